// Markup of verse rows, verse text with its superscript links, and footnote text.
import { escAttr } from '../../shared/escape';
import { neighbour } from '../../shared/neighbours';
import { ownText, type Dict } from './dict';
import { INLINE_REF_RE, baseKey, getBookFromRef, normalizeRef, parseAndExpandRefs } from './resolver';

/**
 * Without a prototype, so no key finds an inherited value.
 */
const EMPTY: Dict = Object.create(null);

/** The display dictionary (Bible text with the training's verses over it). */
export function displayDict(): Dict {
  const d = window.QZ_SCRIPTURES_DATA;
  return d && typeof d === 'object' ? d : EMPTY;
}

/** The dictionary that whole chapters and ranges expand over. */
export function expansionDict(): Dict {
  // Until the Bible text is there, ranges expand over the display dictionary.
  const d = window.QZ_BIBLE_TEXT_DATA;
  return d && typeof d === 'object' ? d : displayDict();
}

export function fnSup(vkey: string, num: string): string {
  return `<sup class="fn-ref" data-vkey="${escAttr(vkey)}" data-fn="${escAttr(num)}">${escAttr(num)}</sup>`;
}

export function xrSup(vkey: string, letters: string): string {
  return `<sup class="xref-ref" data-vkey="${escAttr(vkey)}" data-xr="${escAttr(letters)}">${escAttr(letters)}</sup>`;
}

/**
 * Escaping has to come first, or it would turn the inserted sup tags into visible text. {1}
 * becomes a footnote link and [ab] one cross-reference link carrying both letters.
 */
export function renderVerseText(raw: string, verseKey: string): string {
  return escAttr(raw)
    .replace(/\{(\d+)\}/g, (_, n: string) => fnSup(verseKey, n))
    .replace(/\[([a-z]+)\]/g, (_, l: string) => xrSup(verseKey, l));
}

function row(label: string, text: string, vkey: string): string {
  return `<div class="scripture-popup-verse" data-vkey="${escAttr(vkey)}"><span class="scripture-popup-ref">${escAttr(label)}</span>`
    + `<span class="scripture-popup-text">${renderVerseText(text, vkey)}</span></div>`;
}

/**
 * The label is escaped but the text goes in as it stands, so pass fixed wording here.
 */
function missing(label: string, text: string): string {
  return `<div class="scripture-popup-verse scripture-popup-verse--missing"><span class="scripture-popup-ref">${escAttr(label)}</span>`
    + `<span class="scripture-popup-text">${text}</span></div>`;
}

/**
 * Keys are expanded over one dictionary and their texts looked up in another, so a key may well
 * have no text; it then gets a row saying so instead of being dropped.
 */
export function renderVerseList(refs: string, contextRef: string): string {
  const display = displayDict();
  const keys = parseAndExpandRefs(refs, expansionDict(), getBookFromRef(contextRef));
  if (!keys.length) return '<div class="scripture-popup-empty">暂无经文</div>';
  const out: string[] = [];
  for (const rawKey of keys) {
    const key = rawKey.trim();
    if (!key) continue;
    const nr = normalizeRef(key) || key;
    const whole = baseKey(nr);
    if (nr.endsWith(':0T')) {
      // The title is stored under verse 0: 诗3:0T is looked up as 诗3:0 and labelled 诗3:标题.
      const titleKey = nr.slice(0, -1);
      const label = titleKey.replace(/:0$/, ':标题');
      const t = ownText(display, titleKey);
      out.push(t !== undefined ? row(label, t, titleKey) : missing(label, '（未收录标题）'));
      continue;
    }
    // A part without a text of its own shows the whole verse: 太4:19上 falls back to 太4:19 but keeps
    // its label.
    const text = ownText(display, nr) ?? (nr !== whole ? ownText(display, whole) : undefined);
    if (text !== undefined) {
      out.push(nr.endsWith(':0') ? row(whole.replace(/:0$/, ':标题'), text, whole) : row(key, text, whole));
      continue;
    }
    // The reverse case: a verse stored just in parts gets one row for each part found, all
    // carrying the whole verse's key.
    if (nr === whole) {
      let parts = 0;
      for (const h of ['上', '中', '下']) {
        const t = ownText(display, nr + h);
        if (t !== undefined) { out.push(row(key + h, t, nr)); parts++; }
      }
      if (parts) continue;
    }
    out.push(missing(key, '（未收录）'));
  }
  return out.join('');
}

const breaks = (html: string) => html.replace(/\n/g, '<br>');

/**
 * Uses the neighbour's marking when it is there; if that throws, the plain pattern marks the
 * references instead.
 */
export function renderNoteText(text: string, verseKey: string | undefined): string {
  const ref = neighbour('QZRef');
  if (ref && typeof ref.wrapRefs === 'function') {
    try {
      return breaks(ref.wrapRefs(text, verseKey || '', { lockBook: true }));
    } catch { /* the plain marking below */ }
  }
  const re = new RegExp(INLINE_REF_RE.source, 'g');
  // Line breaks are turned into tags last, since escaping would otherwise show them as text.
  return breaks(escAttr(text).replace(re, (m) => `<span class="verse-ref" data-refs="${m}">${m}</span>`));
}
