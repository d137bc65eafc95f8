// Real touch input through the DevTools protocol: several fingers at once and, where a gesture's
// speed matters, events stamped with their own times, so that it does not hang on how fast the
// pipeline delivers them.
import type { CDPSession, Page } from 'playwright-core';

type Pt = { x: number; y: number };

export class Touch {
  private constructor(private cdp: CDPSession) {}
  static async on(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }
  /** One event with a finger at each point; `at`: its time stamp in seconds (default: on arrival). */
  send(type: 'touchStart' | 'touchMove' | 'touchEnd', pts: Pt[], at?: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map((p, id) => ({ x: p.x, y: p.y, id })), ...(at === undefined ? {} : { timestamp: at }) });
  }
  async tap(p: Pt) { await this.send('touchStart', [p]); await this.send('touchEnd', []); }
  /** Two fingers from `from` to `to` (pairs of points), in `steps` moves. */
  pinch(from: [Pt, Pt], to: [Pt, Pt], steps = 6) { return this.move(from, to, steps); }
  /** One finger from `from` to `to` in `steps` moves; lasting `ms` by the time stamps, when given. */
  drag(from: Pt, to: Pt, steps = 8, ms?: number) { return this.move([from], [to], steps, ms); }

  private async move(from: Pt[], to: Pt[], steps: number, ms?: number) {
    const base = Date.now() / 1000;
    // Time stamp at fraction `f` of the gesture (`lateMs` after it for the lift).
    const at = (f: number, lateMs = 0) => (ms === undefined ? undefined : base + (ms * f + lateMs) / 1000);
    await this.send('touchStart', from, at(0));
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      await this.send('touchMove', from.map((p, k) => ({ x: p.x + (to[k].x - p.x) * f, y: p.y + (to[k].y - p.y) * f })), at(f));
    }
    await this.send('touchEnd', [], at(1, 5));
  }
}
