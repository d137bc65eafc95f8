// The controls around the reading text: at every font size the tab bar, the read-aloud bar and the
// day pills keep their size, every label stays whole and reachable and the time on one line, while
// the reading text follows the size; and the read-aloud bar's own look.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openRoute, twoFrames, type TestPage } from '../harness';
import { startFixtureServer, type FixtureServer } from '../reader/fixture-server';
import { training } from '../reader/fixture';

let srv: FixtureServer;
let t: TestPage | undefined;
beforeAll(async () => { srv = await startFixtureServer({ '2099-01': training() }); });
afterAll(async () => { await srv?.close(); });
afterEach(async () => { await t?.close(); t = undefined; });

const SIZES = Array.from({ length: 26 - 14 + 1 }, (_, i) => 14 + i);
const DEFAULT = 17;

interface Measure {
  /** What is cut off, off screen without a visible scroll, or wrapped. */
  faults: string[];
  /** The size the reading text is drawn at, and the play button's size. */
  text: number;
  button: string;
}

function measure(page: TestPage['page']): Promise<Measure> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const lineBox = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return Array.from(range.getClientRects()).filter((r) => r.width > 0);
    };
    // Whole inside its own box, and inside the screen and its row; or else its row scrolls and shows it.
    const reachable = (el: Element, row: Element) => {
      const label = (el.textContent || '').trim();
      const [box] = lineBox(el);
      const own = el.getBoundingClientRect();
      if (!box) return faults.push(`${label}: no line box`);
      if (box.left < own.left - 0.5 || box.right > own.right + 0.5) faults.push(`${label}: cut in its own box`);
      const seen = row.getBoundingClientRect();
      if (box.left >= Math.max(0, seen.left) && box.right <= Math.min(innerWidth, seen.right)) return;
      const style = getComputedStyle(row);
      const scrolls = row.scrollWidth > row.clientWidth && /auto|scroll/.test(style.overflowX);
      const fades = parseFloat(style.getPropertyValue('--qz-fade-start')) > 0 || parseFloat(style.getPropertyValue('--qz-fade-end')) > 0;
      if (!scrolls || !fades) faults.push(`${label}: off its row, which ${scrolls ? 'scrolls without a sign' : 'does not scroll'}`);
    };
    const app = document.getElementById('app')!;
    const tabs = app.querySelector('.page-navigation')!;
    tabs.querySelectorAll('.nav-link').forEach((el) => reachable(el, tabs));
    const days = app.querySelector('.day-navigation')!;
    const pills = days.querySelectorAll('.day-link');
    if (pills.length !== 6) faults.push(`${pills.length} day pills`);
    pills.forEach((el) => reachable(el, days));
    const lines = new Set(lineBox(document.getElementById('speechTime')!).map((r) => Math.round(r.top)));
    if (lines.size !== 1) faults.push(`time label on ${lines.size} lines`);
    const button = document.getElementById('playPauseBtn')!.getBoundingClientRect();
    const first = document.createTreeWalker(app.querySelector('.day-page.is-active .content-text')!, NodeFilter.SHOW_TEXT).nextNode()!;
    const textBlock = first.parentElement as HTMLElement & { currentCSSZoom: number };
    return {
      faults,
      // The size the glyphs are drawn at: their font size under the zoom of the blocks around them.
      // (Measured boxes would depend on the fonts at hand: justified lines stretch their widths,
      // and a fallback font rounds its heights to whole pixels.)
      text: parseFloat(getComputedStyle(textBlock).fontSize) * textBlock.currentCSSZoom,
      button: `${button.width}×${button.height}`,
    };
  });
}

async function openDays(): Promise<TestPage> {
  t = await newPage({ baseUrl: srv.url, context: { viewport: { width: 390, height: 844 } }, synth: {} });
  await openRoute(t, '2099-01/1/qz');
  await t.page.waitForSelector('.day-page.is-active .content-text');
  await t.page.waitForFunction(() => document.getElementById('bottomControlBar')?.style.display === 'flex');
  return t;
}

describe('font size', () => {
  it('at 390×844 keeps every control whole and reachable, and the reading text follows', async () => {
    const { page } = await openDays();
    const at = async (size: number) => {
      await page.evaluate((s) => { localStorage.setItem('globalFontSize', String(s)); window.QZFontControl!.apply(); }, size);
      await twoFrames(page);
      return measure(page);
    };
    const base = await at(DEFAULT);
    for (const size of SIZES) {
      const m = await at(size);
      expect(m.faults, `size ${size}`).toEqual([]);
      expect(m.button, `size ${size}`).toBe(base.button);
      expect(Math.sign(Math.round((m.text - base.text) * 10)), `reading text at ${size}: ${m.text} against ${base.text}`).toBe(Math.sign(size - DEFAULT));
    }
  });

  it('a row that does not fit fades out at the edge where more lies beyond', async () => {
    const { page } = await openDays();
    const fades = async () => {
      await twoFrames(page);
      return page.evaluate(() => {
        const style = getComputedStyle(document.querySelector('#app .day-navigation')!);
        return [style.getPropertyValue('--qz-fade-start'), style.getPropertyValue('--qz-fade-end')].map((v) => parseFloat(v) > 0);
      });
    };
    expect(await fades()).toEqual([false, false]);
    await page.evaluate(() => { document.querySelector<HTMLElement>('#app .day-navigation')!.style.width = '150px'; });
    expect(await fades()).toEqual([false, true]);
    await page.evaluate(() => { const row = document.querySelector('#app .day-navigation')!; row.scrollLeft = row.scrollWidth; });
    expect(await fades()).toEqual([true, false]);
  });
});

describe('the read-aloud bar', () => {
  it('draws play and pause alike as shapes, not as glyphs a phone may turn into pictures', async () => {
    const { page } = await openDays();
    const icon = (sel: string) => page.evaluate((s) => {
      const el = document.querySelector(`#playPauseBtn ${s}`)!;
      const r = el.getBoundingClientRect();
      return { glyph: getComputedStyle(el).fontSize, height: r.height, drawn: r.width > 0 };
    }, sel);
    const play = await icon('.play-icon');
    await page.click('#playPauseBtn');
    const pause = await icon('.pause-icon');
    expect(play).toEqual({ glyph: '0px', height: pause.height, drawn: true });
    expect(pause).toMatchObject({ glyph: '0px', drawn: true });
  });

  it('floating, it leaves the settings button free', async () => {
    // A sample chapter long enough to scroll its tab bar away.
    t = await newPage({ context: { viewport: { width: 390, height: 844 } }, synth: {} });
    await openRoute(t, '2026-04/1/cv');
    const { page } = t;
    await page.waitForFunction(() => document.getElementById('bottomControlBar')?.style.display === 'flex' && !document.getElementById('qzSplash'));
    await page.click('#playPauseBtn');
    await page.evaluate(() => window.scrollTo(0, 600));
    await page.waitForFunction(() => document.querySelector('#app .page-navigation')!.getBoundingClientRect().bottom <= 0);
    // A tap on plain text brings the floating bars.
    const point = await page.evaluate(() => {
      for (const el of document.querySelectorAll('.outline-content-text')) {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getClientRects()[0];
        if (r && r.top > 120 && r.bottom < 640) return { x: r.left + 4, y: r.top + r.height / 2 };
      }
      return null;
    });
    await page.mouse.click(point!.x, point!.y);
    await page.waitForFunction(() => {
      const bar = document.querySelector('.qz-float-tts-bar.show');
      return !!bar && Math.abs(bar.getBoundingClientRect().bottom - innerHeight) < 0.5;
    });
    const free = await page.evaluate(() => {
      const button = document.querySelector('.theme-toggle-btn')!;
      const r = button.getBoundingClientRect();
      const bar = document.querySelector('.qz-float-tts-bar')!.getBoundingClientRect();
      return { above: r.bottom <= bar.top, top: button.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)) };
    });
    expect(free).toEqual({ above: true, top: true });
  });
});

