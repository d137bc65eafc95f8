/*
 * Builds whole training texts just at or just over the view limits and sends them through the full
 * import, so the counts depend on how the parser splits the text as well as on the tally. Each
 * oversized text breaks one limit in one view, which shows which check refused it.
 */
import { describe, expect, it } from 'vitest';
import { parseTrainingText } from './import-text';
import { MAX_VIEW_BLOCKS, MAX_VIEW_CHARS } from './view-limit';

/** Paragraphs of exactly `len` characters, each told apart by its number. */
const paras = (n: number, len: number) => Array.from({ length: n }, (_, i) => `${'段'.repeat(len - 6)}${String(i).padStart(6, '0')}`);
const WEEKDAYS = ['一', '二', '三', '四', '五', '六'];

function training(notes: string[], reading: string[] = [], excerpt: string[] = []): string {
  // Spreads the reading over six days, rounding up; the cases use multiples of six, so the days
  // come out equal.
  const per = Math.ceil(reading.length / 6);
  const days = reading.length ? ['第一周　大', ...WEEKDAYS.flatMap((d, k) => [`第一周　周${d}`, '晨兴喂养', '罗八2　因为赐生命圣灵的律。', '信息选读', ...reading.slice(k * per, (k + 1) * per)])] : [];
  return [
    '二〇九七年冬季训练', '总题：探测', '第01篇　大', 'TOP-目录',
    '第一篇　大', '纲目 | 晨兴', '壹　基督是一切', 'TOP', '纲目 | 对照 | 晨兴', ...notes,
    ...(excerpt.length ? ['职事信息摘录', ...excerpt.flatMap((p) => [p, ''])] : []), 'TOP', ...days,
  ].join('\n');
}

describe('the largest chapter an import takes', () => {
  const LIMIT = /第 1 篇「大」的(听抄|晨兴|职事信息摘录)过大（约 [0-9.]+ 万字、\d+ 段），一个页面最多显示 15 万字、3000 段，请将这一篇拆分后再导入/;

  // 3000 paragraphs of 50 characters meet both limits exactly. For the morning view, 2988
  // paragraphs make 498 a day; with label and verse that is 500, or 3000 in six days. 2994 give
  // 501 a day, 3006 in total.
  it.each<[string, string, string | null]>([
    ['notes at both limits', training(paras(MAX_VIEW_BLOCKS, MAX_VIEW_CHARS / MAX_VIEW_BLOCKS)), null],
    ['notes of one paragraph too many', training(paras(MAX_VIEW_BLOCKS + 1, 10)), '听抄'],
    ['notes of too many characters', training(paras(1000, MAX_VIEW_CHARS / 1000 + 1)), '听抄'],
    ['notes of 200,000 lines', training(paras(200_000, 8)), '听抄'],
    // Each day page also shows its label and its verse line.
    ['a morning reading at the limit of paragraphs', training(['开场的话。'], paras(MAX_VIEW_BLOCKS - 6 * 2, 20)), null],
    ['a morning reading of one more paragraph a day', training(['开场的话。'], paras(MAX_VIEW_BLOCKS - 6, 20)), '晨兴'],
    ['an excerpt of too many characters', training(['开场的话。'], [], paras(100, MAX_VIEW_CHARS / 100 + 1)), '职事信息摘录'],
  ])('%s', (_, text, refused) => {
    const parse = () => parseTrainingText(text, '');
    if (refused === null) {
      expect(parse().trainings[0].chapters).toHaveLength(1);
    } else {
      expect(parse).toThrow(LIMIT);
      // LIMIT accepts any of three view names, so this second check pins the one expected.
      expect(parse).toThrow(`的${refused}过大`);
    }
  });
});
