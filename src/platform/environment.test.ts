/*
 * Checks how the user agent sets the platform flags, and that the derived flags follow later
 * changes to the stored ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computeEnv } from './environment';

// Removes the userAgent spy, which would otherwise carry over into later tests.
afterEach(() => { vi.restoreAllMocks(); });

describe('environment', () => {
  // The Android match ignores case while the iOS match does not, hence the lowercase "ipad" gives
  // neither flag.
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
    // Clears the three flags the getters read; each one set afterwards then accounts for one
    // derived flag.
    Object.assign(env, { isNativeScheme: false, isNativeBridge: false, isStandalone: false });
    expect([env.isInApp, env.isNativeApp]).toEqual([false, false]);
    env.isStandalone = true;
    env.isNativeBridge = true;
    expect([env.isInApp, env.isNativeApp]).toEqual([true, true]);
  });
});
