// Small fixtures of the periphery tests: solid-colour PNGs made in memory, settling and a frozen clock.
import type { Page } from 'playwright-core';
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

/** Lets the page's own after-mount work run (scroll restore two frames later, 100 ms hand-offs). */
export function settle(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 250)))));
}

/** Fakes the page's clock and stops it, so that only runFor moves time. */
export async function freezeClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 500);
}
