import { afterEach, describe, expect, it, vi } from 'vitest';
import { armSplash } from './splash';
import { progressPercent } from './progress-bar';
import { getTrainingResources, showPwaUpdateReady } from './startup/declarations';
import { armPageMemorySave } from './startup/page-memory';
import { computeEnv } from './startup/env';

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

  it('lists a training\'s record, then its images', () => {
    expect(getTrainingResources('2026-04', ['images/a.png', 'images/标语诗歌.png'])).toEqual(
      ['./2026-04/training.json', './2026-04/images/a.png', './2026-04/images/标语诗歌.png']);
    expect(getTrainingResources('2025-07', null)).toEqual(['./2025-07/training.json']);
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

  it('saves the page only when it is hidden or left', () => {
    localStorage.clear();
    armPageMemorySave();
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(localStorage.getItem('qz_last_page_time')).toBeNull();
    state.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(localStorage.getItem('qz_last_page')).toBe(window.location.href);
    expect(Number(localStorage.getItem('qz_last_page_time'))).toBeGreaterThan(0);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14) Mobile', { isAndroid: true, isIOS: false }],
    ['Mozilla/5.0 (iPad; CPU OS 17_0)', { isAndroid: false, isIOS: true }],
    ['Mozilla/5.0 (X11; ANDROID-like)', { isAndroid: true, isIOS: false }],
    ['Mozilla/5.0 (ipad)', { isAndroid: false, isIOS: false }],
  ])('reads the platform from %s', (ua, flags) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    expect(computeEnv()).toMatchObject(flags);
  });

  it('derives isInApp and isNativeApp when read', () => {
    const env = computeEnv();
    expect(env.isNativeScheme).toBe(true); // jsdom's host is "localhost", which the phone app serves from
    Object.assign(env, { isNativeScheme: false, isNativeBridge: false, isStandalone: false });
    expect([env.isInApp, env.isNativeApp]).toEqual([false, false]);
    env.isStandalone = true;
    env.isNativeBridge = true;
    expect([env.isInApp, env.isNativeApp]).toEqual([true, true]);
  });
});
