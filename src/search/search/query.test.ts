/*
 * Checks the way from a typed query to a marked excerpt: splitting into terms, matching, grouping
 * with its order and limits, and cutting the snippet. Matching and grouping run `search` over
 * small lists built in memory, so no panel, queue or stored training takes part. The snippet cases
 * pass their terms in directly, already in lower case.
 */
import { describe, expect, it } from 'vitest';
import { search } from './query';
import { extractSnippet } from './snippet';
import { queryTerms } from './terms';
import type { SearchContext, SearchEntry } from './types';

let seq = 0;
/**
 * The first part of `url` is what marks a group as the training on screen, while `season_label` is
 * the key it is grouped by. The title carries the chapter number, so a query such as `标题3` can hit
 * by title alone. `extra` is spread last and overrides any default.
 */
function entry(path: string, chapter: number, text: string, extra: Partial<SearchEntry> = {}): SearchEntry {
  return {
    url: `${path}/${chapter}/h`, training: `训练${path}`, season_label: `${path} 季`, chapter, type: 'h', type_label: '听抄',
    chapter_title: `第${chapter}篇 标题${chapter}`, pi: seq++, selector: 'content-text', text, ...extra,
  };
}
const texts = (list: SearchEntry[]) => list.map((e) => e.text);

describe('query terms', () => {
  it.each([
    ['  生命\u3000之灵\u00a0Law  ', ['生命', '之灵', 'law']],
    [' \u3000 ', []],
    ['', []],
  ])('%j gives %j', (q, terms) => expect(queryTerms(q)).toEqual(terms));
});

describe('matching', () => {
  const list = [
    entry('A', 1, '生命之灵的律在我们里面'),
    entry('A', 1, '只有生命没有别的'),
    entry('A', 2, 'Spirit of LIFE'),
    entry('A', 3, '与此无关的一段话'),
  ];
  // Title and text are joined with nothing between them, so `题1生` matches across the seam of `标题1`
  // and `生命之灵`. `律 生命` leaves out the second entry, which holds only one of the two terms.
  it.each<[string, string[]]>([
    ['律 生命', ['生命之灵的律在我们里面']],
    ['life SPIRIT', ['Spirit of LIFE']],
    ['标题3', ['与此无关的一段话']],
    ['第2篇 spirit', ['Spirit of LIFE']],
    ['题1生', ['生命之灵的律在我们里面']],
    ['(.*)', []],
    ['   ', []],
  ])('%j', (q, hits) => {
    expect(texts(search(q, list, null).groups.flatMap((g) => g.entries))).toEqual(hits);
  });

  // Read as a pattern, `a.b` would also match `axb`; the second expectation rules that out.
  it('treats pattern characters as themselves', () => {
    expect(search('a.b', [entry('A', 1, 'axb a.b')], null).totalAll).toBe(1);
    expect(search('a.b', [entry('A', 1, 'axb')], null).totalAll).toBe(0);
  });

  // The entry has no title, text, label or training; each counts as an empty string instead of
  // throwing or being searched as the word "undefined".
  it('survives missing texts', () => {
    const odd = { url: 'A/1/h', pi: 0, selector: 'content-text' } as SearchEntry;
    expect(search('x', [odd], null).totalAll).toBe(0);
  });
});

describe('grouping', () => {
  const many = (path: string, chapter: number, n: number) => Array.from({ length: n }, (_, i) => entry(path, chapter, `命中${path}${chapter}-${i}`));

  it('shows five hits of a group and hides the rest', () => {
    const r = search('命中', many('A', 1, 12), null);
    expect(r.groups.map((g) => [g.training, g.entries.length, g.hiddenCount, g._hiddenEntries.length, g.isCurrent])).toEqual([['A 季', 5, 7, 7, false]]);
    expect([r.totalAll, r.totalVisible]).toEqual([12, 5]);
  });

  // Several labels in one list send the collector through its run-by-run path. Both chapters of B
  // share a label and so fall into one group.
  const mixed = [...many('A', 1, 2), ...many('B', 1, 2), ...many('B', 3, 2), ...many('C', 1, 1)];
  const order = (ctx: SearchContext | null) => search('命中', mixed, ctx).groups.map((g) => [g.training, g.isCurrent, texts(g.entries).join(' ')]);

  // Only the current training moves; the others keep their order, as with C first, then A and B. A
  // null chapter leaves the hits inside the group as they were.
  it.each<[string, SearchContext | null, Array<[string, boolean, string]>]>([
    ['home: queue order', null, [['A 季', false, '命中A1-0 命中A1-1'], ['B 季', false, '命中B1-0 命中B1-1 命中B3-0 命中B3-1'], ['C 季', false, '命中C1-0']]],
    ['chapter 3 of B: B first, its chapter leading', { trainingPath: 'B', chapter: 3 }, [['B 季', true, '命中B3-0 命中B3-1 命中B1-0 命中B1-1'], ['A 季', false, '命中A1-0 命中A1-1'], ['C 季', false, '命中C1-0']]],
    ['index of C: C first', { trainingPath: 'C', chapter: null }, [['C 季', true, '命中C1-0'], ['A 季', false, '命中A1-0 命中A1-1'], ['B 季', false, '命中B1-0 命中B1-1 命中B3-0 命中B3-1']]],
  ])('%s', (_n, ctx, groups) => expect(order(ctx)).toEqual(groups));

  // A group takes its path from its first hit, here A's, so it is not current for B although it
  // holds a hit of B. An entry without a label is grouped by its training title.
  it('joins trainings of one season label; the group is current by its first hit', () => {
    const a = entry('A', 1, '命中甲', { season_label: '2026-04 夏季训练' });
    const b = entry('B', 1, '命中乙', { season_label: '2026-04 夏季训练' });
    const noLabel = entry('C', 1, '命中丙', { season_label: '', training: '无标签' });
    expect(search('命中', [a, b, noLabel], { trainingPath: 'B', chapter: 1 }).groups.map((g) => [g.training, g.isCurrent, g.entries.length]))
      .toEqual([['2026-04 夏季训练', false, 2], ['无标签', false, 1]]);
    expect(search('命中', [a, b], { trainingPath: 'A', chapter: null }).groups[0].isCurrent).toBe(true);
  });
});

describe('snippet', () => {
  const t300 = (at: number, term: string) => 'x'.repeat(at) + term + 'y'.repeat(300 - at - term.length);

  // The window runs from 40 characters before the hit to 100 after its start. A hit at 10 gives 0
  // to 110, which is 10 + 1 + 99 characters; one at 200 starts at 160 and reaches the end at 300.
  it.each([
    ['hit near the start: to 110, "…" after only', t300(10, '命'), ['命'], `${'x'.repeat(10)}<mark>命</mark>${'y'.repeat(99)}…`],
    ['hit late: from 160 to the end, "…" before only', t300(200, '命'), ['命'], `…${'x'.repeat(40)}<mark>命</mark>${'y'.repeat(99)}`],
    ['no term (title hit): from the start', 'abc', ['命'], 'abc'],
    ['empty text', '', ['命'], ''],
  ])('%s', (_n, text, terms, html) => expect(extractSnippet(text, terms)).toBe(html));

  // `丙` is absent, so `甲` at index 61 sets the window, which starts at 21 and leaves out the `乙`
  // at 0.
  it('takes the first query term that occurs, even when a later one occurs earlier', () => {
    const text = `乙${'x'.repeat(60)}甲`;
    expect(extractSnippet(text, ['丙', '甲', '乙'])).toBe(`…${'x'.repeat(40)}<mark>甲</mark>`);
  });

  it('marks every term in one pass, the shorter first-typed one winning, in the text\'s case', () => {
    expect(extractSnippet('Law of LIFE, lawful', ['law', 'lawful', 'life'])).toBe('<mark>Law</mark> of <mark>LIFE</mark>, <mark>law</mark>ful');
  });

  // Terms are matched against the raw text and the pieces escaped afterwards. Escaping first would
  // turn `a<b` into `a&lt;b`, where the term no longer occurs.
  it('escapes the text around and inside marks', () => {
    expect(extractSnippet('<b>&amp; a<b</b>', ['a<b', '&'])).toBe('&lt;b&gt;<mark>&amp;</mark>amp; <mark>a&lt;b</mark>&lt;/b&gt;');
    expect(extractSnippet('<img src=x onerror=alert(1)>', ['img'])).not.toMatch(/<img/);
  });
});
