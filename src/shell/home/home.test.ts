/*
 * Tests the home list from its pure helpers up to the finished grid. The helper tests compare
 * returned lists, labels and markup directly. The refresher tests install a fake Cache Storage,
 * and where needed pack sources or an import store, then run a refresher and read the cards back
 * from the page. These fakes sit on shared globals, so they are removed after each test, and the
 * grid and local storage are reset before the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TrainingListEntry } from '../../shared/types';
import { gridHtml } from './grid';
import { cardLabel, cardTitle, defaultList, mergeImports } from './list';
import { makeRefresher } from './refresh';

/**
 * Derives year and season from the path: "local-2026-07" gives year 2026 and season "07 夏季训练".
 * Fields in extra override the derived ones.
 */
const entry = (path: string, extra: Partial<TrainingListEntry> = {}): TrainingListEntry => ({
  year: Number(path.replace(/^local-/, '').slice(0, 4)), season: `${path.slice(-2)} 夏季训练`, title: `标题 ${path}`,
  chapter_count: 3, path, images: [], ...extra,
});

/**
 * Five ordinary trainings and three collections, newest first. The default list drops the
 * collections, which makes it exactly the five ordinary ones.
 */
const LIST = [
  entry('2026-04'), entry('2026-02'), entry('2025-12'), entry('2025-07'), entry('2025-04'),
  entry('2024-12', { is_collection: true }), entry('2024-07', { is_collection: true }), entry('2023-07', { is_collection: true }),
];

describe('home list helpers', () => {
  it('shows the newest non-collection trainings, at most the limit (5 when unset or 0)', () => {
    // The leading collection must be skipped even though it comes first. Seven ordinary entries
    // remain, two more than the limit, so the cut is tested as well as the filter.
    const mixed = [entry('2026-04', { is_collection: true }), ...LIST, entry('2022-07'), entry('2022-04')];
    expect(defaultList(mixed).map((e) => e.path)).toEqual(['2026-04', '2026-02', '2025-12', '2025-07', '2025-04']);
    expect(defaultList(mixed, 0)).toHaveLength(5);
    expect(defaultList(mixed, 2).map((e) => e.path)).toEqual(['2026-04', '2026-02']);
  });

  // Splitting " 冬季" at spaces gives an empty first part, so the label falls back to the whole
  // season, leading space included: "2024- 冬季". Doubled spaces inside a name yield empty words,
  // which are filtered out before joining.
  it.each([
    [{ year: 2026, season: '04 夏季训练', title: 'T' }, '2026-04', '夏季训练'],
    [{ year: 2025, season: '04  国际  长老训练', title: 'T' }, '2025-04', '国际 长老训练'],
    [{ year: 2024, season: '12', title: '冬季' }, '2024-12', '冬季'],
    [{ year: 2024, season: ' 冬季', title: '' }, '2024- 冬季', '冬季'],
    [{ year: 2024, season: '12', title: '' }, '2024-12', '12'],
  ])('labels %j as %s / %s', (e, label, title) => {
    expect(cardLabel(e as TrainingListEntry)).toBe(label);
    expect(cardTitle(e as TrainingListEntry)).toBe(title);
  });

  it('puts imports among the published ones by path without "local-", imports first on ties', () => {
    // Both 2025-07 entries have the same sort key. The import stays ahead because imports are
    // concatenated first and the sort is stable.
    const merged = mergeImports([entry('2026-04'), entry('2025-07')], [entry('local-2025-07'), entry('local-2026-07')]);
    expect(merged.map((e) => e.path)).toEqual(['local-2026-07', '2026-04', 'local-2025-07', '2025-07']);
  });

  it('writes a year header whenever the year changes, and escapes entry text', () => {
    const div = document.createElement('div');
    // The second 2026 entry comes after 2025 on purpose: the grid does not sort, so the year
    // header has to appear again.
    div.innerHTML = gridHtml([entry('2026-04'), entry('2025-07', { season: '07 <img src=x onerror="window.__x=1">' }), entry('2026-02')]);
    expect([...div.querySelectorAll('.qz-year-header-row')].map((h) => h.textContent)).toEqual(['2026', '2025', '2026']);
    expect(div.querySelector('img')).toBeNull();
    expect(div.querySelectorAll('.title')[1].textContent).toBe('<img src=x onerror="window.__x=1">');
    expect(div.querySelector('.training-link')!.getAttribute('data-path')).toBe('2026-04');
    expect(gridHtml([])).toContain('暂无训练内容');
  });
});

type Keys = () => Promise<string[]>;

/**
 * Fakes the two Cache Storage calls the refresher makes. Here keys supplies the cache names, and
 * stored holds the full addresses that match finds. The refresher asks just whether a response
 * came back, so its body does not matter.
 */
function installCaches(keys: Keys, stored: string[] = []) {
  (globalThis as unknown as { caches: unknown }).caches = {
    keys,
    match: (url: string) => Promise.resolve(stored.includes(url) ? new Response('{}') : undefined),
  };
}

/**
 * Reads the grid back in page order as paths, with badge texts in brackets, so one comparison
 * covers selection, order and badges.
 */
const shown = () => [...document.querySelectorAll('#trainingsGrid .training-link')].map((el) => {
  const badges = [...el.querySelectorAll('.qz-badge')].map((b) => b.textContent).join('+');
  return el.getAttribute('data-path') + (badges ? `(${badges})` : '');
});

describe('refreshHomeGrid', () => {
  const defaults = defaultList(LIST);
  beforeEach(() => { document.body.innerHTML = '<div id="trainingsGrid"></div>'; localStorage.clear(); });
  afterEach(() => {
    delete (globalThis as unknown as { caches?: unknown }).caches;
    delete (window as unknown as { QZLocalImport?: unknown }).QZLocalImport;
  });

  it('shows the default list without Cache Storage, and when no training is kept', async () => {
    await makeRefresher(LIST, defaults)();
    expect(shown()).toEqual(['2026-04', '2026-02', '2025-12', '2025-07', '2025-04']);
    // This name belongs to no training in the list and no training.json is stored, so nothing is
    // picked and the defaults are shown.
    installCaches(() => Promise.resolve(['qz-main']));
    await makeRefresher(LIST, defaults)();
    expect(shown()).toEqual(['2026-04', '2026-02', '2025-12', '2025-07', '2025-04']);
  });

  it('shows exactly the kept trainings; pack files badge a collection, an own cache removes the badge', async () => {
    const origin = window.location.origin;
    // Both paths are listed as pack sources, but 2026-02 also has its own cache and therefore gets
    // no badge. 2024-07 is found through its stored training.json and comes after the trainings
    // that have a cache of their own.
    localStorage.setItem('qz_pack_sources', JSON.stringify({ '2024-07': {}, '2026-02': {} }));
    installCaches(() => Promise.resolve(['qz-main', 'qz-2026-04', 'qz-2026-02']), [`${origin}/2024-07/training.json`]);
    await makeRefresher(LIST, defaults)();
    expect(shown()).toEqual(['2026-04', '2026-02', '2024-07(历史合辑)']);
  });

  it('puts imports in path order with their badge; a failing import store is passed over', async () => {
    installCaches(() => Promise.resolve([]));
    (window as unknown as { QZLocalImport: unknown }).QZLocalImport = {
      listImports: () => Promise.resolve([entry('local-2026-07', { is_local: true })]),
    };
    await makeRefresher(LIST, defaults)();
    expect(shown().slice(0, 2)).toEqual(['local-2026-07(本地导入)', '2026-04']);
    // This throws synchronously instead of rejecting. The call sits inside the refresher's try
    // block, so both kinds of failure end in the list without imports.
    (window as unknown as { QZLocalImport: unknown }).QZLocalImport = { listImports: () => { throw new Error('no store'); } };
    await makeRefresher(LIST, defaults)();
    expect(shown()[0]).toBe('2026-04');
  });

  it('keeps the newest call when an older rebuild finishes last', async () => {
    let releaseOld!: (names: string[]) => void;
    const answers: Promise<string[]>[] = [
      new Promise<string[]>((r) => { releaseOld = r; }), // old state: only one training kept
      Promise.resolve(['qz-2026-04', 'qz-2026-02']),
    ];
    // Each refresh reaches keys before its first wait, so the older call takes the pending promise
    // and the newer one the ready answer.
    installCaches(() => answers.shift()!);
    const refresh = makeRefresher(LIST, defaults);
    const older = refresh();
    await refresh();
    expect(shown()).toEqual(['2026-04', '2026-02']);
    // Lets the older call run on with its one-training answer. Its generation is 1 while the
    // counter stands at 2, so it returns before writing and the two cards stay.
    releaseOld(['qz-2026-04']);
    await older;
    expect(shown()).toEqual(['2026-04', '2026-02']);
  });
});
