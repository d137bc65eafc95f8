/*
 * Runs the row functions against a double of the browser's cache storage, made anew before each
 * test. The first test fills caches with entries that are to be kept, dropped or listed once, then
 * checks the surviving rows and their order. The second takes one present row through
 * rememberInitial, deletedRows and sortRows, the sequence the default tab uses, and needs no
 * cache.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CacheStorageDouble } from '../../../../test/doubles/cache-storage';
import { deletedRows, presentRows, rememberInitial, sortRows, type CachedTrainingRow } from './default-rows';

const ORIGIN = 'http://127.0.0.1:9';
/**
 * For '2026-04' this gives year 2026 and season '04 训练'; the chapters are empty objects because
 * only their number reaches the row.
 */
const record = (path: string, chapters = 2) => JSON.stringify({ year: Number(path.slice(0, 4)), season: `${path.slice(5)} 训练`, title: `标题${path}`, chapters: Array(chapters).fill({}) });

let store: CacheStorageDouble;
beforeEach(() => { store = new CacheStorageDouble(`${ORIGIN}/`); });

async function put(cache: string, url: string, body: string) {
  await (await store.open(cache)).put(url, new Response(body));
}

describe('default tab rows', () => {
  it('lists install caches and unclaimed shared-cache trainings, reading each record', async () => {
    await put('qz-2026-04', `${ORIGIN}/2026-04/images/a.png`, 'png');
    // The key is found by its pathname, so the query does not matter; 12 chapters tell this record
    // from the default 2.
    await put('qz-2026-04', `${ORIGIN}/2026-04/training.json?v=3`, record('2026-04', 12)); // final response URL
    await put('qz-2025-12', `${ORIGIN}/2025-12/training.json`, record('2025-12'));
    await put('qz-main', `${ORIGIN}/2025-12/training.json`, record('2025-12')); // also installed: listed once
    await put('qz-main', `${ORIGIN}/2019-01/training.json`, record('2019-01')); // restored or left by a failed pack
    await put('qz-main', `${ORIGIN}/2018-01/training.json`, record('2018-01')); // a pack's
    // A record that cannot be parsed still yields a row, titled by its path and with 0 chapters.
    await put('qz-main', `${ORIGIN}/2017-01/training.json`, '{broken');
    await put('qz-main', `${ORIGIN}/js/training.json`, '{}');
    // Install cache names must match as a whole, so the extra part before the year keeps this one
    // out.
    await put('qz-staging-2024-01', `${ORIGIN}/2024-01/training.json`, record('2024-01'));
    await put('qz-2023-01', `${ORIGIN}/2023-01/images/only.png`, 'png'); // no record: dropped
    const rows = await presentRows(store.asCacheStorage(), { '2018-01': { packPath: 'p.zip', ts: 1 } }, ORIGIN);
    expect(rows.map((r) => [r.path, r.isInitial, r.title, r.chapter_count])).toEqual([
      ['2026-04', true, '标题2026-04', 12],
      ['2025-12', true, '标题2025-12', 2],
      ['2019-01', false, '标题2019-01', 2],
      ['2017-01', false, '2017-01', 0],
    ]);
  });

  it('offers gone initial trainings again, unless a pack wrote them since; restorable by the known paths', () => {
    const present: CachedTrainingRow[] = [{ path: '2026-04', year: 2026, season: '04 x', title: 't', chapter_count: 1, isInitial: true }];
    const stored = rememberInitial(present, {
      '2025-12': { year: 2025, season: '12 冬季', title: '冬', chapter_count: 3 },
      '2025-07': { year: 2025, season: '07 夏季', title: '夏', chapter_count: 3 },
      '2017-01': { year: 2017, season: '01 春季', title: '春', chapter_count: 3 },
    });
    expect(Object.keys(stored).sort()).toEqual(['2017-01', '2025-07', '2025-12', '2026-04']);
    const sources = { '2017-01': { packPath: 'p.zip', ts: 1 } };
    const gone = (known: string[]) => deletedRows(present, stored, sources, new Set(known)).map((r) => `${r.path}:${r.restorable}`);
    // An empty set puts no limit on restoring; 2017-01 is absent because a pack claims it.
    expect(gone([])).toEqual(['2025-12:true', '2025-07:true']);
    expect(gone(['2025-12', '2026-04'])).toEqual(['2025-12:true', '2025-07:false']);
    // Deleted rows go in first, so the order below comes from sortRows and not from the input.
    const sorted = sortRows([...deletedRows(present, stored, sources, new Set()), ...present]);
    expect(sorted.map((r) => r.path)).toEqual(['2026-04', '2025-12', '2025-07']);
  });
});
