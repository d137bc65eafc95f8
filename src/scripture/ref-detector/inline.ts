// The inline reference forms of running text, matched by hand over character classes.
//
// Runs of numerals and of digits are always read whole (no form continues with a character of the
// run it just left), so a form that fails at the start of a run fails everywhere inside it, and the
// scan skips the run. Lists (一、二、三章, 1、2、3节) remember where they end, so that trying every
// member does not walk the rest of the list again. Together this keeps a scan linear in its text.
import {
  CLASS, K_BOOK, K_CN, K_DIGIT, K_HALF, K_NAME, K_RANGE, K_SUF, NAMES_BY_FIRST, SINGLE_BOOK,
} from './books';

const C_DE = 0x7684; // 的
const C_DI = 0x7b2c; // 第
const C_ZHANG = 0x7ae0; // 章
const C_PIAN = 0x7bc7; // 篇
const C_JIE = 0x8282; // 节
const C_SHU = 0x4e66; // 书
const C_SHI = 0x8bd7; // 诗
const C_ZHI = 0x81f3; // 至
const C_DAO = 0x5230; // 到
const C_DUN = 0x3001; // 、
const C_FCOMMA = 0xff0c; // ，
const C_BIAO = 0x6807; // 标
const C_TI = 0x9898; // 题
const C_BAN = 0x534a; // 半
const C_BAI = 0x767e; // 百
const C_SHANG = 0x4e0a; // 上
const C_XIA = 0x4e0b; // 下

function code(s: string, i: number): number {
  return i < s.length ? s.charCodeAt(i) : -1;
}
function kind(s: string, i: number): number {
  return i < s.length ? CLASS[s.charCodeAt(i)] : 0;
}
/** End of the run of class `k` at `i` (`i` when there is none). */
function runEnd(s: string, i: number, k: number): number {
  while (i < s.length && CLASS[s.charCodeAt(i)] & k) i++;
  return i;
}
/** End of the numeral run at `i`. */
function cnEnd(s: string, i: number): number {
  return runEnd(s, i, K_CN);
}
/**
 * End of the chapter numeral run after the book that ends at `p`: only the Psalms have chapters
 * above 99, so after any other book the run stops at 百 (利百加 is a name, not 利100).
 */
function chapterEnd(s: string, p: number, psalms: boolean): number {
  if (psalms) return cnEnd(s, p);
  while (p < s.length && CLASS[s.charCodeAt(p)] & K_CN && s.charCodeAt(p) !== C_BAI) p++;
  return p;
}
/** End of the ASCII digit run at `i`. */
export function dEnd(s: string, i: number): number {
  return runEnd(s, i, K_DIGIT);
}
function isT(c: number): boolean {
  return c === C_ZHI || c === C_DAO;
}
/** [上 or 下, optionally 半] */
function h2(s: string, p: number): number {
  const c = code(s, p);
  if (c === C_SHANG || c === C_XIA) return code(s, p + 1) === C_BAN ? p + 2 : p + 1;
  return p;
}
/** [H] [R d [H]] after an Arabic verse. */
function arabicTail(s: string, p: number): number {
  if (kind(s, p) & K_HALF) p++;
  if (kind(s, p) & K_RANGE && kind(s, p + 1) & K_DIGIT) {
    p = dEnd(s, p + 1);
    if (kind(s, p) & K_HALF) p++;
  }
  return p;
}

/** The last list found of one kind: where it starts and ends. */
interface ListMemo {
  from: number;
  to: number;
}

const isChapterSep = (c: number) => c === C_ZHI || c === C_DAO || c === C_DUN;
const isVerseSep = (c: number) => c === C_DUN || c === C_FCOMMA || c === 0x2c;

/** End of the list at `p`: runs of class `k` joined by single separators; a member of `memo`'s list gives its end. */
function listEnd(s: string, p: number, k: number, isSep: (c: number) => boolean, memo: ListMemo): number {
  if (p >= memo.from && p < memo.to) return memo.to;
  let e = runEnd(s, p, k);
  while (isSep(code(s, e)) && kind(s, e + 1) & k) e = runEnd(s, e + 1, k);
  memo.from = p;
  memo.to = e;
  return e;
}

/** The state of one segment's scan: list ends found so far. */
export class InlineScanner {
  private readonly cnLists: ListMemo = { from: -1, to: -1 };
  private readonly dLists: ListMemo = { from: -1, to: -1 };
  /** Ends of the book names at the current position, tried in order. */
  private books: number[] = [];
  /** Whether the book reading of the same index is the Psalms. */
  private psalms: boolean[] = [];

  constructor(private readonly s: string) {}

  /** C {(至|到|、) C}: end of the list of chapter numerals starting at `p`. */
  private cnList(p: number): number {
    return listEnd(this.s, p, K_CN, isChapterSep, this.cnLists);
  }

  /** d {(、|，|,) d}: end of the list of verse numbers starting at `p`. */
  private dList(p: number): number {
    return listEnd(this.s, p, K_DIGIT, isVerseSep, this.dLists);
  }

  /** C (节 [T C 节] | [T C] 节) [H2] */
  private verseTail(p: number): number {
    const s = this.s;
    const c1 = cnEnd(s, p);
    if (c1 === p) return -1;
    if (code(s, c1) === C_JIE) {
      let q = c1 + 1;
      if (isT(code(s, q))) {
        const c2 = cnEnd(s, q + 1);
        if (c2 > q + 1 && code(s, c2) === C_JIE) q = c2 + 1;
      }
      return h2(s, q);
    }
    if (isT(code(s, c1))) {
      const c2 = cnEnd(s, c1 + 1);
      if (c2 > c1 + 1 && code(s, c2) === C_JIE) return h2(s, c2 + 1);
    }
    return -1;
  }

  /** Optional verse part after a chapter: [的 [第]] verseTail. Returns `p` when absent. */
  private optVerse(p: number): number {
    let q = p;
    if (code(this.s, q) === C_DE) {
      q++;
      if (code(this.s, q) === C_DI) q++;
    }
    const v = this.verseTail(q);
    return v >= 0 ? v : p;
  }

  /** Fills `books` with the ends of every book reading at `i`: names longest first, then the character. */
  private bookEnds(i: number): number {
    const s = this.s;
    const b = this.books;
    const ps = this.psalms;
    b.length = 0;
    ps.length = 0;
    const k = CLASS[s.charCodeAt(i)];
    if (k & K_NAME) {
      const names = NAMES_BY_FIRST.get(s.charCodeAt(i));
      if (names) {
        for (const [name, abbr] of names) {
          if (s.startsWith(name, i)) {
            b.push(i + name.length);
            ps.push(abbr === '诗');
          }
        }
      }
    }
    if (k & K_BOOK) {
      const psalm = s.charCodeAt(i) === C_SHI;
      if (kind(s, i + 1) & K_SUF) {
        b.push(i + 2);
        ps.push(false);
      }
      b.push(i + 1);
      ps.push(psalm);
    }
    return b.length;
  }

  /** End of the inline reference starting at `i`, or -1. The forms are tried in a fixed order. */
  matchAt(i: number): number {
    const s = this.s;
    const c0 = s.charCodeAt(i);
    const k0 = CLASS[c0];
    let nb = 0;
    if (k0 & (K_BOOK | K_NAME)) {
      if (!(k0 & K_NAME)) {
        // A book character alone: a numeral, digit, 的 or 第 must follow it or its suffix.
        const k1 = kind(s, i + 1);
        const c1 = code(s, i + 1);
        if (!(k1 & (K_CN | K_DIGIT | K_SUF)) && c1 !== C_DE && c1 !== C_DI && !(c0 === C_SHI && c1 === C_PIAN)) return -1;
      }
      nb = this.bookEnds(i);
      // Every form that starts with a book goes on with a numeral, a digit, 的 or 第.
      let viable = false;
      for (let j = 0; j < nb; j++) {
        const e = this.books[j];
        const c = code(s, e);
        if (kind(s, e) & (K_CN | K_DIGIT) || c === C_DE || c === C_DI || (c0 === C_SHI && c === C_PIAN)) { viable = true; break; }
      }
      if (!viable) return -1;
    } else if (c0 === C_DE || c0 === C_DI) {
      const n = kind(s, i + 1);
      if (!(n & K_CN) && !(c0 === C_DE && code(s, i + 1) === C_DI)) return -1;
    } else if (!(k0 & (K_CN | K_DIGIT))) {
      return -1;
    }
    const books = this.books;
    let e: number;

    // 1: (诗篇 | 诗) C 篇 [V]
    if (c0 === C_SHI) {
      for (const p of code(s, i + 1) === C_PIAN ? [i + 2, i + 1] : [i + 1]) {
        const c = cnEnd(s, p);
        if (c > p && code(s, c) === C_PIAN) return this.optVerse(c + 1);
      }
    }
    // 2: [B] [的] [第] C {(至|到|、) C} 章 [V]
    for (let j = 0; j <= nb; j++) {
      let p = j < nb ? books[j] : i;
      if (j === nb && nb > 0) break;
      if (code(s, p) === C_DE) p++;
      if (code(s, p) === C_DI) p++;
      if (!(kind(s, p) & K_CN)) continue;
      const l = this.cnList(p);
      if (code(s, l) === C_ZHANG) return this.optVerse(l + 1);
    }
    if (nb === 0) {
      // 3: [第] C (节 [T C 节] | [T C] 节) [H2]
      if ((e = this.verseTail(c0 === C_DI ? i + 1 : i)) >= 0) return e;
    } else {
      // 4: (犹 | 门 | 俄 | 约贰 | 约叁) verse
      const single = SINGLE_BOOK.find((b) => s.startsWith(b, i));
      if (single && (e = this.verseTail(i + single.length)) >= 0) return e;
      // 5: B C d R C d
      for (let j = 0; j < nb; j++) {
        const p = books[j];
        const c1 = chapterEnd(s, p, this.psalms[j]);
        if (c1 === p) continue;
        const d1 = dEnd(s, c1);
        if (d1 === c1 || !(kind(s, d1) & K_RANGE)) continue;
        const c2 = chapterEnd(s, d1 + 1, this.psalms[j]);
        if (c2 === d1 + 1) continue;
        const d2 = dEnd(s, c2);
        if (d2 > c2) return d2;
      }
      // 6: B (C | d not beginning with 0) 标题
      for (let j = 0; j < nb; j++) {
        const p = books[j];
        let q = chapterEnd(s, p, this.psalms[j]);
        if (q > p && code(s, q) === C_BIAO && code(s, q + 1) === C_TI) return q + 2;
        if (kind(s, p) & K_DIGIT && code(s, p) !== 0x30) {
          q = dEnd(s, p);
          if (code(s, q) === C_BIAO && code(s, q + 1) === C_TI) return q + 2;
        }
      }
      // 7: B C, not followed by 书, [R C] [d [H] [R d [H]]] [节] [H2]
      for (let j = 0; j < nb; j++) {
        const p = books[j];
        let q = chapterEnd(s, p, this.psalms[j]);
        if (q === p) continue;
        if (code(s, q) === C_SHU) {
          // 约翰一书 is a book name, not 约翰 with a chapter; a longer numeral gives back its last character.
          if (q - p >= 2) return q - 1;
          continue;
        }
        if (kind(s, q) & K_RANGE) {
          const c2 = chapterEnd(s, q + 1, this.psalms[j]);
          if (c2 > q + 1) q = c2;
        }
        if (kind(s, q) & K_DIGIT) q = arabicTail(s, dEnd(s, q));
        if (code(s, q) === C_JIE) q++;
        return h2(s, q);
      }
      return -1;
    }
    if (k0 & K_CN) {
      // 8: C d [H] [R d [H]]
      const c1 = cnEnd(s, i);
      if (kind(s, c1) & K_DIGIT) return arabicTail(s, dEnd(s, c1));
      return -1;
    }
    if (!(k0 & K_DIGIT)) return -1;
    const d1 = dEnd(s, i);
    const r = kind(s, d1) & K_HALF ? d1 + 1 : d1;
    if (kind(s, r) & K_RANGE) {
      // 9: d [H] R C d [H]
      const c = cnEnd(s, r + 1);
      if (c > r + 1) {
        const d2 = dEnd(s, c);
        if (d2 > c) return kind(s, d2) & K_HALF ? d2 + 1 : d2;
      }
      // 10: d [H] R d [H] 节
      const d2 = dEnd(s, r + 1);
      if (d2 > r + 1) {
        const q = kind(s, d2) & K_HALF ? d2 + 1 : d2;
        if (code(s, q) === C_JIE) return q + 1;
      }
    }
    // 11: d {(、|，|,) d} 节
    const l = this.dList(i);
    return code(s, l) === C_JIE ? l + 1 : -1;
  }

  /** Every inline reference of the segment, left to right, as [start, end] pairs. */
  static scan(s: string): number[] {
    const found: number[] = [];
    const m = new InlineScanner(s);
    let i = 0;
    const n = s.length;
    while (i < n) {
      const k = CLASS[s.charCodeAt(i)];
      const c = s.charCodeAt(i);
      if (!(k & (K_BOOK | K_NAME | K_CN | K_DIGIT)) && c !== C_DE && c !== C_DI) { i++; continue; }
      const e = m.matchAt(i);
      if (e > i) {
        found.push(i, e);
        i = e;
      } else if (k & K_CN) {
        i = cnEnd(s, i);
      } else if (k & K_DIGIT) {
        i = dEnd(s, i);
      } else {
        i++;
      }
    }
    return found;
  }
}
