// Book and chapter of a context string ("弗4:17", "启一1~2、5", "以弗所书").
import { isBookAbbr } from '../../shared/bible-books';
import { CLASS, K_LEAD, normalizeBookNames } from './books';
import { cnToInt } from './numerals';
import { toText } from '../../shared/text';

export interface RefContext {
  book: string;
  chapter: number;
}

const NONE: RefContext = { book: '', chapter: 0 };
const ARABIC_CTX = /^([^0-9:]{1,3})(\d+):\d/;

/**
 * Reads a context string. Only one of the 66 abbreviations counts as a book, and only the numeral run
 * right after it as the chapter: anything else gives no context, so that a stray word never becomes
 * the book of every relative reference after it.
 */
export function parseCtx(ctxStr: unknown): RefContext {
  const raw = toText(ctxStr);
  if (!raw) return { ...NONE };
  // The usual context, a verse key ("弗4:17"), holds no full name to rewrite.
  const quick = ARABIC_CTX.exec(raw);
  if (quick && isBookAbbr(quick[1])) return quick[2].length <= 3 ? { book: quick[1], chapter: parseInt(quick[2], 10) } : { ...NONE };
  const s = normalizeBookNames(raw);
  const m = ARABIC_CTX.exec(s);
  if (m) return isBookAbbr(m[1]) && m[2].length <= 3 ? { book: m[1], chapter: parseInt(m[2], 10) } : { ...NONE };
  // Book, then a Chinese chapter numeral: the book is what stands before the first numeral.
  let i = 0;
  while (i < s.length && i < 4 && !(CLASS[s.charCodeAt(i)] & K_LEAD) && !/[0-9:]/.test(s[i])) i++;
  if (i >= 1 && i <= 3 && i < s.length && CLASS[s.charCodeAt(i)] & K_LEAD) {
    let j = i;
    while (j < s.length && /[一二三四五六七八九十百〇○]/.test(s[j])) j++;
    const ch = cnToInt(s.slice(i, j));
    if (ch > 0 && isBookAbbr(s.slice(0, i))) return { book: s.slice(0, i), chapter: ch };
  }
  return isBookAbbr(s) ? { book: s, chapter: 0 } : { ...NONE };
}
