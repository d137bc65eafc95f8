/*
 * Drives one real pop-up through DOM clicks and key events, then checks its title, rows, open
 * state and back-stack entries. A loader double decides whether data answers at once or later, and
 * a fake back stack records what the pop-up pushes and pops. Each test gets a new stack and new
 * data on window, while the pop-up, its overlay and the loader double are shared by all tests.
 * That is why the setup spares the overlay element and the teardown closes the pop-up: frames left
 * open would leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toDict } from './dict';
import type { Callback, Loader } from './loader';
import { createPopup } from './popup';

// A loader double: each file is either ready (callbacks run at once) or held until released.
function fakeLoader() {
  // Mutated in place by the tests; the ensure functions read it at call time, so a flag flipped
  // after createPopup still takes effect.
  const ready = { text: true, notes: true, xrefs: true };
  const queues = { text: [] as Callback[], notes: [] as Callback[], xrefs: [] as Callback[] };
  const ensure = (k: keyof typeof ready) => (cb: Callback) => { if (ready[k]) cb(); else queues[k].push(cb); };
  const loader: Loader = {
    getRootPath: () => './', loadJSON: () => {}, schedulePreload: () => {},
    ensureBibleText: ensure('text'), ensureBibleNotes: ensure('notes'), ensureBibleXrefs: ensure('xrefs'),
  };
  return {
    loader, ready,
    // The flag is set before the queue is flushed, so a callback that asks for the same file again
    // is answered at once instead of being queued anew.
    release(k: keyof typeof ready) { ready[k] = true; queues[k].splice(0).forEach((cb) => cb()); },
  };
}

// The shell's back stack as the pop-up relies on it: pop() removes without calling.
function fakeBackStack() {
  const stack: Callback[] = [];
  return {
    stack, pops: 0,
    push(fn: Callback) { stack.push(fn); },
    // Counts real removals through pop(), so a test can tell an entry the pop-up took off itself
    // from one consumed by press(), which leaves the counter alone.
    pop() { if (stack.length) { stack.pop(); this.pops++; } },
    discard() { stack.pop(); }, size: () => stack.length, setFallback() {}, skipNext() {},
    /** A back press: the top entry leaves, then its step runs. */
    press() { const fn = stack.pop(); fn?.(); },
  };
}

const w = window as unknown as Record<string, unknown>;
let bs: ReturnType<typeof fakeBackStack>;
// One pop-up per page, as in the product: its document listeners are bound once.
const data = fakeLoader();
const popup = createPopup(data.loader);
popup.bind();

const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const body = () => $('#scripture-popup-body');
const title = () => $('#scripture-popup-title').textContent;
/**
 * One string per drawn row, as label|verse key|text; a row without data-vkey, such as a missing
 * verse, shows "-" in the middle.
 */
const rows = () => Array.from(document.querySelectorAll('.scripture-popup-verse')).map((r) =>
  `${r.querySelector('.scripture-popup-ref')!.textContent}|${r.getAttribute('data-vkey') ?? '-'}|${r.querySelector('.scripture-popup-text')!.textContent}`);
/**
 * The event must bubble, because the pop-up handles reference taps in a listener on document.
 */
const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
/**
 * Before the first opening there is no overlay element, which counts as closed.
 */
const isOpen = () => $('#scripture-popup-overlay')?.classList.contains('scripture-popup-overlay--open') ?? false;

beforeEach(() => {
  // The pop-up keeps a reference to the overlay it built and does not build a second one, so
  // removing it here would leave later tests with nothing to query.
  for (const el of Array.from(document.body.children)) if (el.id !== 'scripture-popup-overlay') el.remove();
  Object.assign(data.ready, { text: true, notes: true, xrefs: true });
  bs = fakeBackStack();
  // Both members are needed: without a backStack and a lockOverlayScroll function the pop-up
  // refuses to open.
  w.QZ = { backStack: bs, lockOverlayScroll: vi.fn(() => () => {}) };
  // 创1:2 exists only as two halves, so asking for 创1:1,创1:2 gives three rows; 诗22:0 holds a psalm
  // title.
  w.QZ_BIBLE_TEXT_DATA = toDict({
    '创1:1': '{1}[a]起初神创造天地。', '创1:2上': '地是空虚混沌，', '创1:2下': '神的灵{2}运行在水面上。',
    '约1:1': '太初{1}有道', '约1:2': '这道太初与神同在', '诗22:0': '大卫的诗', '诗22:1': '我的神',
  });
  w.QZ_SCRIPTURES_DATA = w.QZ_BIBLE_TEXT_DATA;
  w.QZ_BIBLE_NOTES = toDict({ '创1:1': ['起初：见约1:1。\n第二行'], '创1:2': ['一', '灵：参约1:2'] });
  w.QZ_BIBLE_XREFS = toDict({ '创1:1': { a: '约1:1,2' } });
  delete w.QZRef;
});
afterEach(() => { popup.closeModal(); vi.restoreAllMocks(); });

describe('frames under the back stack', () => {
  it('pushes one frame and entry per tap and steps back to the saved scroll offset', () => {
    document.body.insertAdjacentHTML('beforeend', '<p><span class="scripture-ref" data-refs="创1:1,创1:2">—创一1~2</span></p>');
    tap($('.scripture-ref'));
    expect(title()).toBe('创一1~2');
    expect($('.scripture-popup-back').hidden).toBe(true);
    expect(bs.stack).toHaveLength(1);
    // The note and cross-reference marks count as text, hence "1a" before the first verse. Both
    // halves of 创1:2 carry the same verse key, under which the notes are stored.
    expect(rows()).toEqual(['创1:1|创1:1|1a起初神创造天地。', '创1:2上|创1:2|地是空虚混沌，', '创1:2下|创1:2|神的灵2运行在水面上。']);
    body().scrollTop = 40;
    // Read back rather than assumed to be 40, so the later check compares with what the DOM really
    // kept.
    const before = body().scrollTop;
    tap($('.scripture-popup-body sup.fn-ref'));
    expect(title()).toBe('创1:1 注1');
    expect($('.scripture-popup-back').hidden).toBe(false);
    expect(bs.stack).toHaveLength(2);
    expect(body().querySelector('.scripture-popup-fn-body')!.innerHTML).toContain('<br>');
    tap($('.scripture-popup-body .verse-ref'));
    expect(title()).toBe('约1:1');
    expect(bs.stack).toHaveLength(3);
    tap($('.scripture-popup-back'));
    expect(title()).toBe('创1:1 注1');
    expect(bs.pops).toBe(1);
    // Here the entry leaves before its step runs, the reverse of the back button above, where the
    // pop-up removes the frame and then pops the entry itself.
    bs.press();
    expect(title()).toBe('创一1~2');
    expect(body().scrollTop).toBe(before);
    bs.press();
    expect(isOpen()).toBe(false);
    expect(bs.stack).toHaveLength(0);
  });

  it.each([
    ['the close button', () => tap($('.scripture-popup-close'))],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('closes every frame at once with %s', (_, close) => {
    // Three frames build up: 创1:1, then its cross references 约1:1,2, then the footnote mark inside
    // the listed 约1:1.
    popup.openModal('创1:1');
    tap($('.scripture-popup-body sup.xref-ref'));
    tap($('.scripture-popup-body sup.fn-ref'));
    expect(bs.stack).toHaveLength(3);
    close();
    expect(isOpen()).toBe(false);
    expect(bs.pops).toBe(3);
    expect(bs.stack).toHaveLength(0);
  });

  it('opens a footnote link of the page as a frame of its own', () => {
    document.body.insertAdjacentHTML('beforeend', '<span class="scripture-ref fn-ref" data-vkey="创1:2" data-fn="2">（见2注2）</span>');
    tap($('.fn-ref'));
    // data-fn is 1-based, so "2" picks the second note of 创1:2.
    expect(title()).toBe('创1:2 注2');
    expect($('.scripture-popup-back').hidden).toBe(true);
    expect(body().textContent).toBe('灵：参约1:2');
  });
});

describe('frame content', () => {
  // Without a label the title is the reference list with 、 for commas. 诗22:0 expands to the title
  // plus verse 1, hence two rows; 诗23 has no data and gives one placeholder row.
  it.each([
    ['创1:1,创1:2', '', '创1:1、创1:2', 3],
    ['诗22:0', '诗篇二十二篇', '诗篇二十二篇', 2],
    ['诗23', '', '诗23', 1],
  ])('titles %s and draws its rows', (refs, label, expected, n) => {
    popup.openModal(refs, label);
    expect(title()).toBe(expected);
    expect(rows()).toHaveLength(n);
  });

  it('shows the texts of missing data', () => {
    popup.openModal('诗23,诗21:0T');
    expect(rows()).toEqual(['诗23|-|（未收录）', '诗21:标题|-|（未收录标题）']);
    popup.closeModal();
    popup.openModal('');
    expect(body().textContent).toBe('暂无经文');
    // The cases are a verse without notes, a note number past the end of the list, and a letter
    // without cross references.
    for (const [cls, vkey, extra, text] of [
      ['fn-ref', '约1:1', 'data-fn="1"', '（未找到注解）'],
      ['fn-ref', '创1:1', 'data-fn="9"', '（未找到注解）'],
      ['xref-ref', '创1:1', 'data-xr="b"', '（未找到串珠）'],
    ]) {
      document.body.insertAdjacentHTML('beforeend', `<sup class="${cls} probe" data-vkey="${vkey}" ${extra}>x</sup>`);
      // The pop-up is still open here, so each probe stacks another frame; being reference links,
      // the probes do not count as outside taps.
      tap($('.probe'));
      expect(body().textContent).toBe(text);
      $('.probe').remove();
    }
  });

  it('escapes verse text, labels and keys from the data', () => {
    w.QZ_SCRIPTURES_DATA = toDict({ '约1:1': '<img src=x onerror=alert(1)>{1}' });
    popup.openModal('约1:1', '<b>标题</b>');
    expect(body().querySelector('img')).toBeNull();
    expect(title()).toBe('<b>标题</b>');
    expect(body().querySelector('sup.fn-ref')!.getAttribute('data-vkey')).toBe('约1:1');
    // The key contains a quote and an angle bracket, and the note is found only if it survives
    // unchanged from the attribute to the lookup.
    w.QZ_BIBLE_NOTES = toDict({ '"><x': ['注'] });
    document.body.insertAdjacentHTML('beforeend', '<sup class="fn-ref probe">1</sup>');
    $('.probe').setAttribute('data-vkey', '"><x');
    $('.probe').setAttribute('data-fn', '1');
    tap($('.probe'));
    expect(body().textContent).toBe('注');
  });

  it("takes the training's own verse part over the Bible's whole verse", () => {
    w.QZ_SCRIPTURES_DATA = toDict({ '罗8:2': '因为赐生命圣灵的律', '罗8:2上': '训练的译文' });
    popup.openModal('罗8:2上');
    expect(rows()).toEqual(['罗8:2上|罗8:2|训练的译文']);
  });

  it('reads hostile keys as missing', () => {
    // Both names exist on ordinary objects, so a lookup through the prototype chain would find
    // something instead of reporting a missing verse.
    for (const refs of ['__proto__', 'constructor']) {
      popup.openModal(refs);
      expect(rows()).toEqual([`${refs}|-|（未收录）`]);
      popup.closeModal();
    }
  });

  it('draws a late answer only while its frame is on top', () => {
    data.ready.notes = false;
    popup.openModal('创1:1');
    tap($('.scripture-popup-body sup.fn-ref'));
    expect(body().textContent).toBe('加载中…');
    tap($('.scripture-popup-back'));
    expect(rows()).toHaveLength(1);
    // Runs the footnote's waiting callback after its frame was left; the verse frame must stay as
    // drawn.
    data.release('notes');
    expect(title()).toBe('创1:1');
    expect(rows()).toHaveLength(1);
  });

  it('marks footnote references through the detector when present', () => {
    const wrapRefs = vi.fn(() => '<span class="scripture-ref" data-refs="约1:1">约一1</span>');
    w.QZRef = { wrapRefs };
    document.body.insertAdjacentHTML('beforeend', '<sup class="fn-ref" data-vkey="创1:1" data-fn="1">1</sup>');
    tap($('sup.fn-ref'));
    expect(wrapRefs).toHaveBeenCalledWith('起初：见约1:1。\n第二行', '创1:1', { lockBook: true });
    tap($('.scripture-popup-body .scripture-ref'));
    expect(title()).toBe('约一1');
    expect(bs.stack).toHaveLength(2);
  });
});

describe('wide window', () => {
  // Must be configurable, or the teardown could not redefine it to restore the width.
  beforeEach(() => { Object.defineProperty(window, 'innerWidth', { configurable: true, value: 800 }); });
  afterEach(() => { Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 }); });

  it('closes on an outside tap and replays a link activation after the history step', async () => {
    let activated = 0;
    document.body.insertAdjacentHTML('beforeend', '<p id="plain">文字</p><div id="tab" role="tab">详情</div>');
    $('#tab').addEventListener('click', () => { activated++; });
    popup.openModal('约1:1');
    tap($('#plain'));
    expect(isOpen()).toBe(false);
    popup.openModal('约1:1');
    tap($('#tab'));
    expect(isOpen()).toBe(false);
    // The tap was stopped in the capture phase, so the tab's own listener has not run yet.
    expect(activated).toBe(0);
    window.dispatchEvent(new PopStateEvent('popstate'));
    // The replay is queued for an animation frame by the popstate handler; waiting for a frame and
    // then a timer lets it finish first.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    expect(activated).toBe(1);
  });

  it('keeps the sheet for a tap on another reference and stacks its frame', () => {
    document.body.insertAdjacentHTML('beforeend', '<span class="scripture-ref" data-refs="约1:2">约一2</span>');
    popup.openModal('约1:1');
    tap($('.scripture-ref'));
    expect(isOpen()).toBe(true);
    expect(bs.stack).toHaveLength(2);
    tap($('.scripture-popup-back'));
    expect(title()).toBe('约1:1');
  });
});
