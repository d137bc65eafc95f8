// @vitest-environment-options {"url": "http://127.0.0.1:8080/"}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cacheTraining } from './batch';
import { close, open } from './panel';
import { appendMoreTrainings, doSearch, type PanelState } from './results';
import { createIndexState } from './state';
import type { TrainingRecord } from '../../shared/types';

const w = window as unknown as Record<string, unknown>;
/**
 * Builds one chapter with `hits` paragraphs, each containing 目标 once; 0 gives a training without a
 * hit. The text 第0段 occurs only in the first paragraph, so that query finds one hit per training
 * that has any.
 */
const record = (path: string, hits: number): TrainingRecord => ({
  year: 2026, season: `${path} 季`, title: path,
  chapters: [{ number: 1, message_content: Array.from({ length: hits }, (_, i) => `第${i}段里有要找的目标词语`) }],
});

let s: PanelState;
/**
 * Locks taken minus locks released: 0 means the page can scroll again, and 2 would mean a second
 * opening took another lock.
 */
let locks: number;
let pushed: Array<() => void>;

beforeEach(() => {
  document.body.innerHTML = '';
  locks = 0;
  pushed = [];
  w.QZ = {
    lockOverlayScroll: () => { locks++; return () => { locks--; }; },
    backStack: { push: (fn: () => void) => pushed.push(fn), pop: () => pushed.pop(), discard: () => pushed.pop() },
  };
  // Requests answer 404 by default, so a test finds only the records it put in with
  // `cacheTraining`.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  s = {
    ...createIndexState(), _currentContext: () => null, navigateTo: vi.fn(),
    _modal: null, _input: null, _resultsEl: null, _countEl: null, _debounceTimer: null,
    _lockCleanup: null, _inBackStack: false, _currentQuery: '', _searchGeneration: 0,
  };
});
// Globals are removed here as well, so a test that fails halfway does not pass its bridge object
// on to the next.
afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); delete w.QZ; delete w.PinewaveNative; });

const count = () => s._countEl!.textContent;
const items = () => s._resultsEl!.querySelectorAll('.qz-search-item').length;
const buttons = () => [...s._resultsEl!.querySelectorAll('button')].map((b) => b.textContent);

describe('search panel', () => {
  it('takes one lock and one back-stack entry however often it opens, and gives both back on close', () => {
    open(s);
    open(s);
    expect([locks, pushed.length, s._modal!.classList.contains('active')]).toEqual([1, 1, true]);
    close(s);
    expect([locks, pushed.length, s._modal!.classList.contains('active')]).toEqual([0, 0, false]);
    open(s);
    // Takes the callback off the stack and runs it, as a back step does. The panel must then
    // release its lock and clear its flag without `close` being called by the test.
    pushed.pop()!();
    expect([locks, pushed.length, s._inBackStack]).toEqual([0, 0, false]);
  });

  it('searches 300 ms after the last change, at once after a composition, and clears for a blank field', async () => {
    vi.useFakeTimers();
    cacheTraining(s, 'A', record('A', 2));
    open(s);
    const input = s._input!;
    const type = (v: string) => { input.value = v; input.dispatchEvent(new Event('input')); };
    type('目');
    vi.advanceTimersByTime(200);
    type('目标');
    // The second change at 200 ms restarts the wait, so 299 ms later nothing has run, although 499
    // ms have passed since the first one.
    vi.advanceTimersByTime(299);
    expect(count()).toBe('');
    vi.advanceTimersByTime(1);
    expect(count()).toBe('搜索中…');
    // `vi.waitFor` moves the fake clock forward between its checks, so timers inside the search
    // can still fire.
    await vi.waitFor(() => expect(count()).toBe('共 2 条结果'));
    input.value = '';
    input.dispatchEvent(new Event('compositionend'));
    await vi.waitFor(() => expect(count()).toBe(''));
    expect(s._resultsEl!.children).toHaveLength(0);
  });

  it('searches the kept text again at a reopening, over the rebuilt queue', async () => {
    s._allTrainingPaths = ['A', 'B'];
    s._trainingVersions = { A: '', B: '' };
    cacheTraining(s, 'A', record('A', 2));
    open(s);
    // No input event follows, so the result has to come from the search that the opening itself
    // starts. The blanks around the word must not affect matching and must survive the reopening.
    s._input!.value = ' 目标 ';
    await vi.waitFor(() => expect(count()).toBe('共 2 条结果'));
    close(s);
    // B was listed but could not be fetched before; once cached it adds its one hit to the two of
    // A.
    cacheTraining(s, 'B', record('B', 1));
    open(s);
    await vi.waitFor(() => expect(count()).toBe('共 3 条结果'));
    expect(s._input!.value).toBe(' 目标 ');
  });

  it('a group of 20 hits shows 5, then 13, then all, its button counting down', async () => {
    cacheTraining(s, 'A', record('A', 20));
    open(s);
    await doSearch(s, '目标');
    expect(count()).toBe('共 20 条结果，每个训练显示前 5 条');
    expect([items(), buttons()]).toEqual([5, ['显示更多（还有 15 条）']]);
    s._resultsEl!.querySelector('button')!.click();
    // The first click adds 8 items, 5 + 8 = 13, leaving 7; the second shows those 7 and the button
    // goes.
    expect([items(), buttons()]).toEqual([13, ['显示更多（还有 7 条）']]);
    s._resultsEl!.querySelector('button')!.click();
    expect([items(), buttons()]).toEqual([20, []]);
  });

  it('loads further trainings on demand, and says so when they hold no hit', async () => {
    // Only `setTimeout` is faked, enough to run out the life of the closing message.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    w.PinewaveNative = { isNativePlatform: () => false };
    const paths = Array.from({ length: 12 }, (_, i) => `T${i}`);
    // T0 to T4 and T11 have one hit each, T5 to T10 none. The first search stops after five groups
    // with 12 - 5 = 7 trainings left; loading more has to pass six empty ones to reach T11.
    paths.forEach((p, i) => cacheTraining(s, p, record(p, i < 5 || i === 11 ? 1 : 0)));
    s._allTrainingPaths = paths;
    s._trainingVersions = { T0: '' };
    open(s);
    await doSearch(s, '目标');
    expect(buttons()).toEqual(['查看更多训练（还有 7 个）']);
    await appendMoreTrainings(s, s._resultsEl!.querySelector('button')!);
    expect([items(), buttons(), s._queueOffset]).toEqual([6, [], 12]);

    await doSearch(s, '第0段');
    // Cutting the queue to 11 leaves out T11, so the remaining trainings hold no hit and the
    // message replaces the button.
    s._searchQueue = paths.slice(0, 11);
    await appendMoreTrainings(s, s._resultsEl!.querySelector('button')!);
    expect([buttons(), s._resultsEl!.lastElementChild!.textContent]).toEqual([[], '其余训练无匹配结果']);
    vi.advanceTimersByTime(2500);
    expect(s._resultsEl!.textContent).not.toContain('其余训练无匹配结果');
    delete w.PinewaveNative;
  });

  // The older search waits for its training's record; the newer one gets that record at once.
  it.each<[string, string, string, number]>([
    ['an emptied field', '', '', 0],
    ['a faster newer query', '第0段', '共 1 条结果', 1],
  ])('a search still loading never replaces what %s shows', async (_n, newer, line, shown) => {
    w.PinewaveNative = { isNativePlatform: () => true };
    let release!: () => void;
    // Stays pending until `release` is called, which lets the test decide when the older search
    // gets its record.
    const held = new Promise<void>((r) => { release = r; });
    const body = JSON.stringify(record('A', 3));
    let asked = 0;
    vi.stubGlobal('fetch', vi.fn(async () => {
      // Only the first request waits. A new `Response` is made each time because a body can be
      // read only once.
      if (asked++ === 0) await held;
      return new Response(body);
    }));
    s._allTrainingPaths = ['A'];
    s._trainingVersions = { A: '' };
    open(s);
    const older = doSearch(s, '目标');
    // Waits until the older search has really sent its request; otherwise the newer one could take
    // the held answer.
    await vi.waitFor(() => expect(asked).toBe(1));
    await doSearch(s, newer);
    expect([count(), items()]).toEqual([line, shown]);
    release();
    // The older search runs to its end before the last check, so a late write to the count or the
    // list would be seen.
    await older;
    expect([count(), items()]).toEqual([line, shown]);
  });

  it('says when no training could be searched at all', async () => {
    open(s);
    // With no path listed and no record cached the entry count is 0, which gives the hint to visit
    // a training instead of the no-hit line.
    await doSearch(s, '目标');
    expect(count()).toBe('请先访问训练页面以建立搜索索引');
  });
});
