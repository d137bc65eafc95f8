/*
 * Pins down how written Bible references become verse keys, mostly through tables of input and
 * expected output. The cases go from reading Chinese numerals, through normalising one reference,
 * to expanding whole lists against a small dictionary, and end with the patterns that find
 * references in running text. Expansion depends on which verses the dictionary holds, so the
 * expected counts follow from the sizes built in bible().
 */
import { describe, expect, it } from 'vitest';
import { toDict } from './dict';
import { cnNumToInt, normalizeRef, parseAndExpandRefs, expandRefToken, ARABIC_REF_RE, INLINE_REF_RE } from './resolver';

// A small Bible: Genesis 1 with 创1:2 only in parts, Genesis 2, a Psalm with a title, Exodus 35-36.
function bible(): Record<string, unknown> {
  const d: Record<string, string> = {};
  for (let v = 1; v <= 31; v++) {
    // With verse 2 split in halves, chapter 1 has 32 entries: 30 whole verses and two parts.
    if (v === 2) { d['创1:2上'] = '地是空虚混沌，'; d['创1:2下'] = '神的灵运行在水面上。'; } else d[`创1:${v}`] = `创一${v}`;
  }
  for (let v = 1; v <= 25; v++) d[`创2:${v}`] = `创二${v}`;
  d['诗23:0'] = '大卫的诗。';
  for (let v = 1; v <= 6; v++) d[`诗23:${v}`] = `诗${v}`;
  return toDict(d);
}

/**
 * Both ends are included: range('太', 4, 19, 22) gives four keys.
 */
const range = (book: string, ch: number, a: number, b: number) =>
  Array.from({ length: b - a + 1 }, (_, i) => `${book}${ch}:${a + i}`);

describe('reading numbers', () => {
  // Null marks text that is not accepted as a number. Bare digits are read by position, so 三八 is
  // 38, while 百五 is 105 and not 150.
  it.each([
    ['一百〇五', 105], ['百五', 105], ['十五', 15], ['二十三', 23], ['一百二十', 120], ['二百', 200],
    ['三八', 38], ['一一九', 119], ['0', 0], ['零', 0], ['一二三四', null], ['两', null], ['', null],
  ])('%s is %s', (s, n) => {
    expect(cnNumToInt(s)).toBe(n);
  });
});

describe('normalising one reference', () => {
  // The second column is the book used when the reference names none: 三16 becomes 约3:16 with 约 and
  // stays as it is without. In 太四十九 the numeral splits into chapter 40 and verse 9.
  it.each([
    ['参见创1:1', '', '创1:1'],
    ['见参创1:1', '', '参创1:1'],
    ['太4:19–22', '', '太4:19–22'],
    ['太4:19－22', '', '太4:19-22'],
    ['约二12', '', '约2:12'],
    ['约贰12', '', '约贰1:12'],
    ['三16', '约', '约3:16'],
    ['三16', '', '三16'],
    ['太四:十九', '', '太4:19'],
    ['太四十九', '', '太40:9'],
    ['撒上十七45', '', '撒上17:45'],
    ['诗二二标题', '', '诗22:0T'],
    ['诗22标题', '', '诗22:0T'],
    ['', '', ''],
  ])('%s (book %s) gives %s', (ref, book, key) => {
    expect(normalizeRef(ref, book)).toBe(key);
  });
});

describe('expanding reference lists', () => {
  const dict = bible();
  // A bare number gets a chapter only for a one-chapter book: 20 under 犹 is 犹1:20, but 16 under 约
  // stays 16. After 创1:31-2:3 a following 4 still belongs to chapter 1. Across chapters, a
  // reversed range or one without dictionary entries gives just its two ends.
  it.each([
    ['太4:19', '', ['太4:19']],
    ['太四19-22', '', range('太', 4, 19, 22)],
    ['太4:19~22', '', range('太', 4, 19, 22)],
    ['罗五17～21', '', range('罗', 5, 17, 21)],
    ['诗一一九105', '', ['诗119:105']],
    ['约一1,2', '', ['约1:1', '约1:2']],
    ['弗4:17，18～19', '', ['弗4:17', '弗4:18', '弗4:19']],
    ['太4:19,20;路九23、24', '', ['太4:19', '太4:20', '路9:23', '路9:24']],
    ['创1:1(参约1:1)', '', ['创1:1', '约1:1']],
    ['31-35:出三六35', '', ['出36:35']],
    ['2-8:出三五5-9, 10', '', range('出', 35, 5, 10)],
    ['22-26:参创四六8-27', '', range('创', 46, 8, 27)],
    ['四六8-26', '创', range('创', 46, 8, 26)],
    ['犹20,21', '', ['犹1:20', '犹1:21']],
    ['20', '犹', ['犹1:20']],
    ['16', '约', ['16']],
    ['诗22标题,诗23:1', '', ['诗22:0T', '诗23:1']],
    ['创1:31-2:3', '', ['创1:31', '创2:1', '创2:2', '创2:3']],
    ['创1:31-2:3,4', '', ['创1:31', '创2:1', '创2:2', '创2:3', '创1:4']],
    ['创2:3-1:31', '', ['创2:3', '创1:31']],
    ['创30:1-31:5', '', ['创30:1', '创31:5']],
    ['太5:3-5上', '', ['太5:3-5上']],
    ['太5:9-3', '', ['太5:9-3']],
    ['创一31-二3', '', ['创一31-二3']],
    ['诗23', '', ['诗23']],
    ['诗23:0', '', ['诗23:0', ...range('诗', 23, 1, 6)]],
    ['创9:0', '', ['创9:0']],
    ['', '', []],
    [' ,、；', '', []],
  ])('%s (context %s)', (refs, book, keys) => {
    expect(parseAndExpandRefs(refs, dict, book)).toEqual(keys);
  });

  it('reads a whole chapter and a range across chapters over the dictionary, parts in place', () => {
    const whole = parseAndExpandRefs('创1:0', dict, '');
    expect(whole).toHaveLength(32);
    expect(whole.slice(0, 4)).toEqual(['创1:1', '创1:2上', '创1:2下', '创1:3']);
    const cross = parseAndExpandRefs('创1:1-2:2', dict, '');
    // All 32 entries of chapter 1 plus two of chapter 2.
    expect(cross).toHaveLength(34);
    expect(cross.slice(-3)).toEqual(['创1:31', '创2:1', '创2:2']);
  });

  it('keeps hostile ranges bounded', () => {
    // Within a chapter the end is cut to 176; a start beyond that, as in the next case, returns
    // the token unchanged.
    expect(expandRefToken('太5:1-99999', dict)).toEqual(range('太', 5, 1, 176));
    expect(expandRefToken('太5:177-180', dict)).toEqual(['太5:177-180']);
    const huge = `太5:1-${'9'.repeat(40)}`;
    expect(expandRefToken(huge, dict)).toEqual([huge]);
    // The end chapter is far past the data, so the result is every Genesis entry: 32 + 25 = 57.
    expect(expandRefToken('创1:1-999999999:1', dict)).toHaveLength(57);
  });
});

describe('inline patterns', () => {
  // Rebuilt from the source with its own g flag, so every match is returned whatever flags the
  // exported pattern has.
  const all = (re: RegExp, s: string) => s.match(new RegExp(re.source, 'g')) || [];
  // The second column is for INLINE_REF_RE, the third for ARABIC_REF_RE. Ordinary words such as
  // 大约二十年 yield 约二十 in the first but nothing in the second, which wants an Arabic verse number.
  it.each([
    ['太4:19与太四19-22', ['太4:19', '太四19-22'], ['太4:19', '太四19-22']],
    ['罗五17～21与路九23', ['罗五17～21', '路九23'], ['罗五17～21', '路九23']],
    ['大约二十年', ['约二十'], []],
    ['读弗四', [], []],
  ])('%s', (text, inline, arabic) => {
    expect(all(INLINE_REF_RE, text)).toEqual(inline);
    expect(all(ARABIC_REF_RE, text)).toEqual(arabic);
  });
});
