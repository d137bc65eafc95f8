// Character classes of the reference grammar over the book tables. Side-effect free, so the pop-up can
// import them without publishing the detector.
import { BOOK_CHARS, FULL_BOOK_MAP } from '../../shared/bible-books';

/** The names longest first; equal lengths keep table order (Array.prototype.sort is stable). */
export const SORTED_FULL_NAMES: ReadonlyArray<readonly [string, string]> =
  FULL_BOOK_MAP.slice().sort((a, b) => b[0].length - a[0].length);

/** Second characters of the two-character abbreviations. */
export const TWO_SUFFIX = '前后上下壹贰叁';
/** Books of one chapter, in the order they are tried. */
export const SINGLE_BOOK: readonly string[] = ['犹', '门', '俄', '约贰', '约叁'];
/** Chinese numeral characters of a chapter or verse run (零 is not one). */
export const CN_NUM = '一二三四五六七八九十百〇○';
/** Numeral characters that can begin a numeral reading (no zeros). */
export const CN_LEAD = '一二三四五六七八九十百';
/** Characters after a bare number that make it a count or a date, not a verse. */
export const MEASURE_CHARS = '个种们位只件份次些条样封月日年';

// Character classes as bit flags over UTF-16 code units: one table lookup per character.
export const K_BOOK = 1;
export const K_SUF = 2;
export const K_CN = 4;
export const K_LEAD = 8;
export const K_DIGIT = 16;
export const K_NAME = 32;
export const K_MEASURE = 64;
export const K_RANGE = 128;
export const K_HALF = 256; // 上 中 下

export const CLASS = new Uint16Array(65536);
function flag(chars: string, k: number): void {
  for (let i = 0; i < chars.length; i++) CLASS[chars.charCodeAt(i)] |= k;
}
flag(BOOK_CHARS, K_BOOK);
flag(TWO_SUFFIX, K_SUF);
flag(CN_NUM, K_CN);
flag(CN_LEAD, K_LEAD);
flag('0123456789', K_DIGIT);
flag(FULL_BOOK_MAP.map((r) => r[0][0]).join(''), K_NAME);
flag(MEASURE_CHARS, K_MEASURE);
flag('~～-', K_RANGE);
flag('上中下', K_HALF);


export function isCJK(code: number): boolean {
  return code >= 0x4e00 && code <= 0x9fff;
}

/** Names by first character, each list longest first (the order of SORTED_FULL_NAMES). */
export const NAMES_BY_FIRST = new Map<number, Array<readonly [string, string]>>();
for (const row of SORTED_FULL_NAMES) {
  const c = row[0].charCodeAt(0);
  const list = NAMES_BY_FIRST.get(c);
  if (list) list.push(row);
  else NAMES_BY_FIRST.set(c, [row]);
}

/**
 * Rewrites every full book name to its abbreviation, longest name first, each name sought in the
 * text as rewritten so far (约翰说 becomes 约说). A text holding no name is returned as it is.
 */
export function normalizeBookNames(text: string): string {
  if (!holdsBookName(text)) return text;
  let out = text;
  for (const [name, abbr] of SORTED_FULL_NAMES) {
    if (out.indexOf(name) >= 0) out = out.split(name).join(abbr);
  }
  return out;
}

/** Whether any full book name stands in the text: one pass over the characters that begin a name. */
function holdsBookName(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (!(CLASS[text.charCodeAt(i)] & K_NAME)) continue;
    const names = NAMES_BY_FIRST.get(text.charCodeAt(i));
    if (names) for (const [name] of names) if (text.startsWith(name, i)) return true;
  }
  return false;
}
