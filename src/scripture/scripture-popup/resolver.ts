// The pop-up's own reference resolver: turns marked keys, raw inline reference text and the
// lettered cross-reference lists into the verse keys to show. Whole chapters and cross-chapter
// ranges are expanded over the verse dictionary, through an index built once per dictionary.
import { BOOK_CHARS } from '../../shared/bible-books';
import { type Dict } from './dict';

/**
 * One of these may follow the book character and then belongs to the book, so in 约壹4:8 the 壹 goes
 * with 约 and is not read as a number.
 */
const BOOK_SUFFIX = '后前上下壹贰叁参';
const CN = '一二三四五六七八九十百零〇○';
const NUM = `[0-9${CN}]+`;
const RANGE_SEP = '[-~～—]';
const BOOK = `[${BOOK_CHARS}][${BOOK_SUFFIX}]?`;

/** Inline references: 太4:19, 太四19-22, 罗五17～21 (Chinese numbers allowed throughout). */
export const INLINE_REF_RE = new RegExp(
  `${BOOK}(?:${NUM}:${NUM}(?:${RANGE_SEP}${NUM})?[上中下]?|[${CN}]+${NUM}(?:${RANGE_SEP}${NUM})?[上中下]?)`, 'g');

/**
 * The page's inline marking takes only the forms with Arabic verse digits: everyday words such as
 * 大约二十年 read as book plus Chinese numerals and must stay plain.
 */
export const ARABIC_REF_RE = new RegExp(
  `${BOOK}(?:[0-9]+:[0-9]+(?:${RANGE_SEP}[0-9]+)?[上中下]?|[${CN}]+[0-9]+(?:${RANGE_SEP}[0-9]+)?[上中下]?)`, 'g');

/**
 * A lone number after one of these books is a verse of chapter 1: 犹5 becomes 犹1:5, while 太5 stays
 * as it is.
 */
const SINGLE_CHAPTER_BOOKS = new Set(['犹', '俄', '门', '约贰', '约叁']);

/** No chapter has more verses; a verse range is cut here. */
export const MAX_VERSE = 176;

const DIGIT: Record<string, number> = {
  零: 0, '〇': 0, '○': 0, 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9,
};

/**
 * Multiplier in front of 百 or 十. An empty one counts as 1, which makes 十五 fifteen; anything longer
 * than one digit counts as 0.
 */
function unit(s: string): number {
  if (s === '') return 1;
  if (s.length === 1 && s in DIGIT) return DIGIT[s];
  return 0;
}

/**
 * Arabic digits are taken as they are. With 百 or 十 the parts are added up: 一百二十 is 100 + 20.
 * Without them each numeral is a decimal place, so 一一九 is 119. Such a row may have at most three
 * numerals, and one mixed with Arabic digits gives null.
 */
export function cnNumToInt(s: unknown): number | null {
  if (typeof s !== 'string' || s === '') return null;
  if (/^[0-9]+$/.test(s)) return Number(s);
  if (s.includes('百') || s.includes('十')) {
    let n = 0;
    let rest = s;
    const h = rest.indexOf('百');
    if (h >= 0) { n += unit(rest.slice(0, h)) * 100; rest = rest.slice(h + 1); }
    const t = rest.indexOf('十');
    if (t >= 0) { n += unit(rest.slice(0, t)) * 10; rest = rest.slice(t + 1); }
    for (const c of rest) n += c in DIGIT ? DIGIT[c] : c === '十' ? 10 : c === '百' ? 100 : 0;
    return n;
  }
  const chars = [...s];
  if (!chars.every((c) => c in DIGIT)) return null;
  const v = chars.map((c) => DIGIT[c]);
  if (v.length === 1) return v[0];
  if (v.length === 2) return 10 * v[0] + v[1];
  if (v.length === 3) return 100 * v[0] + 10 * v[1] + v[2];
  return null;
}

/** Decimal string of a number token; null when unreadable or too long to be a real number. */
export function normalizeNumToken(s: unknown): string | null {
  const n = cnNumToInt(s);
  return n === null || !Number.isSafeInteger(n) ? null : String(n);
}

const BOOK_START_RE = new RegExp(`^${BOOK}`);

export function parseBookAndTail(ref: unknown): { book: string; tail: string } | null {
  if (typeof ref !== 'string') return null;
  const m = BOOK_START_RE.exec(ref);
  return m ? { book: m[0], tail: ref.slice(m[0].length) } : null;
}

export function getBookFromRef(ref: unknown): string {
  const p = parseBookAndTail(typeof ref === 'string' ? ref.trim() : '');
  return p ? p.book : '';
}

export function splitRefTokens(refs: unknown): string[] {
  if (typeof refs !== 'string' || !refs) return [];
  return refs.replace(/[（(）)]/g, ' ').split(/[\s,，;；、]+/).map((t) => t.trim()).filter(Boolean);
}

export function baseKey(ref: string): string {
  return ref.replace(/[上中下]$/, '');
}

const NUMCH = `[0-9${CN}]`;
/**
 * These forms know just the plain hyphen and colon, because normalizeRef has replaced the other
 * dashes and the full-width colon before it tries them.
 */
const FORM_CV = new RegExp(`^(${NUMCH}+):(${NUMCH}+)(?:-(${NUMCH}+))?([上中下]?)$`);
const FORM_CN_CH = new RegExp(`^([${CN}]+)([0-9]+)(?:-([0-9]+))?([上中下]?)$`);
const FORM_NUMERALS = new RegExp(`^(${NUMCH}+)([上中下]?)$`);
const FORM_SINGLE = /^([0-9]+(?:-[0-9]+)?)([上中下]?)$/;

/**
 * Gives the key form, 参太 4：19～22。 becoming 太4:19-22. What fits no form comes back cleaned but
 * otherwise unchanged, which is how 太4:23-5:2 reaches the cross-chapter pattern of expandRefToken.
 * A finished key passes through unaltered, so normalizing twice does no harm. Blank or non-string
 * input gives an empty string.
 */
export function normalizeRef(ref: unknown, fallbackBook?: string): string {
  if (typeof ref !== 'string') return '';
  let s = ref.trim();
  if (!s) return '';
  s = s.replace(/^参+/, '').replace(/^[见見]/, '').replace(/\s+/g, '').replace(/：/g, ':')
    .replace(/[－—～~]/g, '-').replace(/[。；，、]$/, '');
  if (s.endsWith('标题')) {
    const p = parseBookAndTail(s.slice(0, -2));
    const n = p && p.tail ? normalizeNumToken(p.tail) : null;
    if (p && n !== null) return `${p.book}${n}:0T`;
  }
  let book: string;
  let tail: string;
  const p = parseBookAndTail(s);
  // A book written in the reference wins over the fallback.
  if (p) { book = p.book; tail = p.tail; } else if (fallbackBook) { book = fallbackBook; tail = s; } else return s;

  // An absent range end is skipped, but one unreadable number rejects them all, so n[2] exists
  // exactly when m[3] matched.
  const nums = (...xs: (string | undefined)[]): string[] | null => {
    const out: string[] = [];
    for (const x of xs) {
      if (x === undefined) continue;
      const n = normalizeNumToken(x);
      if (n === null) return null;
      out.push(n);
    }
    return out;
  };
  // Chapter and verse: 4:19 (numerals allowed on both sides), or 四19.
  let m = FORM_CV.exec(tail) ?? FORM_CN_CH.exec(tail);
  if (m) {
    const n = nums(m[1], m[2], m[3]);
    if (!n) return s;
    return `${book}${n[0]}:${n[1]}${m[3] !== undefined ? `-${n[2]}` : ''}${m[4]}`;
  }
  m = FORM_NUMERALS.exec(tail);
  // Without a colon the last numeral is the verse and those before it the chapter: 太二三 is 太2:3. A
  // single numeral leaves the chapter empty and therefore unreadable, so 太四 is returned as it
  // stands.
  if (m && /[^0-9]/.test(m[1].slice(-1))) {
    const n = nums(m[1].slice(0, -1), m[1].slice(-1));
    if (!n) return s;
    return `${book}${n[0]}:${n[1]}${m[2]}`;
  }
  m = FORM_SINGLE.exec(tail);
  if (m && SINGLE_CHAPTER_BOOKS.has(book)) return `${book}1:${m[1]}${m[2]}`;
  return s;
}

interface VerseEntry { v: number; mark: string; key: string }
type BookIndex = Map<number, VerseEntry[]>;
type DictIndex = Map<string, BookIndex>;

const KEY_RE = new RegExp(`^(${BOOK})([0-9]+):([0-9]+)([上中下]?)$`);
/**
 * Keyed by the dictionary object itself: a replaced dictionary gets an index of its own and the
 * old one can be collected. Keys added to an object after its first use are not seen.
 */
const indexes = new WeakMap<object, DictIndex>();

/** Verse keys of a dictionary by book and chapter, in the dictionary's order; built once. */
function indexOf(dict: Dict): DictIndex {
  let idx = indexes.get(dict);
  if (idx) return idx;
  idx = new Map();
  for (const key of Object.keys(dict)) {
    const m = KEY_RE.exec(key);
    if (!m) continue;
    let book = idx.get(m[1]);
    if (!book) { book = new Map(); idx.set(m[1], book); }
    const ch = Number(m[2]);
    let list = book.get(ch);
    if (!list) { list = []; book.set(ch, list); }
    list.push({ v: Number(m[3]), mark: m[4], key });
  }
  indexes.set(dict, idx);
  return idx;
}

const MARK_ORDER: Record<string, number> = { '': 0, 上: 1, 中: 2, 下: 3 };
const CROSS_RE = new RegExp(`^(${BOOK})([0-9]+):([0-9]+)-([0-9]+):([0-9]+)$`);
const CHAPTER_RE = new RegExp(`^(${BOOK})([0-9]+):0$`);
const RANGE_RE = new RegExp(`^(${BOOK})([0-9]+):([0-9]+)-([0-9]+)$`);

/**
 * Tries a cross-chapter range, a title, a whole chapter and a range within a chapter, in that
 * order. A reference that fits none comes back as its own single key, so the caller still has
 * something to show.
 */
export function expandRefToken(ref: unknown, dict: Dict): string[] {
  const n = normalizeRef(ref);
  if (!n) return [];
  let m = CROSS_RE.exec(n);
  if (m) {
    const [, book, c, x, d, y] = m;
    const [cn, xn, dn, yn] = [c, x, d, y].map(Number);
    if (dn > cn || (dn === cn && yn >= xn)) {
      const chapters = indexOf(dict).get(book);
      const found: { ch: number; e: VerseEntry }[] = [];
      if (chapters) {
        for (const [ch, list] of chapters) {
          if (ch < cn || ch > dn) continue;
          for (const e of list) {
            if (e.v === 0) continue;
            // The verse limits hold just for the first and last chapter; those between are taken
            // whole. 太4:23-5:2 keeps chapter 4 from verse 23 and chapter 5 up to verse 2.
            if (ch === cn && e.v < xn) continue;
            if (ch === dn && e.v > yn) continue;
            found.push({ ch, e });
          }
        }
      }
      if (found.length) {
        // The index follows the dictionary's order, so the reading order is made here; a whole
        // verse comes before its 上, 中 and 下 parts.
        found.sort((a, b) => a.ch - b.ch || a.e.v - b.e.v || MARK_ORDER[a.e.mark] - MARK_ORDER[b.e.mark]);
        return found.map((f) => f.e.key);
      }
    }
    // A backward range, or one with no verse in the dictionary, is reduced to its two ends.
    return [`${book}${c}:${x}`, `${book}${d}:${y}`];
  }
  if (n.endsWith(':0T')) return [n];
  m = CHAPTER_RE.exec(n);
  if (m) {
    const list = indexOf(dict).get(m[1])?.get(Number(m[2]));
    // filter makes a new array, so the sort below leaves the shared index list untouched.
    const verses = list ? list.filter((e) => e.v !== 0) : [];
    if (!verses.length) return [n];
    verses.sort((a, b) => a.v - b.v); // stable: parts keep the dictionary's order
    const keys = verses.map((e) => e.key);
    const title = Object.prototype.hasOwnProperty.call(dict, n) ? dict[n] : undefined;
    if (typeof title === 'string' && title) keys.unshift(n);
    return keys;
  }
  m = RANGE_RE.exec(n);
  if (m) {
    const x = Number(m[3]);
    const y = Number(m[4]);
    if (y >= x) {
      // A range past the longest chapter is cut there; one that starts past it stays one key.
      if (x > MAX_VERSE || !Number.isSafeInteger(y)) return [n];
      // 诗119:170-200 ends at 176 and gives seven keys. They are counted out without asking the
      // dictionary, so a key here may have no text.
      const end = Math.min(y, MAX_VERSE);
      const out: string[] = [];
      for (let v = x; v <= end; v++) out.push(`${m[1]}${m[2]}:${v}`);
      return out;
    }
  }
  return [n];
}

/**
 * A leading verse label such as 2: or 1~3: is dropped when something other than a digit follows
 * the colon, so 5:3 keeps its chapter.
 */
const LABEL_RE = /^[0-9]+(?:[~～-][0-9]+)?:([^0-9:].*)$/;
const BARE_RE = /^[0-9]+(?:-[0-9]+)?[上中下]?$/;

/**
 * Book and chapter carry over from token to token: 太4:19, 21, 5:3 gives 太4:19, 太4:21 and 太5:3. The
 * context supplies a starting book but no chapter.
 */
export function parseAndExpandRefs(refs: unknown, dict: Dict, contextBook?: string): string[] {
  let book = contextBook || '';
  let chapter = '';
  const out: string[] = [];
  for (let tok of splitRefTokens(refs)) {
    const label = LABEL_RE.exec(tok);
    if (label) tok = label[1].trim();
    const bare = tok.replace(/[～~—]/g, '-');
    // Until a chapter is known a bare number goes to normalizeRef with the book alone, which
    // resolves it for single-chapter books.
    if (BARE_RE.test(bare) && book && chapter) tok = `${book}${chapter}:${bare}`;
    const n = normalizeRef(tok, book);
    if (!n) continue;
    const p = parseBookAndTail(n);
    if (p) book = p.book;
    const ch = /([0-9]+):/.exec(n);
    if (ch) chapter = ch[1];
    for (const k of expandRefToken(n, dict)) out.push(k);
  }
  return out;
}
