// The floating bars on the real chapter views, with read-aloud replaced by a double that binds the
// view's read-aloud bar as read-aloud does.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { newPage, openRoute, type TestPage } from '../harness';
import { Touch } from '../touch';
import { freezeClock, settle } from './fixtures';

const SPEECH_DOUBLE = readFileSync(join(__dirname, 'speech-double.js'), 'utf8');

let t: TestPage | undefined;
afterEach(async () => { await t?.close(); t = undefined; });

async function chapter(route = '2026-04/1/cv'): Promise<TestPage> {
  t = await newPage({ context: { hasTouch: true, isMobile: true, deviceScaleFactor: 2 } });
  await t.context.route('**/js/speech.js', (r) => r.fulfill({ contentType: 'text/javascript', body: SPEECH_DOUBLE }));
  await openRoute(t, route);
  await t.page.waitForFunction(() => document.getElementById('bottomControlBar')?.style.display === 'flex');
  await t.page.waitForFunction(() => !document.getElementById('qzSplash'));
  await settle(t.page);
  return t;
}

/** Scrolls the page's tab bar out of sight. */
async function scrollPastTabs(tp: TestPage) {
  await tp.page.evaluate(() => window.scrollTo(0, 420));
  await tp.page.waitForFunction(() => document.querySelector('.page-navigation')!.getBoundingClientRect().bottom <= 0);
}

/**
 * A point on the own text of the first element matching `sel` that lies well inside the screen:
 * inside the first line box of its first text node, so that it holds whether the text wraps or not
 * (an inline element's bounding box also covers the space beside its first and last lines).
 */
async function visible(tp: TestPage, sel: string) {
  const p = await tp.page.evaluate((s) => {
    for (const el of document.querySelectorAll(s)) {
      const text = Array.from(el.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const r = range.getClientRects()[0];
      if (r && r.top > 120 && r.bottom < 640 && r.width > 0) return { x: r.left + Math.min(r.width / 2, 40), y: r.top + r.height / 2 };
    }
    return null;
  }, sel);
  if (!p) throw new Error('nothing visible for ' + sel);
  return p;
}

const state = (tp: TestPage) => tp.page.evaluate(() => ({
  nav: document.querySelector('.qz-float-nav')?.classList.contains('show') ?? null,
  tts: document.querySelector('.qz-float-tts-bar')?.classList.contains('show') ?? null,
}));
const speech = (tp: TestPage) => tp.page.evaluate(() => (window as unknown as { __speech: string[] }).__speech);
/** The bars slide in: wait until the top one has arrived. */
const settled = (tp: TestPage) => tp.page.waitForFunction(() => {
  const el = document.querySelector('.qz-float-nav.show');
  return !!el && Math.abs(el.getBoundingClientRect().top) < 0.5;
});

/** A chapter scrolled past its tab bar, with both bars brought up by a tap on its text. */
async function chapterWithBars() {
  const tp = await chapter();
  await scrollPastTabs(tp);
  const text = await visible(tp, '.outline-content-text');
  await tp.page.touchscreen.tap(text.x, text.y);
  await settled(tp);
  return { tp, text };
}

describe('floating bars on a chapter view', () => {
  it('a tap on plain text past the tab bar shows both bars, live copies without ids', async () => {
    const tp = await chapter();
    await tp.page.touchscreen.tap(...Object.values(await visible(tp, '.outline-content-text')) as [number, number]);
    expect(await state(tp)).toEqual({ nav: null, tts: null }); // the tab bar is still in sight
    await scrollPastTabs(tp);
    await tp.page.touchscreen.tap(...Object.values(await visible(tp, '.outline-content-text')) as [number, number]);
    expect(await state(tp)).toEqual({ nav: true, tts: true });
    await settled(tp);
    const info = await tp.page.evaluate(() => ({
      title: document.querySelector('.qz-float-nav-title')!.textContent,
      active: document.querySelector('.qz-float-nav .nav-link.active')!.textContent,
      ids: document.querySelectorAll('.qz-float-nav [id], .qz-float-tts-bar [id]').length,
      searchCopy: !!document.querySelector('.qz-float-nav button.nav-link[title="搜索"]:not([id])'),
      z: [getComputedStyle(document.querySelector('.qz-float-nav')!).zIndex, getComputedStyle(document.querySelector('.qz-float-tts-bar')!).zIndex],
    }));
    expect(info).toEqual({ title: '第1篇 生命之灵的律', active: '纲目', ids: 0, searchCopy: true, z: ['910', '900'] });
    await tp.page.screenshot({ path: '/tmp/periphery-floating-bars.png' });
    // Scrolling back to the page's own tab bar hides them at once.
    await tp.page.evaluate(() => window.scrollTo(0, 0));
    await tp.page.waitForFunction(() => !document.querySelector('.qz-float-nav')!.classList.contains('show'));
    expect(await state(tp)).toEqual({ nav: false, tts: false });
  });

  it('play, seek and rate in the copy act on the page; play hides the bars, a seek does not', async () => {
    const { tp, text } = await chapterWithBars();
    // Drag the copy's slider with a real finger from its left part to its right part.
    const box = (await tp.page.locator('.qz-float-tts-bar .progress-bar').boundingBox())!;
    const touch = await Touch.on(tp.page);
    await touch.drag({ x: box.x + 4, y: box.y + box.height / 2 }, { x: box.x + box.width * 0.75, y: box.y + box.height / 2 });
    await tp.page.selectOption('.qz-float-tts-bar .control-select', '1.5');
    expect(await state(tp)).toEqual({ nav: true, tts: true });
    const pageSlider = await tp.page.$eval('#progressBar', (el) => Number((el as HTMLInputElement).value));
    expect(pageSlider).toBeGreaterThan(60);
    // The copy mirrors the page's time text, which the double set from the preview.
    await tp.page.waitForFunction(() => document.querySelector('.qz-float-tts-bar .speech-time')!.textContent!.startsWith('预览'));
    await tp.page.tap('.qz-float-tts-bar .play-pause-btn');
    expect(await state(tp)).toEqual({ nav: false, tts: false });
    const log = await speech(tp);
    expect(log[0]).toBe('seek-start');
    expect(log.slice(1)).toEqual([`seek ${Math.round(pageSlider)}`, 'rate 1.5', 'play']);
    expect(await tp.page.$eval('#rateSelect', (el) => (el as HTMLSelectElement).value)).toBe('1.5');
    // At the next showing the copy shows the page player's state: pause icon visible.
    await tp.page.touchscreen.tap(text.x, text.y);
    await tp.page.waitForFunction(() => (document.querySelector('.qz-float-tts-bar .pause-icon') as HTMLElement).style.display === '');
  });

  it('a tab in the copy switches the view and hides the bars; the next copy marks the new tab', async () => {
    const { tp } = await chapterWithBars();
    await tp.page.tap('.qz-float-nav .nav-link[title="听抄"]');
    await tp.page.waitForFunction(() => document.querySelector('#app .page-navigation .nav-link.active')?.textContent === '听抄');
    expect((await state(tp)).nav).not.toBe(true);
    await scrollPastTabs(tp);
    await tp.page.touchscreen.tap(5, 500); // the page's margin
    await settled(tp);
    expect(await tp.page.$eval('.qz-float-nav .nav-link.active', (el) => el.textContent)).toBe('听抄');
    // The copy's search button opens search as the page's own does, and hides the bars.
    await tp.page.tap('.qz-float-nav .nav-link[title="搜索"]');
    await tp.page.waitForFunction(() => !!(window as unknown as { QZSearch?: { _modal?: HTMLElement | null } }).QZSearch?._modal?.classList.contains("active"));
    expect((await state(tp)).nav).not.toBe(true);
  });

  it('hide 7 s after they appeared, and go at a route change', async () => {
    const tp = await chapter();
    await scrollPastTabs(tp);
    const text = await visible(tp, '.outline-content-text');
    await freezeClock(tp.page);
    await tp.page.touchscreen.tap(text.x, text.y);
    expect(await state(tp)).toEqual({ nav: true, tts: true });
    await tp.page.clock.runFor(6990);
    expect(await state(tp)).toEqual({ nav: true, tts: true });
    await tp.page.clock.runFor(20);
    expect(await state(tp)).toEqual({ nav: false, tts: false });
    await tp.page.touchscreen.tap(text.x, text.y);
    expect(await state(tp)).toEqual({ nav: true, tts: true });
    await tp.page.evaluate(() => { location.hash = '#/2026-04/2/cv'; });
    await tp.page.waitForFunction(() => !document.querySelector('.qz-float-nav, .qz-float-tts-bar'));
  });

  it('a tap on a reference, a highlight, a note icon, a link or an inline action does not show them; while shown, a reference tap hides them', async () => {
    const tp = await chapter();
    // Marks as the reference detector and the highlights module write them into the text.
    await tp.page.evaluate(() => {
      for (const el of document.querySelectorAll('.outline-content-text')) {
        el.insertAdjacentHTML('beforeend', ' <span class="scripture-ref" data-refs="Rom 8:2">罗八2</span>'
          + ' <span class="qz-highlight" data-color="yellow">划线文字</span><span class="qz-note-icon">📝</span>'
          + ' <a class="inline-link">链接</a> <span onclick="void 0">动作</span>');
      }
    });
    await scrollPastTabs(tp);
    for (const sel of ['.scripture-ref', '.qz-highlight', '.qz-note-icon', '.inline-link', '[onclick="void 0"]']) {
      const p = await visible(tp, sel);
      await tp.page.touchscreen.tap(p.x, p.y);
      expect(await state(tp), sel).toEqual({ nav: null, tts: null });
    }
    const text = await visible(tp, '.outline-content-text');
    await tp.page.touchscreen.tap(text.x, text.y);
    expect(await state(tp)).toEqual({ nav: true, tts: true });
    const ref = await visible(tp, '.scripture-ref');
    await tp.page.touchscreen.tap(ref.x, ref.y);
    expect(await state(tp)).toEqual({ nav: false, tts: false });
    // ... and the reference's own action runs as well: its pop-up opens.
    await tp.page.waitForFunction(() => {
      const o = document.getElementById('scripture-popup-overlay');
      return !!o && getComputedStyle(o).display !== 'none';
    });
  });

  it.each(['', '2026-04', '2026-04/motto'])('a page without chapter tabs (%j) never shows them', async (route) => {
    t = await newPage();
    await openRoute(t, route);
    await settle(t.page);
    await t.page.evaluate(() => { window.scrollTo(0, 300); document.body.click(); document.querySelector('#app p, #app div')?.dispatchEvent(new MouseEvent('click', { bubbles: true })); });
    expect(await t.page.$('.qz-float-nav')).toBeNull();
  });
});
