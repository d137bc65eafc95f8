// One entry on the shared back stack while an overlay of the highlight module is open, so that a
// back press closes it before anything else, one level a press.
//
// The menus close on a scroll, and their entry's history step then goes back to the page's own
// entry, where the browser would put back the scroll position it had when the menu opened. The
// page's entry is told not to, for as long as the step is out; the old setting returns with the
// step's return.
import { qzService } from '../../../shared/neighbours';

// Shared by every entry of the module: the setting found before the first one, and how many
// entries' steps are out.
let original: ScrollRestoration | null = null;
let out = 0;

export class BackEntry {
  /** The entry is on the back stack. */
  private held = false;
  /** The overlay has closed, but another overlay's entry lies above the entry: it leaves later. */
  private waiting = false;
  /** The stack's size with the entry on top. */
  private depth = 0;
  private stepOut = false;

  /** `onBack`: what a back press that consumed the entry does (the overlay's own closing). */
  constructor(private readonly onBack: () => void, private readonly win: Window = window) {}

  hold(): void {
    const stack = qzService('backStack');
    if (!stack) return;
    // Still waiting under another overlay: the overlay has opened again and takes its entry back.
    if (this.held) { this.stopWaiting(); return; }
    this.held = true;
    this.keepScroll();
    stack.push(() => {
      const closed = this.waiting;
      this.forget();
      this.restoreScrollSetting();
      if (!closed) this.onBack();
    });
    this.depth = stack.size();
  }

  /**
   * The overlay closed by other means: its entry and history step go too. When the same tap opened
   * another overlay (a verse reference, search), that one's entry lies above and must stay on top:
   * the entry leaves once that overlay has closed.
   */
  release(): void {
    if (!this.held || this.waiting) return;
    const stack = qzService('backStack');
    if (!stack || !this.onTop(stack)) return;
    this.forget();
    this.win.addEventListener('popstate', () => this.restoreScrollSetting(), { once: true });
    stack.pop();
  }

  /** The route moved on past the entry's history step: drop the entry and leave history alone. */
  drop(): void {
    if (!this.held) return;
    const stack = qzService('backStack');
    if (!stack || !this.onTop(stack)) return;
    this.forget();
    this.restoreScrollSetting();
    stack.discard();
  }

  /** True when the entry is the top one; otherwise it waits (another above) or is forgotten (gone). */
  private onTop(stack: { size(): number }): boolean {
    const size = stack.size();
    if (size === this.depth) return true;
    if (size > this.depth) {
      this.startWaiting();
    } else {
      this.forget();
      this.restoreScrollSetting();
    }
    return false;
  }

  private readonly retry = (): void => {
    if (!this.waiting) return;
    this.waiting = false;
    this.release();
  };

  private startWaiting(): void {
    if (this.waiting) return;
    this.waiting = true;
    // Every closing of an overlay steps history back: after each step, see whether the entry is on top.
    this.win.addEventListener('popstate', this.retry);
  }

  private stopWaiting(): void {
    this.waiting = false;
    this.win.removeEventListener('popstate', this.retry);
  }

  private forget(): void {
    this.held = false;
    this.stopWaiting();
  }

  private keepScroll(): void {
    if (this.stepOut) return;
    try {
      if (out === 0) original = this.win.history.scrollRestoration;
      this.win.history.scrollRestoration = 'manual';
      this.stepOut = true;
      out += 1;
    } catch { /* not offered: the position may move back */ }
  }

  private restoreScrollSetting(): void {
    if (!this.stepOut) return;
    this.stepOut = false;
    out -= 1;
    if (out > 0 || original === null) return;
    try { this.win.history.scrollRestoration = original; } catch { /* ignored */ }
  }
}
