import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHome } from './home';
import { beginPage } from './entry';

describe('home view scroll memory', () => {
  let scrolls: number[];
  beforeEach(() => {
    vi.useFakeTimers();
    scrolls = [];
    document.body.innerHTML = '<div id="homeView" style="display:none"><div class="container"><div id="trainingsGrid"></div></div></div><div id="app"></div>';
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(0), 16));
    window.scrollTo = ((_x: number, y: number) => { scrolls.push(y); }) as typeof window.scrollTo;
    localStorage.setItem('qz_scroll:home', '640');
  });
  afterEach(() => { vi.useRealTimers(); vi.unstubAllGlobals(); localStorage.clear(); });

  const fillGrid = async () => {
    document.getElementById('trainingsGrid')!.appendChild(document.createElement('div'));
    // Mutation callbacks arrive as microtasks, so without this wait the checks would run before
    // the observer does.
    await Promise.resolve();
  };

  it('scrolls back after two frames and again when the list arrives', async () => {
    renderHome();
    expect(document.getElementById('homeView')!.style.display).toBe('');
    await vi.advanceTimersByTimeAsync(40);
    expect(scrolls).toEqual([640]);
    await fillGrid();
    // A second child adds no scroll, because the observer disconnects at its first change.
    await fillGrid();
    expect(scrolls).toEqual([640, 640]);
    expect(localStorage.getItem('qz_last_page')).toBe(location.href);
  });

  // After 2001 ms the frame restore has already scrolled once and the 2000 ms watch is over.
  // Entering another page at once also outdates the generation, so not even the frame restore
  // scrolls.
  it.each<[string, () => Promise<void>, number[]]>([
    ['after 2 s', async () => { await vi.advanceTimersByTimeAsync(2001); }, [640]],
    ['when the next page is entered', async () => { beginPage(); }, []],
  ])('stops watching the list %s', async (_n, leave, expected) => {
    renderHome();
    await leave();
    await fillGrid();
    await vi.advanceTimersByTimeAsync(40);
    expect(scrolls).toEqual(expected);
  });
});
