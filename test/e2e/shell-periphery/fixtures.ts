// Small fixtures of the periphery tests: solid-colour PNGs made in memory, a CDP touch driver.
import type { CDPSession, Page } from 'playwright-core';
// @ts-expect-error plain JavaScript encoder
import { encodePng } from '../../../tools/png.mjs';

/** A w×h PNG of one colour with a darker band across the middle, so zoom and pan show. */
export function png(w: number, h: number, [r, g, b]: [number, number, number]): Buffer {
  const [colour, darker] = [[r, g, b], [r >> 1, g >> 1, b >> 1]];
  const pixels = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    const px = Math.abs(y - h / 2) < h / 12 ? darker : colour;
    for (let x = 0; x < w; x++) pixels.set(px, (y * w + x) * 3);
  }
  return encodePng(w, h, pixels, 3);
}

type Pt = { x: number; y: number };

/** Real touch input through the DevTools protocol (several fingers at once). */
export class Touch {
  private constructor(private cdp: CDPSession) {}
  static async on(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', pts: Pt[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map((p, id) => ({ x: p.x, y: p.y, id })) });
  }
  async tap(p: Pt) { await this.send('touchStart', [p]); await this.send('touchEnd', []); }
  /** Two fingers from `from` to `to` (pairs of points), in `steps` moves. */
  async pinch(from: [Pt, Pt], to: [Pt, Pt], steps = 6) {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      await this.send('touchMove', from.map((p, k) => ({ x: p.x + (to[k].x - p.x) * f, y: p.y + (to[k].y - p.y) * f })));
    }
    await this.send('touchEnd', []);
  }
  async drag(from: Pt, to: Pt, steps = 8) {
    await this.send('touchStart', [from]);
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      await this.send('touchMove', [{ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }]);
    }
    await this.send('touchEnd', []);
  }
}

/** Lets the page's own after-mount work run (scroll restore two frames later, 100 ms hand-offs). */
export function settle(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 250)))));
}

/** Fakes the page's clock and stops it, so that only runFor moves time. */
export async function freezeClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 500);
}
