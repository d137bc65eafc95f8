/*
 * Opens the list dialog over real bookmark operations and a key-value double, then clicks through
 * it and compares the screen with what is stored. Records are seeded straight into the double, and
 * each test gets its own operations and so an empty queue. Changes finish asynchronously, so the
 * tests wait for the screen before they read the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvDouble, removeKeyValueLib } from '../../../test/doubles/key-value';
import { createBookmarks, type Bookmarks } from './bookmarks';
import { showList } from './list';
import type { BookmarkRecord } from '../../shared/types';
import { createBookmarkStore } from './store';
import '../../shell/overlays/index';

let kv: KvDouble;
let bm: Bookmarks;

/**
 * The id must be numeric: it gives the chapter and the age in minutes, so record 1 is newer than
 * record 2 and is listed first.
 */
const rec = (id: string, title = `t${id}`): BookmarkRecord => ({
  id, path: `2025-07/${id}/cv`, scrollY: 0, title, batchPath: '2025-07', chapterNum: Number(id), viewType: 'cv', dayIndex: -1, timestamp: Date.now() - Number(id) * 60_000,
});
/**
 * Replaces the whole stored list without passing through the module's queue, as a change from
 * elsewhere would.
 */
const put = (list: unknown) => kv.store('qz', 'bookmarks').set('qz_bookmarks', list);
/**
 * Looked up afresh on each call, because a render replaces the items and an element kept from
 * before would be stale.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(`#qz-bookmark-list ${sel}`);
const titles = () => Array.from(document.querySelectorAll('#qz-bookmark-list .qz-bm-item-title'), (el) => el.textContent);
/**
 * False both for a button that is absent and for one that is present but hidden.
 */
const shown = (sel: string) => !!$(sel) && !$(sel)!.hidden;

beforeEach(() => {
  document.body.innerHTML = '';
  delete window.QZ!.qzDatabase;
  kv = new KvDouble().install();
  bm = createBookmarks(createBookmarkStore());
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
// The listener for late data sits on window and lasts until its dialog leaves the page, so the
// dialog is removed here.
afterEach(() => {
  document.getElementById('qz-bookmark-list')?.remove();
  vi.useRealTimers();
  removeKeyValueLib();
  vi.restoreAllMocks();
  delete window.__qzCurrentPath;
});

describe('the list dialog', () => {
  // Adding needs a route of at least three segments: 2025-07 has one, 2025-07/1/cv has three.
  it.each([
    ['home', '', false],
    ['a training index', '2025-07', false],
    ['a chapter view', '2025-07/1/cv', true],
  ])('on %s offers "添加当前页": %s', async (_n, route, offered) => {
    window.__qzCurrentPath = route;
    await showList(bm);
    expect(!!$('[data-action="add"]')).toBe(offered);
    expect(shown('[data-action="clear"]')).toBe(false);
    expect($('.qz-bm-empty')!.textContent).toBe('📑暂无书签在阅读页点击下方"添加当前页"按钮');
  });

  it('a second opening does nothing', async () => {
    await showList(bm);
    await showList(bm);
    expect(document.querySelectorAll('#qz-bookmark-list').length).toBe(1);
    expect(console.warn).toHaveBeenCalledWith('[书签] openDialog 返回 null，弹框可能已存在');
  });

  it('opens empty when the store is slow and fills itself when the data arrives', async () => {
    vi.useFakeTimers();
    put([rec('2'), rec('1')]);
    let release!: () => void;
    kv.holdGet = new Promise<void>((r) => { release = r; });
    const opening = showList(bm);
    // Reaches the 3000 ms display limit while the read is still held; awaiting the opening before
    // this would hang on the faked clock.
    await vi.advanceTimersByTimeAsync(3000);
    await opening;
    expect([titles(), shown('[data-action="clear"]')]).toEqual([[], false]);
    release();
    // Lets the released read settle and its event reach the open dialog; the records, stored as 2
    // then 1, appear newest first.
    await vi.advanceTimersByTimeAsync(0);
    expect([titles(), shown('[data-action="clear"]')]).toEqual([['t1', 't2'], true]);
  });

  it('"清空全部" asks first, then empties the store and shows the empty state', async () => {
    put([rec('1'), rec('2')]);
    // The first click is refused and the second accepted, so the list must survive one click and
    // go with the next.
    const ask = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    await showList(bm);
    $('[data-action="clear"]')!.click();
    expect(titles()).toEqual(['t1', 't2']);
    $('[data-action="clear"]')!.click();
    await vi.waitFor(() => expect($('.qz-bm-empty')).not.toBeNull());
    expect(ask).toHaveBeenCalledWith('确定清空全部书签？');
    expect(shown('[data-action="clear"]')).toBe(false);
    expect(kv.store('qz', 'bookmarks').get('qz_bookmarks')).toEqual([]);
  });

  it('"清空全部" leaves a bookmark that another tab added after the list opened, and shows it', async () => {
    put([rec('1'), rec('2')]);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    await showList(bm);
    // Stored after the dialog read its list, so id 9 is not among the ids the clearing is given.
    put([rec('9', '别处加的'), rec('1'), rec('2')]);
    $('[data-action="clear"]')!.click();
    await vi.waitFor(() => expect(titles()).toEqual(['别处加的']));
    expect(shown('[data-action="clear"]')).toBe(true);
    expect((kv.store('qz', 'bookmarks').get('qz_bookmarks') as BookmarkRecord[]).map((r) => r.id)).toEqual(['9']);
  });

  it('two quick deletions both hold', async () => {
    put([rec('1'), rec('2'), rec('3')]);
    await showList(bm);
    // Both clicks come before either write is done. The queue makes the second deletion read the
    // list the first one left; two reads of the full list would let the later write bring a record
    // back.
    for (const id of ['1', '3']) $(`.qz-bm-item[data-id="${id}"] .qz-bm-item-del`)!.click();
    await vi.waitFor(() => expect(titles()).toEqual(['t2']));
    expect((kv.store('qz', 'bookmarks').get('qz_bookmarks') as BookmarkRecord[]).map((r) => r.id)).toEqual(['2']);
  });

  it('shows titles, the path when there is none, else "未命名", and escapes them', async () => {
    put([rec('1', '<b>粗</b>'), rec('2', ''), { ...rec('3', ''), path: '' }]);
    await showList(bm);
    expect(titles()).toEqual(['<b>粗</b>', '2025-07/2/cv', '未命名']);
    // Markup in a title has to stay text: had it been parsed, a b element would exist here.
    expect($('.qz-bm-item-title b')).toBeNull();
  });
});
