/*
 * Drives the loader through a fetch double and reads the results from the window globals it fills.
 * A test sets the training path and the table of answers, requests data, then checks the
 * callbacks, the URLs fetched and the merged display text. The Bible text is the base, and a
 * training's own wording is laid over it from a file or from the local store. Failures and stalls
 * must still end in a callback, so much of the suite checks what is shown when a source gives
 * nothing. Globals are cleared before each test because the loader's state outlives it there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLoader } from './loader';

/**
 * 'fail' rejects like a network error, while 'stall' stays pending until the request is aborted.
 */
type Answer = { status?: number; body: unknown } | 'fail' | 'stall';

/** A fetch double: answers from a table, each answer released when the test says so. */
function fakeFetch(table: Record<string, Answer>) {
  const calls: string[] = [];
  const held: (() => void)[] = [];
  let hold = false;
  const fetchImpl = (url: string, init?: RequestInit) => {
    calls.push(url);
    return new Promise<Response>((resolve, reject) => {
      const answer = () => {
        // A URL absent from the table gets an HTML page with status 200, so a missing file shows
        // up as unparsable JSON and not as an error status.
        const a = url in table ? table[url] : { body: '<!doctype html><title>page</title>' };
        if (a === 'stall') {
          // Without a signal in the request options this promise never settles.
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
          return;
        }
        if (a === 'fail') { reject(new TypeError('network')); return; }
        // A string body is sent as it stands, which lets a test supply text that is not JSON, or
        // keys that an object literal would treat specially.
        const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
        resolve(new Response(text, { status: a.status ?? 200 }));
      };
      if (hold) held.push(answer); else answer();
    });
  };
  return {
    fetchImpl, calls, table,
    hold() { hold = true; },
    // Holding ends before the queue is emptied, so requests made by the released answers are
    // answered immediately.
    release() { hold = false; held.splice(0).forEach((f) => f()); },
  };
}

const w = window as unknown as Record<string, unknown>;
const DATA_KEYS = ['QZ_BIBLE_TEXT_DATA', 'QZ_SCRIPTURES_DATA', 'QZ_BIBLE_TEXT_READY', 'QZ_BIBLE_NOTES',
  'QZ_BIBLE_NOTES_READY', 'QZ_BIBLE_XREFS', 'QZ_BIBLE_XREFS_READY', 'QZ_TRAINING_PATH', 'QZ', 'QZ_ROOT', 'QZLocalImport'];

const BIBLE = { '弗3:17': '使基督{1}因[a]信', '约3:16': '神爱世人' };
/**
 * A zero timeout fires after the promise callbacks already queued, letting the double's answers
 * work through the loader. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Looks the global up on each call, so a test sees the current merge and not an earlier object.
 */
const display = () => w.QZ_SCRIPTURES_DATA as Record<string, string>;

beforeEach(() => {
  for (const k of DATA_KEYS) delete w[k];
  // The presence of QZ makes the loader use the single-page root; the test that deletes it expects
  // "../" instead.
  w.QZ = {};
  w.QZ_ROOT = './';
});
// Restoring here, not inside the tests, keeps fake timers and silenced console methods from
// leaking when a test fails.
afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks(); });

describe('Bible text and verse supplement', () => {
  it('fetches the Bible once for calls made during the load and runs them in call order', async () => {
    const f = fakeFetch({ './data/bible-text.json': { body: BIBLE } });
    const loader = createLoader({ fetchImpl: f.fetchImpl });
    const order: number[] = [];
    loader.ensureBibleText(() => order.push(1));
    loader.ensureBibleText(() => order.push(2));
    await settle();
    expect(order).toEqual([1, 2]);
    expect(f.calls).toEqual(['./data/bible-text.json']);
    // With the text loaded and no training set, the callback must run before ensureBibleText
    // returns.
    let sync = false;
    loader.ensureBibleText(() => { sync = true; });
    expect(sync).toBe(true);
    expect(w.QZ_BIBLE_TEXT_READY).toBe(1);
  });

  it('merges the current training over the Bible and drops the previous training on a change', async () => {
    const f = fakeFetch({
      './data/bible-text.json': { body: BIBLE },
      './2025-07/js/scriptures-data.json': { body: { '弗3:17': '七月的措辞', '启1:1': '只在七月' } },
      './2026-01/js/scriptures-data.json': { body: { '约3:16': '一月的措辞' } },
    });
    const loader = createLoader({ fetchImpl: f.fetchImpl });
    w.QZ_TRAINING_PATH = '2025-07';
    await new Promise<void>((r) => loader.ensureBibleText(r));
    expect(display()['弗3:17']).toBe('七月的措辞');
    // The merge must leave the base text untouched, because the next training is laid over it
    // again.
    expect((w.QZ_BIBLE_TEXT_DATA as Record<string, string>)['弗3:17']).toBe('使基督{1}因[a]信');
    w.QZ_TRAINING_PATH = '2026-01';
    await new Promise<void>((r) => loader.ensureBibleText(r));
    expect(f.calls.filter((u) => u.includes('bible-text'))).toHaveLength(1);
    expect(display()['约3:16']).toBe('一月的措辞');
    // 弗3:17 returns to the Bible's wording and 启1:1 disappears, which holds only if the display is
    // rebuilt from the base and not layered on July's merge.
    expect(display()['弗3:17']).toBe('使基督{1}因[a]信');
    expect(display()['启1:1']).toBeUndefined();
  });

  it('runs callbacks queued for a training only once the training now on screen is merged', async () => {
    const f = fakeFetch({
      './data/bible-text.json': { body: BIBLE },
      './2026-04/js/scriptures-data.json': { body: { '弗3:17': '四月的措辞' } },
      './2026-02/js/scriptures-data.json': { body: { '弗3:17': '二月的措辞' } },
    });
    const loader = createLoader({ fetchImpl: f.fetchImpl });
    f.hold();
    w.QZ_TRAINING_PATH = '2026-04';
    const seen: string[] = [];
    loader.ensureBibleText(() => seen.push(display()['弗3:17']));
    // The path changes while the first request is still held. The first callback was queued under
    // 2026-04, yet it too must see February's wording.
    w.QZ_TRAINING_PATH = '2026-02';
    loader.ensureBibleText(() => seen.push(display()['弗3:17']));
    f.release();
    await settle();
    f.release();
    await settle();
    expect(seen).toEqual(['二月的措辞', '二月的措辞']);
  });

  it('keeps running the queue when one callback throws', async () => {
    const f = fakeFetch({ './data/bible-text.json': { body: BIBLE } });
    const loader = createLoader({ fetchImpl: f.fetchImpl });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    let ran = false;
    loader.ensureBibleText(() => { throw new Error('boom'); });
    loader.ensureBibleText(() => { ran = true; });
    await settle();
    expect(ran).toBe(true);
    expect(err).toHaveBeenCalled();
  });

  // The rows fail at different steps: parsing, status, shape of the root, and the request itself.
  // The 404 row carries a valid entry to show that its body is not merged.
  it.each<[string, Answer]>([
    ['a missing file (the site page)', { body: '<!doctype html>' }],
    ['a status that is not ok', { status: 404, body: { '约3:16': '错' } }],
    ['a root that is an array', { body: [1, 2] }],
    ['a network failure', 'fail'],
  ])('treats %s as no supplement', async (_, answer) => {
    const f = fakeFetch({ './data/bible-text.json': { body: BIBLE }, './2025-07/js/scriptures-data.json': answer });
    const loader = createLoader({ fetchImpl: f.fetchImpl });
    w.QZ_TRAINING_PATH = '2025-07';
    await new Promise<void>((r) => loader.ensureBibleText(r));
    // The spread copies the display into an ordinary object, so the comparison is about its
    // entries alone.
    expect({ ...display() }).toEqual(BIBLE);
  });

  it('retries a failed Bible text on the next request and keeps the ready flag meanwhile', async () => {
    const f = fakeFetch({ './data/bible-text.json': 'fail' });
    const loader = createLoader({ fetchImpl: f.fetchImpl });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await new Promise<void>((r) => loader.ensureBibleText(r));
    // For the Bible text the ready flag means that an attempt has finished, not that data exists:
    // it is 1 here while the data is still undefined.
    expect(w.QZ_BIBLE_TEXT_READY).toBe(1);
    expect(w.QZ_BIBLE_TEXT_DATA).toBeUndefined();
    f.table['./data/bible-text.json'] = { body: BIBLE };
    await new Promise<void>((r) => loader.ensureBibleText(r));
    expect(display()['约3:16']).toBe('神爱世人');
    // One failed fetch plus one retry.
    expect(f.calls).toHaveLength(2);
  });

  it('gives up on a stalled request after its time limit', async () => {
    vi.useFakeTimers();
    const f = fakeFetch({ './data/bible-text.json': 'stall' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loader = createLoader({ fetchImpl: f.fetchImpl, longMs: 5000 });
    let ran = false;
    loader.ensureBibleText(() => { ran = true; });
    // One millisecond short of longMs the callback must still be waiting; the next step reaches
    // 5000 and releases it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(ran).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toBe(true);
  });

  // shortMs is 300 and longMs 5000, so finishing at exactly 300 shows that the supplement has its
  // own limit and does not hold back a Bible text that has already arrived.
  it.each([
    ['a stalled supplement', { './data/bible-text.json': { body: BIBLE }, './2026-04/js/scriptures-data.json': 'stall' as const }],
    ['a stalled local store', { './data/bible-text.json': { body: BIBLE } }],
  ])('shows the Bible alone once %s passes its short limit', async (name, table) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The row's title selects the setup, so rewording it can switch which source stalls.
    const local = name.includes('local');
    w.QZ_TRAINING_PATH = local ? 'local-2026-04' : '2026-04';
    if (local) w.QZLocalImport = { loadScriptures: () => new Promise(() => {}) };
    const loader = createLoader({ fetchImpl: fakeFetch(table).fetchImpl, shortMs: 300, longMs: 5000 });
    let ran = false;
    loader.ensureBibleText(() => { ran = true; });
    await vi.advanceTimersByTimeAsync(299);
    expect(ran).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toBe(true);
    expect(display()['弗3:17']).toBe(BIBLE['弗3:17']);
  });

  it('reads hostile keys as plain entries', async () => {
    // Written as JSON text because parsing makes "__proto__" an own key, whereas in an object
    // literal it would set the prototype.
    const body = '{"__proto__": {"polluted": "yes"}, "constructor": 5, "约3:16": "神爱世人"}';
    const f = fakeFetch({ './data/bible-text.json': { body } });
    const loader = createLoader({ fetchImpl: f.fetchImpl });
    await new Promise<void>((r) => loader.ensureBibleText(r));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(display())).toBeNull();
    expect(Object.keys(display())).toContain('__proto__');
  });

  it('takes an imported training from the local store, and treats its failures as none', async () => {
    const f = fakeFetch({ './data/bible-text.json': { body: BIBLE } });
    const loader = createLoader({ fetchImpl: f.fetchImpl });
    // The three entries resolve, reject and throw before returning a promise; the last two must
    // both leave the Bible's wording.
    const stored: Record<string, () => Promise<unknown>> = {
      'local-2025-01': () => Promise.resolve({ '约3:16': '导入的措辞' }),
      'local-2025-02': () => Promise.reject(new Error('store')),
      'local-2025-03': () => { throw new Error('no store'); },
    };
    w.QZLocalImport = { loadScriptures: (p: string) => stored[p]() };
    // One loader goes through all three paths, so the second round also shows that the first
    // import's wording is dropped.
    for (const [path, text] of [['local-2025-01', '导入的措辞'], ['local-2025-02', '神爱世人'], ['local-2025-03', '神爱世人']]) {
      w.QZ_TRAINING_PATH = path;
      await new Promise<void>((r) => loader.ensureBibleText(r));
      expect(display()['约3:16']).toBe(text);
    }
    expect(f.calls.filter((u) => u.includes('local'))).toEqual([]);
  });

  it('fetches below "../" outside the single page and never for an unsafe path', async () => {
    delete w.QZ;
    const f = fakeFetch({ '../data/bible-text.json': { body: BIBLE } });
    const loader = createLoader({ fetchImpl: f.fetchImpl });
    // A path that climbs out of the folder leads to no supplement request, leaving the Bible text
    // as the only call.
    w.QZ_TRAINING_PATH = '../../admin';
    await new Promise<void>((r) => loader.ensureBibleText(r));
    expect(f.calls).toEqual(['../data/bible-text.json']);
    expect(display()['约3:16']).toBe('神爱世人');
  });
});

describe('footnote and cross-reference files', () => {
  it('calls back without notes when unreachable and loads them on the next request', async () => {
    const f = fakeFetch({ './data/bible-notes.json': 'fail' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loader = createLoader({ fetchImpl: f.fetchImpl });
    let calls = 0;
    loader.ensureBibleNotes(() => { calls++; });
    loader.ensureBibleNotes(() => { calls++; });
    await settle();
    expect(calls).toBe(2);
    // Unlike the Bible text's flag, this one stays unset after a failure.
    expect(w.QZ_BIBLE_NOTES_READY).toBeUndefined();
    f.table['./data/bible-notes.json'] = { body: { '弗3:17': ['注一'] } };
    await new Promise<void>((r) => loader.ensureBibleNotes(r));
    expect(w.QZ_BIBLE_NOTES_READY).toBe(1);
    // Both early callers shared the failed fetch, and the retry is the second.
    expect(f.calls).toHaveLength(2);
  });

  it('preloads text, notes and cross references one after another in idle time', async () => {
    vi.useFakeTimers();
    const f = fakeFetch({
      './data/bible-text.json': { body: BIBLE },
      './data/bible-notes.json': { body: {} },
      './data/bible-xrefs.json': { body: {} },
    });
    // Removing the idle callback leaves the preload to timers, which the fake clock controls.
    delete (window as unknown as Record<string, unknown>).requestIdleCallback;
    const loader = createLoader({ fetchImpl: f.fetchImpl });
    loader.schedulePreload();
    // The second call must not add requests: the list below holds each file once.
    loader.schedulePreload();
    await vi.advanceTimersByTimeAsync(2999);
    expect(f.calls).toEqual([]);
    // This brings the clock to 12000 ms, by which time all three files have been requested in
    // order; an empty object still counts as loaded.
    await vi.advanceTimersByTimeAsync(9001);
    expect(f.calls).toEqual(['./data/bible-text.json', './data/bible-notes.json', './data/bible-xrefs.json']);
    expect(w.QZ_BIBLE_XREFS_READY).toBe(1);
  });
});
