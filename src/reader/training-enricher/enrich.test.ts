/*
 * Checks the enrichment from a chapter record through to the arrays written on its days. The first
 * cases pass in a small detector double, so expected keys follow from the few rules coded here;
 * two others go through the published `QZEnricher`, which finds its detector on the global object.
 * That global slot is shared state and is emptied after each test. The last group imports the
 * detector module and works on the same sample chapter and on stored trainings.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChapterRecord } from '../../shared/types';
import { enrichChapter, enrichTrainings, feedingToken, type EnricherRefs } from './enrich';
import './index';

const g = globalThis as unknown as Record<string, unknown>;

// A detector double that reads "book + Chinese chapter + verse[~verse]" and bare verse numbers
// against the default book and chapter; "@X" in a paragraph moves the context to X.
const DIGITS = '〇一二三四五六七八九';
/**
 * Reads 十 as a tens sign: 十四 splits into an empty part and 四, giving 1 × 10 + 4 = 14. Without 十
 * the digits are joined by position, so 三六 gives 36.
 */
function cn(s: string): number {
  if (s.includes('十')) {
    const [a, b] = s.split('十');
    return (a ? DIGITS.indexOf(a) : 1) * 10 + (b ? DIGITS.indexOf(b) : 0);
  }
  return Number([...s].map((c) => DIGITS.indexOf(c)).join(''));
}
const fakeRef = {
  // A token with its own book and chapter ignores the defaults, so 诗三六8~9 gives 诗36:8 and 诗36:9
  // whatever came before.
  expandCnRefs(token: string, book: string, ch: number): string[] {
    let m = /^([结诗罗弗])([〇一二三四五六七八九十]+)(\d+)(?:~(\d+))?$/.exec(token);
    let b = book;
    let c = ch;
    let v1: number;
    let v2: number;
    if (m) { b = m[1]; c = cn(m[2]); v1 = +m[3]; v2 = m[4] ? +m[4] : v1; } else {
      m = /^(\d+)(?:~(\d+))?(上|下)?$/.exec(token);
      // A bare verse number needs a default book; without one there are no keys, and the enricher
      // stores an empty string for the line.
      if (!m || !b) return [];
      v1 = +m[1]; v2 = m[2] ? +m[2] : v1;
      if (m[3]) return [`${b}${c}:${v1}${m[3]}`];
    }
    const out: string[] = [];
    for (let v = v1; v <= v2; v++) out.push(`${b}${c}:${v}`);
    return out;
  },
  scanCtx: (text: string, ctx: string) => /@(\S+)/.exec(text)?.[1] ?? ctx,
};

// The case without a detector depends on `QZRef` being absent, so no test may leave its double
// behind.
afterEach(() => { delete g.QZRef; });

/**
 * Built anew on each call because enrichment writes its arrays onto these very day objects.
 */
const chapter = (): ChapterRecord => ({
  number: 1,
  scripture: '结十四14，诗三六8~9',
  morning_revivals: [
    {
      day: '第一周 • 周一',
      feeding_scriptures: ['结十四14\u3000那时，虽有挪亚…', '诗三六8~9，\u3000他们必因你殿里的肥甘…', '10\u3000因为在你那里有生命的源头…', '12上\u3000…'],
      morning_feeding: ['无引用', '转到 @罗8:2', '再无引用'],
      message_reading: ['@弗4:17 开头'],
    },
    { day: '第一周 • 周二', feeding_scriptures: ['16\u3000第一行是裸节号', '   ', '罗八2：\u3000…'] },
  ],
});

describe('enriching a chapter', () => {
  it('expands each feeding line, carrying the last key on as the default book and chapter', () => {
    const c = chapter();
    enrichChapter(c, fakeRef);
    const [mon, tue] = c.morning_revivals!;
    // One string per line, its keys joined by commas. 诗36:9 is the last key of the second line, so
    // the bare 10 after it becomes 诗36:10, and 12上 keeps its mark.
    expect(mon.feeding_refs).toEqual(['结14:14', '诗36:8,诗36:9', '诗36:10', '诗36:12上']);
    // The banner in Chinese numerals gives the first line of a day no defaults.
    expect(tue.feeding_refs).toEqual(['', '', '罗8:2']);
  });

  it('records the context in force before each paragraph, starting every list from the banner', () => {
    const c = chapter();
    enrichChapter(c, fakeRef);
    const [mon, tue] = c.morning_revivals!;
    // The second paragraph moves the context to 罗8:2, but its own entry is taken before it is
    // scanned, so the change shows only in the third. The message reading starts from the banner
    // again.
    expect(mon.morning_feeding_contexts).toEqual(['结十四14，诗三六8~9', '结十四14，诗三六8~9', '罗8:2']);
    expect(mon.message_reading_contexts).toEqual(['结十四14，诗三六8~9']);
    expect(tue.morning_feeding_contexts).toEqual([]);
    expect(tue.message_reading_contexts).toEqual([]);
  });

  it('gives the same arrays when run again', () => {
    const c = chapter();
    enrichChapter(c, fakeRef);
    const once = JSON.stringify(c);
    // The second run reads only the banner and the source lines, not the arrays of the first, so
    // nothing accumulates.
    enrichChapter(c, fakeRef);
    expect(JSON.stringify(c)).toBe(once);
  });

  it.each<[string, unknown]>([
    ['a chapter without days', { number: 2 }],
    ['a record without chapters', null],
  ])('leaves %s unchanged', (_name, ch) => {
    // The null case becomes a record with no `chapters` property at all, which must count as an
    // empty list.
    const records = ch ? [{ year: 2026, season: '04 x', chapters: [ch as ChapterRecord] }] : [{ year: 2026, season: '04 x' }];
    const before = JSON.stringify(records);
    enrichTrainings(records as never, fakeRef);
    expect(JSON.stringify(records)).toBe(before);
  });

  it('without the reference detector the chapter stays as it was', () => {
    const c = chapter();
    const before = JSON.stringify(c);
    // The published function takes only the chapter, so the detector comes from the global lookup;
    // finding none, it returns before writing.
    (globalThis as unknown as { QZEnricher: EnricherApi }).QZEnricher.enrichChapter(c);
    expect(JSON.stringify(c)).toBe(before);
  });

  it('finds the detector on the global object, as a build step in Node does', () => {
    g.QZRef = fakeRef;
    const records = [{ year: 2026, season: '04 x', chapters: [chapter()] }];
    (globalThis as unknown as { QZEnricher: EnricherApi }).QZEnricher.enrichTrainings(records);
    expect(records[0].chapters[0].morning_revivals![0].feeding_refs![1]).toBe('诗36:8,诗36:9');
  });
});

describe('feeding token', () => {
  // The ideographic space ends a token just as a plain one does, and a whole run of closing
  // punctuation such as ：）] is removed. A line of punctuation alone leaves an empty token.
  it.each([
    ['结十四14\u3000那时', '结十四14'],
    ['  诗三六8~9，\u3000他们', '诗三六8~9'],
    ['罗八2：）]\u3000…', '罗八2'],
    ['10 因为', '10'],
    ['\u3000\u3000', ''],
    ['，、', ''],
  ])('%j gives %j', (line, token) => expect(feedingToken(line)).toBe(token));
});

// The same cases on the real reference detector.
const detectorEntry = join(__dirname, '../../scripture/ref-detector/index.ts');

describe('on the real reference detector', () => {
  it('expands the feeding lines of a day', async () => {
    await import(/* @vite-ignore */ detectorEntry);
    const ref = (window as unknown as { QZRef: EnricherRefs }).QZRef;
    const c = chapter();
    enrichChapter(c, ref);
    const [mon, tue] = c.morning_revivals!;
    expect(mon.feeding_refs!.slice(0, 3)).toEqual(['结14:14', '诗36:8,诗36:9', '诗36:10']);
    expect(tue.feeding_refs![0]).toBe('');
    expect(mon.morning_feeding_contexts![0]).toBe('结十四14，诗三六8~9');
    const once = JSON.stringify(c);
    enrichChapter(c, ref);
    expect(JSON.stringify(c)).toBe(once);
  });

  it('agrees with the verse keys the sample trainings ship', async () => {
    await import(/* @vite-ignore */ detectorEntry);
    const ref = (window as unknown as { QZRef: EnricherRefs }).QZRef;
    const site = join(__dirname, '../../../site');
    for (const path of readdirSync(site).filter((d) => /^\d{4}-\d{2}$/.test(d))) {
      const rec = JSON.parse(readFileSync(join(site, path, 'training.json'), 'utf8')) as { chapters: ChapterRecord[] };
      for (const ch of rec.chapters) {
        // Taken before the call, because enrichment replaces `feeding_refs` on the same day
        // objects.
        const shipped = (ch.morning_revivals ?? []).map((d) => d.feeding_refs);
        enrichChapter(ch, ref);
        expect((ch.morning_revivals ?? []).map((d) => d.feeding_refs), `${path} chapter ${ch.number}`).toEqual(shipped);
      }
    }
  });
});
