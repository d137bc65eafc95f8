/*
 * Binds the home controls to a small hand-made page, sends events to the heading and buttons, and
 * checks how often the clear-data service ran. Fake timers stand in for the real wait, so a press
 * lasts as long as a test advances the clock. The setup rebuilds the page before binding, because
 * listeners belong to the elements they were added to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, bindHomeControls } from './bindings';

const w = window as unknown as { QZ?: unknown; QZSearch?: unknown };
let cleared: number;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="qzOfflineBanner" class="show"><button class="qz-banner-dismiss">知道了</button></div>
    <h1 id="mainLogo">🏠</h1><button id="qz-search-btn"></button>`;
  cleared = 0;
  w.QZ = { clearData: () => { cleared += 1; } };
  bindHomeControls();
});
afterEach(() => { vi.useRealTimers(); delete w.QZ; delete w.QZSearch; });

/**
 * The event must be cancelable: preventDefault on one that is not leaves defaultPrevented false,
 * and the release test could not see it.
 */
const fire = (type: string) => {
  const ev = new Event(type, { bubbles: true, cancelable: true });
  document.getElementById('mainLogo')!.dispatchEvent(ev);
  return ev;
};

describe('home bindings', () => {
  it.each<[string, string[], number, boolean]>([
    ['a long mouse press opens the clear dialog while still down', ['mousedown'], 1, false],
    ['a short press is an ordinary tap', ['mousedown', 'mouseup'], 0, false],
    ['a finger that moves forgets the press', ['touchstart', 'touchmove'], 0, false],
    ['the mouse leaving the heading cancels', ['mousedown', 'mouseleave'], 0, false],
  ])('%s', (_name, events, calls) => {
    for (const e of events) fire(e);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(cleared).toBe(calls);
  });

  // The first release finds the long-press flag set and is prevented. It also clears the flag, so
  // a second release passes as an ordinary one.
  it('the release after a long press goes no further', () => {
    fire('touchstart');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    const end = fire('touchend');
    expect(end.defaultPrevented).toBe(true);
    expect(fire('touchend').defaultPrevented).toBe(false);
  });

  it('dismisses the banner and opens search when it exists', () => {
    (document.querySelector('.qz-banner-dismiss') as HTMLElement).click();
    expect(document.getElementById('qzOfflineBanner')!.classList.contains('show')).toBe(false);
    (document.getElementById('qz-search-btn') as HTMLElement).click(); // no search module: nothing
    const open = vi.fn();
    w.QZSearch = { open };
    (document.getElementById('qz-search-btn') as HTMLElement).click();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
