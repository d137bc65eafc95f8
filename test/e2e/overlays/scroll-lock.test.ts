/*
 * Checks with real touch input that a locked overlay keeps the page behind it still, while its
 * inner scroller and button go on working. Before each test a tall page gets a fixed overlay, and
 * the lock is taken on it with a callback that counts blank taps. Drags and taps then act on the
 * page, and the tests read the counters in window.__lock together with the scroll positions.
 * Because the setup is rebuilt per test, each one starts with the lock held and the counters at 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { twoFrames, type TestPage } from '../harness';
import { Touch } from '../touch';
import { overlayPage } from './helpers';

let t: TestPage | undefined;
let touch: Touch;
// Clearing t keeps a page that is already closed from being closed again when the next setup fails
// before it assigns a new one.
afterEach(async () => { await t?.close(); t = undefined; });

type W = Window & {
  QZ: Required<QZNamespace>;
  __lock: { blank: number; overlayClicks: number; buttonClicks: number; release: () => void };
};

// A long page under a fixed overlay with an inner scroller and a button.
beforeEach(async () => {
  t = await overlayPage({ context: { hasTouch: true, isMobile: true } });
  touch = await Touch.on(t.page);
  await t.page.evaluate(() => {
    const w = window as unknown as W;
    const filler = document.createElement('div');
    filler.style.height = '4000px';
    document.body.appendChild(filler);
    const ov = document.createElement('div');
    ov.id = 'ov';
    ov.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.3)';
    ov.innerHTML = `<div id="list" style="position:absolute;left:40px;top:100px;width:300px;height:300px;overflow-y:auto;background:#fff">
        <div style="height:1200px">list</div></div>
      <button id="btn" style="position:absolute;left:40px;top:500px;width:200px;height:60px">ok</button>`;
    document.body.appendChild(ov);
    // The counters must exist before the listeners and the lock callback can add to them; release
    // is a placeholder until the lock returns the real one.
    w.__lock = { blank: 0, overlayClicks: 0, buttonClicks: 0, release: () => {} };
    // Clicks on the button bubble up to the overlay, so only those that hit the overlay itself are
    // counted.
    ov.addEventListener('click', (e) => { if (e.target === ov) w.__lock.overlayClicks += 1; });
    ov.querySelector('#btn')!.addEventListener('click', () => { w.__lock.buttonClicks += 1; });
    w.__lock.release = w.QZ.lockOverlayScroll(ov, () => { w.__lock.blank += 1; });
  });
});

// Lets the compositor see a DOM change before the next touch arrives.
const frames = () => twoFrames(t!.page);

const state = () => t!.page.evaluate(() => {
  const w = window as unknown as W;
  // The last key overrides the release function taken in by the spread, as a function cannot be
  // passed from the page to the test.
  return { pageY: Math.round(scrollY), listTop: Math.round(document.getElementById('list')?.scrollTop ?? 0), ...w.__lock, release: undefined };
});

describe('overlay scroll lock', () => {
  it('drags on the blank overlay or past an inner scroller\'s end never scroll the page', async () => {
    // x 360 lies right of the list, which ends at 340, and y 700 lies below the button, which ends
    // at 560, so this drag starts on blank overlay. It must not count as a tap either.
    await touch.drag({ x: 360, y: 700 }, { x: 360, y: 300 });
    expect(await state()).toMatchObject({ pageY: 0, blank: 0, overlayClicks: 0 });

    // The inner list scrolls within itself...
    await touch.drag({ x: 150, y: 380 }, { x: 150, y: 130 });
    await t!.page.waitForFunction(() => document.getElementById('list')!.scrollTop > 0, undefined, { timeout: 5000 });
    // ...and a drag that runs past its bottom edge does not reach the page either.
    await t!.page.evaluate(() => { const l = document.getElementById('list')!; l.scrollTop = l.scrollHeight; });
    await frames();
    await touch.drag({ x: 150, y: 390 }, { x: 150, y: 110 });
    await touch.drag({ x: 150, y: 390 }, { x: 150, y: 110 });
    const s = await state();
    expect(s.pageY).toBe(0);
    // The list is 300px high with 1200px of content, so 900 is its bottom: the two drags left it
    // there.
    expect(s.listTop).toBe(900);
  });

  it('a tap on the blank area closes once and its click is not delivered; taps on content keep their clicks', async () => {
    await t!.page.touchscreen.tap(360, 700);
    await t!.page.waitForFunction(() => (window as unknown as W).__lock.blank === 1, undefined, { timeout: 5000 });
    // This point is inside the button, which covers x 40 to 240 and y 500 to 560. The blank count
    // has to stay at 1 afterwards.
    await t!.page.touchscreen.tap(100, 530);
    await t!.page.waitForFunction(() => (window as unknown as W).__lock.buttonClicks === 1, undefined, { timeout: 5000 });
    expect(await state()).toMatchObject({ blank: 1, overlayClicks: 0, buttonClicks: 1 });
  });

  it('released or hidden, the overlay no longer holds the page', async () => {
    // Here the lock is still held: hiding the overlay alone has to give scrolling back.
    await t!.page.evaluate(() => { document.getElementById('ov')!.style.display = 'none'; });
    await frames();
    await touch.drag({ x: 200, y: 700 }, { x: 200, y: 300 });
    await t!.page.waitForFunction(() => scrollY > 0, undefined, { timeout: 5000 });
    // The overlay is shown again, so the next drag lands on it and tests the release alone. The
    // second release call checks that repeating it does no harm.
    await t!.page.evaluate(() => { scrollTo(0, 0); document.getElementById('ov')!.style.display = ''; (window as unknown as W).__lock.release(); (window as unknown as W).__lock.release(); });
    await frames();
    await touch.drag({ x: 360, y: 700 }, { x: 360, y: 300 });
    await t!.page.waitForFunction(() => scrollY > 0, undefined, { timeout: 5000 });
    // A tap during the fling would only stop it: wait until the page stands still.
    await t!.page.evaluate(() => new Promise<void>((r) => {
      let y = scrollY;
      let still = 0;
      // A frame with a new position resets the count, so more than 8 equal readings in a row are
      // needed before the promise resolves.
      const f = () => { if (scrollY === y) still += 1; else { y = scrollY; still = 0; } if (still > 8) r(); else requestAnimationFrame(f); };
      f();
    }));
    // A tap that the browser still counts as stopping a fling gives no click: tap again then.
    for (let i = 0; i < 5 && (await state()).overlayClicks === 0; i++) {
      // The loop ends at the first click counted, which is why the total below can be exactly 1.
      // The timeout is swallowed so that another tap can follow.
      await t!.page.touchscreen.tap(360, 700);
      await t!.page.waitForFunction(() => (window as unknown as W).__lock.overlayClicks > 0, undefined, { timeout: 1000 }).catch(() => {});
    }
    expect(await state()).toMatchObject({ blank: 0, overlayClicks: 1 });
  });

  it('a dialog mask holds the page too, and closing it leaves no lock and no entry', async () => {
    await t!.page.evaluate(() => {
      // The test's own overlay goes first, so that the dialog's mask is what receives the touches.
      document.getElementById('ov')!.remove();
      (window as unknown as W).QZ.openDialog({ id: 'qzClearDialog', html: '<div class="qz-dialog"><p>x</p></div>' });
    });
    await frames();
    await touch.drag({ x: 200, y: 760 }, { x: 200, y: 300 });
    expect((await state()).pageY).toBe(0);
    // This tap hits the mask outside the dialog box and closes the dialog, which must also take
    // its entry off the back stack.
    await t!.page.touchscreen.tap(200, 760);
    await t!.page.waitForFunction(() => !document.getElementById('qzClearDialog'), undefined, { timeout: 5000 });
    expect(await t!.page.evaluate(() => (window as unknown as W).QZ.backStack.size())).toBe(0);
    await frames();
    await touch.drag({ x: 200, y: 700 }, { x: 200, y: 300 });
    await t!.page.waitForFunction(() => scrollY > 0, undefined, { timeout: 5000 });
  });
});
