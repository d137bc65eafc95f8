/*
 * Exercises the bookmark list through its public calls and checks three results: what the call
 * resolves to, which toast is on the page, and what the key-value double holds. Each test starts
 * with an empty page, cleared local storage, a fresh double and a new bookmarks object. Tests seed
 * and read the double directly, so they can tell a write made by the bookmarks code from the data
 * they put there. Failures, delays and refused locks are injected by setting fields on the double
 * or replacing browser objects, and the shared teardown restores timers and spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvDouble, removeKeyValueLib } from '../../../test/doubles/key-value';
import { createBookmarks, LATE_EVENT, TOASTS, type Bookmarks } from './bookmarks';
import type { BookmarkRecord } from '../../shared/types';
import { createBookmarkStore } from './store';
import { STORAGE_FULL_TEXT } from '../../shared/error-text';

let kv: KvDouble;
let bm: Bookmarks;

const stored = () => kv.store('qz', 'bookmarks').get('qz_bookmarks') as BookmarkRecord[] | undefined;
/**
 * Seeds the list behind the back of the code under test. This does not count in `kv.writes`, so a
 * test can seed first and still expect that list to be empty.
 */
const put = (list: unknown) => kv.store('qz', 'bookmarks').set('qz_bookmarks', list);
const ids = (list: { id: string }[] | undefined) => list?.map((r) => r.id);
const toast = () => document.querySelector('.qz-bm-toast.show .qz-bm-toast-text')?.textContent ?? null;
/**
 * The click returns nothing to wait for, and the store changes later. Tests therefore follow it
 * with `settle()` or `vi.waitFor` before they look at the list.
 */
const undo = () => document.querySelector<HTMLButtonElement>('.qz-bm-toast.show .qz-bm-toast-undo')!.click();
/**
 * The id doubles as the time, so a higher id is a newer bookmark: `rec('3')` has timestamp 3 and
 * title `t3`. The id is also part of the default path, so different ids never share a route.
 */
const rec = (id: string, extra: Partial<BookmarkRecord> = {}): BookmarkRecord => ({
  id, path: `2025-07/${id}/cv`, scrollY: 0, title: `t${id}`, batchPath: '2025-07', chapterNum: 1, viewType: 'cv', dayIndex: -1, timestamp: Number(id), ...extra,
});
const settle = () => new Promise((r) => setTimeout(r, 0));
const hang = () => new Promise(() => {});

beforeEach(() => {
  delete (window as unknown as { QZ?: unknown }).QZ;
  localStorage.clear();
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  kv = new KvDouble().install();
  bm = createBookmarks(createBookmarkStore());
  // Keeps expected failures out of the test output, and lets tests assert on the messages.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
// Real timers must come back here: under fake ones the timeout in `settle()` would not fire by
// itself, and a later test would hang.
afterEach(() => { vi.useRealTimers(); removeKeyValueLib(); vi.restoreAllMocks(); });

describe('adding', () => {
  it('adds new records at the front and updates the one of the same route and day', async () => {
    const first = await bm.add({ path: '2025-07/1/cv', scrollY: 120, title: '纲目', batchPath: '2025-07', chapterNum: 1, viewType: 'cv' });
    expect(toast()).toBe(TOASTS.added);
    expect(first).toMatchObject({ path: '2025-07/1/cv', scrollY: 120, dayIndex: -1 });
    expect(first!.id).toMatch(/^[0-9a-z]{9,}$/);
    await bm.add({ path: '2025-07/1/qz', dayIndex: 2 });
    await bm.add({ path: '2025-07/1/qz', dayIndex: 4 });
    const again = await bm.add({ path: '2025-07/1/cv', scrollY: 480, title: '' });
    expect(toast()).toBe(TOASTS.updated);
    expect(again).toMatchObject({ id: first!.id, scrollY: 480, title: '纲目' });
    // The two `qz` records differ only in their day, so both stay. The `cv` record was added
    // first, yet its update moves it from the end to the front.
    expect(stored()!.map((r) => [r.path, r.dayIndex])).toEqual([['2025-07/1/cv', -1], ['2025-07/1/qz', 4], ['2025-07/1/qz', 2]]);
  });

  // Day 0 is a valid day and must not fall into the same case as a missing one, which becomes -1.
  it.each([
    ['missing values', {}, { path: '', scrollY: 0, title: '', batchPath: '', chapterNum: 0, viewType: '', dayIndex: -1 }],
    ['a day that is no number', { dayIndex: '3' }, { dayIndex: -1 }],
    ['a negative day', { dayIndex: -4 }, { dayIndex: -1 }],
    ['day 0', { dayIndex: 0 }, { dayIndex: 0 }],
  ])('normalises %s', async (_n, options, expected) => {
    expect(await bm.add(options as never)).toMatchObject(expected);
  });

  it('keeps the newest 100, and the undo of the 101st brings the oldest back', async () => {
    // Ids run from 1000 down to 901. The add pushes out 901 and leaves 902 at index 99, so the
    // undo has to restore a dropped record as well as remove the new one.
    const full = Array.from({ length: 100 }, (_, i) => rec(String(1000 - i)));
    put(full);
    const added = await bm.add({ path: 'x/1/cv' });
    expect(stored()!.length).toBe(100);
    expect(stored()![0].id).toBe(added!.id);
    expect(stored()![99].id).toBe('902');
    undo();
    await settle();
    expect(stored()).toEqual(full);
  });

  it('undo removes a new bookmark, and puts an updated one back as it was, in its place', async () => {
    put([rec('3'), rec('2', { path: 'p/2/cv', scrollY: 50, title: '旧名' }), rec('1')]);
    await bm.add({ path: 'p/2/cv', scrollY: 900, title: '新名' });
    expect(ids(stored())).toEqual(['2', '3', '1']);
    undo();
    await settle();
    // Comparing whole records also proves that the old timestamp returns, not only the title,
    // scroll position and place in the list.
    expect(stored()).toEqual([rec('3'), rec('2', { path: 'p/2/cv', scrollY: 50, title: '旧名' }), rec('1')]);

    const added = await bm.add({ path: 'p/9/cv' });
    undo();
    await settle();
    expect(ids(stored())).not.toContain(added!.id);
    expect(stored()!.length).toBe(3);
  });
});

describe('renaming', () => {
  it.each([
    ['a new title', '新标题', '新标题'],
    ['an empty title keeps the old one', '', 't2'],
    ['a value that is no text keeps the old one', 42, 't2'],
  ])('%s, in place and with its time', async (_n, title, expected) => {
    put([rec('3'), rec('2'), rec('1')]);
    expect(await bm.setTitle('2', title)).toMatchObject({ title: expected, timestamp: 2 });
    expect(stored()!.map((r) => r.title)).toEqual(['t3', expected, 't1']);
  });

  it('gives null for an unknown id and writes nothing', async () => {
    put([rec('1')]);
    expect(await bm.setTitle('9', 'x')).toBeNull();
    expect(kv.writes).toEqual([]);
  });
});

describe('one queue', () => {
  it('overlapping changes each build on the one before', async () => {
    put([rec('4'), rec('3'), rec('2'), rec('1')]);
    // None of the four is awaited before the next starts. From 4, 3, 2, 1 the removals leave 4, 2,
    // the rename changes 2, and the add puts an untitled record in front. If each worked from the
    // same first read, the last write would bring removed records back.
    const done = await Promise.all([bm.remove('3'), bm.remove('1'), bm.setTitle('2', '改'), bm.add({ path: 'n/1/cv' })]);
    expect(done.slice(0, 2)).toEqual([true, true]);
    expect(stored()!.map((r) => r.title)).toEqual(['', 't4', '改']);
  });

  it('a list read waits for the writes asked for before it', async () => {
    const adding = bm.add({ path: 'a/1/cv' });
    const list = await bm.getAll();
    expect(list.map((r) => r.id)).toEqual([(await adding)!.id]);
  });
});

describe('a store that fails or hangs', () => {
  it('a failed write stores nothing, resolves null and says so', async () => {
    put([rec('1')]);
    kv.failSet = () => new Error('quota');
    expect(await bm.add({ path: 'a/1/cv' })).toBeNull();
    expect(toast()).toBe(TOASTS.saveFailed);
    expect(await bm.remove('1')).toBeNull();
    expect(await bm.clearAll(['1'])).toBeNull();
    expect(console.error).toHaveBeenCalledWith('[书签] 保存失败:', expect.any(Error));
    expect(stored()).toEqual([rec('1')]);
  });

  // A failed read must not pass for an empty list: the add would then store its one record over
  // the two already there.
  it('a write whose read fails writes nothing over the stored list', async () => {
    put([rec('2'), rec('1')]);
    kv.failGet = () => new Error('disk');
    expect(await bm.add({ path: 'a/1/cv' })).toBeNull();
    expect(await bm.remove('1')).toBeNull();
    expect(toast()).toBe(TOASTS.readFailed);
    expect(kv.writes).toEqual([]);
    expect(await bm.getAll()).toEqual([]);
    expect(toast()).toBe(TOASTS.listFailed);
  });

  it('a write gives up after 8 s without a read, and the queue goes on', async () => {
    vi.useFakeTimers();
    put([rec('1')]);
    kv.holdGet = hang();
    const adding = bm.add({ path: 'a/1/cv' });
    const removing = bm.remove('1');
    await vi.advanceTimersByTimeAsync(7999);
    expect(toast()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await adding).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[书签] 读取未完成，跳过写入以免覆盖数据');
    expect(toast()).toBe(TOASTS.skipped);
    // The removal gets its own 8 s, counted only from when the add gave up, because the two run in
    // turn.
    await vi.advanceTimersByTimeAsync(8000);
    expect(await removing).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[书签] 读取未完成，跳过删除以免覆盖数据');
    expect(kv.writes).toEqual([]);
  });

  it('a list read shows nothing after 3 s and hands over the data when it comes, once there is some', async () => {
    vi.useFakeTimers();
    const late: unknown[] = [];
    window.addEventListener(LATE_EVENT, (e) => late.push((e as CustomEvent).detail));
    // The first round releases an empty list and must send no event; the second releases one
    // record. That is why `late` ends with a single entry.
    for (const list of [[], [rec('1')]]) {
      put(list);
      let release!: () => void;
      kv.holdGet = new Promise<void>((r) => { release = r; });
      const reading = bm.getAll();
      await vi.advanceTimersByTimeAsync(3000);
      expect(await reading).toEqual([]);
      release();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(late).toEqual([[rec('1')]]);
  });
});

describe('a full device', () => {
  // The error's name makes the difference: a plain `Error('quota')` on a write gives the general
  // save-failed toast instead.
  const full = () => new DOMException('', 'QuotaExceededError');
  // The calls are wrapped in functions because this table is built before `beforeEach` assigns
  // `bm`.
  it.each([
    ['an add', () => bm.add({ path: 'a/1/cv' })],
    ['a rename', () => bm.setTitle('1', '新')],
    ['a deletion', () => bm.remove('1')],
    ['a clear', () => bm.clearAll(['1'])],
  ])('%s says the storage is full and keeps what was stored', async (_n, run) => {
    put([rec('1')]);
    kv.failSet = full;
    expect(await run()).toBeNull();
    expect(toast()).toBe(`✗ 书签没有保存：${STORAGE_FULL_TEXT}`);
    expect(stored()).toEqual([rec('1')]);
  });

  it('an undo that cannot be stored says so too', async () => {
    const added = await bm.add({ path: 'a/1/cv' });
    kv.failSet = full;
    undo();
    await vi.waitFor(() => expect(toast()).toBe(`✗ 书签没有保存：${STORAGE_FULL_TEXT}`));
    expect(ids(stored())).toEqual([added!.id]);
  });
});

describe('two tabs', () => {
  /** A lock manager as the platform's: one holder per name at a time, the others in turn. */
  function installLocks(): string[] {
    const names: string[] = [];
    const tails = new Map<string, Promise<unknown>>();
    const locks = {
      request: (name: string, cb: () => Promise<unknown>) => {
        names.push(name);
        const run = (tails.get(name) ?? Promise.resolve()).then(cb);
        // The stored tail swallows a rejection so that the next holder still gets its turn, while
        // the caller receives `run` with its error intact.
        tails.set(name, run.catch(() => undefined));
        return run;
      },
    };
    // Must be configurable, or the `afterEach` below could not delete it.
    Object.defineProperty(navigator, 'locks', { configurable: true, value: locks });
    return names;
  }
  afterEach(() => { delete (navigator as { locks?: unknown }).locks; });

  it('changes made at the same moment in two tabs all land, each read and write under one lock', async () => {
    const names = installLocks();
    put([rec('3'), rec('2'), rec('1')]);
    // A second page over the same store: its own queue, the shared lock.
    const other = createBookmarks(createBookmarkStore());
    const [a, b] = await Promise.all([
      bm.add({ path: 'a/1/cv' }), other.add({ path: 'b/1/cv' }),
      bm.remove('3'), other.setTitle('2', '改'), other.remove('1'),
    ]);
    expect(stored()!.map((r) => [r.id, r.title])).toEqual([[b!.id, ''], [a!.id, ''], ['2', '改']]);
    expect(new Set(names)).toEqual(new Set(['qz_bookmarks']));
  });

  it('a page refused the lock still stores its changes, in its own order', async () => {
    // The request rejects without ever calling back, so the changes land only if they are run
    // again without the lock.
    Object.defineProperty(navigator, 'locks', { configurable: true, value: { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) } });
    put([rec('1')]);
    const [added] = await Promise.all([bm.add({ path: 'a/1/cv' }), bm.setTitle('1', '改')]);
    expect(toast()).toBe(TOASTS.added);
    expect(stored()!.map((r) => [r.id, r.title])).toEqual([[added!.id, ''], ['1', '改']]);
  });

  it('a clear takes only what the list showed: a bookmark another tab added meanwhile stays', async () => {
    put([rec('2'), rec('1')]);
    const other = createBookmarks(createBookmarkStore());
    const added = await other.add({ path: 'b/1/cv' });
    // The clear is given the ids 2 and 1 and resolves to the records left over, here the one added
    // by the other page.
    expect(ids((await bm.clearAll(['2', '1']))!)).toEqual([added!.id]);
    expect(ids(stored())).toEqual([added!.id]);
  });
});

describe('reading the list', () => {
  it('sorts newest first, keeps the stored order of equal times and drops what is no record', async () => {
    // Record 5 is given time 1, equal to record 1. It stays behind it because it was stored later,
    // and the text and the null are dropped.
    put([rec('1'), 'junk', null, rec('3'), { ...rec('5'), timestamp: 1 }]);
    expect(ids(await bm.getAll())).toEqual(['3', '1', '5']);
  });

  it('takes a stored value that is no list as empty', async () => {
    put({ not: 'a list' });
    expect(await bm.getAll()).toEqual([]);
  });
});

describe('without the key-value library', () => {
  // Runs after the outer `beforeEach`, which has just installed the double, so the library is
  // removed and the bookmarks are built anew without it.
  beforeEach(() => {
    removeKeyValueLib();
    bm = createBookmarks(createBookmarkStore());
  });

  it('keeps the list in local storage', async () => {
    const a = await bm.add({ path: 'a/1/cv' });
    expect(JSON.parse(localStorage.getItem('qz_bookmarks')!)).toEqual([a]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[书签]'));
  });

  it('writes nothing over a stored value that does not parse', async () => {
    // Text cut off in mid-record counts as a failed read, not as an empty list, so the raw value
    // survives the add.
    localStorage.setItem('qz_bookmarks', '[{"id":"1",');
    expect(await bm.add({ path: 'a/1/cv' })).toBeNull();
    expect(toast()).toBe(TOASTS.readFailed);
    expect(localStorage.getItem('qz_bookmarks')).toBe('[{"id":"1",');
  });
});

describe('the jump of goto', () => {
  it('navigates to the path and scrolls after two frames', async () => {
    const navigate = vi.fn();
    (window as unknown as { QZRouter: unknown }).QZRouter = { navigate };
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    bm.goto(rec('1', { scrollY: 340 }));
    // A null record is ignored, which is why exactly one navigation is expected from two calls.
    bm.goto(null);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('2025-07/1/cv');
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await new Promise((r) => setTimeout(r, 0));
    expect(scroll).toHaveBeenCalledWith(0, 340);
    delete (window as unknown as { QZRouter?: unknown }).QZRouter;
  });
});
