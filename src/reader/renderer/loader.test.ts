/*
 * Checks where a training record comes from and what a failure leaves behind, with fetch, Cache
 * Storage, the app bridge and the search and import globals all replaced by stubs. Tests await the
 * load first and then advance fake timers, because the hand-over to search happens in a later
 * task. The loader keeps records between calls, so its cache is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _clearTrainingCache, cachedTraining, loadTraining } from './loader';

const w = window as unknown as Record<string, unknown>;
const record = { year: 2026, season: '04 夏季训练', title: '夏季训练', chapters: [{ number: 1 }] };

type Reply = { status: number; body: string } | Error;
function stubFetch(reply: Reply) {
  const fn = vi.fn(async (_url: string) => {
    if (reply instanceof Error) throw reply;
    // Built anew on each call, since a response body can be read only once and some tests load
    // twice.
    return new Response(reply.body, { status: reply.status });
  });
  vi.stubGlobal('fetch', fn);
  return fn;
}

function stubSearch() {
  const cacheTraining = vi.fn();
  w.QZSearch = { _cacheTraining: cacheTraining };
  return cacheTraining;
}

/**
 * Turns success and failure alike into a string, so one table column can hold either. An error
 * reads as its name and message, such as "Error: HTTP 404".
 */
async function settle(p: Promise<unknown>): Promise<string> {
  try { await p; return 'ok'; } catch (e) { return String(e); }
}

beforeEach(() => { _clearTrainingCache(); vi.useFakeTimers(); });
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // These are assigned straight onto the window, so unstubbing the globals doesn't remove them.
  for (const k of ['QZSearch', 'QZLocalImport', 'PinewaveNative', 'QZ_ROOT']) delete w[k];
});

describe('loading a training record', () => {
  it('fetches from the site, keeps the record and hands it to search in a later task; a second load costs nothing', async () => {
    const fetchFn = stubFetch({ status: 200, body: JSON.stringify(record) });
    const cacheTraining = stubSearch();
    const first = await loadTraining('2026-04');
    expect(fetchFn).toHaveBeenCalledWith('./2026-04/training.json');
    // Awaiting the load runs promise callbacks only; the hand-over waits on a faked timer until
    // the clock is advanced, even by zero.
    expect(cacheTraining).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(cacheTraining).toHaveBeenCalledWith('2026-04', first);

    const again = await loadTraining('2026-04');
    vi.advanceTimersByTime(10);
    // Compares identity, so the second load must return the very object that was kept, not an
    // equal copy.
    expect(again).toBe(first);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(cacheTraining).toHaveBeenCalledTimes(1);
  });

  it('reads the data root from QZ_ROOT', async () => {
    const fetchFn = stubFetch({ status: 200, body: JSON.stringify(record) });
    w.QZ_ROOT = '/data/';
    await loadTraining('2026-02');
    expect(fetchFn).toHaveBeenCalledWith('/data/2026-02/training.json');
  });

  // The last column matches the error as text. The bodies "null" and a list are valid JSON, so
  // those two rows need a check of the record's shape beyond parsing.
  it.each<[string, Reply, RegExp]>([
    ['a missing file', { status: 404, body: 'nope' }, /^Error: HTTP 404$/],
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }, /^SyntaxError/],
    ['JSON that is no record', { status: 200, body: 'null' }, /^Error: 训练数据格式无效$/],
    ['a JSON list', { status: 200, body: '[{"number":1}]' }, /^Error: 训练数据格式无效$/],
    ['a network failure', new TypeError('Failed to fetch'), /^TypeError: Failed to fetch$/],
  ])('fails on %s and caches nothing', async (_name, reply, text) => {
    const fetchFn = stubFetch(reply);
    const cacheTraining = stubSearch();
    expect(await settle(loadTraining('2024-07'))).toMatch(text);
    vi.advanceTimersByTime(10);
    expect(cacheTraining).not.toHaveBeenCalled();
    expect(cachedTraining('2024-07')).toBeUndefined();
    await settle(loadTraining('2024-07'));
    // Two calls in total show that the failure itself isn't remembered: the second load asks the
    // network again.
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });
});

describe('imported trainings', () => {
  // The last two rows differ in how the store fails, one by a rejected promise and the other by
  // throwing at once; both must surface as a rejected load with the store's own message.
  it.each<[string, () => unknown, string]>([
    ['a stored record', async () => record, 'ok'],
    ['nothing stored', async () => null, 'Error: 本地训练不存在，请重新导入'],
    ['a failing store', async () => { throw new Error('IndexedDB gone'); }, 'Error: IndexedDB gone'],
    ['a store that cannot be reached', () => { throw new Error('no store'); }, 'Error: no store'],
  ])('%s', async (_name, getTraining, outcome) => {
    // Would answer successfully if asked, so a wrong turn to the network shows up as a call
    // instead of passing as another failure.
    const fetchFn = stubFetch({ status: 200, body: '{}' });
    const cacheTraining = stubSearch();
    w.QZLocalImport = { getTraining: vi.fn(getTraining) };
    expect(await settle(loadTraining('local-2025-03'))).toBe(outcome);
    vi.advanceTimersByTime(0);
    expect(fetchFn).not.toHaveBeenCalled();
    expect(cacheTraining).toHaveBeenCalledTimes(outcome === 'ok' ? 1 : 0);
    expect(!!cachedTraining('local-2025-03')).toBe(outcome === 'ok');
  });

  it('without the import module a "local-" path is fetched like any other', async () => {
    const fetchFn = stubFetch({ status: 200, body: JSON.stringify(record) });
    await loadTraining('local-2025-03');
    expect(fetchFn).toHaveBeenCalledWith('./local-2025-03/training.json');
  });
});

describe('inside the phone app', () => {
  function cacheStub(entries: Record<string, string>) {
    // Matches the exact URL string and resolves to undefined on a miss, as Cache Storage does.
    const match = vi.fn(async (url: string) => (url in entries ? new Response(entries[url], { status: 200 }) : undefined));
    vi.stubGlobal('caches', { match });
    return match;
  }

  // Runs after the outer hook, so the fake clock is already in place when the time is fixed.
  beforeEach(() => {
    w.PinewaveNative = { isNativePlatform: () => true };
    vi.setSystemTime(1_750_000_000_000);
  });

  it('asks past the web view cache with a time query', async () => {
    const fetchFn = stubFetch({ status: 200, body: JSON.stringify(record) });
    await loadTraining('2026-04');
    expect(fetchFn).toHaveBeenCalledWith('./2026-04/training.json?_t=1750000000000');
  });

  // Columns are the network reply, the cache entries by URL, and the outcome. In the last row the
  // broken cached copy doesn't replace the first error, so the load still reports HTTP 500.
  it.each<[string, Reply, Record<string, string>, string]>([
    ['a pack-cached record under the origin', { status: 404, body: '' }, { [`${location.origin}/2023-07/training.json`]: JSON.stringify(record) }, 'ok'],
    ['a cached record under the data root', new TypeError('Failed to fetch'), { './2023-07/training.json': JSON.stringify(record) }, 'ok'],
    ['no cached copy', new TypeError('Failed to fetch'), {}, 'TypeError: Failed to fetch'],
    ['a cached copy that is not JSON, then nothing', { status: 500, body: '' }, { [`${location.origin}/2023-07/training.json`]: '{' }, 'Error: HTTP 500'],
  ])('falls back to Cache Storage: %s', async (_name, reply, entries, outcome) => {
    stubFetch(reply);
    const match = cacheStub(entries);
    expect(await settle(loadTraining('2023-07'))).toBe(outcome);
    // Only the first lookup is pinned: the origin URL comes before the data root, even in the row
    // where just the data root has a copy.
    expect(match.mock.calls.map((c) => c[0])[0]).toBe(`${location.origin}/2023-07/training.json`);
    expect(!!cachedTraining('2023-07')).toBe(outcome === 'ok');
  });

  it('outside the app a failure stands without looking into the caches', async () => {
    delete w.PinewaveNative;
    stubFetch({ status: 404, body: '' });
    // Holds a usable copy, so the 404 can stand only if the caches are left alone.
    const match = cacheStub({ [`${location.origin}/2023-07/training.json`]: JSON.stringify(record) });
    expect(await settle(loadTraining('2023-07'))).toBe('Error: HTTP 404');
    expect(match).not.toHaveBeenCalled();
  });
});
