// Marking of references in running text, with the running context of book and chapter.
import { CLASS, K_BOOK, K_DIGIT, K_HALF, K_LEAD, K_MEASURE, K_NAME, K_RANGE, K_SUF, NAMES_BY_FIRST, isCJK } from './books';
import { parseCtx } from './context';
import { MAX_VERSE, expandCnRefs } from './expand';
import { InlineScanner, dEnd } from './inline';
import { cnToInt } from './numerals';
import { escHtml } from '../../shared/escape';
import { toText } from '../../shared/text';
import { makeFnSpan, makeSpan } from './text';

export interface WrapOptions {
  lockBook?: boolean;
}

/** One call's running context and output. */
interface Run {
  book: string;
  ch: number;
  lock: boolean;
  out: string[];
  /** Last key of the last verse span written: what the context is after the text. */
  lastKey: string;
}

const KEY_HEAD = /^([^0-9:]+)(\d+):(\d+)/;
const FN_BRACKET = /^(?:[见参])?\s*第?(\d{1,3}|[一二三四五六七八九十百〇○]+)节?\s*注(\d+)\s*$/;
const SINGLE_VERSE_KEY = /^[^0-9:]+\d+:[1-9]\d*[上中下]?$/;
const REJECT_AFTER = '哪那这有前后没无每外的此同某上下首';
const OPENERS = '（(〔';
const CLOSERS = '）)〕';
const DASHES = '—─';

function esc(s: string): string {
  return /[&<>]/.test(s) ? escHtml(s) : s;
}

/** Book and chapter at the start of a key (a cross-chapter key gives its first chapter). */
function keyHead(key: string): { book: string; ch: number } | null {
  const m = /^([^0-9:]+)(\d+)/.exec(key);
  return m ? { book: m[1], ch: parseInt(m[2], 10) } : null;
}

function emitSpan(run: Run, raw: string, keys: string[]): void {
  run.out.push(makeSpan(raw, keys));
  run.lastKey = keys[keys.length - 1];
}

interface Item {
  start: number;
  /** End as matched, before continuation and footnote absorption. */
  end: number;
  /** End after absorption. */
  ext: number;
  /** Abbreviation of a bare book name (a context mark); empty for a reference. */
  mark: string;
  fn: string;
}

/** Bare book names that move the context: names not followed by a numeral, digit, 章 or 篇. */
function contextMarks(s: string): Item[] {
  const marks: Item[] = [];
  for (let i = 0; i < s.length; i++) {
    if (!(CLASS[s.charCodeAt(i)] & K_NAME)) continue;
    const names = NAMES_BY_FIRST.get(s.charCodeAt(i));
    if (!names) continue;
    for (const [name, abbr] of names) {
      if (!s.startsWith(name, i)) continue;
      const e = i + name.length;
      const next = e < s.length ? s[e] : '';
      if (next && (CLASS[s.charCodeAt(e)] & (K_LEAD | K_DIGIT) || next === '章' || next === '篇')) continue;
      marks.push({ start: i, end: e, ext: e, mark: abbr, fn: '' });
    }
  }
  return marks;
}

/** 、 or ， and then one more verse (8~9, or 6 not counting anything): end, or -1. */
function continuation(s: string, p: number): number {
  const c = s[p];
  if (c !== '、' && c !== '，') return -1;
  const d = dEnd(s, p + 1);
  if (d === p + 1) return -1;
  if (d + 1 < s.length && CLASS[s.charCodeAt(d)] & K_RANGE && CLASS[s.charCodeAt(d + 1)] & K_DIGIT) {
    const q = dEnd(s, d + 1);
    return q < s.length && CLASS[s.charCodeAt(q)] & K_HALF ? q + 1 : q;
  }
  if (d < s.length && CLASS[s.charCodeAt(d)] & K_MEASURE) return -1;
  if (d < s.length && CLASS[s.charCodeAt(d)] & K_HALF && !(d + 1 < s.length && CLASS[s.charCodeAt(d + 1)] & K_MEASURE)) return d + 1;
  return d;
}

/** 注 or 与注 and digits at `p`: [end, digits], or null. */
function footnoteAt(s: string, p: number): [number, string] | null {
  let q = p;
  if (s[q] === '与' && s[q + 1] === '注') q++;
  if (s[q] !== '注') return null;
  const d = dEnd(s, q + 1);
  return d > q + 1 ? [d, s.slice(q + 1, d)] : null;
}

function isCJKAt(s: string, i: number): boolean {
  return i >= 0 && i < s.length && isCJK(s.charCodeAt(i));
}

/** Words that only look like references (圣徒一同, 徒一个, 全书二十二章, 这一节). */
function rejected(s: string, it: Item, text: string): boolean {
  const short = !/[章篇节]/.test(text);
  const prevCJK = isCJKAt(s, it.start - 1);
  const next = it.end < s.length ? s.charCodeAt(it.end) : -1;
  if (short && !/[0-9]/.test(text) && prevCJK && isCJKAt(s, it.end)) return true;
  if (short && next >= 0 && CLASS[next] & K_MEASURE) return true;
  if (!short && prevCJK && CLASS[text.charCodeAt(0)] & K_BOOK && text.length > 1 && CLASS[text.charCodeAt(1)] & K_LEAD) return true;
  if (!/[章篇]/.test(text) && !(CLASS[text.charCodeAt(0)] & K_BOOK) && it.start > 0 && REJECT_AFTER.includes(s[it.start - 1])) return true;
  return false;
}

function moveTo(run: Run, key: string): void {
  const h = keyHead(key);
  if (h) {
    run.book = h.book;
    run.ch = h.ch;
  }
}

/** Marks one stretch of text outside brackets. */
function pushPlain(run: Run, s: string): void {
  if (!s) return;
  const found = InlineScanner.scan(s);
  const marks = contextMarks(s);
  if (!found.length && !marks.length) {
    run.out.push(esc(s));
    return;
  }
  // Merge by position, the longer item first at the same start; then drop what overlaps a kept item.
  const items: Item[] = [];
  let mi = 0;
  let fi = 0;
  let lastEnd = 0;
  while (fi < found.length || mi < marks.length) {
    let it: Item;
    const fs = fi < found.length ? found[fi] : Infinity;
    const ms = mi < marks.length ? marks[mi].start : Infinity;
    if (fs < ms || (fs === ms && found[fi + 1] - fs >= marks[mi].end - ms)) {
      it = { start: fs, end: found[fi + 1], ext: found[fi + 1], mark: '', fn: '' };
      fi += 2;
    } else {
      it = marks[mi++];
    }
    if (it.start >= lastEnd) {
      items.push(it);
      lastEnd = it.end;
    }
  }
  // Continuation (、8~9, 、6) and a footnote suffix, never past the next kept item.
  for (let k = 0; k < items.length; k++) {
    const it = items[k];
    if (it.mark) continue;
    const limit = k + 1 < items.length ? items[k + 1].start : s.length;
    let e = it.end;
    for (;;) {
      const c = continuation(s, e);
      if (c < 0 || c > limit) break;
      e = c;
    }
    const fn = footnoteAt(s, e);
    if (fn && fn[0] <= limit) {
      it.fn = fn[1];
      it.ext = fn[0];
    } else {
      it.ext = e;
    }
  }
  let pos = 0;
  for (const it of items) {
    if (it.start > pos) run.out.push(esc(s.slice(pos, it.start)));
    const text = s.slice(it.start, it.ext);
    pos = it.ext;
    if (it.mark) {
      if (!run.lock) {
        if (it.mark !== run.book) run.ch = 0;
        run.book = it.mark;
      }
      run.out.push(esc(text));
      continue;
    }
    if (it.fn) {
      const ref = text.slice(0, text.length - it.fn.length - (text.endsWith(`与注${it.fn}`) ? 2 : 1));
      const keys = expandCnRefs(ref, run.book, run.ch);
      // A footnote belongs to one whole verse; a chapter or a range gets no link.
      if (keys.length === 1 && SINGLE_VERSE_KEY.test(keys[0])) {
        if (!run.lock) moveTo(run, keys[0]);
        run.out.push(makeFnSpan(text, keys[0].replace(/[上中下]$/, ''), it.fn));
      } else {
        run.out.push(esc(text));
      }
      continue;
    }
    if (rejected(s, it, text)) {
      run.out.push(esc(text));
      continue;
    }
    const keys = expandCnRefs(text, run.book, run.ch);
    if (!keys.length) {
      run.out.push(esc(text));
      continue;
    }
    if (!run.lock) moveTo(run, keys[keys.length - 1]);
    emitSpan(run, text, keys);
  }
  if (pos < s.length) run.out.push(esc(s.slice(pos)));
}

/** A bracket's content as a footnote of the current chapter: "见18注2", "第三节注1". */
function footnoteBracket(run: Run, raw: string, inner: string): boolean {
  const m = FN_BRACKET.exec(inner.trim());
  if (!m || !run.book || !run.ch) return false;
  const v = /^\d/.test(m[1]) ? parseInt(m[1], 10) : cnToInt(m[1]);
  if (v < 1 || v > MAX_VERSE) return false;
  run.out.push(makeFnSpan(raw, `${run.book}${run.ch}:${v}`, m[2]));
  return true;
}

function pushBracket(run: Run, open: string, inner: string, close: string): void {
  const raw = open + inner + close;
  if (footnoteBracket(run, raw, inner)) return;
  if (inner.indexOf('页') < 0) {
    const keys = expandCnRefs(inner, run.book, run.ch);
    if (keys.length) {
      if (!run.lock) {
        // A bracket moves to another book whole, but within the book only fills a missing chapter,
        // so that （一26）…（28） stays in chapter 1.
        const h = keyHead(keys[keys.length - 1]);
        if (h && h.book !== run.book) {
          run.book = h.book;
          run.ch = h.ch;
        } else if (h && !run.ch) {
          run.ch = h.ch;
        }
      }
      emitSpan(run, raw, keys);
      return;
    }
  }
  run.out.push(esc(open));
  pushPlain(run, inner);
  run.out.push(esc(close));
}

function isBlank(c: string): boolean {
  return c === ' ' || c === '\t' || c === '\u3000' || c === '\u00a0' || c === '\n' || c === '\r' || c === '\f' || c === '\v';
}

/** Whether the text at `p` (first non-blank after a dash) begins like a reference. */
function dashRefStart(s: string, p: number): boolean {
  const k = CLASS[s.charCodeAt(p)];
  const k1 = p + 1 < s.length ? CLASS[s.charCodeAt(p + 1)] : 0;
  if (k & K_LEAD) return !!(k1 & (K_DIGIT | K_LEAD | K_RANGE)) || s[p + 1] === '章' || s[p + 1] === '篇';
  if (k & K_BOOK) {
    if (k1 & (K_DIGIT | K_LEAD)) return true;
    const k2 = p + 2 < s.length ? CLASS[s.charCodeAt(p + 2)] : 0;
    return !!(k1 & K_SUF) && !!(k2 & (K_DIGIT | K_LEAD));
  }
  if (!(k & K_DIGIT)) return false;
  let q = dEnd(s, p);
  if (s[q] === ':' && q + 1 < s.length && CLASS[s.charCodeAt(q + 1)] & K_DIGIT) return true;
  // d [R d] {(、|,|，) d [R d]} 节
  for (;;) {
    if (CLASS[s.charCodeAt(q)] & K_RANGE && q + 1 < s.length && CLASS[s.charCodeAt(q + 1)] & K_DIGIT) q = dEnd(s, q + 1);
    const c = s[q];
    if ((c === '、' || c === ',' || c === '，') && q + 1 < s.length && CLASS[s.charCodeAt(q + 1)] & K_DIGIT) {
      q = dEnd(s, q + 1);
      continue;
    }
    return c === '节';
  }
}

/**
 * Position of the dash that begins a trailing reference (…家—弗三17), or -1. Walks from the end with
 * what the text after the current position holds kept up to date, so each dash costs O(1) besides
 * the look at its own start.
 */
function trailingDash(s: string): number {
  if (s.indexOf('—') < 0 && s.indexOf('─') < 0) return -1;
  let depth = 0;
  let nonBlankAfter = false; // a non-blank character after the position
  let breakBeforeNonBlank = false; // a line break with a non-blank character after it
  let innerBreak = false; // a line break between two non-blank characters
  let sentenceInside = false; // a sentence mark with a non-blank character after it
  let firstNonBlank = -1; // first non-blank after the position
  for (let i = s.length - 1; i >= 0; i--) {
    const c = s[i];
    if (CLOSERS.includes(c)) depth++;
    else if (OPENERS.includes(c)) depth--;
    else if (depth === 0 && DASHES.includes(c) && firstNonBlank >= 0 && !innerBreak && !sentenceInside && dashRefStart(s, firstNonBlank)) {
      return i;
    }
    if (c === '\n' || c === '\r') {
      if (nonBlankAfter) breakBeforeNonBlank = true;
    } else if (!isBlank(c)) {
      if (breakBeforeNonBlank) innerBreak = true;
      if (nonBlankAfter && '。；;!?！？'.includes(c)) sentenceInside = true;
      nonBlankAfter = true;
      firstNonBlank = i;
    }
  }
  return -1;
}

function markText(run: Run, text: string): void {
  const split = trailingDash(text);
  const main = split >= 0 ? text.slice(0, split) : text;
  // Brackets: an opener, 1 to 100 characters without a closer or line break, a closer.
  let pos = 0;
  let stop = -1; // first closer or line break after the current opener
  const opener = /[（(〔]/g;
  for (let i = 0; i < main.length; i++) {
    opener.lastIndex = i;
    if (!opener.exec(main)) break;
    i = opener.lastIndex - 1;
    if (stop <= i) {
      stop = i + 1;
      while (stop < main.length && !CLOSERS.includes(main[stop]) && main[stop] !== '\n' && main[stop] !== '\r') stop++;
    }
    const len = stop - i - 1;
    if (stop >= main.length || !CLOSERS.includes(main[stop]) || len < 1 || len > 100) continue;
    pushPlain(run, main.slice(pos, i));
    pushBracket(run, main[i], main.slice(i + 1, stop), main[stop]);
    pos = stop + 1;
    i = stop;
  }
  pushPlain(run, main.slice(pos));
  if (split < 0) return;
  const dashText = text.slice(split);
  let r = 0;
  while (r < dashText.length && DASHES.includes(dashText[r])) r++;
  const keys = expandCnRefs(dashText.slice(r).trim(), run.book, run.ch);
  if (keys.length) emitSpan(run, dashText, keys);
  else run.out.push(`<span class="scripture-ref">${escHtml(dashText)}</span>`);
}

interface Marked {
  html: string;
  lastKey: string;
}

// A view marks each text twice (wrapRefs, then scanCtx for the next text): the last result serves both.
let memo: { text: string; ctx: string; lock: boolean; result: Marked } | null = null;

function mark(textIn: unknown, ctxIn: unknown, lock: boolean): Marked {
  const text = toText(textIn);
  const ctx = toText(ctxIn);
  if (memo && memo.text === text && memo.ctx === ctx && memo.lock === lock) return memo.result;
  let result: Marked;
  if (!text) {
    result = { html: '', lastKey: '' };
  } else {
    try {
      const c = parseCtx(ctx);
      const run: Run = { book: c.book, ch: c.chapter, lock, out: [], lastKey: '' };
      markText(run, text);
      result = { html: run.out.join(''), lastKey: run.lastKey };
    } catch {
      // Marking must never break a view: the text stays readable, unmarked.
      result = { html: escHtml(text), lastKey: '' };
    }
  }
  memo = { text, ctx, lock, result };
  return result;
}

/** The text escaped, with every recognised reference wrapped in a reference span. */
export function wrapRefs(text: unknown, ctxStr?: unknown, opts?: WrapOptions | null): string {
  let lock = false;
  try {
    lock = !!(opts && opts.lockBook);
  } catch {
    lock = false;
  }
  return mark(text, ctxStr, lock).html;
}

/** The context after `text`: book, chapter and verse of the last key marked in it, else `ctxStr`. */
export function scanCtx(text: unknown, ctxStr?: unknown): string {
  const fallback = toText(ctxStr);
  const key = mark(text, ctxStr, false).lastKey.trim().replace(/[上中下]$/, '');
  const m = KEY_HEAD.exec(key);
  return m ? `${m[1]}${m[2]}:${m[3]}` : fallback;
}
