// The shared back stack: every open overlay registers its closing here, with one history
// placeholder (same URL) per entry, so a back press (button, gesture or history step) closes the
// top overlay first and only then reaches the route levels.

import type { BackStack } from '../../shared/globals/theme-toggle';

// A skip asked for by skipNext() belongs to a hash assignment that some engines report as a history
// pop; where the engine raises none, the skip would swallow the user's next real back. It lapses
// after this long unless a popstate consumed it.
const NAV_SKIP_TTL_MS = 1500;

// A history change not made yet: placeholders to add (> 0) or to step back over (< 0), or a route
// change of the router.
type Change = number | (() => void);

export function createBackStack(win: Window = window): BackStack {
  const stack: (() => void)[] = [];
  // History moves one step at a time. The engine fixes a step's target entry when go() is called,
  // so a placeholder added or a route changed before the step arrives would be undone by it or left
  // ahead of the entry it reaches. While a step of ours is on its way, every later change waits in
  // `pending`, in order, for its popstate. Steps back come first: a close and a route change of one
  // reader action ("close, then go") leave history as if the close had come first.
  let stepping = false;
  const pending: Change[] = [];
  let flushQueued = false;
  let flushTimer: ReturnType<typeof setTimeout> | null = null;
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

  const stepBack = (n: number): void => {
    stepping = true;
    try { win.history.go(-n); } catch { stepping = false; }
  };

  // Makes the pending changes in order until one is a step back, whose popstate resumes it.
  const flush = (): void => {
    flushQueued = false;
    while (!stepping && pending.length) {
      const change = pending.shift()!;
      if (typeof change === 'function') {
        try { change(); } catch (e) { console.error('[BackStack] 路由变更出错', e); }
      } else if (change > 0) {
        for (let i = 0; i < change; i++) addPlaceholder();
      } else if (change < 0) {
        stepBack(-change);
      }
    }
  };

  // Several pop() calls of one task become one combined step, which raises one popstate.
  const flushSoon = (): void => {
    if (flushQueued || stepping) return;
    flushQueued = true;
    queueMicrotask(flush);
  };
  const flushAtTaskEnd = (): void => {
    if (flushTimer !== null) return;
    flushTimer = setTimeout(() => { flushTimer = null; flush(); }, 0);
  };

  // Steps back not sent yet stand first in `pending`; placeholders not added yet are the latest
  // pushes' and stand last.
  const unsentSteps = (): number => (typeof pending[0] === 'number' && pending[0] < 0 ? -pending[0] : 0);
  const waitingPlaceholders = (): number => {
    const last = pending[pending.length - 1];
    return typeof last === 'number' && last > 0 ? last : 0;
  };
  const setFront = (steps: number): void => {
    if (unsentSteps()) pending.shift();
    if (steps) pending.unshift(-steps);
  };
  const setEnd = (placeholders: number): void => {
    if (waitingPlaceholders()) pending.pop();
    if (placeholders) pending.push(placeholders);
  };

  const onPopState = (): void => {
    if (stepping) {
      stepping = false;
      flush();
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
      const routeWaits = pending.some((c) => typeof c === 'function');
      // A pop() of this run not yet stepped back leaves its placeholder current: the new overlay
      // takes it over. After a waiting route change the placeholder belongs to the new route.
      if (unsentSteps() && !routeWaits) setFront(unsentSteps() - 1);
      else if (!stepping && !pending.length) addPlaceholder();
      else setEnd(waitingPlaceholders() + 1);
    },
    pop() {
      if (!stack.length) return;
      stack.pop();
      // The top entry's placeholder may not be in history yet: then it is simply not added.
      if (waitingPlaceholders()) setEnd(waitingPlaceholders() - 1);
      else setFront(unsentSteps() + 1);
      flushSoon();
    },
    discard() { stack.pop(); },
    size: () => stack.length,
    setFallback(fn) { fallback = typeof fn === 'function' ? fn : null; },
    skipNext() { navSkips.push(Date.now() + NAV_SKIP_TTL_MS); },
    afterSteps(change) {
      if (typeof change !== 'function') return;
      if (!stepping && !pending.length && !stack.length) { change(); return; }
      pending.push(change);
      // An overlay still open may be closed by the same event: a link's own handler runs before
      // the document's listeners, with microtasks run in between. The change waits for the end of
      // the task, so that the close's step goes first.
      if (!stepping && !unsentSteps()) flushAtTaskEnd();
    },
    get _stack() { return stack; },
    get _skip() { return (stepping ? 1 : 0) + (unsentSteps() ? 1 : 0) + liveNavSkips(); },
  };
}
