// Expansion of one reference text ("启一1~2、5、9~12，七9~17") into verse keys.
import { BOOK_CHARS } from '../../shared/bible-books';
import { CLASS, K_CN, K_DIGIT, SINGLE_BOOK, TWO_SUFFIX, normalizeBookNames } from './books';
import { cnToInt } from './numerals';
import { toText } from '../../shared/text';

/** No verse of the Bible is numbered above this. */
export const MAX_VERSE = 176;
/** No book has more chapters than the Psalms. */
export const MAX_CHAPTER = 150;
/** Stands for a number too long to be a verse or chapter: above every bound, and finite. */
const TOO_LONG = 100000;

/**
 * These fragments are spliced into the patterns below, whose capture groups are read by number: a
 * new capturing group in any of them would shift the indexes used in `expandCnRefs`. The optional
 * second character lets one fragment match both 弗 and 林前.
 */
const B = `[${BOOK_CHARS}][${TWO_SUFFIX}]?`;
const S = SINGLE_BOOK.join('|');
const C = '[一二三四五六七八九十百〇○]+';
const R = '[~～-]';
const J = '[至到]';
const H = '[上中下]';
const H2 = '[上下]半?';
const H3 = '[上中下]半?';

const F4 = new RegExp(`^(${B})?(\\d+):(\\d+)(${H})?(?:${R}(\\d+)(${H})?)?$`);
const F6 = new RegExp(`^(${S})(\\d+)(${H})?(?:${R}(\\d+)(${H})?)?$`);
const F10 = new RegExp(`^(${S})(${C})节?(${H2})?(?:${J}(${C})节(${H2})?)?$`);
/**
 * This pattern has no end anchor, so words after the chapter or verse are ignored.
 */
const F5 = new RegExp(`^(${B})?的?第?(${C})(?:${J}(${C}))?([章篇])(?:(?:的第?)?(${C})(?:${J}(${C}))?节(${H2})?)?`);
const F1X = new RegExp(`^(${B})?(${C})(\\d+)${R}(${C})(\\d+)$`);
const F1 = new RegExp(`^(${B})(${C})(\\d+)(${H})?(?:${R}(\\d+)(${H})?)?$`);
const F2 = new RegExp(`^(${C})(\\d+)(${H})?(?:${R}(\\d+)(${H})?)?$`);
const F3 = new RegExp(`^(\\d+)(${H})?节?(${H3})?(?:${R}(\\d+)(${H})?节?(${H3})?)?$`);
const FVC = new RegExp(`^(\\d+)${R}(${C})(\\d+)$`);
const F7 = new RegExp(`^第?(${C})节?(${H3})?(?:[至到~～](${C})节(${H3})?)?$`);
const F9 = new RegExp(`^(${B})(${C}|[1-9]\\d*)标题$`);
const F8 = new RegExp(`^(${B})?(${C})(?:${R}(${C}))?$`);
const F12 = new RegExp(`^(\\d+)(${H})?${R}(${C})(\\d+)(${H})?$`);

const HYMN = /[一二三四五六七八九十百0-9]首/;
const LIST_MARKER = /^[一二三四五六七八九](?:[上中下]半?)?$/;
const SPLIT = /[,，、；。]+/;
const TAIL_CHARS = '。，；：:,;)）」』】〗] \t\r\n\u3000\u00a0';
const PART_TAIL_CHARS = '：:。，；,;)）」』】〗]';
const CN_SPAN = '一二三四五六七八九十百';

/** Verse or chapter number of an Arabic run; runs longer than three digits are out of range. */
function num(d: string): number {
  // A run such as 1234 becomes 100000, which the verse bound in `emitRange` then rejects.
  return d.length > 3 ? TOO_LONG : parseInt(d, 10);
}

function stripTail(s: string, chars: string): string {
  let e = s.length;
  while (e > 0 && chars.includes(s[e - 1])) e--;
  return e === s.length ? s : s.slice(0, e);
}

/**
 * Keys of verses `v1` to `v2` of one chapter: the first mark on the first verse, the last mark on
 * the last one. A reversed range, or one that ends above the last verse number, gives none.
 */
export function emitRange(out: string[], book: string, ch: number, v1: number, m1: string, v2: number, m2: string): void {
  // Callers pass 0 as `v2` when the text names no end verse.
  if (!v2) v2 = v1;
  if (v2 === v1 && !m2) m2 = m1;
  if (v2 < v1 || v2 > MAX_VERSE) return;
  const head = `${book}${ch}:`;
  // For 16上 to 18 in 约 3 this gives 约3:16上, 约3:17 and 约3:18.
  for (let v = v1; v <= v2; v++) out.push(head + v + (v === v1 ? m1 : v === v2 ? m2 : ''));
}

/** Walks the maximal runs of C joined by 、 and lets `fix` rewrite the runs closed by one of `closers`. */
function rewriteLists(s: string, closers: string, fix: (members: string[], close: string) => string): string {
  if (s.indexOf('、') < 0) return s;
  let out = '';
  let last = 0;
  let i = 0;
  while (i < s.length) {
    if (!(CLASS[s.charCodeAt(i)] & K_CN)) { i++; continue; }
    const start = i;
    const members: string[] = [];
    for (;;) {
      const m0 = i;
      while (i < s.length && CLASS[s.charCodeAt(i)] & K_CN) i++;
      members.push(s.slice(m0, i));
      // A 、 continues the list only when a numeral follows. At the end of the text the lookup
      // yields undefined, which the bit test turns into 0, so the list stops there.
      if (s[i] === '、' && CLASS[s.charCodeAt(i + 1)] & K_CN) i++;
      else break;
    }
    // A single run, or a list not closed by the wanted character, stays as written: `last` does
    // not move, so the text is copied later.
    if (members.length >= 2 && i < s.length && closers.includes(s[i])) {
      out += s.slice(last, start) + fix(members, s[i]);
      i++;
      last = i;
    }
  }
  return last ? out + s.slice(last) : s;
}

/** A节至B节 (or 到) becomes A至B节. */
function joinVerseSpans(s: string): string {
  if (s.indexOf('节') < 0) return s;
  let out = '';
  let last = 0;
  let i = 0;
  const isN = (k: number) => k < s.length && CN_SPAN.includes(s[k]);
  while (i < s.length) {
    if (!isN(i)) { i++; continue; }
    const a0 = i;
    while (isN(i)) i++;
    const a1 = i;
    // 三节至五节 becomes 三至五节. The chapter pattern F5 allows 节 only after the whole span, so in 三章三节至五节
    // it would otherwise stop at verse 3.
    if (s[i] === '节' && (s[i + 1] === '至' || s[i + 1] === '到') && isN(i + 2)) {
      let j = i + 2;
      while (isN(j)) j++;
      if (s[j] === '节') {
        out += s.slice(last, a0) + s.slice(a0, a1) + s[a1 + 1] + s.slice(a1 + 2, j) + '节';
        last = i = j + 1;
        continue;
      }
      i = i + 2; // the second run may open another span of its own
    }
  }
  return last ? out + s.slice(last) : s;
}

/** Removes a footnote suffix (注2, 与注2, 与20注2); returns the part unchanged when it has none. */
function dropFootnoteSuffix(p: string): string {
  let e = p.length;
  while (e > 0 && CLASS[p.charCodeAt(e - 1)] & K_DIGIT) e--;
  if (e === p.length || p[e - 1] !== '注') return p;
  e--;
  if (p[e - 1] === '与') e--;
  else {
    // For 弗四12与20注2 the walk passes over 20, finds 与 and leaves 弗四12. For 弗四12注2 it finds 四 before
    // the digits, so the verse is kept.
    let k = e;
    while (k > 0 && CLASS[p.charCodeAt(k - 1)] & K_DIGIT) k--;
    if (k < e && p[k - 1] === '与') e = k - 1;
  }
  return p.slice(0, e).trim();
}

function cleanPart(raw: string): string {
  let p = raw.trim().replace(/^[见参][看阅]?\s*/, '').replace(/^[—─]+\s*/, '');
  p = stripTail(p, PART_TAIL_CHARS);
  // Without a dash the part stays whole, so 第三章 still reaches the patterns.
  if (p && !/^[一二三四五六七八九十百0-9]/.test(p) && !BOOK_CHARS.includes(p[0])) {
    // An explanation before its reference: 表征神的荣耀—结一4.
    const cut = p.lastIndexOf('—') >= 0 ? p.lastIndexOf('—') : p.lastIndexOf('─');
    if (cut >= 0) p = stripTail(p.slice(cut + 1).trim(), PART_TAIL_CHARS);
  }
  if (!p) return '';
  p = dropFootnoteSuffix(p);
  if (!p) return '';
  return joinVerseSpans(p);
}

/**
 * Keeps only the first character, so 上半 is written into a key as 上.
 */
const mark = (h: string | undefined) => (h ? h[0] : '');

/** The verse keys one reference text names, book and chapter carried from part to part. */
export function expandCnRefs(refText: unknown, defBook?: unknown, defCh?: unknown): string[] {
  const out: string[] = [];
  let text = toText(refText).trim();
  if (!text) return out;
  // Names are shortened first because the patterns know only abbreviations.
  text = normalizeBookNames(text);
  if (text.indexOf('：') >= 0) text = text.split('：').join(':');
  text = stripTail(text, TAIL_CHARS).trim();
  // Both rewrites must come before the split, which also cuts at 、. 一、二、三章 becomes 一至三章; cut
  // apart, its 一 and 二 would be dropped as list markers. 五、六节 becomes 五节、六节, so each verse keeps
  // its 节.
  text = rewriteLists(text, '章篇', (m, close) => `${m[0]}至${m[m.length - 1]}${close}`);
  text = rewriteLists(text, '节', (m) => m.map((x) => `${x}节`).join('、'));
  // Tested on the whole text, so one hymn number turns off the Chinese verse pattern F7 for every
  // part.
  const hymn = HYMN.test(text);

  let book = typeof defBook === 'string' ? defBook : '';
  // Zero means no chapter is known, and patterns for bare verses are then skipped.
  let ch = typeof defCh === 'number' && Number.isFinite(defCh) && defCh > 0 ? Math.floor(defCh) : 0;

  // `book` and `ch` outlive each part. In 启一1~2、5，七9 the 5 becomes 启1:5, and 七9 keeps the book but
  // moves on to chapter 7. The first pattern that matches decides a part, so the order of the
  // branches is part of the grammar.
  for (const raw of text.split(SPLIT)) {
    const p = cleanPart(raw);
    if (!p || LIST_MARKER.test(p)) continue;
    let m: RegExpExecArray | null;

    if ((m = F4.exec(p))) {
      const bk = m[1] || book;
      if (!bk) continue;
      const c = num(m[2]);
      if (c >= TOO_LONG) continue;
      book = bk;
      ch = c;
      emitRange(out, bk, c, num(m[3]), mark(m[4]), m[5] ? num(m[5]) : 0, mark(m[6]));
      continue;
    }
    // In a book of one chapter the number is a verse: 犹3 gives 犹1:3.
    if ((m = F6.exec(p))) {
      book = m[1];
      ch = 1;
      emitRange(out, book, 1, num(m[2]), mark(m[3]), m[4] ? num(m[4]) : 0, mark(m[5]));
      continue;
    }
    // Must precede F8, which would read 犹三 as a chapter.
    if ((m = F10.exec(p))) {
      book = m[1];
      ch = 1;
      const v1 = cnToInt(m[2]);
      if (v1) emitRange(out, book, 1, v1, mark(m[3]), m[4] ? cnToInt(m[4]) : 0, m[4] ? mark(m[5]) : mark(m[3]));
      continue;
    }
    if ((m = F5.exec(p))) {
      const bk = m[1] || book;
      if (!bk || (m[4] === '篇' && bk !== '诗')) continue;
      const c1 = cnToInt(m[2]);
      if (!c1 || c1 > MAX_CHAPTER) continue;
      let c2 = m[3] ? cnToInt(m[3]) : c1;
      // An unreadable, reversed or too large end falls back to the first chapter.
      if (!c2 || c2 < c1 || c2 > MAX_CHAPTER) c2 = c1;
      book = bk;
      ch = c2;
      if (m[5]) {
        const v1 = cnToInt(m[5]);
        if (v1) emitRange(out, bk, c1, v1, mark(m[7]), m[6] ? cnToInt(m[6]) : 0, '');
      } else {
        // Verse 0 stands for a whole chapter: 诗一至三篇 gives 诗1:0, 诗2:0 and 诗3:0.
        for (let c = c1; c <= c2; c++) out.push(`${bk}${c}:0`);
      }
      continue;
    }
    if ((m = F1X.exec(p))) {
      const bk = m[1] || book;
      const c1 = cnToInt(m[2]);
      const c2 = cnToInt(m[4]);
      const v1 = num(m[3]);
      const v2 = num(m[5]);
      if (!bk || !inChapters(c1) || !inChapters(c2) || v1 > MAX_VERSE || v2 > MAX_VERSE) continue;
      book = bk;
      ch = c2;
      // A range across chapters stays one key, as nothing here knows where a chapter ends:
      // 启七9~十九10 gives 启7:9-19:10.
      out.push(`${bk}${c1}:${v1}-${c2}:${v2}`);
      continue;
    }
    if ((m = F1.exec(p))) {
      const c = cnToInt(m[2]);
      if (!inChapters(c)) continue;
      book = m[1];
      ch = c;
      emitRange(out, book, c, num(m[3]), mark(m[4]), m[5] ? num(m[5]) : 0, mark(m[6]));
      continue;
    }
    if (book && (m = F2.exec(p))) {
      const c = cnToInt(m[1]);
      if (!inChapters(c)) continue;
      ch = c;
      emitRange(out, book, c, num(m[2]), mark(m[3]), m[4] ? num(m[4]) : 0, mark(m[5]));
      continue;
    }
    if (book && ch && (m = F3.exec(p))) {
      // The half mark may stand before or after 节, hence two groups for each end.
      emitRange(out, book, ch, num(m[1]), mark(m[2] || m[3]), m[4] ? num(m[4]) : 0, mark(m[5] || m[6]));
      continue;
    }
    if (book && ch && (m = FVC.exec(p))) {
      const v1 = num(m[1]);
      const c2 = cnToInt(m[2]);
      const v2 = num(m[3]);
      if (v1 >= 1 && v1 <= MAX_VERSE && inChapters(c2) && v2 <= MAX_VERSE) {
        out.push(`${book}${ch}:${v1}-${c2}:${v2}`);
        // Later bare verses belong to the end chapter: after 30~五2 in 弗 4, a 5 means 弗5:5.
        ch = c2;
      }
      continue;
    }
    // 节 is required because a bare Chinese numeral is left to F8 as a chapter.
    if (book && ch && !hymn && p.indexOf('节') >= 0 && (m = F7.exec(p))) {
      const v1 = cnToInt(m[1]);
      const v2 = m[3] ? cnToInt(m[3]) : v1;
      if (v1 >= 1 && v1 <= MAX_VERSE && v2 <= MAX_VERSE) emitRange(out, book, ch, v1, mark(m[2]), v2, mark(m[4]));
      continue;
    }
    if ((m = F9.exec(p))) {
      const c = /^\d/.test(m[2]) ? num(m[2]) : cnToInt(m[2]);
      if (!inChapters(c)) continue;
      book = m[1];
      ch = c;
      // The suffix T marks the title, so 诗二二标题 gives 诗22:0T.
      out.push(`${book}${c}:0T`);
      continue;
    }
    if ((m = F8.exec(p))) {
      const bk = m[1] || book;
      const c1 = cnToInt(m[2]);
      if (!bk || !inChapters(c1)) continue;
      book = bk;
      ch = c1;
      const c2 = m[3] ? cnToInt(m[3]) : 0;
      // 但一~六 gives six chapter keys; a reversed range gives only its first chapter.
      if (c2 && c2 >= c1 && c2 <= MAX_CHAPTER) {
        for (let c = c1; c <= c2; c++) out.push(`${bk}${c}:0`);
        ch = c2;
      } else {
        out.push(`${bk}${c1}:0`);
      }
      continue;
    }
    if (book && ch && (m = F12.exec(p)) && (m[2] || m[5])) {
      const v1 = num(m[1]);
      const c2 = cnToInt(m[3]);
      const v2 = num(m[4]);
      if (v1 >= 1 && v1 <= MAX_VERSE && inChapters(c2) && v2 >= 1 && v2 <= MAX_VERSE) {
        out.push(`${book}${ch}:${v1}-${c2}:${v2}`);
        ch = c2;
      }
    }
  }
  // Parts that fit no pattern add nothing, so unreadable text yields an empty list. Keys keep the
  // order of the text, and repeats are not removed.
  return out;
}

function inChapters(c: number): boolean {
  // The lower bound also rejects the 0 that `cnToInt` returns for an unreadable numeral.
  return c >= 1 && c <= MAX_CHAPTER;
}
