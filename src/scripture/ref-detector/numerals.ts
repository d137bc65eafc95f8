// Reading of Chinese numeral runs (chapter and verse numbers).
import { toText } from '../../shared/text';

const DIGIT: Record<string, number> = { 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };
const ZERO = '〇○零';

function digitOf(ch: string | undefined): number {
  return ch === undefined ? 0 : DIGIT[ch] || 0;
}

/** Value of a run without 百. */
function belowHundred(s: string): number {
  if (!s) return 0;
  if (s === '十') return 10;
  const ten = s.indexOf('十');
  if (ten >= 0) {
    const tens = ten > 0 && digitOf(s[ten - 1]) ? digitOf(s[ten - 1]) * 10 : 10;
    return tens + digitOf(s[ten + 1]);
  }
  if (s.length === 2 && digitOf(s[0]) && digitOf(s[1])) return digitOf(s[0]) * 10 + digitOf(s[1]);
  if (s.length === 3 && digitOf(s[0]) && (digitOf(s[1]) || ZERO.includes(s[1])) && (digitOf(s[2]) || ZERO.includes(s[2]))) {
    return digitOf(s[0]) * 100 + digitOf(s[1]) * 10 + digitOf(s[2]);
  }
  return s.length === 1 ? digitOf(s) : 0;
}

/**
 * Value of a Chinese numeral run (十五 15, 一百一十九 119, 一一九 119, 一〇七 107), 0 when unreadable.
 * Each 百 adds its hundreds and the rest is read again; done in a loop so that a long run of 百
 * costs linear time and no stack.
 */
export function cnToInt(input: unknown): number {
  const s = toText(input);
  let pos = 0;
  let total = 0;
  for (;;) {
    const h = s.indexOf('百', pos);
    if (h < 0) break;
    total += h > pos && digitOf(s[h - 1]) ? digitOf(s[h - 1]) * 100 : 100;
    pos = h + 1;
    while (pos < s.length && ZERO.includes(s[pos])) pos++;
  }
  return total + belowHundred(pos ? s.slice(pos) : s);
}
