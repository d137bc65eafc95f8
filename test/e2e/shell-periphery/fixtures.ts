// Small fixtures of the periphery tests: solid-colour PNGs made in memory, a CDP touch driver.
import { deflateSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A w×h PNG of one colour with a darker band across the middle, so zoom and pan show. */
export function png(w: number, h: number, [r, g, b]: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4); ihdr[8] = 8; ihdr[9] = 2;
  const rows = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const band = Math.abs(y - h / 2) < h / 12;
    for (let x = 0; x < w; x++) {
      const o = y * (w * 3 + 1) + 1 + x * 3;
      rows[o] = band ? r >> 1 : r; rows[o + 1] = band ? g >> 1 : g; rows[o + 2] = band ? b >> 1 : b;
    }
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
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
