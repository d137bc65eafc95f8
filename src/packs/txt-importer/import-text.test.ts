// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  MSG_NOTHING_FOUND, MSG_TOO_SHORT, MSG_UNRECOGNISED, extractYearSeqFromFilename, parseTrainingText, splitLines,
} from './import-text';

/**
 * Three levels up from src/packs/txt-importer is the repository root, which holds both the test
 * fixtures and the site samples.
 */
const root = join(__dirname, '../../..');
const fixture = (name: string) => readFileSync(join(root, 'test/fixtures/txt', name), 'utf8');
const sample = (name: string) => readFileSync(join(root, 'site/samples', name), 'utf8');

describe('lines', () => {
  it('breaks at LF and CRLF only, and keeps a last line without a feed', () => {
    // Splitting at the feeds gives 甲\r, 乙\r丙 and 丁\r. Only 甲 loses its carriage return: the one in
    // 乙\r丙 is not at the end of its line, and 丁\r is the last line, which the loop leaves alone
    // because no feed follows it.
    expect(splitLines('甲\r\n乙\r丙\n丁\r')).toEqual(['甲', '乙\r丙', '丁\r']);
  });

  it('reads a CRLF file with a lone CR inside a line and no final feed', () => {
    const { trainings } = parseTrainingText(fixture('crlf-lone-cr.txt'));
    const [ch] = trainings[0].chapters!;
    expect(trainings[0]).toMatchObject({ path: 'local-2026-01', subtitle: '行在灵中' });
    expect(ch).toMatchObject({ number: 1, title: '在灵里生活', scripture: '加五25' });
    expect(ch.outline_sections![0].title).toBe('我们若是凭着灵生活，\r也就当凭着灵而行');
  });
});

describe('refusals', () => {
  it.each([
    ['four-lines.txt', MSG_TOO_SHORT],
    ['unrecognised.txt', MSG_UNRECOGNISED],
  ])('%s is refused with its message and no progress', (name, message) => {
    // validateLines runs before the first progress call, so a refused file must leave this list
    // empty.
    const calls: unknown[] = [];
    expect(() => parseTrainingText(fixture(name), name, (...a) => calls.push(a))).toThrow(message);
    expect(calls).toEqual([]);
  });

  it('counts TOP with a chapter header, or a rule before 详细信息, as a training text', () => {
    // Five filled lines just meet the minimum; TOP and the chapter header score one point each,
    // which makes the two points needed.
    expect(() => parseTrainingText('TOP\n第一篇　神\n甲\n乙\n丙')).not.toThrow();
    // A rule followed by a line with 详细信息 is worth two points by itself, so it needs no second
    // mark.
    expect(parseTrainingText(fixture('rule-only.txt')).trainings).toHaveLength(1);
  });

  it('has the two-line message for an unknown format', () => {
    expect(MSG_UNRECOGNISED.split('\n')).toEqual(['文件格式无法识别，请确认导入的是正确的训练 TXT 文件', '（需包含训练年份、章节标题、TOP 导航等标志性内容）']);
    expect(MSG_NOTHING_FOUND).toBe('未能识别到任何训练内容');
  });
});

describe('file names', () => {
  // The pattern is anchored at the start and wants a hyphen after four digits. The number may have
  // any length, and parseInt drops leading zeros, so 01 and 1 both give 1.
  it.each<[string, { year: number; seq: number } | null]>([
    ['2026-01-名称.txt', { year: 2026, seq: 1 }],
    ['2026-1-名称.txt', { year: 2026, seq: 1 }],
    ['2026-117.txt', { year: 2026, seq: 117 }],
    ['名称-2026-01.txt', null],
    ['2026_01.txt', null],
    ['', null],
  ])('%j gives %j', (name, ys) => expect(extractYearSeqFromFilename(name)).toEqual(ys));

  // The year in the name goes into the path only: 2019-04 gives local-2019-04 while the record
  // keeps 2025 from the text. The season takes its number from the path.
  it.each([
    ['2025-03-冬季.txt', 'local-2025-03', '03 冬季训练'],
    ['冬季.txt', 'local-2025-01', '01 冬季训练'],
    // Number 0 names no training: numbered as if the name gave none.
    ['2025-00-冬季.txt', 'local-2025-01', '01 冬季训练'],
    ['2019-04.txt', 'local-2019-04', '04 冬季训练'],
  ])('a single training from %j is stored as %s', (name, path, season) => {
    const [rec] = parseTrainingText(sample('二〇二五年冬季训练.txt'), name).trainings;
    expect([rec.path, rec.season, rec.year]).toEqual([path, season, 2025]);
  });
});

describe('formats', () => {
  it('reports a single training in two steps', () => {
    const calls: unknown[] = [];
    const { trainings, verses } = parseTrainingText(sample('二〇二五年冬季训练.txt'), '', (...a) => calls.push(a));
    expect(calls).toEqual([[0, 1, '正在解析…'], [1, 1, '解析完成']]);
    expect(trainings).toHaveLength(1);
    expect(verses).toEqual([{ '约15:5': expect.stringMatching(/^我是葡萄树/) }]);
  });

  it('parses a combined file, each training with the verses of its own slice', () => {
    const calls: unknown[] = [];
    // The combined branch does not use the file name, so 2099-09 leaves no trace. Numbers run per
    // year: the third training is the second of 2023, hence 2023-02 after 2024-01.
    const { trainings, verses } = parseTrainingText(sample('合订本-二〇二三至二〇二四.txt'), '2099-09.txt', (...a) => calls.push(a));
    expect(trainings.map((t) => t.path)).toEqual(['local-2023-01', 'local-2024-01', 'local-2023-02']);
    expect(verses.map((v) => Object.keys(v))).toEqual([['约1:14'], ['弗3:8'], ['约1:14']]);
    // The first and third trainings share the key 约1:14, so only the text shows that the slices
    // were not mixed.
    expect(verses[2]['约1:14']).toBe('这一行不会进入其他训练的经文。');
    expect(calls).toEqual([[0, 3, '正在检测训练边界…'], ...[1, 2, 3].map((i) => [i, 3, `正在解析第 ${i} / 3 个训练…`])]);
  });

  it('parses the compilation, filters its range trainings and collects no verses', () => {
    const calls: unknown[] = [];
    const { trainings, verses } = parseTrainingText(sample('松涛讲章汇编-样本.txt'), '', (...a) => calls.push(a));
    expect(trainings.map((t) => [t.path, t.title, t.chapters!.length])).toEqual([
      ['local-2023-01', '夏季训练', 2], ['local-2023-02', '冬季训练', 1], ['local-2024-01', '春季训练', 2], ['local-2024-02', '秋季训练', 1],
    ]);
    expect(trainings[2]).toMatchObject({ rawRange: { detailStart: null, detailEnd: null } });
    // One empty dictionary per kept training keeps the two lists parallel.
    expect(verses).toEqual([{}, {}, {}, {}]);
    expect(calls[0]).toEqual([0, 1, '正在解析旧合辑文件…']);
    // One opening call and six for the parsed trainings. The range filter runs afterwards, so the
    // total is six although four are kept.
    expect(calls).toHaveLength(7);
    expect(calls[6]).toEqual([6, 6, '正在解析第 6 / 6 个训练…']);
  });

  it('writes the abbreviations into the records', () => {
    // Serialising whole records searches their nested fields too.
    const text = JSON.stringify(parseTrainingText(sample('二〇二五年冬季训练.txt')).trainings);
    expect(text).toContain('参读：L-S，第十篇');
    expect(text).toContain('QSBK，第二册');
    expect(text).not.toMatch(/青山全书|生命读经/);
  });
});

describe('without a page', () => {
  it('registers its object on the global object of Node', async () => {
    expect(typeof window).toBe('undefined');
    // The import itself does the registering. The object is assigned before the start-up recovery
    // is tried, so it does not depend on a store being present.
    await import('./index');
    const api = (globalThis as unknown as { QZLocalImport: Record<string, unknown> }).QZLocalImport;
    for (const name of ['parseSingleTraining', 'detectDetailStart', 'collectInlineVerses', 'cnYearToInt', 'parseCombinedFile',
      'isOldCombinedFormat', 'parseOldCombinedFile', 'detectTrainingBoundaries', 'filterRangeTrainings', 'extractYearSeqFromFilename']) {
      expect(typeof api[name], name).toBe('function');
    }
  });
});
