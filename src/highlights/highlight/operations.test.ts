/*
 * Runs `Operations` on a real `Highlighter` and store, with a key-value double behind them, and
 * checks what ends up in the stored lists, the drawn marks and the notice. A test sets hash and
 * content with `page`, loads that page's list with `restoreHighlights`, puts a range into the
 * shared `state` and calls an operation. The synchronous operations return before their save,
 * paired write and redraw are through, so `settle` has to run before those results are read. Write
 * failures are switched on after the setup has stored its records, since they would hit those
 * writes too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvDouble, removeKeyValueLib } from '../../../test/doubles/key-value';
import { Highlighter } from './highlighter';
import { STORAGE_FULL_TEXT } from '../../shared/error-text';
import { NOTICE_ID } from './notice';
import { Operations, type MenuState } from './operations';
import { firstWithId, syncToPaired } from './paired';
import type { HighlightRecord } from './record';
import { createHighlightStore } from './store';

/**
 * Keys of the two paired views of one chapter: the hash `#/2099-01/1/cv` is stored under this one,
 * `#/2099-01/1/qz` under the next. The hash `#/2099-01` is stored under `/`.
 */
const CV = '/2099-01/1_cv.htm';
const QZ = '/2099-01/1_qz.htm';
let kv: KvDouble;
let hl: Highlighter;
let ops: Operations;
let state: MenuState;

/**
 * Offsets run through both blocks with nothing between them: the first holds 7 characters, so 基督
 * is 2 to 4 and 生命的供应 is 7 to 12.
 */
const OUTLINE = '<div class="outline-content"><div class="outline-item">壹　基督是生命</div><div class="outline-node-content">生命的供应</div></div>';
const page = (hash: string, html: string) => {
  location.hash = hash;
  document.body.innerHTML = `<div id="app"><div class="content">${html}</div></div><p id="outside">外面的字</p>`;
};
/**
 * `undefined` means that nothing was written under the key, `[]` that its list was emptied; the
 * tests tell the two apart.
 */
const stored = (key: string) => kv.store('qz', 'highlights').get(key) as HighlightRecord[] | undefined;
const put = (key: string, list: HighlightRecord[]) => kv.store('qz', 'highlights').set(key, list);
const marks = () => Array.from(document.querySelectorAll('mark')).map((m) => `${m.getAttribute('data-highlight-id')}:${m.textContent}`);
/** Settles the saves, syncs and the redraw an operation started. */
const settle = async () => { for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0)); };
/**
 * `end` follows from the text, so 基督 at 40 ends at 42. `extra` is spread last and overrides the
 * defaults.
 */
const rec = (id: string, text: string, start: number, extra: Partial<HighlightRecord> = {}): HighlightRecord =>
  ({ id, start, end: start + text.length, text, color: 'yellow', underline: false, note: '', timestamp: 1, ...extra });

/** Selects `text` (its first occurrence inside `sel`) as the selection menu would hand it over. */
function select(text: string, sel = '#app .content'): void {
  const root = document.querySelector(sel)!;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  // Text nodes are searched one at a time, so words that run across two elements, or over the edge
  // of a drawn mark, are not found and end in the throw below.
  while (walker.nextNode()) {
    const n = walker.currentNode as Text;
    const i = n.data.indexOf(text);
    if (i < 0) continue;
    const r = document.createRange();
    r.setStart(n, i);
    r.setEnd(n, i + text.length);
    state._pendingRange = r;
    return;
  }
  throw new Error(`no ${text}`);
}

async function add(text: string, colour: string | null = 'yellow', underline = false, sel?: string): Promise<string> {
  select(text, sel);
  const id = ops.addHighlight(colour, underline)!;
  await settle();
  return id;
}

beforeEach(async () => {
  delete (window as unknown as { QZ?: unknown }).QZ;
  localStorage.clear();
  kv = new KvDouble().install();
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  // `Operations` holds this same object, so a test can hand over a range and read the hold-off
  // time directly.
  state = { _pendingRange: null, _pendingHighlightId: null, _selectedColor: 'yellow', _selectedUnderline: false, _suppressSelMenuUntil: 0, _listenersSetup: false };
  hl = new Highlighter(createHighlightStore());
  ops = new Operations(hl, state);
  page('#/2099-01/1/cv', OUTLINE);
  // Loads the outline page's list before the test starts; the operations look ids up in the loaded
  // list.
  await hl.restoreHighlights();
});
// Restoring the mocks also takes back a `confirm` stub, which would otherwise answer for a later
// test.
afterEach(() => { removeKeyValueLib(); vi.restoreAllMocks(); });

describe('adding', () => {
  it('returns the id at once, before the save, and holds the selection menu off until the redraw', async () => {
    select('基督');
    const id = ops.addHighlight('green', false);
    // The id is `Date.now()` as text, raised by one for as long as the list already holds it.
    expect(id).toMatch(/^\d{13}$/);
    expect(hl.highlights.map((r) => r.id)).toEqual([id]);
    // Nothing has been awaited since the add: the record is in the working list while its save is
    // still under way.
    expect(stored(CV)).toBeUndefined();
    expect(state._suppressSelMenuUntil).toBeGreaterThan(Date.now());
    expect(state._pendingRange).toBeNull();
    await settle();
    // Reset by the callback `addHighlight` passes to `change`; without it the hold-off would last
    // its full 800 ms.
    expect(state._suppressSelMenuUntil).toBe(0);
    expect(stored(CV)![0]).toMatchObject({ id, text: '基督', start: 2, end: 4, prefix: '壹　', suffix: '是生命生命的供应', color: 'green', underline: false, note: '' });
    expect(marks()).toEqual([`${id}:基督`]);
  });

  it('a mark near the page start keeps the text before it as prefix, which tells it from the same words quoted later above it', async () => {
    // Longer than the context width, so that the prefix is cut at the page's start.
    const line = `起初生命。其后的话语${'长'.repeat(20)}`;
    page('#/2099-01/1/cv', `<p>${line}</p>`);
    await hl.restoreHighlights();
    const id = await add('生命');
    expect(stored(CV)![0]).toMatchObject({ start: 2, prefix: '起初' });
    // The copy above has the same words and the same text after them, and stands nearer the stored place.
    page('#/2099-01/1/cv', `<p>${line.replace('起初', '经文：')}</p><p>${line}</p>`);
    // The first paragraph is 31 characters long, so the copy stands at 3 and the marked words at
    // 31 + 2 = 33. Against the stored start of 2 the nearer one would win; the prefix 起初 has to
    // decide instead.
    await hl.restoreHighlights();
    expect(marks()).toEqual([`${id}:生命`]);
    expect(document.querySelectorAll('#app p')[1].querySelector('mark')?.textContent).toBe('生命');
  });

  it.each([
    ['an empty colour text', '', 'yellow'],
    ['"note"', 'note', null],
    ['null', null, null],
    ['a name outside the table', 'purple', 'purple'],
  ])('with %s stores %s', async (_n, colour, stored) => {
    const id = await add('基督', colour);
    expect(hl.highlights.find((r) => r.id === id)!.color).toBe(stored);
    // A mark is drawn even for a record with neither colour nor underline, so the null rows find
    // one too. The unknown name is stored as given but drawn transparent.
    const mark = document.querySelector('mark') as HTMLElement;
    expect(mark.style.backgroundColor).toBe(stored === 'yellow' ? 'rgb(255, 245, 157)' : 'transparent');
  });

  it('adds nothing without a pending selection, outside the content, or for a range ending on an element', async () => {
    // Nothing is pending here, so `addHighlight` stops at once; the next call stops because
    // `#outside` has no `.content` around it. A refused call has still taken the range, so a new
    // one is set before the last call.
    expect(ops.addHighlight('yellow', false)).toBeNull();
    select('外面', '#outside');
    expect(ops.addHighlight('yellow', false)).toBeNull();
    // The common ancestor lies inside `.content`, so this range gets as far as
    // `getSelectionPosition`, which gives no place for it.
    const r = document.createRange();
    r.setStart(document.querySelector('.outline-item')!.firstChild!, 0);
    r.setEnd(document.querySelector('.outline-node-content')!, 0);
    state._pendingRange = r;
    expect(ops.addHighlight('yellow', false)).toBeNull();
    await settle();
    expect(stored(CV)).toBeUndefined();
  });

  it('an add on a page that was never restored is saved under that page, beside what it holds', async () => {
    put('/', [rec('5', '旧', 0)]);
    // No restore follows, so the loaded list is still the outline page's. `currentList` has to
    // supply the one for `/`, and the save has to keep record 5, which was never loaded.
    page('#/2099-01', '<p>训练目录的文字</p>');
    const id = await add('目录');
    expect(stored('/')!.map((r) => r.id)).toEqual(['5', id]);
    expect(stored(CV)).toBeUndefined();
  });
});

describe('changing and deleting', () => {
  it.each([
    ['a null colour with underline leaves an underline only', (id: string) => ops.updateHighlight(id, { color: null, underline: true }), { color: null, underline: true }],
    ['removing the mark of a noted record keeps its note', (id: string) => { ops.saveNote(id, '注'); ops.removeMark(id); }, { color: null, underline: false, note: '注' }],
    ['an empty note on a coloured record removes only the note', (id: string) => { ops.saveNote(id, '注'); ops.saveNote(id, ''); }, { color: 'yellow', note: '' }],
  ])('%s', async (_n, act, expected) => {
    const id = await add('基督');
    // Rows with two calls start the second without waiting for the first save. It still sees the
    // first change, because the working record is altered before saving: `removeMark` finds the
    // note and restyles instead of deleting.
    act(id);
    await settle();
    expect(stored(CV)).toEqual([expect.objectContaining({ id, ...expected })]);
    expect(marks()).toEqual([`${id}:基督`]);
  });

  // `updateHighlight` never deletes, even when it takes the last style away; in the second row the
  // record goes when `saveNote` finds it empty.
  it.each([
    ['removing the mark of a record without a note', (id: string) => ops.removeMark(id)],
    ['an empty note on a record with nothing else', (id: string) => { ops.updateHighlight(id, { color: null }); ops.saveNote(id, ''); }],
  ])('%s deletes it, here and in the paired list', async (_n, act) => {
    const id = await add('基督');
    expect(stored(QZ)!.map((r) => r.id)).toEqual([id]);
    act(id);
    await settle();
    expect(stored(CV)).toEqual([]);
    expect(stored(QZ)).toEqual([]);
    expect(marks()).toEqual([]);
  });

  it('ids the list does not hold change nothing', async () => {
    await add('基督');
    const before = JSON.stringify(stored(CV));
    ops.updateHighlight('0', { color: 'pink' });
    ops.removeMark('0');
    ops.saveNote('0', 'x');
    await ops.removeHighlight('0');
    await settle();
    expect(JSON.stringify(stored(CV))).toBe(before);
  });

  it('a change that cannot be saved stays drawn and the reader is told', async () => {
    const id = await add('基督');
    // Yellow is already stored by now. The failed save makes `redraw` take its memory branch,
    // hence pink on screen and yellow in the store.
    kv.failSet = () => new Error('quota');
    ops.updateHighlight(id, { color: 'pink' });
    await settle();
    expect((document.querySelector('mark') as HTMLElement).style.backgroundColor).toBe('rgb(244, 143, 177)');
    expect(document.getElementById(NOTICE_ID)!.textContent).toContain('保存失败');
    expect(stored(CV)![0].color).toBe('yellow');
  });
});

describe('a full device', () => {
  it.each<[string, () => Promise<string | undefined>, (id?: string) => unknown]>([
    ['an add', async () => undefined, () => { select('生命的供应'); ops.addHighlight('yellow', false); }],
    ['a note on this page\'s record', () => add('生命的供应'), (id) => ops.saveNote(id!, '注')],
    ['a colour of a record shown from the paired page', async () => {
      // Record 7 stands in the paired list alone, so `change` itself shows the notice when the
      // write there fails.
      put(QZ, [rec('7', '基督', 40)]);
      await hl.restoreHighlights();
      return '7';
    }, (id) => ops.updateHighlight(id!, { color: 'pink' })],
  ])('%s is told as a full device, and nothing stored changes', async (_n, setup, change) => {
    const id = await setup();
    const before = JSON.stringify([stored(CV), stored(QZ)]);
    kv.failSet = () => new DOMException('', 'QuotaExceededError');
    change(id);
    await settle();
    expect(document.getElementById(NOTICE_ID)!.textContent).toBe(`划线保存失败：${STORAGE_FULL_TEXT}`);
    expect(JSON.stringify([stored(CV), stored(QZ)])).toBe(before);
  });
});

describe('paired views', () => {
  it('an outline record is copied to the morning-reading list; a change made there goes back to the outline\'s list', async () => {
    const id = await add('生命的供应');
    expect(stored(QZ)!.map((r) => r.id)).toEqual([id]);
    page('#/2099-01/1/qz', `<div class="day-page"><div class="outline-section">${OUTLINE}</div><p class="content-text">读经的段落</p></div>`);
    await hl.restoreHighlights();
    expect(marks()).toEqual([`${id}:生命的供应`]);
    expect(hl.highlights.find((r) => r.id === id)!._paired).toBeUndefined(); // its copy in this list comes first
    // With the copy gone from this list, the record comes from the outline's list and is flagged
    // `_paired`. `restyle` then sends the changed field there and adds no copy to this list, which
    // stays empty.
    put(QZ, []);
    await hl.restoreHighlights();
    expect(hl.highlights.find((r) => r.id === id)!._paired).toBe(true);
    ops.updateHighlight(id, { color: 'blue' });
    await settle();
    expect(stored(CV)![0].color).toBe('blue');
    expect(stored(QZ)).toEqual([]);
  });

  it('a record of a reading section is copied when made; its changes reach the copy, and the other view never writes the copy back', async () => {
    const qzPage = `<div class="day-page"><div class="outline-section">${OUTLINE}</div><p class="content-text">读经的段落</p></div>`;
    page('#/2099-01/1/qz', qzPage);
    await hl.restoreHighlights();
    const id = await add('读经');
    expect(stored(CV)!.map((r) => `${r.id}${r.color}`)).toEqual([`${id}yellow`]);
    // Both calls send just the field they changed, so colour and note reach the copy without one
    // putting back an older value of the other.
    ops.updateHighlight(id, { color: 'pink' });
    ops.saveNote(id, '注');
    await settle();
    expect(stored(CV)![0]).toMatchObject({ id, color: 'pink', note: '注' });
    // On the outline view the copy is not drawn; a change of another record leaves it alone.
    page('#/2099-01/1/cv', OUTLINE);
    await hl.restoreHighlights();
    const other = await add('生命的供应');
    ops.updateHighlight(other, { color: 'green' });
    await settle();
    page('#/2099-01/1/qz', qzPage);
    await hl.restoreHighlights();
    ops.updateHighlight(id, { underline: true });
    await settle();
    expect(stored(QZ)!.map((r) => `${r.text}:${r.color}:${r.underline}:${r.note}`)).toEqual(['读经:pink:true:注', '生命的供应:green:false:']);
    expect(stored(CV)!.map((r) => `${r.text}:${r.color}:${r.underline}:${r.note}`)).toEqual(['读经:pink:true:注', '生命的供应:green:false:']);
    // `removeMark` keeps the record because of its note; `removeNote` then leaves it empty, and
    // that deletes it from both lists.
    ops.removeMark(id);
    ops.removeNote(id);
    await settle();
    expect(stored(QZ)!.map((r) => r.text)).toEqual(['生命的供应']);
    expect(stored(CV)!.map((r) => r.text)).toEqual(['生命的供应']);
  });

  it('the note editor\'s id is no drawn mark: a record drawn nowhere is still copied', async () => {
    put(CV, [rec('7', '不在页上', 0)]);
    await hl.restoreHighlights();
    // The editor's mask gets this attribute when opened on a record and keeps it after closing, so
    // a lookup by attribute alone would take the mask for a mark.
    document.body.insertAdjacentHTML('afterbegin', '<div id="hl-note-modal" data-highlight-id="7"></div>');
    expect(firstWithId('7')).toBeNull();
    await syncToPaired(hl.store, hl.list);
    expect(stored(QZ)!.map((r) => r.id)).toEqual(['7']);
  });

  it.each([
    ['a change', (id: string) => ops.updateHighlight(id, { color: 'pink' })],
    ['a deletion', (id: string) => ops.removeMark(id)],
    ['a clear of the page', () => { vi.spyOn(window, 'confirm').mockReturnValue(true); void ops.clearAllHighlights(); }],
  ])('%s this page cannot store leaves the copy in the paired list as it was', async (_n, act) => {
    const id = await add('生命的供应');
    const copy = JSON.stringify(stored(QZ));
    // Writes to the paired list would still succeed, so an unchanged copy shows that `saved.ok`
    // held the paired write back.
    kv.failSet = (key) => (key === CV ? new Error('disk') : null);
    act(id);
    await settle();
    expect(JSON.stringify(stored(QZ))).toBe(copy);
    expect(stored(CV)!.map((r) => r.color)).toEqual(['yellow']);
  });

  it('deleting a record shown from the paired list removes it there before the redraw reads it', async () => {
    put(QZ, [rec('7', '基督', 40)]);
    await hl.restoreHighlights();
    expect(marks()).toEqual(['7:基督']);
    // Resolves once the paired list is written, but the redraw it starts is not awaited, so the
    // marks need the `settle` below.
    await ops.removeHighlight('7');
    await settle();
    expect(stored(QZ)).toEqual([]);
    expect(marks()).toEqual([]);
  });

  it('a paired list that cannot be read is never written', async () => {
    put(QZ, [rec('7', '别处', 40)]);
    // The add itself is stored under its own page. Its copy has to be given up, because writing
    // without knowing the list would lose record 7.
    kv.failGet = (key) => (key === QZ ? new Error('disk') : null);
    await add('基督');
    expect(stored(QZ)).toEqual([rec('7', '别处', 40)]);
    expect(console.warn).toHaveBeenCalledWith('[划线] 同步到配对页失败:', expect.any(Error));
  });

  it('clearing the page asks first, then drops what it showed from both lists and keeps the paired page\'s others', async () => {
    // 基督 is on this page and 别处 is not, so 7 is drawn and 8 is not. Clearing removes by the ids
    // drawn here, which is why 8 survives.
    put(QZ, [rec('7', '基督', 40), rec('8', '别处', 50)]);
    const id = await add('生命的供应');
    await hl.restoreHighlights();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await ops.clearAllHighlights();
    expect(stored(CV)!.map((r) => r.id)).toEqual([id]);
    confirm.mockReturnValue(true);
    await ops.clearAllHighlights();
    expect(confirm).toHaveBeenCalledWith('确定要清除本页所有划线吗？');
    expect(stored(CV)).toEqual([]);
    expect(stored(QZ)!.map((r) => r.id)).toEqual(['8']);
    expect(marks()).toEqual([]);
  });

  it('clearing the page leaves a copy it never showed, of a mark made on the paired page, in both lists', async () => {
    // In both lists but with text the outline page does not contain, so it is loaded there without
    // being drawn, and the clear must pass over it.
    const reading = rec('9', '晨兴喂养的一段', 60, { note: '晨读的笔记' });
    put(QZ, [reading]);
    put(CV, [reading]);
    await hl.restoreHighlights();
    const id = await add('生命的供应');
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    await ops.clearAllHighlights();
    expect(stored(QZ)).toEqual([reading]);
    expect(stored(CV)).toEqual([reading]);
    expect(hl.highlights.map((r) => r.id)).not.toContain(id);
    expect(marks()).toEqual([]);
  });

  it('clearing a page that shows nothing of its own leaves the chapter read before it alone', async () => {
    const id = await add('基督');
    // The page changes without a restore, so the loaded list is still the chapter's. Clearing that
    // one instead of `currentList()` would delete the record just added.
    page('#/2099-01', '<p>训练目录的文字</p>');
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    await ops.clearAllHighlights();
    expect(stored(CV)!.map((r) => r.id)).toEqual([id]);
  });
});
