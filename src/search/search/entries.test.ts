/*
 * Checks how a training record is turned into search entries and how its season label is put
 * together. Each case builds a small record with the helpers below, runs the builder directly and
 * compares the result, mostly cut down to selector, position, text and day. Texts too short to be
 * indexed are mixed in on purpose: they give no entry but still take a position, and the expected
 * numbers show those gaps. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { ChapterRecord, SectionNode, TrainingRecord } from '../../shared/types';
import { buildSearchEntries, seasonLabel } from './entries';

/**
 * Pads the tag to n code units: long('甲') is 甲 and eleven 长, above the minimum of ten. A tag
 * longer than n is not cut.
 */
const long = (tag: string, n = 12) => tag + '长'.repeat(Math.max(0, n - tag.length));
const node = (level: string, title: string, content: string[] = [], children: SectionNode[] = []): SectionNode => ({ level, title, content, children });
/**
 * The extra fields are spread last, so a case can replace any default, the chapters included.
 */
const training = (chapters: ChapterRecord[], extra: Partial<TrainingRecord> = {}): TrainingRecord => ({ year: 2026, season: '04 夏季训练', title: '夏季训练', chapters, ...extra });
/**
 * Each row is selector, position, text and day; the day stays undefined outside the morning
 * reading.
 */
const positions = (ch: ChapterRecord, type: string) =>
  buildSearchEntries('2026-04', training([ch])).filter((e) => e.type === type).map((e) => [e.selector, e.pi, e.text, e.day_index]);

describe('search entries', () => {
  it('carries the training, chapter and view of each text', () => {
    const [e] = buildSearchEntries('2026-04', training([{ number: 3, title: '生命', message_content: [long('甲')] }]));
    expect(e).toEqual({
      url: '2026-04/3/h', training: '夏季训练', season_label: '2026-04 夏季训练', chapter: 3, type: 'h', type_label: '听抄',
      chapter_title: '第3篇 生命', pi: 0, selector: 'content-text', text: long('甲'),
    });
  });

  // The dash comes with the season and not with the year, which is why year 0 still leaves it in
  // front.
  it.each<[string, Partial<TrainingRecord>, string]>([
    ['year and season', {}, '2026-04 夏季训练'],
    ['no season', { season: '' }, '2026'],
    ['year 0', { year: 0 }, '-04 夏季训练'],
    ['neither', { year: 0, season: '' }, ''],
  ])('season label: %s', (_n, extra, label) => expect(seasonLabel(training([], extra))).toBe(label));

  it('numbers a chapter without a number by its place and leaves out short texts', () => {
    const entries = buildSearchEntries('p', training([{ number: 1 }, { number: 0, message_content: ['短', long('乙')] }]));
    // Number 0 counts as missing, so the second chapter becomes 2. The short paragraph holds
    // position 0 and the long one gets 1. The missing title leaves a trailing space.
    expect(entries.map((e) => [e.url, e.chapter_title, e.pi])).toEqual([['p/2/h', '第2篇 ', 1]]);
  });

  // Ten code units is the shortest text indexed; a heading counts its level, the space and its title.
  it.each<[string, string, (n: number) => ChapterRecord]>([
    ['a listening-note paragraph', 'h', (n) => ({ number: 1, message_content: ['段'.repeat(n)] })],
    ['an outline heading', 'cv', (n) => ({ number: 1, outline_sections: [node('壹', '纲'.repeat(n - 2))] })],
    ['an outline content line', 'cv', (n) => ({ number: 1, outline_sections: [node('', '', ['行'.repeat(n)])] })],
    ['a morning-reading paragraph', 'qz', (n) => ({ number: 1, morning_revivals: [{ morning_feeding: ['晨'.repeat(n)] }] })],
    // Two lines: no subtitle, whatever its length.
    ['a ministry excerpt', 'zs', (n) => ({ number: 1, ministry_excerpt: `${'摘'.repeat(4)}\n${'录'.repeat(n - 5)}` })],
  ])('%s of 10 characters is an entry, of 9 is not', (_n, type, chapter) => {
    expect(positions(chapter(10), type).map((p) => String(p[2]).length)).toEqual([10]);
    expect(positions(chapter(9), type)).toEqual([]);
  });

  it('listening notes count every paragraph, lead lines first, then sections depth-first', () => {
    const ch: ChapterRecord = {
      number: 1,
      message_content: ['短', '', null as unknown as string, long('一')],
      detail_sections: [node('壹', 't', [long('二'), '短'], [node('一', 't', [long('三')])]), node('贰', 't', [long('四')])],
    };
    // The lead lines take 0 to 3, the empty and null ones included. The first section goes on with
    // 4 and 5, its child has 6 and the next section 7. Section headings take no position.
    expect(positions(ch, 'h')).toEqual([
      ['content-text', 3, long('一'), undefined], ['content-text', 4, long('二'), undefined],
      ['content-text', 6, long('三'), undefined], ['content-text', 7, long('四'), undefined],
    ]);
  });

  it('gives no listening-note entries to a chapter without the listening-notes view', () => {
    const ch: ChapterRecord = { number: 1, detail_sections: [node('壹', 't', [long('详')])] };
    expect(positions(ch, 'h')).toEqual([]);
    // Detail sections alone do not make the view; the flag does.
    expect(positions({ ...ch, has_listen_block: true }, 'h')).toEqual([['content-text', 0, long('详'), undefined]]);
  });

  it('outline headings count every section depth-first; content lines count their own elements', () => {
    const ch: ChapterRecord = {
      number: 1,
      outline_sections: [
        node('壹', long('甲'), ['', long('行一')], [node('一', '短'), node('二', long('乙'), [long('行二')])]),
        node('', long('丙')),
      ],
    };
    expect(positions(ch, 'cv')).toEqual([
      ['outline-item', 0, `壹 ${long('甲')}`, undefined], ['outline-content-text', 1, long('行一'), undefined],
      ['outline-item', 2, `二 ${long('乙')}`, undefined], ['outline-content-text', 2, long('行二'), undefined],
      ['outline-item', 3, long('丙'), undefined],
    ]);
  });

  it('morning reading counts feeding then reading within each day, from 0 again each day', () => {
    const ch: ChapterRecord = {
      number: 1,
      morning_revivals: [
        { morning_feeding: ['短', '短', '短', long('喂')], message_reading: [long('读')] },
        { message_reading: [long('二')] },
      ],
    };
    // Reading goes on after all four feeding paragraphs, short ones included, hence 4. The second
    // day has no feeding and starts its reading at 0.
    expect(positions(ch, 'qz')).toEqual([
      ['content-text', 3, long('喂'), 0], ['content-text', 4, long('读'), 0], ['content-text', 0, long('二'), 1],
    ]);
    expect(buildSearchEntries('p', training([ch])).map((e) => e.type_label)).toEqual(['晨兴喂养', '信息选读', '信息选读']);
  });

  it('ministry excerpt pieces: a short single line is a subtitle and takes no position, a short broken one does', () => {
    const sub29 = '标'.repeat(29);
    const p30 = '段'.repeat(30);
    // 29 characters on one line make a subtitle, 30 a paragraph. The line holding just an
    // ideographic space separates pieces like an empty one. The broken 短 piece takes position 1
    // without an entry, so the last piece gets 2.
    const ch: ChapterRecord = { number: 1, ministry_excerpt: `${sub29}\n\n${p30}\n \u3000\n短\n短\n\n  ${long('再')}\n续行  ` };
    expect(positions(ch, 'zs')).toEqual([
      ['content-text', 0, p30, undefined], ['content-text', 2, `${long('再')}\n续行`, undefined],
    ]);
    // Nine characters in all: the excerpt is dropped before it is split into pieces.
    expect(positions({ number: 1, ministry_excerpt: '九个字的职事摘录呀' }, 'zs')).toEqual([]);
  });

  it('orders a chapter h, cv, qz, zs and survives a sparse record', () => {
    // The fields are listed in another order than expected below, since the order must come from
    // the builder and not from the record.
    const ch: ChapterRecord = {
      number: 1, ministry_excerpt: '段'.repeat(30), morning_revivals: [{ morning_feeding: [long('晨')] }],
      outline_sections: [node('壹', long('纲'))], message_content: [long('听')],
    };
    expect(buildSearchEntries('p', training([ch, null as unknown as ChapterRecord])).map((e) => e.type)).toEqual(['h', 'cv', 'qz', 'zs']);
    // A record without title or chapters gives an empty list instead of throwing.
    expect(buildSearchEntries('p', { year: 0, season: '' })).toEqual([]);
  });
});
