/*
 * Feeds short line arrays to the revival parser and pins what it makes of headers, day blocks,
 * headings and scripture lines. The first group runs the whole path, from finding headers to the
 * finished days; the later ones call the day reader and the scripture test and splitter on their
 * own, so a failure there points at one step. The inputs are built inline, and ideographic spaces
 * in them matter, because a day block is recognised only with that character between week and
 * weekday.
 */
import { describe, expect, it } from 'vitest';
import { _isFeedingScripLine, extractMorningRevivals, extractMrDayContent, splitFeedingScriptures } from './revivals';

const NAV = '纲目 | 对照 | 晨兴';
const titles = (nodes: { title: string }[] | undefined) => (nodes ?? []).map((n) => n.title);

describe('morning revivals of a chapter', () => {
  it('makes six labelled days from the week outline and the day blocks', () => {
    const days = extractMorningRevivals([
      '第三十七周　神的经纶', NAV, '读经：弗一10',
      '周一', '壹　神的经纶', '周一晨兴',
      '周　三', '一　神的家', '周三晨兴',
      '周四、周五', '二　召会', '周四晨兴', '三　不属于任何一天',
      '第三十七周　周一', '今日晨兴', '晨兴喂养', '弗一10　要照着所安排的…', '神有一个经纶。', '信息选读', '经纶是神的安排。', '参读：L-S，第三篇',
      '第三十七周　周三', '晨兴喂养', '只有散文。',
    ]);
    expect(days.map((d) => d.day)).toEqual(['一', '二', '三', '四', '五', '六'].map((w) => `第三十七周 • 周${w}`));
    expect(Object.keys(days[0])).toEqual(['day', 'outline', 'feeding_scriptures', 'morning_feeding', 'message_reading', 'ref_reading']);
    // 周二 has no label and stays empty. 周四、周五 is one label, so both days get the same outline, and
    // the line after 周四晨兴 is dropped because that line closes the group.
    expect(days.map((d) => titles(d.outline))).toEqual([['神的经纶'], [], ['神的家'], ['召会'], ['召会'], []]);
    expect(days[0]).toMatchObject({
      feeding_scriptures: ['弗一10　要照着所安排的…'], morning_feeding: ['神有一个经纶。'],
      message_reading: ['经纶是神的安排。'], ref_reading: ['参读：L-S，第三篇'],
    });
    expect(days[2]).toMatchObject({ feeding_scriptures: [], morning_feeding: ['只有散文。'] });
    // 周六 has neither a label nor a block, yet it still comes out with empty lists, so a reader can
    // count on six entries.
    expect(days[5]).toMatchObject({ outline: [], feeding_scriptures: [], morning_feeding: [], message_reading: [], ref_reading: [] });
  });

  // A week header counts only if one of the next four lines is the first non-blank one and
  // confirms it; in the third row the navigation line stands fifth. With an ASCII blank the line
  // is no day block, and its weekday title also bars it as a week header.
  it.each<[string, string[], number]>([
    ['no week lines at all', ['第一篇　神', NAV, '壹　神'], 0],
    ['a week header followed by prose and no day blocks', ['第一周　神的经纶', '这是一段散文。', '壹　神'], 0],
    ['a week header whose confirmation comes only on the fifth line', ['第一周　神', '', '', '', '', NAV], 0],
    ['a week header confirmed by its reading line', ['第一周　神', '', '读经：弗一10'], 6],
    ['an ASCII blank between week and weekday', ['第一周 周一', NAV, '晨兴喂养', '文字'], 0],
  ])('%s: %i days', (_name, lines, count) => expect(extractMorningRevivals(lines)).toHaveLength(count));

  it('without a week header reads the day outlines from line 0 up to the first day block', () => {
    const days = extractMorningRevivals(['周二', '壹　从首行起的纲目', '第一周　周二', '晨兴喂养', '内容']);
    expect(titles(days[1].outline)).toEqual(['从首行起的纲目']);
    expect(days[1].morning_feeding).toEqual(['内容']);
  });

  it('a later block of the same weekday in another week replaces the earlier one', () => {
    const days = extractMorningRevivals(['第一周　周一', '晨兴喂养', '第一周的', '第二周　周一', '晨兴喂养', '第二周的']);
    // The label takes its week from the first day block, while blocks are keyed by weekday alone,
    // so the later content stands under 第一周.
    expect(days[0].day).toBe('第一周 • 周一');
    expect(days[0].morning_feeding).toEqual(['第二周的']);
  });

  it('a repeated block header of the same week and weekday ends the first block there', () => {
    // The second header is not recorded as a new block, so the first slice runs to the end of the
    // input; the day reader then stops at that header line.
    const days = extractMorningRevivals(['第一周　周一', '晨兴喂养', '保留', '第一周　周一', '晨兴喂养', '丢弃']);
    expect(days[0].morning_feeding).toEqual(['保留']);
  });
});

describe('day content', () => {
  it.each([
    ['Back'], ['第一周　诗歌'], ['第二篇　下一篇'], ['第一周　周二'],
  ])('%j ends the day', (end) => {
    expect(extractMrDayContent(['晨兴喂养', '留下', end, '不留']).morning_feeding_raw).toEqual(['留下']);
  });

  it('switches modes at the headings and keeps reference lines with their prefix', () => {
    // TOP, 今日晨兴 and the navigation line are skipped without leaving the current mode. A bare 参读：
    // only switches mode, whereas one with text after it is also stored whole.
    const c = extractMrDayContent(['开头无模式', '信息选读', '读', 'TOP', '今日晨兴', NAV, '参读：', '书一', '参读：启示录L-S，第三篇', '晨兴喂养', '喂']);
    expect(c).toEqual({ morning_feeding_raw: ['喂'], message_reading: ['读'], ref_reading: ['书一', '参读：启示录L-S，第三篇'] });
  });
});

describe('feeding scriptures', () => {
  it.each<[string, boolean]>([
    ['启一5　耶稣基督', true],
    ['林前十五45　末后的亚当', true],
    ['约壹一5　神就是光', true],
    ['二1　你们死在过犯中', true],
    ['17　又使我们', true],
    ['11~13　为此', true],
    ['11～13\t为此', true],
    ['撒下七12　你寿数满足', false],
    ['王上八1', false],
    ['20使', false],
    ['神的经纶', false],
  ])('%j opens with a reference: %s', (line, yes) => expect(_isFeedingScripLine(line)).toBe(yes));

  it('takes only the leading scripture lines', () => {
    // The split stops at the first prose line, so 启一6 after it stays in the morning feeding
    // although it opens with a reference.
    expect(splitFeedingScriptures(['启一5　耶稣', '20\u3000论到', '散文', '启一6　又使'])).toEqual({
      feeding_scriptures: ['启一5　耶稣', '20\u3000论到'], morning_feeding: ['散文', '启一6　又使'],
    });
    expect(splitFeedingScriptures(['撒下七12　你寿数满足', '散文']).feeding_scriptures).toEqual([]);
  });
});
