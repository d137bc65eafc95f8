// The shared back stack: every open overlay registers its closing here, with one history
// placeholder (same URL) per entry, so a back press (button, gesture or history step) closes the
// top overlay first and only then reaches the route levels.

import type { BackStack } from '../../shared/globals/theme-toggle';

// A skip asked for by skipNext() belongs to a hash assignment that some engines report as a history
// pop; where the engine raises none, the skip would swallow the user's next real back. It lapses
// after this long unless a popstate consumed it.
const NAV_SKIP_TTL_MS = 1500;

export function createBackStack(win: Window = window): BackStack {
  const stack: (() => void)[] = [];
  let popSkips = 0; // skips of our own history steps: their popstate always comes
  const navSkips: number[] = []; // expiry times of skipNext() skips
  let pendingBack = 0; // pop() calls of this task not yet turned into a history step
  let flushQueued = false;
  let fallback: (() => void) | null = null;

  const liveNavSkips = (): number => {
    const now = Date.now();
    while (navSkips.length && navSkips[0] <= now) navSkips.shift();
    return navSkips.length;
  };

  // Several pop() calls in one task become one combined step, which raises one popstate.
  const flush = (): void => {
    flushQueued = false;
    const n = pendingBack;
    pendingBack = 0;
    if (n <= 0) return;
    popSkips += 1;
    try { win.history.go(-n); } catch { popSkips -= 1; }
  };

  const onPopState = (): void => {
    if (popSkips > 0) { popSkips -= 1; return; }
    if (liveNavSkips() > 0) { navSkips.shift(); return; }
    const top = stack.pop();
    if (top) {
      try { top(); } catch (e) { console.error('[BackStack] 关闭回调出错', e); }
      return;
    }
    if (fallback) {
      try { fallback(); } catch (e) { console.error('[BackStack] fallback 出错', e); }
    }
  };
  win.addEventListener('popstate', onPopState);

  return {
    push(fn) {
      if (typeof fn !== 'function') return;
      if (pendingBack > 0) {
        // A pop() earlier in this task has not stepped back yet: its placeholder is still the
        // current entry, so the new overlay takes it over instead of stepping back and forth.
        pendingBack -= 1;
      } else {
        try { win.history.pushState({ qzBackStack: stack.length + 1 }, '', win.location.href); } catch { /* ignored */ }
      }
      stack.push(fn);
    },
    pop() {
      if (!stack.length) return;
      stack.pop();
      pendingBack += 1;
      if (!flushQueued) { flushQueued = true; queueMicrotask(flush); }
    },
    discard() { stack.pop(); },
    size: () => stack.length,
    setFallback(fn) { fallback = typeof fn === 'function' ? fn : null; },
    skipNext() { navSkips.push(Date.now() + NAV_SKIP_TTL_MS); },
    get _stack() { return stack; },
    get _skip() { return popSkips + (pendingBack > 0 ? 1 : 0) + liveNavSkips(); },
  };
}
