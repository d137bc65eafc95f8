/*
 * Checks the day pager of the qz view in a touch-enabled browser: which day it opens on, and how
 * tabs, buttons, swipes and arrow keys move it. Tests open a route with a fixed clock or a stored
 * day, act on the page and read the pager back through `state`, which sets the indicator beside
 * the active page, the active tab and the two buttons. Gesture tests cannot use the fixed clock
 * and set their day through a stored bookmark instead. One fixture server serves the whole file,
 * and the page in `t` is closed after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openRoute, type TestPage } from '../harness';
import { Touch } from '../touch';
import { day, training } from './fixture';
import { startFixtureServer, type FixtureServer } from './fixture-server';

let srv: FixtureServer;
let t: TestPage | undefined;

/**
 * A date-time written without an offset is read as local time, so the weekday holds in the zone of
 * the machine running the tests.
 */
const WEDNESDAY = new Date('2026-01-07T09:00:00');
const SUNDAY = new Date('2026-01-11T09:00:00');

beforeAll(async () => {
  const tr = training();
  // One-day chapter and a chapter for touch tests.
  tr.chapters!.push({ number: 4, title: '一天', morning_revivals: [day(0)] });
  srv = await startFixtureServer({ '2099-01': tr });
});
afterAll(async () => { await srv?.close(); });
afterEach(async () => { await t?.close(); t = undefined; });

/**
 * Leaving `now` out and passing null differ: left out, the clock is fixed to the Wednesday; with
 * null the real clock runs on. The clock and the stored values are given before the route opens,
 * because the pager picks its day as it mounts.
 */
async function open(route: string, opts: { now?: Date | null; height?: number; localStorage?: Record<string, string> } = {}): Promise<TestPage> {
  t = await newPage({ baseUrl: srv.url, localStorage: opts.localStorage, context: { hasTouch: true, viewport: { width: 390, height: opts.height ?? 800 } } });
  // The fixed clock also stops touch events from keeping their own time stamps: gestures use a
  // bookmark's day instead.
  if (opts.now !== null) await t.page.clock.setFixedTime(opts.now ?? WEDNESDAY);
  await openRoute(t, route);
  // Waits for the pager on qz routes alone; for another route the caller must wait for an element
  // of its own.
  if (route.endsWith('/qz')) await t.page.waitForSelector('.day-page.is-active');
  return t;
}

/**
 * The indicator counts from 1, the two indexes from 0, so the third day reads as 3 / 6 with active
 * 2 and tab 2. An index of -1 would mean that nothing is marked active.
 */
const state = (p: TestPage) => p.page.evaluate(() => ({
  indicator: document.getElementById('pageIndicator')!.textContent,
  active: [...document.querySelectorAll('.day-page')].findIndex((d) => d.classList.contains('is-active')),
  tab: [...document.querySelectorAll('.day-link')].findIndex((d) => d.classList.contains('active')),
  prev: (document.getElementById('prevBtn') as HTMLButtonElement).disabled,
  next: (document.getElementById('nextBtn') as HTMLButtonElement).disabled,
}));

/**
 * Moves by the router without reloading, so the document and the listeners on it live on from one
 * view to the next; the tests on repeated mounts depend on this.
 */
async function go(p: TestPage, route: string, sel: string) {
  await p.page.evaluate((r) => window.QZRouter!.navigate(r), route);
  await p.page.waitForSelector(sel);
}

describe('start day', () => {
  // There are six days to a chapter and seven to a week: Wednesday gives the third, and Sunday,
  // which has no day of its own, gives the first. The one-day chapter opens at its single day
  // although the clock says Wednesday.
  it.each([
    ['a Wednesday opens the third day', '2099-01/1/qz', WEDNESDAY, { indicator: '3 / 6', active: 2, tab: 2, prev: false, next: false }],
    ['a Sunday opens the first day', '2099-01/1/qz', SUNDAY, { indicator: '1 / 6', active: 0, tab: 0, prev: true, next: false }],
    ['a one-day chapter has nowhere to go', '2099-01/4/qz', WEDNESDAY, { indicator: '1 / 1', active: 0, tab: 0, prev: true, next: true }],
  ])('%s', async (_n, route, now, expected) => {
    const p = await open(route, { now });
    expect(await state(p)).toEqual(expected);
  });

  it('disables next on the last day and previous on the first', async () => {
    const p = await open('2099-01/1/qz');
    // The sixth tab, counted from 0. Next must be off here and come back on after a single step to
    // the left.
    await p.page.click('.day-link >> nth=5');
    expect(await state(p)).toMatchObject({ indicator: '6 / 6', prev: false, next: true });
    await p.page.click('#prevBtn');
    expect(await state(p)).toMatchObject({ indicator: '5 / 6', next: false });
    await p.page.click('.day-link >> nth=0');
    expect(await state(p)).toMatchObject({ indicator: '1 / 6', prev: true });
  });

  it('takes a bookmark\'s day once, then the weekday again', async () => {
    // The stored day counts from 0, so 4 opens the fifth day.
    const p = await open('2099-01/1/qz', { localStorage: { 'qz_bm_day:2099-01/1/qz': '4' } });
    expect((await state(p)).indicator).toBe('5 / 6');
    // The key is gone once it has been used. That is why the second mount below opens at 3 / 6,
    // the Wednesday, and not at the bookmark again.
    expect(await p.page.evaluate(() => localStorage.getItem('qz_bm_day:2099-01/1/qz'))).toBeNull();
    await go(p, '2099-01/1/cv', '.outline-page');
    await go(p, '2099-01/1/qz', '.day-page.is-active');
    expect((await state(p)).indicator).toBe('3 / 6');
  });

  it('a stored day past the last one opens the first day', async () => {
    const p = await open('2099-01/1/qz', { localStorage: { 'qz_bm_day:2099-01/1/qz': '9' } });
    // With days 0 to 5, a stored 9 is out of range. The result is the first day, neither the last
    // one nor Wednesday's third.
    expect((await state(p)).indicator).toBe('1 / 6');
  });

  it('a search jump to day 5 lands 100 ms after the mount and cancels read-aloud', async () => {
    const p = await open('2099-01');
    await p.page.waitForSelector('.toc-item');
    // The stubs go in while the index is shown, before the pager mounts, so its calls at mount
    // time are caught. Log entries hold the name of the call and what the indicator read at that
    // moment, or - if there was none.
    await p.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.__log = [];
      const log = (s: string) => (w.__log as string[]).push(`${s}@${document.getElementById('pageIndicator')?.textContent ?? '-'}`);
      w.QZSpeech = { init() { log('init'); }, cancel() { log('cancel'); } };
      // Stands in for a search hit on the fifth day: it clicks that day's tab, as index 4.
      w.QZSearch = { handleSearchTargetSPA() { log('search'); (document.querySelectorAll('.day-link')[4] as HTMLElement).click(); } };
    });
    await go(p, '2099-01/1/qz', '.day-page.is-active');
    await p.page.waitForFunction(() => document.getElementById('pageIndicator')!.textContent === '5 / 6');
    const log = await p.page.evaluate(() => (window as unknown as { __log: string[] }).__log);
    // The order is the point. Reading is cancelled while the indicator still says 1 / 6, before
    // the start day is set; the search runs once 3 / 6 is set, so the start day cannot override
    // it; its click cancels again before the indicator moves on to 5 / 6.
    expect(log.filter((l) => !l.startsWith('init'))).toEqual(['cancel@1 / 6', 'search@3 / 6', 'cancel@3 / 6']);
    expect(await state(p)).toMatchObject({ active: 4, tab: 4 });
  });
});

// Touch gestures through the browser's own input pipeline, lasting `ms` by their time stamps.
async function drag(p: TestPage, touch: Touch, [x, y]: [number, number], [dx, dy]: [number, number], ms: number) {
  await touch.drag({ x, y }, { x: x + dx, y: y + dy }, 8, ms);
  // A short wait in real time, separate from `ms`, so the page can handle the end of the gesture
  // before the test reads it.
  await p.page.waitForTimeout(50);
}

/**
 * Sets a known start day without touching the clock, so the gesture tests give the same result on
 * whatever weekday they run.
 */
const onDay = (i: number) => ({ now: null, localStorage: { 'qz_bm_day:2099-01/1/qz': String(i) } });

describe('day tabs wider than the screen', () => {
  it('keeps the active tab in sight by scrolling the row, not the page', async () => {
    const p = await open('2099-01/1/qz', { height: 400 });
    // Six tabs of at least 160 px need 960 px, far more than the 390 px screen, so the row has to
    // scroll.
    await p.page.addStyleTag({ content: '.day-link { min-width: 160px; }' });
    // One pixel of slack on either side allows for fractional scroll positions. A sideways scroll
    // of the window itself would show in pageX.
    const seen = () => p.page.evaluate(() => {
      const row = document.querySelector('.day-navigation')!.getBoundingClientRect();
      const tab = document.querySelector('.day-link.active')!.getBoundingClientRect();
      return { inRow: tab.left >= row.left - 1 && tab.right <= row.right + 1, pageX: window.scrollX };
    });
    // Three steps lead from Wednesday's third day to the sixth; the five steps back below reach
    // the first, so both ends of the row are tried.
    for (const btn of ['#nextBtn', '#nextBtn', '#nextBtn']) await p.page.click(btn);
    expect(await state(p)).toMatchObject({ indicator: '6 / 6' });
    expect(await seen()).toEqual({ inRow: true, pageX: 0 });
    for (let i = 0; i < 5; i++) await p.page.click('#prevBtn');
    expect(await state(p)).toMatchObject({ indicator: '1 / 6' });
    expect(await seen()).toEqual({ inRow: true, pageX: 0 });
  });
});

describe('swipe', () => {
  // On the 390 px screen a fifth is at most 78 px. The slow drags run at about the same low speed
  // and are told apart by distance: 110 px is past the fifth, 50 px is short of it. The fast
  // swipes cover a mere 40 px but in 60 ms, about 0.67 px per ms against 0.06 for the slow 50 px
  // drag, so speed alone flips them.
  it.each<[string, [number, number], number, string]>([
    ['a fast short swipe left flips forward', [-40, 0], 60, '4 / 6'],
    ['a fast short swipe right flips back', [40, 0], 60, '2 / 6'],
    ['a slow drag past a fifth of the width flips', [-110, 0], 900, '4 / 6'],
    ['a slow drag short of a fifth slides back', [-50, 0], 900, '3 / 6'],
    ['a diagonal drag leaves the day', [-60, -45], 300, '3 / 6'],
  ])('%s', async (_n, by, ms, indicator) => {
    // The third day has neighbours on both sides, so a swipe either way has somewhere to go.
    const p = await open('2099-01/1/qz', onDay(2));
    const touch = await Touch.on(p.page);
    const box = (await p.page.locator('.pages-container').boundingBox())!;
    await drag(p, touch, [box.x + box.width / 2, box.y + 80], by, ms);
    // The slide has to finish first; until then the track may not be at its resting place.
    await p.page.waitForFunction(() => !document.querySelector('.pages-track')!.getAnimations().length);
    expect((await state(p)).indicator).toBe(indicator);
    const tx = await p.page.$eval('.pages-track', (e) => (e as HTMLElement).style.transform);
    // The track rests at -100 % for each day before the shown one: 4 / 6 gives translateX(-300%).
    // A drag that did not flip must return to exactly -200 %.
    expect(tx).toBe(`translateX(${-100 * (Number(indicator[0]) - 1)}%)`);
  });

  it('a diagonal drag scrolls the page instead', async () => {
    // The lower screen leaves the page taller than the window, so there is something to scroll;
    // the finger moves from 400 up to 250 and stays on the screen.
    const p = await open('2099-01/1/qz', { ...onDay(2), height: 500 });
    const touch = await Touch.on(p.page);
    const box = (await p.page.locator('.pages-container').boundingBox())!;
    await drag(p, touch, [box.x + box.width / 2, 400], [-60, -150], 300);
    expect(await p.page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    expect((await state(p)).indicator).toBe('3 / 6');
  });

  it('the first day follows a right drag at 30 % and springs back', async () => {
    const p = await open('2099-01/1/qz', onDay(0));
    const touch = await Touch.on(p.page);
    const box = (await p.page.locator('.pages-container').boundingBox())!;
    const y = box.y + 80;
    // Touch time stamps are in seconds; the moves below are set 0.1 s apart, with the release at
    // 0.5 s.
    const base = Date.now() / 1000;
    await touch.send('touchStart', [{ x: 50, y }], base);
    // The finger ends at 150, which is 100 px from its start at 50. The track's offset is in
    // percent of its width, so 30 px on a container 390 px wide would read as about 7.69 %. It is
    // checked while the finger is still down.
    for (const [k, x] of [70, 110, 150].entries()) await touch.send('touchMove', [{ x, y }], base + 0.1 * (k + 1));
    // 100 px to the right follows at 30 %.
    await p.page.waitForFunction((want) => Math.abs(parseFloat(document.querySelector<HTMLElement>('.pages-track')!.style.transform.replace('translateX(', '')) - want) < 0.1, (30 * 100) / box.width);
    await touch.send('touchEnd', [], base + 0.5);
    await p.page.waitForTimeout(50);
    expect(await p.page.$eval('.pages-track', (e) => (e as HTMLElement).style.transform)).toBe('translateX(0%)');
    expect((await state(p)).indicator).toBe('1 / 6');
  });
});

/** A text field with `value`, focused: keys and copies there are the field's own. */
async function focusField(p: TestPage, value: string) {
  await p.page.evaluate((v) => {
    const i = document.createElement('input');
    i.id = 'probe';
    i.value = v;
    document.body.appendChild(i);
  }, value);
  await p.page.focus('#probe');
}

describe('keys, height and copy', () => {
  it('arrows flip on the page but not in a field or with a modifier; three mounts leave one handler', async () => {
    const p = await open('2099-01/1/qz');
    // Together with the opening, the qz view mounts three times, with another view between the
    // mounts.
    for (const route of ['2099-01/1/cv', '2099-01/1/qz', '2099-01/1/h', '2099-01/1/qz']) {
      await go(p, route, route.endsWith('qz') ? '.day-page.is-active' : '.page-navigation');
    }
    await p.page.keyboard.press('ArrowRight');
    // One press moves one day, from 3 to 4. Handlers left over from the earlier mounts would each
    // add a step.
    expect((await state(p)).indicator).toBe('4 / 6');
    await p.page.keyboard.press('ArrowLeft');
    await p.page.keyboard.press('ArrowLeft');
    expect((await state(p)).indicator).toBe('2 / 6');
    // Tried from the second day, where a flip either way is possible, so an unchanged indicator
    // means the key was ignored and not stopped at an end.
    await p.page.keyboard.press('Alt+ArrowRight');
    await p.page.keyboard.press('Shift+ArrowRight');
    expect((await state(p)).indicator).toBe('2 / 6');
    await focusField(p, 'some text');
    await p.page.keyboard.press('ArrowRight');
    expect((await state(p)).indicator).toBe('2 / 6');
    // After leaving the view, the keys are the page's own again.
    await go(p, '2099-01/1/cv', '.outline-page');
    // The probe field hangs on the body, outside the view, and could still hold the focus; without
    // the blur the key might go to it and prove nothing about the page.
    await p.page.evaluate(() => (document.activeElement as HTMLElement)?.blur());
    await p.page.keyboard.press('ArrowRight');
    // A handler still alive would run without its pager on the page; any error it threw would be
    // listed here.
    expect(p.errors).toEqual([]);
  });

  it('fits the viewport to the day shown', async () => {
    const p = await open('2099-01/1/qz');
    const heights = async () => p.page.evaluate(() => {
      const c = document.querySelector<HTMLElement>('.pages-container')!;
      // Pairs the height the pager has written inline with the real height of the active day. The
      // inline value carries a px suffix, which parseInt drops.
      return [parseInt(c.style.height, 10), document.querySelector<HTMLElement>('.day-page.is-active')!.offsetHeight];
    });
    // The inline height is empty until the pager has measured, and parsing it before that would
    // give NaN.
    await p.page.waitForFunction(() => document.querySelector<HTMLElement>('.pages-container')!.style.height !== '');
    const [c3, h3] = await heights();
    expect(c3).toBe(h3);
    await p.page.click('.day-link >> nth=0');
    // Waits for a different height, so it relies on the fixture's first and third days not being
    // equally tall; if they were, this would time out.
    await p.page.waitForFunction((old) => parseInt(document.querySelector<HTMLElement>('.pages-container')!.style.height, 10) !== old, c3);
    const [c1, h1] = await heights();
    expect(c1).toBe(h1);
    expect(h1).toBeLessThan(h3);
    // Folding the day's outline shrinks it, and the viewport follows.
    await p.page.click('.day-page.is-active .outline-lvl-toggle');
    await p.page.waitForFunction((old) => parseInt(document.querySelector<HTMLElement>('.pages-container')!.style.height, 10) < old, c1);
  });

  it('copies a verse without its superscripts, and leaves a field\'s copy alone', async () => {
    const p = await open('2099-01/1/qz');
    // Lets the test read the clipboard back without a permission prompt.
    await p.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: srv.url });
    await p.page.evaluate(() => {
      const block = document.querySelector('.day-page.is-active .scripture-block-static')!;
      // Puts in a known verse with both kinds of superscript, a footnote mark and a
      // cross-reference mark. The verse number 1 is plain text.
      block.innerHTML = '约一1\u3000太初有话<sup class="fn-ref">1</sup>，话与神同在<sup class="xref-ref">a</sup>。';
      const range = document.createRange();
      range.selectNodeContents(block);
      // Cleared first, because Chromium keeps a single range and ignores one added beside it.
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    await p.page.keyboard.press('Control+c');
    // Both marks are gone, while the verse number and the wide space after it stay: the copy drops
    // superscript elements, not digits.
    expect(await p.page.evaluate(() => navigator.clipboard.readText())).toBe('约一1\u3000太初有话，话与神同在。');

    // The field's text differs from the verse copied before, so a copy that did not happen would
    // leave the verse in the clipboard and fail the check.
    await focusField(p, '搜索词');
    await p.page.keyboard.press('Control+a');
    await p.page.keyboard.press('Control+c');
    expect(await p.page.evaluate(() => navigator.clipboard.readText())).toBe('搜索词');
  });
});
