import { afterEach, describe, expect, it, vi } from 'vitest';
import { armSplash } from './splash';
import { progressPercent } from './progress-bar';
import { showPwaUpdateReady } from './startup/declarations';

afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks(); document.body.innerHTML = ''; });

describe('splash', () => {
  it('fades at 4000 ms when the load event never comes, is gone 480 ms later, and a late load does nothing', () => {
    vi.useFakeTimers();
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    document.body.innerHTML = '<div id="qzSplash"></div>';
    armSplash();
    const splash = document.getElementById('qzSplash')!;
    vi.advanceTimersByTime(3999);
    expect(splash.classList.contains('qz-splash-out')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(splash.classList.contains('qz-splash-out')).toBe(true);
    vi.advanceTimersByTime(479);
    expect(document.getElementById('qzSplash')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById('qzSplash')).toBeNull();
    document.body.innerHTML = '<div id="qzSplash"></div>';
    window.dispatchEvent(new Event('load'));
    expect(document.getElementById('qzSplash')!.className).toBe('');
  });
});

describe('start-up helpers', () => {
  it.each([
    [0, 2000, 800, 0], [600, 2000, 800, 50], [1200, 2000, 800, 100], [5000, 2000, 800, 100], [0, 700, 800, 0], [10, 800, 800, 0],
  ])('progress at offset %d of height %d in a viewport of %d is %d%%', (offset, height, vp, pct) => {
    expect(progressPercent(offset, height, vp)).toBe(pct);
  });

  it('announces a new version to the update service, or leaves the flag for it', () => {
    const w = window as unknown as { AppUpdate?: unknown; __qzPwaUpdateReady?: boolean };
    sessionStorage.setItem('qz_update_toast_shown', '1');
    showPwaUpdateReady();
    expect(w.__qzPwaUpdateReady).toBe(true);
    expect(sessionStorage.getItem('qz_update_toast_shown')).toBeNull();
    delete w.__qzPwaUpdateReady;
    const silentCheckUpdate = vi.fn();
    w.AppUpdate = { silentCheckUpdate };
    showPwaUpdateReady();
    expect(silentCheckUpdate).toHaveBeenCalledOnce();
    expect(w.__qzPwaUpdateReady).toBeUndefined();
    delete w.AppUpdate;
  });
});
