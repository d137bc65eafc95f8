/*
 * Drives the image loader and the full-screen image viewer in a phone-shaped touch page, against a
 * local mirror that serves generated PNGs. The mirror has to be up before a test runs, because
 * img() builds its addresses from it. A test opens its page through phone(), which leaves it in t
 * for afterEach to close, then opens the viewer by calling window.openImageViewer or by tapping a
 * hymn image. Gestures go through Touch, and results are read back from the page: the inline
 * transform, the overlay's classes, the scroll position and the size of the back stack.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openRoute, type PageOptions, type TestPage } from '../harness';
import { Touch } from '../touch';
import { freezeClock, png, settle } from './fixtures';
// @ts-expect-error plain JavaScript server
import { startServer } from '../../../tools/serve.mjs';

/**
 * The proportions choose the case: wide.png is 3:2 and stays in the zooming mode, tall.png is 1:5
 * and makes the viewer turn to portrait mode. The four pages share one size, so in the scroller
 * only their position and file name tell them apart.
 */
const IMAGES: Record<string, Buffer> = {
  'wide.png': png(1200, 800, [70, 130, 200]),
  'tall.png': png(300, 1500, [200, 140, 60]),
  'p1.png': png(600, 1000, [220, 80, 80]),
  'p2.png': png(600, 1000, [80, 180, 90]),
  'p3.png': png(600, 1000, [80, 110, 220]),
  'p4.png': png(600, 1000, [190, 90, 200]),
};

// A mirror host: /bad/ answers 404, /good/ serves the fixtures, every hit is recorded.
let mirror: { url: string; hits: string[]; close(): Promise<void> };
beforeAll(async () => {
  mirror = await startServer({
    root: '/nonexistent',
    handle: (_req: unknown, res: import('node:http').ServerResponse, url: URL) => {
      // "/good/wide.png" splits into "", "good" and "wide.png", hence the skipped first element.
      // An unknown name under good/ and every other directory, gone/ included, fall through to the
      // 404.
      const [, dir, name] = url.pathname.split('/');
      if (dir === 'good' && IMAGES[name]) {
        // The mirror is another origin than the page, so without this header the browser would
        // refuse scripts access to the image bytes, which sharing needs as base64.
        res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' });
        res.end(IMAGES[name]);
      } else {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('no');
      }
      return true;
    },
  });
});
afterAll(() => mirror.close());

let t: TestPage | undefined;
afterEach(async () => { await t?.close(); t = undefined; });

/**
 * The fixed context comes after the spread, so a context passed in options is replaced, not
 * merged. The waits matter because tests call the viewer and the back stack directly through
 * evaluate, and because touches would land on the splash while it is still there.
 */
async function phone(options: PageOptions = {}): Promise<TestPage> {
  t = await newPage({ ...options, context: { hasTouch: true, isMobile: true, deviceScaleFactor: 2 } });
  await openRoute(t, '');
  await t.page.waitForFunction(() => !!(window.QZ && window.QZ.ImageViewer && window.QZ.backStack));
  await t.page.waitForFunction(() => !document.getElementById('qzSplash'));
  await settle(t.page);
  return t;
}

const img = (name: string) => `${mirror.url}good/${name}`;

/**
 * Reads the inline style, since the computed one would be a matrix. "translate(60px, 60px)
 * scale(8)" gives x 60, y 60, scale 8. Offsets may be negative, the scale may not, and a style in
 * another form throws with its text instead of yielding NaN.
 */
async function transform(tp: TestPage) {
  const s = await tp.page.$eval('#viewerImage', (el) => (el as HTMLElement).style.transform);
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(s);
  if (!m) throw new Error('no transform: ' + s);
  return { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) };
}
const isOpen = (tp: TestPage) => tp.page.$eval('#imageViewer', (el) => el.classList.contains('show'));

describe('remote images', () => {
  it('fall back from a failing mirror to the next, and show 加载失败 when all fail', async () => {
    const tp = await phone();
    const result = await tp.page.evaluate(async ({ base }) => {
      // Turns one load into a string, so both outcomes can cross back from the page. The error
      // branch reads the box when onError fires, so the message must already be in it by then.
      const one = (servers: string[]) => new Promise<string>((resolve) => {
        const box = document.createElement('div');
        document.body.appendChild(box);
        window.QZ!.loadRemoteImage!(box, servers, 'wide.png', '诗歌', {
          onLoad: (im) => resolve(`loaded ${im.naturalWidth} ${im.src.replace(base, '')}`),
          onError: () => resolve('error ' + box.textContent),
        });
      });
      return [await one([base + 'bad/', base + 'good/']), await one([base + 'bad/', base + 'gone/'])];
    }, { base: mirror.url });
    expect(result[0]).toMatch(/^loaded 1200 good\/wide\.png\?t=\d+$/);
    expect(result[1]).toBe('error 加载失败');
    // The two loads run one after the other, so the first two hits for wide.png are bad/ and good/
    // of the first load. Equal stamps show that one load keeps its stamp across mirrors.
    const stamps = mirror.hits.filter((h) => h.includes('wide.png')).slice(0, 2).map((h) => h.split('?t=')[1]);
    expect(stamps[0]).toBe(stamps[1]);
  });
});

describe('image viewer', () => {
  it('pinch zooms between 1 and 8, pans, and settles back in place at scale 1', async () => {
    const tp = await phone();
    await tp.page.evaluate((src) => window.openImageViewer!(src), img('wide.png'));
    await tp.page.waitForFunction(() => (document.getElementById('viewerImage') as HTMLImageElement).complete);
    expect(await tp.page.$eval('#imageViewer', (el) => el.className)).toBe('image-viewer-overlay show');
    const touch = await Touch.on(tp.page);
    const c = { x: 195, y: 400 };
    // The fingers go from 50 px to 350 px apart, a factor of 7. Their midpoint stays at x 195, so
    // the pinch adds no pan.
    await touch.pinch([{ x: 170, y: 400 }, { x: 220, y: 400 }], [{ x: 20, y: 400 }, { x: 370, y: 400 }]);
    expect((await transform(tp)).scale).toBeCloseTo(7, 1);
    // The same factor again would give 49, so this one shows the upper limit of 8.
    await touch.pinch([{ x: 170, y: 400 }, { x: 220, y: 400 }], [{ x: 20, y: 400 }, { x: 370, y: 400 }]);
    expect((await transform(tp)).scale).toBe(8);
    // The finger moves 60 px right and 60 px down, and the image must follow by just that much:
    // the offset is in screen pixels, not multiplied by the scale.
    await touch.drag(c, { x: 255, y: 460 });
    expect(await transform(tp)).toEqual({ x: 60, y: 60, scale: 8 });
    expect(await isOpen(tp)).toBe(true);
    await tp.page.screenshot({ path: '/tmp/periphery-viewer-zoomed.png' });
    // Closing from 350 px to 20 px would take the scale from 8 to about 0.46. That is below the
    // lower limit, so it ends at 1 and the earlier offset of 60 is dropped as well.
    await touch.pinch([{ x: 20, y: 400 }, { x: 370, y: 400 }], [{ x: 185, y: 400 }, { x: 205, y: 400 }]);
    expect(await transform(tp)).toEqual({ x: 0, y: 0, scale: 1 });
    expect(await isOpen(tp)).toBe(true);
  });

  it('a double tap on a zoomed image resets it and stays open; a single tap closes 310 ms later', async () => {
    const tp = await phone();
    // Frozen before the viewer opens, so the timers it starts for taps run only when the test
    // moves the clock.
    await freezeClock(tp.page);
    await tp.page.evaluate((src) => window.openImageViewer!(src), img('wide.png'));
    await tp.page.waitForFunction(() => (document.getElementById('viewerImage') as HTMLImageElement).complete);
    const touch = await Touch.on(tp.page);
    await touch.pinch([{ x: 170, y: 400 }, { x: 220, y: 400 }], [{ x: 120, y: 400 }, { x: 270, y: 400 }]);
    expect((await transform(tp)).scale).toBeCloseTo(3, 1);
    await touch.tap({ x: 195, y: 400 });
    // A gap of 250 ms is short enough for the second tap to count as a double tap. The 1000 ms run
    // afterwards would fire a close left pending by the first tap.
    await tp.page.clock.runFor(250);
    await touch.tap({ x: 195, y: 400 });
    expect((await transform(tp)).scale).toBe(1);
    await tp.page.clock.runFor(1000);
    expect(await isOpen(tp)).toBe(true);
    await touch.tap({ x: 195, y: 400 });
    // 300 ms and then 20 ms more put the 310 ms delay between two checks: still open at 300,
    // closed at 320.
    await tp.page.clock.runFor(300);
    expect(await isOpen(tp)).toBe(true);
    await tp.page.clock.runFor(20);
    expect(await isOpen(tp)).toBe(false);
    // Closing by tap must also take the viewer's entry off the back stack, or the next back press
    // would be spent on a viewer that is gone.
    expect(await tp.page.evaluate(() => window.QZ!.backStack!.size())).toBe(0);
  });

  it('the back button closes it first, and the route stays where it was', async () => {
    const tp = await phone();
    const before = await tp.page.evaluate(() => location.href);
    await tp.page.evaluate((src) => window.openImageViewer!(src), img('wide.png'));
    // Opening adds one entry, and it is this entry that goBack uses up, which is why the address
    // stays the same.
    expect(await tp.page.evaluate(() => window.QZ!.backStack!.size())).toBe(1);
    await tp.page.goBack();
    await tp.page.waitForFunction(() => !document.getElementById('imageViewer')!.classList.contains('show'));
    expect(await tp.page.evaluate(() => [location.href, window.QZ!.backStack!.size(), document.body.style.overflow]))
      .toEqual([before, 0, '']);
  });

  it('a narrow image opens in portrait mode and scrolls with the overlay', async () => {
    const tp = await phone();
    await tp.page.evaluate((src) => window.openImageViewer!(src), img('tall.png'));
    await tp.page.waitForFunction(() => document.getElementById('imageViewer')!.classList.contains('portrait'));
    // At a width of 390 px the 300 by 1500 image is 1950 px high, far more than a screen, so it
    // has to scroll.
    const box = await tp.page.$eval('#viewerImage', (el) => el.getBoundingClientRect().width);
    expect(box).toBe(390);
    await tp.page.screenshot({ path: '/tmp/periphery-viewer-portrait.png' });
  });

  it('several images: opens at idx, swipes between them, shares the one in the middle', async () => {
    // Sharing ends in a call to the native ImageSaver, so this test needs the native setting with
    // that plugin present.
    const tp = await phone({ setting: 'native', native: { imageSaver: true } });
    const all = ['p1.png', 'p2.png', 'p3.png', 'p4.png'].map(img);
    // As on the hymn page, the images are already loaded when the viewer opens.
    await tp.page.evaluate((list) => Promise.all(list.map((src) => new Promise((r) => { const i = new Image(); i.onload = r; i.src = src; }))), all);
    await tp.page.evaluate((list) => window.openImageViewer!(list[1], list, 1), all);
    // Index 1 is the second image, and the opening scroll is over once its top rests within 2 px
    // of 56. Measuring earlier would take a scroll position that is still changing.
    await tp.page.waitForFunction(() => {
      const im = document.querySelectorAll('#viewerScroll img')[1];
      return !!im && Math.abs(im.getBoundingClientRect().top - 56) < 2;
    }, undefined, { timeout: 10_000 });
    await tp.page.screenshot({ path: '/tmp/periphery-viewer-multi.png' });
    const before = await tp.page.$eval('#viewerScroll', (el) => el.scrollTop);
    const touch = await Touch.on(tp.page);
    await touch.drag({ x: 195, y: 650 }, { x: 195, y: 250 }, 12);
    // The finger travels 400 px upwards, and the scroller must move by more than 200 px. The slack
    // leaves room for the part of a drag that the browser uses to recognise it.
    await tp.page.waitForFunction((b) => document.getElementById('viewerScroll')!.scrollTop > b + 200, before, { timeout: 10_000 });
    expect(await isOpen(tp)).toBe(true);
    // Works out the expected page independently of the viewer: the image whose centre is nearest
    // to the middle of the screen. The test therefore holds wherever the swipe comes to rest.
    const middle = await tp.page.evaluate(() => {
      const mid = innerHeight / 2;
      return [...document.querySelectorAll<HTMLImageElement>('#viewerScroll img')]
        .map((im) => { const r = im.getBoundingClientRect(); return { n: im.src.split('/').pop(), d: Math.abs(r.top + r.height / 2 - mid) }; })
        .sort((a, b) => a.d - b.d)[0].n;
    });
    await touch.tap({ x: 32, y: 30 });
    await tp.page.waitForFunction(() => (window as any).__native.calls.some((c: any) => c.name === 'ImageSaver.shareImage'), undefined, { timeout: 10_000 });
    const calls = await tp.page.evaluate(() => (window as any).__native.calls.filter((c: any) => c.name === 'ImageSaver.shareImage').map((c: any) => c.args[0]));
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ filename: middle, mimeType: 'image/png', title: '分享图片' });
    expect(calls[0].base64Data.startsWith('data:image/png;base64,iVBOR')).toBe(true);
    expect(await isOpen(tp)).toBe(true);
  });

  // Zero, a negative number and a string all mean the top. "2" would be a valid position as a
  // number, so this case shows that the type counts too.
  it.each([[0], [-1], ['2']])('several images with idx %j start at the top', async (idx) => {
    const tp = await phone();
    const all = ['p1.png', 'p2.png', 'p3.png'].map(img);
    await tp.page.evaluate(({ list, i }) => window.openImageViewer!(list[0], list, i), { list: all, i: idx });
    await tp.page.waitForFunction(() => (document.querySelectorAll('#viewerScroll img')[0] as HTMLImageElement).complete);
    // scrollTop is 0 right after opening for any index, so the test waits 60 ms of real time for a
    // late scroll to show itself.
    await tp.page.evaluate(() => new Promise((r) => setTimeout(r, 60)));
    expect(await tp.page.$eval('#viewerScroll', (el) => el.scrollTop)).toBe(0);
  });
});

describe('image viewer from the hymn view', () => {
  it('a tap on a hymn image opens it; it zooms, and the back button closes it without leaving the hymn', async () => {
    const tp = await phone({ setting: 'native' });
    await tp.page.evaluate(() => { location.hash = '#/2026-04/3/sg'; });
    await tp.page.waitForSelector('img.hymn-img-clickable');
    await tp.page.waitForFunction(() => (document.querySelector('img.hymn-img-clickable') as HTMLImageElement).complete);
    await settle(tp.page);
    await tp.page.tap('img.hymn-img-clickable');
    await tp.page.waitForFunction(() => (document.getElementById('viewerImage') as HTMLImageElement)?.complete);
    // This hymn has one image, so it opens in #viewerImage with zoom and not in the scroller.
    expect(await tp.page.$eval('#viewerImage', (el) => (el as HTMLImageElement).src)).toMatch(/\/2026-04\/images\/hymn-3\.png$/);
    const touch = await Touch.on(tp.page);
    await touch.pinch([{ x: 170, y: 400 }, { x: 220, y: 400 }], [{ x: 120, y: 400 }, { x: 270, y: 400 }]);
    expect((await transform(tp)).scale).toBeGreaterThan(2);
    await tp.page.screenshot({ path: '/tmp/periphery-viewer-hymn.png' });
    await tp.page.evaluate(() => (window as any).__native.pressBack());
    await tp.page.waitForFunction(() => !document.getElementById('imageViewer')!.classList.contains('show'));
    // Lets a route change that the back press might have started take effect before the hash is
    // compared.
    await settle(tp.page);
    expect(await tp.page.evaluate(() => [location.hash, !!document.querySelector('img.hymn-img-clickable'), window.QZ!.backStack!.size()]))
      .toEqual(['#/2026-04/3/sg', true, 0]);
  });

  it('a hymn of several pages opens them all in the scroller, at the tapped page', async () => {
    const tp = await phone();
    await tp.page.evaluate(() => { location.hash = '#/2026-04/1/sg'; });
    await tp.page.waitForSelector('img.hymn-img-clickable');
    await tp.page.locator('img.hymn-img-clickable').nth(1).scrollIntoViewIfNeeded();
    await tp.page.locator('img.hymn-img-clickable').nth(1).tap();
    await tp.page.waitForSelector('#imageViewer.show.multi');
    const srcs = await tp.page.$$eval('#viewerScroll img', (els) => els.map((e) => (e as HTMLImageElement).src.split('/').pop()));
    // Tapping the second page still lists both in reading order: the tap chooses the position, not
    // the order.
    expect(srcs).toEqual(['hymn-1-1.png', 'hymn-1-2.png']);
    // A tap on a page image closes the viewer.
    await tp.page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#viewerScroll img')].every((i) => i.complete));
    await tp.page.tap('#viewerScroll img >> nth=0');
    await tp.page.waitForFunction(() => !document.getElementById('imageViewer')!.classList.contains('show'));
  });
});
