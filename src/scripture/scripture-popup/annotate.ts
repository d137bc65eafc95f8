// Annotation of a mounted view: plain Arabic-style references in paragraphs become tappable,
// scripture blocks get verse rows, and the page's own verse text in static blocks gets the
// footnote and cross-reference superscripts of the Bible text, placed by anchor words.
import { escAttr } from '../../shared/escape';
import { neighbour } from '../../shared/neighbours';
import { ownText, type Dict } from './dict';
import type { Loader } from './loader';
import { ARABIC_REF_RE, baseKey, getBookFromRef, normalizeRef, parseAndExpandRefs, splitRefTokens } from './resolver';
import { displayDict, fnSup, renderVerseList, xrSup } from './verses';

export const BLOCKS_RENDERED_EVENT = 'qz:scriptureBlocksRendered';

function afterBlocks(): void {
  const hl = neighbour('QZHighlight');
  if (hl && typeof hl.redoHighlights === 'function') {
    try { hl.redoHighlights(); } catch (e) { console.warn('[ScripturePopup]', e); }
  }
  document.dispatchEvent(new Event(BLOCKS_RENDERED_EVENT));
}

/** Marks references in paragraphs the detector left without spans, text node by text node. */
export function annotateInlineRefs(root: ParentNode = document): void {
  for (const el of Array.from(root.querySelectorAll('.content-text'))) {
    if (el.querySelector('span')) continue;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    while (walker.nextNode()) nodes.push(walker.currentNode as Text);
    for (const node of nodes) {
      if (node.parentElement?.closest('a, sup')) continue;
      const s = node.data;
      const re = new RegExp(ARABIC_REF_RE.source, 'g');
      let frag: DocumentFragment | null = null;
      let last = 0;
      for (let m = re.exec(s); m; m = re.exec(s)) {
        frag ??= document.createDocumentFragment();
        frag.append(s.slice(last, m.index));
        const span = document.createElement('span');
        span.className = 'scripture-ref scripture-ref--inline';
        span.setAttribute('data-refs', m[0]);
        span.textContent = m[0];
        frag.append(span);
        last = m.index + m[0].length;
      }
      if (frag) {
        frag.append(s.slice(last));
        node.replaceWith(frag);
      }
    }
  }
}

/** Fills each block of `selector` not drawn yet with `markup` of its refs, once the Bible text is in. */
function renderBlocks(loader: Loader, root: ParentNode, selector: string, markup: (block: Element, refs: string) => string): void {
  const blocks = Array.from(root.querySelectorAll(selector));
  if (!blocks.length) return;
  loader.ensureBibleText(() => {
    for (const b of blocks) {
      if (b.hasAttribute('data-rendered')) continue;
      b.setAttribute('data-rendered', '1');
      const refs = (b.getAttribute('data-refs') || '').trim();
      if (refs) b.innerHTML = markup(b, refs);
    }
    afterBlocks();
  });
}

export function renderScriptureBlocks(loader: Loader, root: ParentNode = document): void {
  renderBlocks(loader, root, '.scripture-block[data-refs]', (_, refs) => renderVerseList(refs, ''));
}

interface Injection { lookback: string; lookahead: string; html: string }

const MARKER_RE = /\{(\d+)\}|\[([a-z]+)\]/g;
const stripBlanks = (s: string) => s.replace(/[\s\u3000\u00a0]/g, '');
const stripMarkers = (s: string) => s.replace(/\{\d+\}|\[[a-z]+\]/g, '');

/** The text of a key; a whole verse stored only in parts reads as its parts joined. */
function verseText(dict: Dict, nr: string, whole: string): string | undefined {
  const t = ownText(dict, nr) ?? (nr !== whole ? ownText(dict, whole) : undefined);
  if (t !== undefined || nr !== whole) return t;
  const parts = ['上', '中', '下'].map((h) => ownText(dict, nr + h)).filter((p): p is string => p !== undefined);
  return parts.length ? parts.join('') : undefined;
}

function injectionsFor(refs: string, dict: Dict): Injection[] {
  const out: Injection[] = [];
  const first = splitRefTokens(refs)[0] || '';
  for (const key of parseAndExpandRefs(refs, dict, getBookFromRef(first))) {
    const nr = normalizeRef(key) || key;
    const whole = baseKey(nr);
    const text = verseText(dict, nr, whole);
    if (text === undefined) continue;
    const re = new RegExp(MARKER_RE.source, 'g');
    let prevEnd = 0;
    for (let m = re.exec(text); m; m = re.exec(text)) {
      const end = m.index + m[0].length;
      out.push({
        lookback: stripBlanks(text.slice(prevEnd, m.index)).slice(-8),
        lookahead: stripBlanks(stripMarkers(text.slice(end))).slice(0, 8),
        html: m[1] !== undefined ? fnSup(whole, m[1]) : xrSup(whole, m[2]),
      });
      prevEnd = end;
    }
  }
  return out;
}

/** Positions of the superscripts in `doc`, each searched from where the previous one went. */
function place(doc: string, injections: Injection[]): { pos: number; html: string }[] {
  const placed: { pos: number; html: string }[] = [];
  let from = 0;
  for (const inj of injections) {
    let pos = -1;
    const lb = inj.lookback;
    if (lb) {
      let i = doc.indexOf(lb, from);
      if (i >= 0) pos = i + lb.length;
      else if (lb.length > 3) {
        i = doc.indexOf(lb.slice(-4), from);
        if (i >= 0) pos = i + 4;
      }
    }
    if (pos < 0 && inj.lookahead) {
      for (const cand of [inj.lookahead, inj.lookahead.slice(0, 4), inj.lookahead.slice(0, 2)]) {
        if (!cand) continue;
        const i = doc.indexOf(cand, from);
        if (i >= 0) { pos = i; break; }
      }
    }
    if (pos < 0) continue; // the page leaves that part of the verse out
    placed.push({ pos, html: inj.html });
    from = pos;
  }
  return placed;
}

export function staticBlockMarkup(doc: string, refs: string, dict: Dict): string {
  const placed = place(doc, injectionsFor(refs, dict));
  let html = '';
  let last = 0;
  for (const p of placed) {
    html += escAttr(doc.slice(last, p.pos)) + p.html;
    last = p.pos;
  }
  return html + escAttr(doc.slice(last));
}

/** The verse as printed in a block: its text without the note icons that highlights may have drawn in it. */
function verseTextOf(block: Element): string {
  const walker = block.ownerDocument.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  let text = '';
  while (walker.nextNode()) {
    if (!walker.currentNode.parentElement?.closest('.qz-note-icon')) text += (walker.currentNode as Text).data;
  }
  return text;
}

export function renderScriptureStaticBlocks(loader: Loader, root: ParentNode = document): void {
  renderBlocks(loader, root, '.scripture-block-static[data-refs]', (b, refs) => staticBlockMarkup(verseTextOf(b), refs, displayDict()));
}
