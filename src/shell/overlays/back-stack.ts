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
  // History moves one step at a time. The engine fixes a step's target entry when go() is called,
  // so a placeholder pushed before the step arrives would be left ahead of the entry it reaches.
  // While a step of ours is on its way, placeholders to add (balance > 0) or to step back over
  // (balance < 0) therefore wait for its popstate.
  let stepping = false;
  let balance = 0;
  let syncQueued = false;
  const navSkips: number[] = []; // expiry times of skipNext() skips
  let fallback: (() => void) | null = null;

  const liveNavSkips = (): number => {
    const now = Date.now();
    while (navSkips.length && navSkips[0] <= now) navSkips.shift();
    return navSkips.length;
  };

  const addPlaceholder = (): void => {
    try { win.history.pushState({ qzBackStack: stack.length }, '', win.location.href); } catch { /* ignored */ }
  };

  // Brings history level with the stack: several pop() calls of one task become one combined step,
  // which raises one popstate.
  const sync = (): void => {
    syncQueued = false;
    if (stepping) return;
    for (; balance > 0; balance--) addPlaceholder();
    if (balance < 0) {
      const n = -balance;
      balance = 0;
      stepping = true;
      try { win.history.go(-n); } catch { stepping = false; }
    }
  };

  const onPopState = (): void => {
    if (stepping) {
      stepping = false;
      sync();
      return;
    }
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
      stack.push(fn);
      // A pop() of this run not yet stepped back leaves its placeholder current: the new overlay
      // takes it over. Otherwise the placeholder is added now, or once our step has arrived.
      balance += 1;
      if (!stepping && balance > 0) sync();
    },
    pop() {
      if (!stack.length) return;
      stack.pop();
      balance -= 1;
      if (!syncQueued) { syncQueued = true; queueMicrotask(sync); }
    },
    discard() { stack.pop(); },
    size: () => stack.length,
    setFallback(fn) { fallback = typeof fn === 'function' ? fn : null; },
    skipNext() { navSkips.push(Date.now() + NAV_SKIP_TTL_MS); },
    get _stack() { return stack; },
    get _skip() { return (stepping ? 1 : 0) + (balance < 0 ? 1 : 0) + liveNavSkips(); },
  };
}
