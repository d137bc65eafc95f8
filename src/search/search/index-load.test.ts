// @vitest-environment-options {"url": "http://127.0.0.1:8080/"}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrainingRecord } from '../../shared/types';
import { cacheTraining, forgetTraining, loadBatch } from './batch';
import { loadUntilEnoughResults } from './gather';
import { ensureTrainings } from './queue';
import { createIndexState, type IndexState } from './state';
import type { SearchContext } from './types';

/**
 * An untyped view of window, so that the cases can set and delete the neighbours the search code
 * looks up there.
 */
const w = window as unknown as Record<string, unknown>;

/**
 * One chapter with one paragraph, so a record gives exactly one entry, provided the text has at
 * least ten characters. An empty version passed in stays empty; the default applies when it is
 * left out.
 */
const record = (path: string, text: string, version = 'v-' + path): TrainingRecord => ({
  year: 2026, season: `${path} 季`, title: path, version, chapters: [{ number: 1, message_content: [text] }],
});

/**
 * What the fake site serves. A null table answers 404, while an empty one is still a valid answer.
 */
interface Site { table: Array<{ path: string; version?: string }> | null; records: Record<string, TrainingRecord> }
let site: Site;
let fetched: string[];
let kv: Map<string, unknown>;
let context: SearchContext | null;

/**
 * The context is read when it is asked for, so a case may set it before or after making the state.
 */
function state(): IndexState {
  return { ...createIndexState(), _currentContext: () => context };
}

beforeEach(() => {
  site = { table: [], records: {} };
  fetched = [];
  kv = new Map();
  context = null;
  // The address is logged as requested, but the leading ./ and the query are cut off before the
  // lookup. Cases can therefore check the query and still get their record.
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    fetched.push(url);
    const path = url.replace(/^\.\//, '').replace(/\?.*$/, '');
    const body = path === 'trainings.json' ? (site.table && { trainings: site.table }) : site.records[path.replace('/training.json', '')];
    return body ? new Response(JSON.stringify(body)) : new Response('', { status: 404 });
  }));
  // Values are cloned on the way in and out, as a real store would do, so changing an entry in
  // memory cannot change the stored one.
  w.localforage = {
    getItem: async (k: string) => (kv.has(k) ? structuredClone(kv.get(k)) : null),
    setItem: async (k: string, v: unknown) => { kv.set(k, structuredClone(v)); return v; },
    removeItem: async (k: string) => { kv.delete(k); },
  };
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The neighbours are plain window properties, which unstubbing does not remove; left in place
  // they would leak into the next case.
  for (const k of ['localforage', 'QZLocalImport', 'PinewaveNative']) delete w[k];
});

/**
 * The same request list is returned whichever cache is opened, and match finds nothing, so the
 * queue sees just cache names and addresses.
 */
function cachesDouble(names: string[], mainUrls: string[] = []) {
  vi.stubGlobal('caches', {
    keys: async () => names,
    open: async () => ({ keys: async () => mainUrls.map((u) => new Request(u)) }),
    match: async () => undefined,
  });
}

describe('search queue', () => {
  beforeEach(() => {
    site.table = [{ path: '2026-04', version: 'a' }, { path: '2025-12' }, { path: '2025-07', version: 'c' }, { path: '2024-12' }];
    w.QZLocalImport = { listImports: async () => [{ path: 'local-2026-09' }, { path: 'local-2024-01' }], getTraining: async () => null };
  });

  it('in a tab without an offline cache holds imports and trainings opened in this page life', async () => {
    const s = state();
    cacheTraining(s, '2025-07', record('2025-07', '这是一段足够长的文字内容'));
    await ensureTrainings(s);
    // 2026-04 is in the table but was neither opened nor imported, so it stays out. The versions
    // are still taken from the whole table, with an empty string where none is given.
    expect(s._searchQueue).toEqual(['local-2026-09', 'local-2024-01', '2025-07']);
    expect(s._trainingVersions['2025-12']).toBe('');
  });

  it('with an offline cache keeps own caches, packed records and opened trainings; the one on screen first', async () => {
    cachesDouble(['qz-main', 'qz-2024-12'], [`${location.origin}/2025-12/training.json`, `${location.origin}/2026-04/images/x.png`]);
    context = { trainingPath: '2099-01', chapter: 2 };
    const s = state();
    cacheTraining(s, '2099-01', record('2099-01', '这是一段足够长的文字内容'));
    await ensureTrainings(s);
    // 2099-01 leads because it is on screen, though the table lacks it. 2025-12 comes from its
    // packed record and 2024-12 from its cache name; the cached image does not bring in 2026-04.
    expect(s._searchQueue).toEqual(['2099-01', 'local-2026-09', 'local-2024-01', '2025-12', '2024-12']);
  });

  it('in the phone app takes every training; a failing import list gives no imports', async () => {
    w.PinewaveNative = { isNativePlatform: () => true };
    w.QZLocalImport = { listImports: () => Promise.reject(new Error('x')) };
    const s = state();
    await ensureTrainings(s);
    expect(s._searchQueue).toEqual(['2026-04', '2025-12', '2025-07', '2024-12']);
  });

  it('loads the table once it gave paths; a failed load keeps what is in memory', async () => {
    site.table = null;
    const s = state();
    cacheTraining(s, 'b', record('b', '这是一段足够长的文字内容'));
    cacheTraining(s, 'a', record('a', '这是一段足够长的文字内容'));
    await ensureTrainings(s);
    expect(s._searchQueue).toEqual(['b', 'a']);
    site.table = [{ path: '2026-04', version: 'a' }];
    await ensureTrainings(s);
    await ensureTrainings(s);
    // Three calls but two requests: the first got a 404 and was tried again, the second gave
    // paths, so the third asked for nothing.
    expect(fetched.filter((u) => u.includes('trainings.json'))).toHaveLength(2);
    expect(fetched[1]).toMatch(/^\.\/trainings\.json\?_t=\d+$/);
  });
});

describe('batch loading', () => {
  it('takes a stored index of the current version and reloads a stale one', async () => {
    site.table = [{ path: 'A', version: '2' }, { path: 'B', version: '2' }];
    site.records = { A: record('A', '从网站载入的甲训练文字', '2'), B: record('B', '从网站载入的乙训练文字', '2') };
    const stored = (v: string) => ({ version: v, entries: [{ url: 'A/1/h', pi: 0, selector: 'content-text', text: '存储的索引文字内容很长' }] });
    kv.set('qz_search_A', stored('2'));
    // Same content as A's index but under version 1, while the table says 2, so it has to be
    // fetched again.
    kv.set('qz_search_B', { ...stored('1') });
    w.PinewaveNative = { isNativePlatform: () => false };
    const s = state();
    await ensureTrainings(s);
    await loadBatch(s, 0);
    expect(s._searchCache.A.map((e) => e.text)).toEqual(['存储的索引文字内容很长']);
    expect(s._searchCache.B.map((e) => e.text)).toEqual(['从网站载入的乙训练文字']);
    expect(fetched.filter((u) => u.endsWith('training.json'))).toEqual(['./B/training.json']);
    // loadBatch does not wait for the store write, so the case yields once before it looks there.
    await Promise.resolve();
    expect(kv.get('qz_search_B')).toMatchObject({ version: '2', entries: [{ text: '从网站载入的乙训练文字' }] });
  });

  it('rebuilds an index whose stored entries are garbage', async () => {
    site.table = [{ path: 'A', version: '1' }];
    site.records = { A: record('A', '从网站载入的甲训练文字', '1') };
    // The version matches, so it is the check of each entry that has to reject this index.
    kv.set('qz_search_A', { version: '1', entries: [null, 'x'] });
    w.PinewaveNative = { isNativePlatform: () => false };
    const s = state();
    await ensureTrainings(s);
    await loadBatch(s, 0);
    expect(s._searchCache.A.map((e) => e.text)).toEqual(['从网站载入的甲训练文字']);
  });

  it('skips what fails and settles: a failed read, a missing record, an unknown import', async () => {
    w.PinewaveNative = { isNativePlatform: () => false };
    w.QZLocalImport = { listImports: async () => [{ path: 'local-1' }, { path: 'local-2' }], getTraining: async (p: string) => (p === 'local-2' ? record(p, '导入的训练里的一段文字') : null) };
    site.table = [{ path: 'gone' }, { path: 'unreadable' }];
    const getItem = (w.localforage as { getItem: (k: string) => Promise<unknown> }).getItem;
    // A failed store read differs from an empty one: the training is skipped for this batch and
    // not fetched, which is why the list below holds gone alone.
    (w.localforage as { getItem: unknown }).getItem = (k: string) => (k.endsWith('unreadable') ? Promise.reject(new Error('x')) : getItem(k));
    const s = state();
    await ensureTrainings(s);
    // The slice is returned whole, failed trainings included; what was loaded shows in the memory
    // cache.
    await expect(loadBatch(s, 0)).resolves.toEqual(['local-1', 'local-2', 'gone', 'unreadable']);
    expect(Object.keys(s._searchCache)).toEqual(['local-2']);
    expect(fetched.filter((u) => u.endsWith('training.json'))).toEqual(['./gone/training.json']);
  });

  it.each([
    ['saved again with new text', '重新导入之后的新的文字内容', ['重新导入之后的新的文字内容']],
    ['deleted', null, []],
  ])('an import %s is read from the store again, its old entries gone from memory and store', async (_name, text, after) => {
    // Without a version the index is stored under an empty string, which matches again at the next
    // load. New text is therefore seen only if forgetting also clears the stored index.
    const stored: Record<string, TrainingRecord | null> = { 'local-2026-01': record('local-2026-01', '第一次导入的训练里的文字', '') };
    w.QZLocalImport = { listImports: async () => (stored['local-2026-01'] ? [{ path: 'local-2026-01' }] : []), getTraining: async (p: string) => stored[p] ?? null };
    const s = state();
    await ensureTrainings(s);
    await loadBatch(s, 0);
    expect(kv.has('qz_search_local-2026-01')).toBe(true);
    stored['local-2026-01'] = text === null ? null : record('local-2026-01', text, '');
    await forgetTraining(s, 'local-2026-01');
    expect([s._searchCache['local-2026-01'], kv.has('qz_search_local-2026-01')]).toEqual([undefined, false]);
    await ensureTrainings(s);
    await loadBatch(s, 0);
    expect((s._searchCache['local-2026-01'] ?? []).map((e) => e.text)).toEqual(after);
  });

  it.each([
    ['drops what a load begun before a forget of its training brings', 'local-2026-01', [undefined, false]],
    ['keeps what a load brings while another training is forgotten', 'local-2026-02', [['删除之前读出的旧训练文字'], true]],
  ])('%s', async (_name, forgotten, kept) => {
    // Promise runs its callback at once, so release is set before anything can call it.
    let release!: () => void;
    let asked = false;
    const held = new Promise<void>((r) => { release = r; });
    w.QZLocalImport = {
      listImports: async () => [{ path: 'local-2026-01' }],
      getTraining: async () => { asked = true; await held; return record('local-2026-01', '删除之前读出的旧训练文字', ''); },
    };
    const s = state();
    await ensureTrainings(s);
    const loading = loadBatch(s, 0);
    // The load notes the forget count when it begins, so the forget must come later. Once
    // getTraining has been asked, that point is passed and the load hangs on the held promise.
    await vi.waitFor(() => expect(asked).toBe(true));
    // Forgetting the same training raises its count, so the record that arrives is dropped.
    // Forgetting another leaves this count alone, and the record is kept and stored.
    await forgetTraining(s, forgotten);
    release();
    await loading;
    await vi.waitFor(() => expect([s._searchCache['local-2026-01']?.map((e) => e.text), kv.has('qz_search_local-2026-01')]).toEqual(kept));
  });

  it('in the phone app falls back to a cached record when the fetch fails', async () => {
    w.PinewaveNative = { isNativePlatform: () => true };
    // The site has no record for P, so the fetch ends in a 404 and the cache is asked next, by the
    // absolute address.
    site.table = [{ path: 'P' }];
    vi.stubGlobal('caches', {
      match: async (url: string) => (url === `${location.origin}/P/training.json` ? new Response(JSON.stringify(record('P', '资源包里缓存的训练文字'))) : undefined),
    });
    const s = state();
    await ensureTrainings(s);
    await loadBatch(s, 0);
    expect(s._searchCache.P.map((e) => e.text)).toEqual(['资源包里缓存的训练文字']);
  });
});

describe('loading until enough trainings have hits', () => {
  beforeEach(() => {
    w.PinewaveNative = { isNativePlatform: () => true };
    site.table = Array.from({ length: 12 }, (_, i) => ({ path: `T${i}` }));
    // The rare word is in the last training alone, so finding it takes every batch.
    for (let i = 0; i < 12; i++) site.records[`T${i}`] = record(`T${i}`, i === 11 ? '这里有一个罕见的词语出现' : '常见的词语在每个训练都有');
  });

  it.each([
    ['a common term stops after one batch', '常见', 5, 10],
    ['a rare term walks the whole queue', '罕见', 12, 1],
    ['a term without hits walks the whole queue', '没有', 12, 0],
  ])('%s', async (_n, q, offset, hits) => {
    const s = state();
    await ensureTrainings(s);
    const got = await loadUntilEnoughResults(s, 0, 5, q);
    // Five trainings per batch move the offset to 5, 10 and then 12, where the queue ends. The
    // common term has its five trainings after the first batch. With one entry per training, the
    // entry count equals the offset and the hits cannot exceed it.
    expect([got.newOffset, got.found.total, got.entryCount]).toEqual([offset, Math.min(hits, offset), offset]);
  });

  it('lower-cases each entry once over repeated searches', async () => {
    const s = state();
    await ensureTrainings(s);
    // A term without hits walks the whole queue, so every entry is in memory and has been searched
    // once.
    await loadUntilEnoughResults(s, 0, 5, '没有');
    let reads = 0;
    for (const list of Object.values(s._searchCache)) {
      for (const e of list) {
        const text = e.text;
        // From here on each read of a text is counted; the second search must do with what the
        // first one kept.
        Object.defineProperty(e, 'text', { get: () => { reads++; return text; } });
      }
    }
    await loadUntilEnoughResults(s, 0, 5, '罕见');
    expect(reads).toBe(0);
  });
});
