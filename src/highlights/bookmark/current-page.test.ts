/*
 * Checks the title proposed for a page and the way that page becomes a stored bookmark. The adding
 * tests run addCurrent over real bookmark operations and a real store, with a key-value double
 * beneath, so they go from the route through the title dialog to the written record. Each test
 * builds its store after the double is installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvDouble, removeKeyValueLib } from '../../../test/doubles/key-value';
import { createBookmarks } from './bookmarks';
import { addCurrent, proposedTitle } from './current-page';
import { routeParts } from './record';
import { createBookmarkStore } from './store';
import '../../shell/overlays/index';

describe('the proposed title', () => {
  // Hints win over the route: with none, 2025-07 stands in for the training's name. An unknown
  // view shows its own code, and a missing chapter or view drops out together with its separator.
  it.each([
    ['a training from the list', { trainingTitle: '夏季训练', viewLabel: '晴窗' }, '2025-07/3/qz', '夏季训练 · 第3篇 · 晴窗'],
    ['a training missing from the list', {}, '2025-07/3/cv', '2025-07 · 第3篇 · 纲目'],
    ['no chapter number', {}, '2025-07/motto', '2025-07'],
    ['an unknown view', {}, '2025-07/2/xx', '2025-07 · 第2篇 · xx'],
  ])('%s', (_n, hints, path, title) => {
    expect(proposedTitle(hints, routeParts(path))).toBe(title);
  });
});

describe('adding the current page', () => {
  let kv: KvDouble;
  beforeEach(() => {
    delete window.QZ!.qzDatabase;
    kv = new KvDouble().install();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The third of three day tabs is active, so the zero-based day index in the qz view is 2.
    document.body.innerHTML = '<button class="day-link">一</button><button class="day-link">二</button><button class="day-link active">三</button>';
  });
  afterEach(() => {
    removeKeyValueLib();
    vi.restoreAllMocks();
    delete window.__qzCurrentPath;
  });

  it('takes the route, the day and the scroll at the call, and the title as typed', async () => {
    window.__qzCurrentPath = '2025-07/3/qz';
    const scroll = vi.spyOn(window, 'scrollY', 'get').mockReturnValue(640);
    addCurrent(createBookmarks(createBookmarkStore()), { trainingTitle: '夏季训练' });
    const input = document.querySelector<HTMLInputElement>('#qz-bm-title-add .qz-bm-title-input')!;
    expect(input.value).toBe('夏季训练 · 第3篇 · 晴窗');
    expect(document.querySelector('#qz-bm-title-add [data-action="save"]')!.textContent).toBe('添加');

    // Scroll and active tab change while the editor is open; the record must still hold 640 and 2,
    // the values from before it opened.
    scroll.mockReturnValue(0);
    document.querySelector('.day-link.active')!.classList.remove('active');
    input.value = ' 第三天 ';
    document.querySelector<HTMLButtonElement>('#qz-bm-title-add [data-action="save"]')!.click();
    // The click only queues the write, so the stored list can be read once the double has counted
    // one.
    await vi.waitFor(() => expect(kv.writes.length).toBe(1));
    expect(document.getElementById('qz-bm-title-add')).toBeNull();
    // The spaces around the typed title are kept.
    expect(kv.store('qz', 'bookmarks').get('qz_bookmarks')).toMatchObject([
      { path: '2025-07/3/qz', batchPath: '2025-07', chapterNum: 3, viewType: 'qz', dayIndex: 2, scrollY: 640, title: ' 第三天 ' },
    ]);
  });

  it('cancelling adds nothing', () => {
    window.__qzCurrentPath = '2025-07/3/cv';
    addCurrent(createBookmarks(createBookmarkStore()));
    document.querySelector<HTMLButtonElement>('#qz-bm-title-add [data-action="cancel"]')!.click();
    expect(document.getElementById('qz-bm-title-add')).toBeNull();
    expect(kv.writes).toEqual([]);
  });
});
