/*
 * Drives a real Highlighter and its store over a key-value double and a small page body, then
 * looks at three results: the mark elements in the page, the working list, and the writes the
 * double recorded. Several tests hold reads back, so that a page change or a newer restore falls
 * between the start of a restore and its drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvDouble, removeKeyValueLib } from '../../../test/doubles/key-value';
import { Highlighter } from './highlighter';
import type { HighlightRecord } from './record';
import { createHighlightStore } from './store';

const CV = '/2099-01/1_cv.htm';
const QZ = '/2099-01/1_qz.htm';
let kv: KvDouble;

/**
 * The end follows from the text, so '二三' at 1 ends at 3. Tests that give a wrong start on purpose
 * rely on the record being found again by its text.
 */
const rec = (id: string, text: string, start: number, extra: Partial<HighlightRecord> = {}): HighlightRecord =>
  ({ id, start, end: start + text.length, text, color: 'yellow', underline: false, note: '', timestamp: 1, ...extra });
const put = (key: string, list: HighlightRecord[]) => kv.store('qz', 'highlights').set(key, list);
const stored = (key: string) => kv.store('qz', 'highlights').get(key) as HighlightRecord[] | undefined;
/**
 * One entry per mark element in document order, so a record drawn twice shows up twice.
 */
const marks = () => Array.from(document.querySelectorAll('mark')).map((m) => `${m.getAttribute('data-highlight-id')}:${m.textContent}`);
const page = (html: string) => { document.body.innerHTML = `<div id="app"><div class="content">${html}</div></div>`; };

beforeEach(() => {
  delete (window as unknown as { QZ?: unknown }).QZ;
  localStorage.clear();
  // Set before a test builds its Highlighter, whose constructor takes the page key from the
  // location; this hash gives CV, with QZ as its pair.
  location.hash = '#/2099-01/1/cv';
  kv = new KvDouble().install();
  // Keeps the output quiet and also turns console.warn into a spy, which the test of the
  // unreadable paired list asserts on.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => { removeKeyValueLib(); vi.restoreAllMocks(); });

describe('restore', () => {
  it('the newest of overlapping restores draws, once', async () => {
    page('<p>一二三四五</p>');
    put(CV, [rec('1', '二三', 1)]);
    const hl = new Highlighter(createHighlightStore());
    // Both calls raise the restore counter before their first await, so the first finds it moved
    // on after reading and stops without drawing.
    await Promise.all([hl.restoreHighlights(), hl.restoreHighlights()]);
    expect(marks()).toEqual(['1:二三']);
  });

  it('a restore still reading when the page changes neither draws nor takes over the list', async () => {
    page('<p>一二三四五</p>');
    put(CV, [rec('1', '二三', 1)]);
    const hl = new Highlighter(createHighlightStore());
    let release!: () => void;
    kv.holdGet = new Promise<void>((r) => { release = r; });
    const running = hl.restoreHighlights();
    // A new hash does not raise the counter; only the comparison of page keys after the read can
    // stop this run.
    location.hash = '#/2099-01';
    release();
    await running;
    expect(marks()).toEqual([]);
    expect(hl.list.key).toBe(CV);
    expect(hl.highlights).toEqual([]);
  });

  it('init supersedes a restore still reading at once', async () => {
    page('<p>一二三四五</p>');
    put(CV, [rec('1', '二三', 1)]);
    // An older layout to move keeps the store's opening busy past the early restore.
    localStorage.setItem('qz_highlights', JSON.stringify({ '/old.htm': [rec('9', 'x', 0)] }));
    const hl = new Highlighter(createHighlightStore());
    let release!: () => void;
    kv.holdGet = new Promise<void>((r) => { release = r; });
    const early = hl.restoreHighlights();
    hl.init();
    // Taken after init has raised the counter synchronously. The restore that init starts once the
    // store is open raises it once more, hence gen + 1 at the end.
    const gen = hl._restoreGen;
    page('<p>新的一二三四五</p>');
    release();
    await early;
    expect(marks()).toEqual([]);
    await vi.waitFor(() => expect(marks()).toEqual(['1:二三']));
    expect(hl._restoreGen).toBe(gen + 1);
  });

  it('keeps moved positions with one write per restore, and only once the verses are filled', async () => {
    // The block has data-refs but no data-rendered, so the page counts as unfinished: the records
    // move from their stored start 0 and are drawn, but their places are not saved.
    page('<div class="scripture-block-static" data-refs="约1:1">太初有话</div><p>甲乙丙丁戊</p>');
    put(CV, [rec('1', '乙', 0), rec('2', '丙', 0), rec('3', '丁', 0)]);
    const hl = new Highlighter(createHighlightStore());
    await hl.restoreHighlights();
    expect(marks()).toEqual(['1:乙', '2:丙', '3:丁']);
    expect(kv.writes).toEqual([]);

    const block = document.querySelector('.scripture-block-static')!;
    // The filled block holds five characters, 太初1有话, and 甲 takes offset 5, so the three records
    // land on 6, 7 and 8.
    block.innerHTML = '太初<sup class="fn-ref">1</sup>有话';
    block.setAttribute('data-rendered', '1');
    hl.clearAllMarks();
    await hl.restoreHighlights();
    // Three records moved but one write follows, because the drawing pass returns a single flag
    // for the whole list.
    expect(kv.writes).toEqual([CV]);
    expect(stored(CV)!.map((r) => r.start)).toEqual([6, 7, 8]);

    hl.redoHighlights();
    await vi.waitFor(() => expect(marks()).toHaveLength(3));
    // The stored starts now match the page, so nothing moves in this redraw and no second write is
    // due.
    expect(kv.writes).toEqual([CV]);
  });

  it('shows the paired page\'s records whose text is here, marked as paired, and never stores them here', async () => {
    page('<div class="outline-content"><div class="outline-item">壹　基督是生命</div></div>');
    put(CV, [rec('1', '基督', 2)]);
    // Record 1 is already among the page's own and is not doubled, 2 has its text in the outline,
    // and 3 has no matching text here and is left out.
    put(QZ, [rec('1', '基督', 30), rec('2', '生命', 40), rec('3', '别处', 50)]);
    const hl = new Highlighter(createHighlightStore());
    await hl.restoreHighlights();
    expect(hl.highlights.map((r) => `${r.id}${r._paired ? 'p' : ''}`)).toEqual(['1', '2p']);
    expect(marks()).toEqual(['1:基督', '2:生命']);
    await hl.saveHighlights();
    expect(stored(CV)!.map((r) => r.id)).toEqual(['1']);
  });

  it('a paired list that cannot be read leaves the page\'s own records drawn', async () => {
    page('<p>一二三</p>');
    put(CV, [rec('1', '二', 1)]);
    // Only the paired key fails. Both lists are read under one Promise.all, so a rejected paired
    // read would also stop the page's own records from being drawn.
    kv.failGet = (key) => (key === QZ ? new Error('disk') : null);
    const hl = new Highlighter(createHighlightStore());
    await hl.restoreHighlights();
    expect(marks()).toEqual(['1:二']);
    expect(console.warn).toHaveBeenCalledWith('[划线] 配对页加载失败:', expect.any(Error));
  });

  it('another tab\'s write of this page or its pair redraws at once, writes no places found again, and waits while text is selected', async () => {
    page('<p>一二三四五</p>');
    const hl = new Highlighter(createHighlightStore());
    await hl.restoreHighlights();
    // The text stands at 1, not 0, so drawing moves the record on a finished page. An ordinary
    // restore would save that; the redraw for another tab must not.
    put(CV, [rec('1', '二三', 0)]);
    hl.otherTabWrote('/2099-01/2_cv.htm');
    // Gives a redraw wrongly started for an unrelated page time to draw before the marks are
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(marks()).toEqual([]);
    hl.otherTabWrote(QZ);
    await vi.waitFor(() => expect(marks()).toEqual(['1:二三']));
    expect(kv.writes).toEqual([]);

    put(CV, [rec('1', '二三', 0), rec('2', '五', 4)]);
    const r = document.createRange();
    r.selectNodeContents(document.querySelector('p')!);
    // With text selected, otherTabWrote returns before clearing the marks, so the old mark stays
    // and record 2 is not drawn yet.
    getSelection()!.addRange(r);
    hl.otherTabWrote(CV);
    await new Promise((res) => setTimeout(res, 0));
    expect(marks()).toEqual(['1:二三']);
  });
});
