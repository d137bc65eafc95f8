// Page memory in the browser: a chapter's position survives a switch of views and a reload with no
// flash of the top, and a slow load overtaken by another route changes nothing of the newer page.
import { afterEach, describe, expect, it } from 'vitest';
import { newPage, openRoute, type TestPage } from '../harness';
import { serveWith, type OwnServer } from '../servers';

let t: TestPage | undefined;
let server: OwnServer | undefined;
afterEach(async () => { await t?.close(); await server?.close(); t = undefined; server = undefined; });

const small = { context: { viewport: { width: 390, height: 420 } } };

async function waitMounted(tp: TestPage, title: string) {
  await tp.page.waitForFunction((tt) => document.title === tt && !!document.querySelector('#app .chapter-title'), title);
}

describe('chapter scroll memory', () => {
  it('returns to the saved place after a switch of views and after a reload, never showing the top first', async () => {
    t = await newPage(small);
    const { page } = t;
    await openRoute(t, '2026-04/1/cv');
    await waitMounted(t, '第1篇 - 纲目');
    // Halfway down, whatever the fonts make of the chapter's height.
    const y = await page.evaluate(() => {
      const target = Math.floor((document.documentElement.scrollHeight - window.innerHeight) / 2);
      window.scrollTo(0, target);
      return target;
    });
    expect(y).toBeGreaterThan(100);
    await page.waitForFunction((v) => localStorage.getItem('qz_scroll:2026-04/1/cv') === String(v), y);

    await page.evaluate(() => { location.hash = '#/2026-04/1/h'; });
    await waitMounted(t, '第1篇 - 听抄');
    await page.evaluate(() => { location.hash = '#/2026-04/1/cv'; });
    await waitMounted(t, '第1篇 - 纲目');
    await page.waitForFunction((v) => window.scrollY === v, y);

    // Every frame from the first script on: is the outline there and visible while not yet in place?
    await page.addInitScript(() => {
      const seen: Array<{ y: number; opacity: string; mounted: boolean }> = [];
      (window as unknown as { __frames: typeof seen }).__frames = seen;
      const sample = () => {
        const app = document.getElementById('app');
        const mounted = !!document.querySelector('#app .outline-item');
        if (app) seen.push({ y: window.scrollY, opacity: getComputedStyle(app).opacity, mounted });
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.reload({ waitUntil: 'load' });
    await page.waitForFunction((v) => window.scrollY === v, y);
    // A reload may get its offset back from the browser itself; opening the page afresh may not.
    await page.goto('about:blank');
    await openRoute(t, '2026-04/1/cv');
    await page.waitForFunction((v) => window.scrollY === v, y);
    const frames = await page.evaluate(() => (window as unknown as { __frames: Array<{ y: number; opacity: string; mounted: boolean }> }).__frames);
    const flashes = frames.filter((f) => f.mounted && f.y < y && f.opacity !== '0');
    expect(frames.some((f) => f.mounted)).toBe(true);
    expect(flashes).toEqual([]);
    expect(t.errors).toEqual([]);
  });
});

describe('a slow load overtaken by another route', () => {
  it('leaves the newer page and its memory alone', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => { release = r; });
    server = await serveWith({ '/2026-02/training.json': { heldUntil: held } });
    t = await newPage({ ...small, baseUrl: server!.url });
    const { page } = t;
    await openRoute(t, '2026-04');
    await page.waitForSelector('#app .toc-item');

    const slow = page.waitForResponse((r) => r.url().endsWith('/2026-02/training.json'));
    await page.evaluate(() => { location.hash = '#/2026-02/1/cv'; });
    await page.waitForSelector('#app .home-status');
    await page.evaluate(() => { location.hash = '#/2026-04/1/cv'; });
    await waitMounted(t, '第1篇 - 纲目');
    await page.evaluate(() => window.scrollTo(0, 300));
    await page.waitForFunction(() => localStorage.getItem('qz_scroll:2026-04/1/cv') === '300');

    release();
    await slow;
    // Two frames and the 200 ms reset of a stale mount would have run by now.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 400)));
    const state = await page.evaluate(() => ({
      title: document.title,
      heading: document.querySelector('#app .chapter-title')?.textContent,
      lastPage: localStorage.getItem('qz_last_page'),
      oldView: localStorage.getItem('qz_chapter_view:2026-02/1'),
      y: window.scrollY,
    }));
    expect(state).toEqual({ title: '第1篇 - 纲目', heading: '第1篇 生命之灵的律', lastPage: expect.stringMatching(/#\/2026-04\/1\/cv$/), oldView: null, y: 300 });

    await page.evaluate(() => window.scrollTo(0, 350));
    await page.waitForFunction(() => localStorage.getItem('qz_scroll:2026-04/1/cv') === '350');
    expect(await page.evaluate(() => localStorage.getItem('qz_scroll:2026-02/1/cv'))).toBeNull();
  });
});
