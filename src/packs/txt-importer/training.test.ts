/*
 * Runs the training parser on small arrays of lines, stage by stage: where the detail area starts,
 * what the index area yields, which headers open chapters, and how duplicate weeks are merged. The
 * later cases go through parseSingleTraining, which chains these stages, so a broken boundary in
 * an early stage can also surface there. Expected numbers are line positions or chapter numbers,
 * so adding a line to a fixture shifts them.
 */
import { describe, expect, it } from 'vitest';
import type { ChapterRecord } from '../../shared/types';
import {
  _mergeDuplicateMrChapters, collectInlineVerses, detectDetailStart, makeEmptyChapter, parseDetailArea, parseIndexArea,
  parseSingleTraining,
} from './training';
import { getNowVersion } from './titles';

/**
 * Twenty characters is the shortest rule the parser accepts; the "too short" case uses 19.
 */
const RULE = '─'.repeat(20);
const NAV = '纲目 | 晨兴';

describe('detail start', () => {
  // A start equal to the number of lines means no detail area. With TOP at index 1 the search
  // reaches index 30, so a header there is found, while one at index 31 gives the length, 32.
  // After a rule the start is three lines on, capped at the length: min(1 + 3, 3) = 3.
  it.each<[string, string[], number]>([
    ['a rule followed by 详细信息', ['甲', RULE, '详细信息', '说明', '第一篇'], 4],
    ['a rule too short', ['甲', '─'.repeat(19), '详细信息', 'x'], 4],
    ['TOP-目录 before a rule', ['TOP-目录', RULE, '详细信息', 'x'], 1],
    ['a rule before TOP-目录', [RULE, '详细信息', 'x', 'TOP-目录'], 3],
    ['a rule near the end', ['甲', RULE, '详细信息'], 3],
    ['TOP and a header within 29 lines', ['甲', 'TOP', ...Array(28).fill('文'), '第一篇　神'], 30],
    ['TOP and a header on the 30th line', ['甲', 'TOP', ...Array(29).fill('文'), '第一篇　神'], 32],
    ['no separator and no TOP', ['甲', '第一篇　神', NAV], 3],
  ])('%s', (_name, lines, start) => expect(detectDetailStart(lines)).toBe(start));
});

describe('index area', () => {
  it('reads title, year, subtitle, mottos, song and messages', () => {
    // The blank first line uses up the position at which a yearless title would be accepted, so
    // 前言无年份 is passed over. The second 总题 is ignored because the subtitle is set, and 标 语 with an
    // ASCII space is no motto heading. 第3篇 has no text after its number, so the whole match
    // becomes its title.
    const lines = [
      '', '前言无年份', '二〇二五年冬季训练', '总题经历基督', '总题：第二个', '标　语', '基督是一切', 'Christ is all', 'TOP',
      '标 语', '标语诗歌', '主是活水', '  涌流  ', '纲目 | 晨兴', '第01篇　神的经纶', '第3篇', '第x篇　不是',
    ];
    expect(parseIndexArea(lines, 0, lines.length)).toEqual({
      title: '二〇二五年冬季训练', subtitle: '经历基督', mottos: ['基督是一切', 'Christ is all'],
      mottoSongText: '主是活水\n涌流', msgTitles: ['神的经纶', '第3篇'], year: 2025, seq: null,
    });
  });

  it('takes a first line without a year as the title', () => {
    // Once the first line is the title, later lines are no longer searched for a year, so year
    // stays null.
    expect(parseIndexArea(['特别聚会', '二〇二五年'], 0, 2)).toMatchObject({ title: '特别聚会', year: null });
  });
});

describe('detail area', () => {
  // A header counts only if the next non-blank line, at most nine lines on, confirms it. Nine
  // blanks push the navigation line to the tenth, and 纲目 plus 58 characters makes 60, where the
  // limit is below 60. 第一周 after 第一篇 has a number already taken, so its lines stay in chapter 1.
  it.each<[string, string[], number[]]>([
    ['a header confirmed by its page', ['第一篇　神', '', NAV, '壹　神'], [1]],
    ['a header followed by prose', ['第一篇　神', '这是散文。'], []],
    ['a header followed by nine blanks', ['第一篇　神', ...Array(9).fill(''), NAV], []],
    ['a header confirmed by a short 纲目 line', ['第一篇　神', '纲目（大字）'], [1]],
    ['a header confirmed by a short Outline line', ['第一篇　神', 'Outline of the message'], [1]],
    ['a header whose 纲目 line runs to 60 units', ['第一篇　神', `纲目${'文'.repeat(58)}`], []],
    ['第一百篇, which reads as 0', ['第一百篇　神', NAV], []],
    ['a week of the same number after the message', ['第一篇　神', NAV, '第一周　神', '读经：弗一'], [1]],
  ])('%s', (_name, lines, numbers) => expect(parseDetailArea(lines, 0, lines.length).map((c) => c.number)).toEqual(numbers));
});

const chapter = (number: number, title: string, revivals: boolean, hymn = ''): ChapterRecord => ({
  ...makeEmptyChapter(number, title), hymn_number: hymn, morning_revivals: revivals ? [{ day: `第${number}周 • 周一` }] : [],
});

describe('duplicate merge', () => {
  const titles = ['神的经纶', '基督—奥秘', '召会、身体', '国度 实际', '新耶路撒冷'];

  // Four messages against five weeks is within the allowed difference of one. The titles differ in
  // dash, 、 and spacing, which normalising removes. Week 9 has no partner among the messages and
  // therefore stays; toBe checks that the revivals array itself is handed over, not a copy.
  it('gives the weeks to the messages of the same title and drops the weeks', () => {
    const a = titles.slice(0, 4).map((t, i) => chapter(i + 1, t, false));
    const b = ['神的经纶', '基督─奥秘', '召会身体', '国度实际', '新耶路撒冷'].map((t, i) => chapter(i + 5, t, true, `诗${i}`));
    const out = _mergeDuplicateMrChapters([...a, ...b]);
    expect(out.map((c) => c.number)).toEqual([1, 2, 3, 4, 9]);
    expect(out[1].morning_revivals).toBe(b[1].morning_revivals);
    expect(out[1].hymn_number).toBe('诗1');
  });

  // The titles would match, so the counts alone prevent the merge: 3 is below the minimum of four,
  // and 4 against 6 differs by two.
  it.each([[3, 3], [4, 6]])('%i messages against %i weeks stay apart', (na, nb) => {
    const list = [...titles.slice(0, na).map((t, i) => chapter(i, t, false)), ...[...titles, '补'].slice(0, nb).map((t, i) => chapter(i + 9, t, true))];
    expect(_mergeDuplicateMrChapters(list)).toHaveLength(na + nb);
  });
});

/**
 * TOP-目录 is the fifth line, so the detail area begins exactly at the first line of the body.
 */
const single = (body: string[]) => ['二〇二四年夏季训练', '总题：经历基督', '第01篇　甲', '第02篇　乙', 'TOP-目录', ...body];

describe('training parse', () => {
  it('assembles the record in order, with a path from the text', () => {
    const rec = parseSingleTraining(single(['第一篇　甲', NAV, '壹　神']), null);
    expect(Object.keys(rec)).toEqual(['path', 'title', 'subtitle', 'year', 'season', 'mottos', 'motto_song_text', 'motto_song_image', 'chapters', 'version']);
    expect(rec).toMatchObject({ path: 'local-2024-01', title: '夏季训练', subtitle: '经历基督', year: 2024, season: '01 夏季训练', motto_song_image: '' });
    expect(rec.version).toMatch(/^\d{14}$/);
  });

  // A given path is kept as it is and supplies the sequence number, but a year in the text wins
  // over the path's year. With neither, the year falls back to 0 and the number to 1.
  it('follows the default path, and the text for the year', () => {
    expect(parseSingleTraining(single([]), 'local-2023-117')).toMatchObject({ path: 'local-2023-117', year: 2024, season: '117 夏季训练' });
    expect(parseSingleTraining(['特别聚会', '甲'], 'local-2023-05')).toMatchObject({ year: 2023, season: '05 特别聚会' });
    expect(parseSingleTraining(['特别聚会', '甲'], null)).toMatchObject({ path: 'local-0-01', year: 0 });
  });

  it('makes empty chapters from the list of messages when there is no detail', () => {
    const rec = parseSingleTraining(['二〇二四年夏季训练', '第01篇　甲', '第02篇　乙'], null);
    expect(rec.chapters).toEqual([makeEmptyChapter(1, '甲'), makeEmptyChapter(2, '乙')]);
    expect(Object.keys(rec.chapters![0])).not.toContain('has_listen_block');
  });

  // The weeks are numbered 13 and 14 so that they don't collide with messages 1 and 2 and be
  // swallowed by them; pairing then renumbers the results 1 and 2. Two against two is too few for
  // the duplicate merge, which would have copied the hymn.
  it.each<[string, string[]]>([
    ['interleaved', ['第一篇　甲', NAV, '壹　神', '第十三周　甲', '读经：弗一', '诗歌：大本一首', '第十三周　周一', '晨兴喂养', '文', '第二篇　乙', NAV, '壹　人', '第十四周　乙', '读经：弗二', '第十四周　周一']],
    ['in halves', ['第一篇　甲', NAV, '壹　神', '第二篇　乙', NAV, '壹　人', '第十三周　甲', '读经：弗一', '诗歌：大本一首', '第十三周　周一', '晨兴喂养', '文', '第十四周　乙', '读经：弗二', '第十四周　周一']],
  ])('pairs outline-only and morning-only chapters %s, without the hymn of the morning half', (_name, body) => {
    const rec = parseSingleTraining(single(body), null);
    expect(rec.chapters!.map((c) => [c.number, c.title, c.hymn_number, c.outline_sections!.length, c.morning_revivals!.length])).toEqual([[1, '甲', '', 1, 6], [2, '乙', '', 1, 6]]);
    expect(rec.chapters![0].morning_revivals![0].morning_feeding).toEqual(['文']);
  });
});

describe('inline verses', () => {
  it('keeps the first text after a verse-key line', () => {
    // A blank line drops the waiting key (林前15:45), and a second key replaces it (创1:2上). The
    // repeated 约壹1:9 does not overwrite its first text.
    expect(collectInlineVerses([
      '约壹1:9', '我们若认自己的罪', '林前15:45', '', '无键的文字', '创1:2上', '诗23:1', '耶和华是我的牧者', '约壹1:9', '第二次',
      '雅1:5', '你们中间若有缺少智慧的', '罗8：2', '全角冒号不是键', 'Gen1:1', '英文',
    ])).toEqual({ '约壹1:9': '我们若认自己的罪', '诗23:1': '耶和华是我的牧者', '雅1:5': '你们中间若有缺少智慧的' });
  });
});

// Months count from 0 in Date, so 6 is July and prints as 07.
it('stamps the local time in 14 digits', () => {
  expect(getNowVersion(new Date(2026, 6, 22, 6, 9, 5))).toBe('20260722060905');
});
