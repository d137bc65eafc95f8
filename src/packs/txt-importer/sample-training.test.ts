// The team's sample training, read as the reader gets it: targeted facts, not a snapshot.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SectionNode } from '../../shared/types';
import { parseTrainingText } from './import-text';

/**
 * Read while the module loads, so a missing or moved sample fails the whole suite and not a single
 * test.
 */
const text = readFileSync(join(__dirname, '../../../site/samples/二〇二五年冬季训练.txt'), 'utf8');
const [rec] = parseTrainingText(text, '二〇二五年冬季训练.txt').trainings;
const [ch1, ch2, ch3] = rec.chapters!;
/**
 * Reduces a tree to its level marks: a leaf becomes its bare mark, a node with children a pair of
 * mark and child list. 贰 with two leaves gives ['贰', ['一', '二']].
 */
const levels = (nodes: SectionNode[] | undefined): unknown[] => (nodes ?? []).map((n) => (n.children?.length ? [n.level, levels(n.children)] : n.level));

describe('sample training', () => {
  it('has its titles, mottos and three chapters', () => {
    expect(rec).toMatchObject({ path: 'local-2025-01', title: '冬季训练', subtitle: '享受基督作生命的供应', year: 2025, season: '01 冬季训练' });
    expect(rec.mottos).toHaveLength(3);
    expect(rec.motto_song_text).toBe('主是生命的活水，\n涌流在我灵中；');
    expect(rec.chapters!.map((c) => [c.number, c.title, c.hymn_number, c.scripture])).toEqual([
      [1, '基督是赐生命的灵', '补充本一百零八首', '林前十五45，罗八2'],
      [2, '在灵里享受主的话', '大本五百三十八首', '弗三16~17，西一27'],
      [3, '葡萄树与枝子的生命', '补充本二百首', '约十五5，7'],
    ]);
  });

  it('nests the outline over ranks 1 to 4 and drops the reference tag', () => {
    // The branch 壹, 二, １, a reaches the fourth rank; the digits are full-width, so an ASCII 1
    // would not match.
    expect(levels(ch1.outline_sections)).toEqual([['壹', [['一', ['１', '２']], ['二', [['１', ['a']]]]]], ['贰', ['一', '二']]]);
    expect(ch1.outline_sections![1].children![1].title).toBe('在灵里生活，就是活基督');
  });

  it('reads the listening notes with lead lines, and the excerpt without rule lines', () => {
    expect(ch1.has_listen_block).toBe(true);
    expect(ch1.message_content).toEqual(['今天我们要来看，基督如何成为我们生命的供应。']);
    expect(levels(ch1.detail_sections)).toEqual([['壹', ['一', '二']], '贰']);
    expect(ch1.ministry_excerpt!.split('\n\n')).toHaveLength(2);
  });

  it('splits prose notes at the outline titles, short titles included', () => {
    expect(ch3.has_listen_block).toBe(true);
    // The first node has no level, title or children; the nodes for the outline titles 壹 and 贰
    // come after it.
    expect(ch3.detail_sections!.map((n) => [n.level, n.title.slice(0, 5), n.children!.length])).toEqual([
      ['', '', 0], ['壹', '葡萄树与枝', 2], ['贰', '常在主里面', 1],
    ]);
    expect(ch3.detail_sections![2].children![0].content).toEqual(['主的话常在我们里面，我们的祷告就蒙应允。']);
  });

  it('gives six days per week with their outlines, feeding lines and readings', () => {
    expect(ch1.morning_revivals!.map((d) => d.day)).toEqual(['一', '二', '三', '四', '五', '六'].map((w) => `第一周 • 周${w}`));
    // The gap in the pattern skips 周三.
    const [mon, tue, , thu, fri, sat] = ch1.morning_revivals!;
    expect(mon.feeding_scriptures!.map((l) => l.split('\u3000')[0])).toEqual(['林前十五45', '罗八2']);
    // The second line opens with a bare verse number, which still counts as scripture because
    // whitespace follows the digits.
    expect(tue.feeding_scriptures!.map((l) => l.split('\u3000')[0])).toEqual(['罗八2', '6']);
    expect(mon.morning_feeding).toHaveLength(2);
    expect(mon.ref_reading).toEqual(['参读：L-S，第十篇']);
    // No 参读 prefix here: the reading stood on its own line below a bare heading, while Monday's
    // shared the heading's line and was kept whole.
    expect(tue.ref_reading).toEqual(['QSBK，第二册，第五章']);
    expect(thu.outline).toEqual(fri.outline);
    expect(sat.outline![0].level).toBe('贰');
    // A day without content still fills the sixth place, so positions keep matching weekdays.
    const sixth = ch2.morning_revivals![5];
    expect(sixth).toMatchObject({ day: '第二周 • 周六', outline: [], feeding_scriptures: [], morning_feeding: [] });
    // Identity, not mere equality: days under one grouped label share a single node array, so
    // changing one day's outline in place changes the other's too.
    expect(ch2.morning_revivals![2].outline).toBe(ch2.morning_revivals![1].outline);
    // A chapter with neither a confirmed week header nor a day block gives an empty list, not six
    // blank days.
    expect(ch3.morning_revivals).toEqual([]);
  });
});
