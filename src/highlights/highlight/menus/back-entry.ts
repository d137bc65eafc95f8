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
  private held = false;
  private stepOut = false;

  /** `onBack`: what a back press that consumed the entry does (the overlay's own closing). */
  constructor(private readonly onBack: () => void, private readonly win: Window = window) {}

  hold(): void {
    const stack = qzService('backStack');
    if (this.held || !stack) return;
    this.held = true;
    this.keepScroll();
    stack.push(() => {
      this.held = false;
      this.restoreScrollSetting();
      this.onBack();
    });
  }

  /** The overlay closed by other means: its entry and history step go too. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    this.win.addEventListener('popstate', () => this.restoreScrollSetting(), { once: true });
    qzService('backStack')?.pop();
  }

  /** The route moved on past the entry's history step: drop the entry and leave history alone. */
  drop(): void {
    if (!this.held) return;
    this.held = false;
    this.restoreScrollSetting();
    qzService('backStack')?.discard();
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
