/*
 * Checks how files holding several trainings are split into records. Header lines become
 * boundaries, boundaries get a number within their year, and each slice between them is parsed.
 * For the old compilation, index sections are first paired with detail sections by the title of
 * the first message. The expected values fix which pairing rule wins, that pairing moves only
 * forward, and which range trainings are dropped afterwards. Inputs are built in memory as arrays
 * of lines, so their exact positions matter.
 */
import { describe, expect, it } from 'vitest';
import {
  assignSeqs, detectTrainingBoundaries, filterRangeTrainings, isOldCombinedFormat, oldCombinedSteps, parseCombinedFile, parseOldCombinedFile,
  type CompiledRecord,
} from './combined';
import { runSteps, runStepsPaced } from './steps';
import { getShortTitle } from './titles';

describe('short titles', () => {
  // A header with 至 must keep its years: filterRangeTrainings reads the end year from the record's
  // short title, and a shortened one would no longer count as a range.
  it.each([
    ['二〇一八年夏季训练', '夏季训练'],
    ['二〇二二七月半年度训练', '七月半年度训练'],
    ['两〇二二年 特会', '特会'],
    ['二〇一九年冬季、二〇二〇年春季训练', '冬季'],
    ['二〇一六年冬季至二〇一七年夏季训练', '二〇一六年冬季至二〇一七年夏季训练'],
    ['二〇一六年冬季、二〇一七年', '冬季、二〇一七年'],
    ['国际华语特会', '国际华语特会'],
    ['', ''],
  ])('%j gives %j', (header, short) => expect(getShortTitle(header)).toBe(short));
});

describe('training boundaries', () => {
  const after = (header: string, ...next: string[]) => detectTrainingBoundaries([header, ...next]).length;

  // A header needs a confirming line within the 8 lines below it. In the 9th-line row the
  // confirmation sits at index 9, one past the window. In the next-header row the first header
  // stops at the second, which is then confirmed itself, hence 1. 两 passes the header pattern, but
  // only three year digits then precede 年, so no year is read.
  it.each<[string, string[], number]>([
    ['a header confirmed by 总题', ['二〇二四年夏季训练', '', '总题：神'], 1],
    ['confirmed by 标 语 with a blank', ['二〇二四年夏季训练', '标 语'], 1],
    ['confirmed by 第1篇', ['二〇二四年夏季训练', '第1篇　神'], 1],
    ['with a full-width comma', ['二〇二四年夏季训练，说明', '总题：神'], 0],
    ['with a colon', ['二〇二四年：夏季训练', '总题：神'], 0],
    ['confirmed only on the 9th line', ['二〇二四年夏季训练', ...Array(8).fill(''), '总题：神'], 0],
    ['confirmed after a navigation line', ['二〇二四年夏季训练', '纲目 | 晨兴', '总题：神'], 0],
    ['confirmed after the next header', ['二〇二四年夏季训练', '二〇二五年秋季训练', '总题：神'], 1],
    ['of year 0', ['○○○○年夏季训练', '总题：神'], 0],
    ['led by 两, whose year does not read', ['两〇二四年夏季训练', '总题：神'], 0],
  ])('%s: %i', (_name, [header, ...next], n) => expect(after(header, ...next)).toBe(n));

  it('numbers each year in file order', () => {
    const lines = ['前言', '二〇二三年夏季', '总题：甲', '二〇二四年春季', '总题：乙', '二〇二三年冬季', '总题：丙'];
    expect(assignSeqs(detectTrainingBoundaries(lines)).map((b) => [b.year, b.seq, b.idxStart])).toEqual([[2023, 1, 1], [2024, 1, 3], [2023, 2, 5]]);
    const recs = parseCombinedFile(lines);
    expect(recs.map((r) => [r.path, r.subtitle])).toEqual([['local-2023-01', '甲'], ['local-2024-01', '乙'], ['local-2023-02', '丙']]);
    // Each slice starts at its header, so text above the first header belongs to no record.
    expect(JSON.stringify(recs)).not.toContain('前言');
  });

  it('parses a file without headers as one training', () => {
    expect(parseCombinedFile(['特别聚会', '总题：甲']).map((r) => r.path)).toEqual(['local-0-01']);
  });
});

describe('old compilation', () => {
  const toc = ['松涛讲章汇编', '2020年', '2021年', '2022年', '2023年', '2024年'];

  // Five year lines are needed after the title line. The second row has four, and a blank between
  // digits and 年 disqualifies a line.
  it.each<[string[], boolean]>([
    [toc, true],
    [toc.slice(0, 5), false],
    [['松涛讲章汇编', '2020 年', '2021 年', '2022 年', '2023 年', '2024 年'], false],
    [['其他', ...toc.slice(1)], false],
  ])('%j is the compilation: %s', (lines, yes) => expect(isOldCombinedFormat(lines)).toBe(yes));

  // slice(5) cuts the four year digits and 年, leaving for example 夏季训练 as the general subject.
  const index = (header: string, first: string, ...more: string[]) => [header, '总题：' + header.slice(5), `第01篇　${first}`, ...more, '回页首'];
  const detail = (title: string, body = '壹　内容') => ['标　语', '神', `第一篇　${title}`, '纲目 | 晨兴', body, 'TOP'];

  // Matches run 0, then 3, so the search floor becomes 4. Details 1 and 2 would fit the third and
  // fourth trainings by fuzzy key and by prefix but lie below that floor. 短题 has a key of 2 units,
  // under the shortest prefix of 6, so it misses 短题目 even though detail 4 is still open.
  it('matches by title, then fuzzy key, then prefix, never before the last match', () => {
    const lines = [
      ...toc,
      ...index('二〇二三年夏季训练', '神的分赐'),
      ...index('二〇二三年冬季训练', '神的分赐'),
      ...index('二〇二四年春季训练', '信息　召会——基督的身体！'),
      ...index('二〇二四年夏季训练', '国度的实际与操练的路'),
      ...index('二〇二四年冬季训练', '短题'),
      '', '',
      ...detail('神的分赐', '壹　第一次'),
      ...detail('召会─基督的身体', '壹　第二'),
      ...detail('国度的实际与操练的路径与方向', '壹　第三'),
      ...detail('神的分赐', '壹　第四'),
      ...detail('短题目'),
    ];
    const recs = parseOldCombinedFile(lines);
    const firstOutline = (r: CompiledRecord) => r.chapters![0]?.outline_sections?.[0]?.title ?? null;
    expect(recs.map((r) => [r.path, firstOutline(r), r.rawRange!.detailStart !== null])).toEqual([
      ['local-2023-01', '第一次', true],
      ['local-2023-02', '第四', true],
      ['local-2024-01', null, false],
      ['local-2024-02', null, false],
      ['local-2024-03', null, false],
    ]);
    // The second 神的分赐 cannot go back to the first detail; 召会 and 国度 lie before it, so they find nothing later.
    expect(recs[2].chapters).toEqual([expect.objectContaining({ number: 1, title: '信息　召会——基督的身体！', outline_sections: [] })]);
  });

  const T = '基督是神的奥秘也是神的具体化身啊';
  // T has 16 units. Each variant meets its own rule and the looser ones after it, but no stricter
  // one: p10 shares 10 units with T, so it also fits the 6-unit prefix but not the 14-unit one.
  const near = {
    norm: T, fuzzy: '基督是神的奥秘，也是神的具体化身啊', p14: `${T.slice(0, 14)}甲乙`, p10: `${T.slice(0, 10)}甲乙丙丁`, p6: `${T.slice(0, 6)}甲乙丙丁戊己`,
  };
  type Near = keyof typeof near;
  it.each<[Near[], Near | null]>([
    [['p6', 'p10', 'p14', 'fuzzy', 'norm'], 'norm'],
    [['p6', 'p10', 'p14', 'fuzzy', 'norm', 'fuzzy'], 'norm'],
    [['p6', 'p10', 'p14', 'fuzzy'], 'fuzzy'],
    [['p6', 'p10', 'p14', 'p14'], 'p14'],
    [['p6', 'p10', 'p6'], 'p10'],
    [['p6', 'p6'], 'p6'],
    [[], null],
  ])('among details %j the strictest rule finds the first of %s', (titles, chosen) => {
    const lines = [...toc, ...index('二〇二三年夏季训练', T), '', '', ...titles.flatMap((k, i) => detail(near[k], `壹　${k}${i}`))];
    const [rec] = parseOldCombinedFile(lines);
    const at = chosen === null ? null : `${chosen}${titles.indexOf(chosen)}`;
    expect(rec.chapters![0]?.outline_sections?.[0]?.title ?? null).toBe(at);
  });

  it('run paced, gives the page turns and the same records, reporting each training', async () => {
    const lines = [...toc];
    const details: string[] = [];
    for (let k = 0; k < 30; k++) {
      lines.push(...index(`二〇二三年${'春夏秋冬'[k % 4]}季训练`, `第${k}个训练的第一篇信息`));
      details.push(...detail(`第${k}个训练的第一篇信息`, `壹　${k}`));
    }
    lines.push('', '', ...details);
    let turns = 0;
    let ticking = true;
    // Timers run only when the parser gives up the event loop, so a count above zero proves that
    // it paused. Clearing the flag ends the chain, which would otherwise reschedule itself
    // forever.
    const tick = () => { if (ticking) { turns++; setTimeout(tick, 0); } };
    setTimeout(tick, 0);
    const progress: number[] = [];
    const paced = await runStepsPaced(oldCombinedSteps(lines, (done) => progress.push(done)), 0);
    ticking = false;
    expect(turns).toBeGreaterThan(0);
    // The version is taken anew from getNowVersion in each run, so it is left out of the
    // comparison.
    const strip = (recs: CompiledRecord[]) => recs.map(({ version: _v, ...r }) => r);
    expect(strip(paced)).toEqual(strip(runSteps(oldCombinedSteps(lines))));
    expect(paced.map((r) => r.chapters![0].outline_sections![0].title)).toEqual(Array.from({ length: 30 }, (_, k) => String(k)));
    expect(progress).toEqual(Array.from({ length: 30 }, (_, k) => k + 1));
  });

  // 回页首 is at index 10 of 13 lines, so the detail area starts at 10 + 3 = 13, the end of the file.
  // The 第一篇 line at index 11 is therefore never indexed, and the chapters come from the index
  // titles alone.
  it('gives every training empty chapters when the last 回页首 is among the last three lines', () => {
    const lines = [...toc, ...index('二〇二三年夏季训练', '神的分赐', '第02篇　第二篇'), '第一篇　神的分赐', '纲目 | 晨兴'];
    const [rec] = parseOldCombinedFile(lines);
    expect(rec.rawRange).toEqual({ idxStart: 6, idxEnd: lines.length, detailStart: null, detailEnd: null });
    expect(rec.chapters!.map((c) => c.title)).toEqual(['神的分赐', '第二篇']);
  });
});

describe('range filter', () => {
  const lines = [
    '二〇二三年夏季至二〇二四年春季训练', '总题：合集', '神圣的分赐', '生命的长大', 'TOP',
    '二〇二三年夏季至二〇二四年春季训练', '神圣的分赐', '不是任何副题',
    '二〇二四年冬季、二〇二五年春季训练', '国度',
  ];
  const rec = (title: string, year: number, subtitle: string, idxStart: number, idxEnd: number): CompiledRecord => ({
    title, year, subtitle, season: '', rawRange: { idxStart, idxEnd, detailStart: null, detailEnd: null },
  });

  it('drops range trainings covered by single ones and the 、 training whose first part stands alone', () => {
    // The first record goes because both lines of its range, 神圣的分赐 and 生命的长大, are subtitles of
    // single trainings. The second stays because 不是任何副题 is not. 国度 goes because its header holds 、
    // and 国度（一） exists. The last three records point past the end of lines, which reads as an
    // empty header.
    const kept = filterRangeTrainings([
      rec('二〇二三年夏季至二〇二四年春季训练', 2023, '合集', 0, 5),
      rec('二〇二三年夏季至二〇二四年春季训练', 2023, '另一合集', 5, 8),
      rec('冬季', 2024, '国度', 8, 10),
      rec('夏季训练', 2023, '神圣的分赐', 10, 10),
      rec('冬季训练', 2023, '生命的长大', 10, 10),
      rec('春季训练', 2024, '国度（一）', 10, 10),
    ], lines);
    expect(kept.map((r) => r.subtitle)).toEqual(['另一合集', '神圣的分赐', '生命的长大', '国度（一）']);
  });
});
