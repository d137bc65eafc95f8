// The lexical rules every parser of training text files shares: numerals, years, navigation lines,
// the level signs of outline headings and the outline tree. Pure functions; every pattern here is
// anchored or bounded so that a long line costs one pass.
import { toText } from '../../shared/text';
import type { SectionNode } from '../../shared/types';

export const CN_ORD_MAP: Readonly<Record<string, number>> = {
  一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9, 十: 10,
  十一: 11, 十二: 12, 十三: 13, 十四: 14, 十五: 15, 十六: 16, 十七: 17, 十八: 18, 十九: 19, 二十: 20,
};
export const CN_DIGIT_MAP: Readonly<Record<string, number>> = {
  一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9, '○': 0, '〇': 0, 零: 0,
};
export const LEVEL1_CHARS = '壹贰叁肆伍陆柒捌玖拾';
export const LEVEL2_CHARS = '一二三四五六七八九十';
export const LEVEL3_FW = '１２３４５６７８９０';
export const LEVEL5_CHARS = '㈠㈡㈢㈣㈤㈥㈦㈧㈨㈩';

/** Year digits as a character class body: 一 to 九 and the three zeros. */
export const YEAR_DIGIT = '一二三四五六七八九○〇零';
/** A line that begins with four year digits and 年. */
export const YEAR_LINE = new RegExp(`^[${YEAR_DIGIT}]{4}年`);
const LEVEL2_RUN = '一二三四五六七八九十百';
const UNIT_DIGITS = '一二三四五六七八九';
const TRAILING_TAG = '─引用经文';

/** The level separators: ideographic space, ASCII blank, tab. */
export function isSep(ch: string | undefined): boolean {
  return ch === '\u3000' || ch === ' ' || ch === '\t';
}

function stripLeadingSeps(s: string): string {
  let i = 0;
  while (i < s.length && isSep(s[i])) i++;
  return s.slice(i);
}

function isAsciiDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch >= '0' && ch <= '9';
}

function isBlank(ch: string | undefined): boolean {
  return ch !== undefined && ch.trim() === '';
}

/** A line or title without its trailing "─引用经文". */
export function stripRefTag(s: string): string {
  return s.endsWith(TRAILING_TAG) ? s.slice(0, -TRAILING_TAG.length) : s;
}

/** Chinese ordinal (一 to 九十九) as an integer; 0 when it is none. */
export function cnOrdToInt(text: string): number {
  if (!text) return 0;
  if (Object.prototype.hasOwnProperty.call(CN_ORD_MAP, text)) return CN_ORD_MAP[text];
  const ten = text.indexOf('十');
  if (ten < 0) return 0;
  const digit = (part: string, fallback: number) => (part.length === 1 && UNIT_DIGITS.includes(part) ? CN_DIGIT_MAP[part] : fallback);
  const second = text.indexOf('十', ten + 1);
  const units = text.slice(ten + 1, second < 0 ? text.length : second);
  return digit(text.slice(0, ten), 1) * 10 + digit(units, 0);
}

function yearDigits(s: string, at: number): number | null {
  let n = 0;
  for (let i = at; i < at + 4; i++) {
    const ch = s[i];
    if (ch === undefined || !YEAR_DIGIT.includes(ch)) return null;
    const v = CN_DIGIT_MAP[ch];
    n = n * 10 + v;
  }
  return n;
}

/** The Chinese year of a line: four leading year digits, else the first four before 年; or null. */
export function cnYearToInt(line: string): number | null {
  const s = toText(line).trim();
  const lead = yearDigits(s, 0);
  if (lead !== null) return lead;
  let run = 0;
  for (let i = 0; i < s.length; i++) {
    if (s[i] === '年' && run >= 4) return yearDigits(s, i - 4);
    run = YEAR_DIGIT.includes(s[i]) ? run + 1 : 0;
  }
  return null;
}

/** A line that lists the pages of a message: holds "|" or "＼" and is shorter than 80 units. */
export function isNavLine(line: string): boolean {
  return line.length < 80 && (line.includes('|') || line.includes('＼'));
}

export interface LevelResult {
  level: string;
  title: string;
}

function asciiDigitsEnd(t: string): number {
  let i = 0;
  while (isAsciiDigit(t[i])) i++;
  return i;
}

/** Digits then "."/"。" and blanks, or digits then U+3000: shared by both detectors. */
function digitLevel(t: string): LevelResult | null {
  const end = asciiDigitsEnd(t);
  if (end === 0) return null;
  const next = t[end];
  if ((next === '.' || next === '。') && isBlank(t[end + 1])) {
    return { level: t.slice(0, end), title: t.slice(end + 1).replace(/^\s+/, '') };
  }
  if (next === '\u3000') return { level: t.slice(0, end), title: t.slice(end + 1) };
  return null;
}

function signLevel(t: string): LevelResult {
  return { level: t[0], title: stripLeadingSeps(t.slice(1)) };
}

/** The longest run of rank-2 numerals (separators between allowed) that a separator follows. */
function numeralRun(t: string): LevelResult | null {
  let best = -1;
  for (let i = 0; i < t.length;) {
    if (LEVEL2_RUN.includes(t[i])) {
      i++;
      if (isSep(t[i])) best = i;
    } else if (isSep(t[i])) {
      i++;
    } else {
      break;
    }
  }
  if (best < 0) return null;
  let level = '';
  for (let i = 0; i < best; i++) if (!isSep(t[i])) level += t[i];
  return { level, title: stripLeadingSeps(t.slice(best)) };
}

/** Loose detection, for outlines: any line that starts with a level sign is a heading. */
export function detectOutlineLevel(t: string): LevelResult | null {
  const c = t[0];
  if (c === undefined) return null;
  if (LEVEL1_CHARS.includes(c)) return signLevel(t);
  if (LEVEL2_CHARS.includes(c)) {
    if (YEAR_LINE.test(t)) return null;
    return numeralRun(t) ?? signLevel(t);
  }
  if (LEVEL3_FW.includes(c)) return signLevel(t);
  if (isAsciiDigit(c)) return digitLevel(t);
  if (c >= 'a' && c <= 'z') {
    const n = t[1];
    return n === '.' || isSep(n) ? { level: c, title: t.slice(2).trim() } : null;
  }
  if (LEVEL5_CHARS.includes(c)) return signLevel(t);
  return null;
}

/** Strict detection, for listening notes: a numeral sign needs a separator after it. */
export function detectOutlineLevelStrict(t: string): LevelResult | null {
  const c = t[0];
  if (c === undefined) return null;
  if (LEVEL1_CHARS.includes(c) || LEVEL2_CHARS.includes(c)) {
    if (YEAR_LINE.test(t)) return null;
    return isSep(t[1]) ? { level: c, title: t.slice(2).trim() } : null;
  }
  if (LEVEL3_FW.includes(c)) return signLevel(t);
  if (isAsciiDigit(c)) return digitLevel(t);
  if (c >= 'a' && c <= 'z') {
    if (isSep(t[1])) return { level: c, title: t.slice(2).trim() };
    if (t[1] === '.' && isBlank(t[2])) return { level: c, title: t.slice(2).trim() };
    return null;
  }
  if (LEVEL5_CHARS.includes(c)) return signLevel(t);
  return null;
}

function allOf(s: string, set: string): boolean {
  for (const ch of s) if (!set.includes(ch)) return false;
  return s.length > 0;
}

/** Nesting rank 1 (outermost) to 5 of a level sign. */
export function levelRank(level: string): number {
  if (!level) return 4;
  if (level.length === 1 && LEVEL1_CHARS.includes(level)) return 1;
  if (allOf(level, LEVEL2_CHARS)) return 2;
  if ((level.length === 1 && LEVEL3_FW.includes(level)) || allOf(level, '0123456789')) return 3;
  if (level.length === 1 && LEVEL5_CHARS.includes(level)) return 5;
  return 4;
}

export function makeNode(level: string, title: string, content: string[] = [], children: SectionNode[] = []): SectionNode {
  return { level, title, content, children };
}

/** Builds a tree from headings in order: a heading closes every open one of its rank or deeper. */
export class RankStack {
  readonly roots: SectionNode[] = [];
  private readonly stack: { node: SectionNode; rank: number }[] = [];

  push(node: SectionNode): void {
    const rank = levelRank(node.level);
    while (this.stack.length && this.stack[this.stack.length - 1].rank >= rank) this.stack.pop();
    const top = this.stack[this.stack.length - 1];
    (top ? top.node.children! : this.roots).push(node);
    this.stack.push({ node, rank });
  }

  /** The heading that content lines belong to now, or null before the first. */
  current(): SectionNode | null {
    const top = this.stack[this.stack.length - 1];
    return top ? top.node : null;
  }
}

const ENGLISH_MESSAGE = /^Message\s(?:One|Two|Three|Four|Five|Six|Seven|Eight|Nine|Ten)/;

function endsOutline(t: string): boolean {
  return t.startsWith('TOP') || t.includes('详细信息') || t.startsWith('职事信息摘录');
}

/** The outline tree of raw lines, read with loose detection up to the first stop line. */
export function parseCnOutline(lines: readonly string[]): SectionNode[] {
  const tree = new RankStack();
  for (const raw of lines) {
    const t = raw.trim();
    if (!t) continue;
    if (endsOutline(t)) break;
    if (isNavLine(t)) continue;
    if (t.startsWith('GENERAL SUBJECT') || ENGLISH_MESSAGE.test(t)) break;
    const lv = detectOutlineLevel(t);
    if (lv) {
      tree.push(makeNode(lv.level, stripRefTag(lv.title)));
    } else {
      tree.current()?.content!.push(stripRefTag(t));
    }
  }
  return tree.roots;
}

/** Whether the first three lines are mostly ASCII letters (over 70% of letters and ideographs). */
export function isEnglishBlock(lines: readonly string[]): boolean {
  if (!lines.length) return false;
  const sample = lines.slice(0, 3).join(' ');
  let latin = 0;
  let cjk = 0;
  for (let i = 0; i < sample.length; i++) {
    const c = sample.charCodeAt(i);
    if ((c >= 65 && c <= 90) || (c >= 97 && c <= 122)) latin++;
    else if (c >= 0x4e00 && c <= 0x9fff) cjk++;
  }
  const all = latin + cjk;
  return all > 0 && latin / all > 0.7;
}

const PUNCTUATION = /[，。！？、：；…—─―“”‘’【】《》〈〉「」〔〕]/g;

/** The text without Chinese punctuation and dashes; makes title keys. */
export function puncRemove(text: string): string {
  return text.replace(PUNCTUATION, '');
}
