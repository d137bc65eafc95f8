/*
 * Runs the highlight store together with loadList and saveList, on a double of the key-value
 * library and the test page's local storage. Where a test needs earlier data it seeds one of these
 * layers directly, past the store, then acts through the store and checks raw lists, old keys,
 * console calls and the notice text. Failures are switched on and off through the double's failGet
 * and failSet. The last group takes the library away, so the same calls land in local storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvDouble, removeKeyValueLib } from '../../../test/doubles/key-value';
import { loadList, saveList } from './lists';
import { NOTICE_ID } from './notice';
import { emptyList, type HighlightRecord } from './record';
import { createHighlightStore } from './store';

const K = '/2025-07/1_cv.htm';
let kv: KvDouble;

/**
 * Ids must be numeric strings, because the timestamp is Number(id); r('1') has text "t1" and
 * timestamp 1. Fields in extra win, being spread last.
 */
const r = (id: string, extra: Partial<HighlightRecord> = {}): HighlightRecord =>
  ({ id, start: 0, end: 1, text: `t${id}`, prefix: '', suffix: '', color: 'yellow', underline: false, note: '', timestamp: Number(id), ...extra });
/**
 * Reads past the store's queue and lock. Undefined means nothing was written under the key, which
 * the tests keep apart from a stored [].
 */
const stored = (key: string) => kv.store('qz', 'highlights').get(key) as HighlightRecord[] | undefined;
const ids = (list: { id: string }[] | undefined) => list?.map((x) => x.id);
const put = (key: string, list: unknown) => kv.store('qz', 'highlights').set(key, list);
/**
 * A zero timer fires after the promise callbacks already queued, so a copy that loadList does not
 * wait for can finish before the checks.
 */
const settle = () => new Promise((res) => setTimeout(res, 0));
const notice = () => document.getElementById(NOTICE_ID)?.textContent ?? '';

beforeEach(() => {
  delete (window as unknown as { QZ?: unknown }).QZ;
  localStorage.clear();
  document.body.innerHTML = '';
  kv = new KvDouble().install();
  // Silent spies that later tests also query; restoreAllMocks takes them off again.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => { removeKeyValueLib(); vi.restoreAllMocks(); });

describe('opening database "qz"', () => {
  it('creates both stores at the first open, once for the page', async () => {
    // Each store keeps its own backend and opens the database for itself, so two entries instead
    // of four show that the opened database is shared.
    const a = createHighlightStore();
    const b = createHighlightStore();
    await a.init();
    await b.init();
    expect(kv.instances).toEqual([
      { driver: ['asyncStorage', 'localStorageWrapper'], name: 'qz', storeName: 'highlights', description: 'QZ划线笔记' },
      { driver: ['asyncStorage', 'localStorageWrapper'], name: 'qz', storeName: 'bookmarks' },
    ]);
  });
});

describe('loading a page', () => {
  // Columns: label, lists seeded in the store, older local object, ids loaded, ids stored
  // afterwards. The last two can differ: in the fifth row the load yields 1, while the store ends
  // up with 1 and 2.
  it.each([
    ['an empty list under the key ends the search', { [K]: [], [`/public${K}`]: [r('1')] }, {}, [], undefined],
    ['a list under an older key is used and copied', { [`/public${K}`]: [r('1')] }, {}, ['1'], ['1']],
    ['the ".html" form of an older version is found', { [`/android_asset/public${K.replace('.htm', '.html')}`]: [r('1')] }, {}, ['1'], ['1']],
    ['the older local object is read without its "/public" form', {}, { [`/public${K}`]: [r('1')] }, [], undefined],
    ['the older local object under the key is moved into the store', {}, { [K]: [r('1')], [`/android_asset/public${K}`]: [r('2')] }, ['1'], ['1', '2']],
  ])('%s', async (_n, store, old, loaded, copied) => {
    for (const [k, v] of Object.entries(store)) put(k, v);
    if (Object.keys(old).length) localStorage.setItem('qz_highlights', JSON.stringify(old));
    const list = await loadList(createHighlightStore(), K);
    await settle();
    expect(list).toMatchObject({ key: K, base: list.records });
    expect(ids(list.records)).toEqual(loaded);
    // An undefined last column means that nothing was copied: a seeded K still holds its [], an
    // unseeded one stays absent.
    expect(ids(stored(K))).toEqual(copied ?? (K in store ? [] : undefined));
  });

  it('gives older records their underline and note', async () => {
    // A numeric id and missing prefix, suffix, underline and note still pass as a record; reading
    // turns id 5 into '5' and fills the defaults.
    put(K, [{ id: 5, start: 0, end: 1, text: 'x', color: 'blue', timestamp: 5 }]);
    const list = await loadList(createHighlightStore(), K);
    expect(list.records[0]).toMatchObject({ id: '5', underline: false, note: '' });
  });
});

describe('a read that fails', () => {
  it('is no empty page: the list is not written over the stored one, and the reader is told', async () => {
    put(K, [r('1'), r('2')]);
    const store = createHighlightStore();
    kv.failGet = () => new Error('disk');
    const list = await loadList(store, K);
    expect(list).toMatchObject({ records: [], base: [] });
    expect(notice()).toContain('读取失败');

    list.records.push(r('3'));
    // Saving goes by a new read of the page, which fails here too, so the one-record list must not
    // replace 1 and 2.
    expect(await saveList(store, list)).toMatchObject({ ok: false });
    expect(ids(stored(K))).toEqual(['1', '2']);
    expect(notice()).toContain('保存失败');

    kv.failGet = null;
    // The list holds only record 3 and its base is empty, so the absent 1 and 2 do not count as
    // deleted and 3 is added after them.
    expect(await saveList(store, list)).toMatchObject({ ok: true });
    expect(ids(stored(K))).toEqual(['1', '2', '3']);
  });

  it('a failed write is reported', async () => {
    const store = createHighlightStore();
    const list = await loadList(store, K);
    kv.failSet = () => new Error('quota');
    list.records.push(r('1'));
    expect(await saveList(store, list)).toMatchObject({ ok: false });
    expect(console.error).toHaveBeenCalledWith('[划线] 保存失败:', expect.any(Error));
    expect(notice()).toContain('保存失败');
  });
});

describe('saving', () => {
  it('leaves out the records shown from the paired page, and stores an emptied list as []', async () => {
    const store = createHighlightStore();
    const list = await loadList(store, K);
    list.records.push(r('1'), { ...r('2'), _paired: true });
    await saveList(store, list);
    expect(stored(K)).toEqual([r('1')]);
    // The empty list has to stay under the key: it ends the search on the next load, where an
    // absent one would let a list under an older key come back.
    list.records = [];
    await saveList(store, list);
    expect(stored(K)).toEqual([]);
  });
});

describe('migration of the older layout', () => {
  const oldLayout = (main: object, bak: object = {}) => {
    localStorage.setItem('qz_highlights', JSON.stringify(main));
    localStorage.setItem('qz_highlights_bak', JSON.stringify(bak));
    localStorage.setItem('qz_highlights_bak_ts', '1');
  };

  it('moves every page under today\'s key, the main object winning, and forgets the old keys', async () => {
    // Six entries name five distinct keys, as /x stands in both objects. Four lists get stored,
    // since the one for 2_cv is empty.
    oldLayout(
      { '/android_asset/public/2025-07/1_cv.htm': [r('1')], '/index.html': [r('2')], '/2025-07/2_cv.htm': [], '/x': [r('9')] },
      { '/x': [r('8')], '/public/2025-07/3_qz.htm': [r('3')] },
    );
    // init resolves only when the migration has ended, so the checks need no settle.
    await createHighlightStore().init();
    expect(ids(stored('/2025-07/1_cv.htm'))).toEqual(['1']);
    expect(ids(stored('/'))).toEqual(['2']);
    expect(ids(stored('/x'))).toEqual(['9']);
    expect(ids(stored('/2025-07/3_qz.htm'))).toEqual(['3']);
    expect(stored('/2025-07/2_cv.htm')).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('[划线] 已迁移 5 页数据到 IndexedDB');
    expect(['qz_highlights', 'qz_highlights_bak', 'qz_highlights_bak_ts'].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    expect(localStorage.getItem('qz_hl_migrated')).toBe('2');
  });

  it('merges by id: old paths meeting in one key, and a page the store already holds', async () => {
    put(K, [r('1', { color: 'pink' }), r('4')]);
    oldLayout({ [`/android_asset/public${K}`]: [r('1'), r('2')], [`/public${K}`]: [r('2', { color: 'green' }), r('3')] });
    await createHighlightStore().init();
    // Stored records come first and win, so 1 stays pink. Between the two old paths the later one
    // wins for id 2, which turns green but keeps its place before 3.
    expect(stored(K)!.map((x) => `${x.id}${x.color}`)).toEqual(['1pink', '4yellow', '2green', '3yellow']);
  });

  it('a retry after a failed write keeps what the reader did in between', async () => {
    const other = '/2025-07/2_cv.htm';
    oldLayout({ [K]: [r('1'), r('2')], [other]: [r('5')] });
    // Only the second page fails, which leaves the migration half done: K is moved, the old
    // objects remain and no mark is set.
    kv.failSet = (key) => (key === other ? new Error('quota') : null);
    const store = createHighlightStore();
    await store.init();
    expect(console.error).toHaveBeenCalledWith('[划线] 迁移失败，旧数据保留:', expect.any(Error));
    expect(localStorage.getItem('qz_highlights')).not.toBeNull();
    expect(localStorage.getItem('qz_hl_migrated')).toBeNull();

    // The reader deletes one record of the moved page and adds one.
    const list = await loadList(store, K);
    list.records = [list.records[1], r('3')];
    await saveList(store, list);

    kv.failSet = null;
    // A new store has no migration state of its own, as after a page reload. The old object still
    // lists 1 for K, yet the deleted record must not return.
    await createHighlightStore().init();
    expect(ids(stored(K))).toEqual(['2', '3']);
    expect(ids(stored(other))).toEqual(['5']);
    expect(localStorage.getItem('qz_hl_migrated')).toBe('2');
  });

  it.each(['running', 'asked for while the clear waits', 'of a later start'])('a clear is not undone by a migration %s', async (when) => {
    oldLayout({ [K]: [r('1')] });
    // The failed first migration leaves the old layout in place, so there is something a later one
    // could bring back.
    kv.failSet = () => new Error('quota');
    const store = createHighlightStore();
    await store.init();
    kv.failSet = null;
    // This migration starts before the clear, which raises the counter the migration checks and
    // waits for it to end before emptying the store.
    const running = when === 'running' ? store.init() : null;
    const cleared = store.clear();
    // With a clear pending, init chains its migration behind it, and by then the old layout is
    // gone.
    const asked = when === 'asked for while the clear waits' ? store.init() : null;
    await Promise.all([running, cleared, asked]);
    // Runs in all three cases, and is the only migration after the clear in the third.
    await createHighlightStore().init();
    expect(stored(K)).toBeUndefined();
    expect(localStorage.getItem('qz_highlights')).toBeNull();
    expect(await loadList(store, K)).toMatchObject({ records: [], base: [] });
  });
});

describe('without the key-value library', () => {
  // Runs after the outer hook has installed the double and before any store opens, so open() finds
  // no database.
  beforeEach(() => removeKeyValueLib());

  it('keeps every page in one local-storage object and says so', async () => {
    const store = createHighlightStore();
    await store.init();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[划线]'));
    await saveList(store, { ...emptyList(K), records: [r('1')] });
    // The second save reads the whole object again and adds its page, so K must survive it.
    await saveList(store, { ...emptyList('/'), records: [r('2')] });
    expect(Object.keys(JSON.parse(localStorage.getItem('qz_highlights')!))).toEqual([K, '/']);
    expect(ids((await loadList(store, K)).records)).toEqual(['1']);
    await store.clear();
    expect(localStorage.getItem('qz_highlights')).toBeNull();
  });

  it('an object that does not parse fails the read, and no write replaces it', async () => {
    // Parsing throws on reads and writes alike, so the broken text has to stay exactly as it was.
    localStorage.setItem('qz_highlights', '{broken');
    const store = createHighlightStore();
    const list = await loadList(store, K);
    expect(list).toMatchObject({ records: [], base: [] });
    list.records.push(r('1'));
    expect(await saveList(store, list)).toMatchObject({ ok: false });
    expect(localStorage.getItem('qz_highlights')).toBe('{broken');
  });
});
