/*
 * Runs the restore against real storage and the page's fragment, with doubles that count how often
 * the back button is armed and a history pop is skipped. The table covers the decisions made
 * inside the app; the last test covers a browser tab and failing storage. Time is passed in, so
 * the week's limit can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESTORE_WINDOW_MS, restoreLastPage } from './restore';

const NOW = 1_800_000_000_000;
const w = window as unknown as { QZ_ENV?: unknown; QZNavStack?: unknown; QZ?: unknown };

let armed: number;
let skips: number;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // A fragment left by the previous case would look like a deep link and prevent the restore.
  history.replaceState(null, '', '/');
  armed = 0;
  skips = 0;
  w.QZ_ENV = { isInApp: true, isNativeApp: false };
  w.QZNavStack = { initHomePage: () => { armed += 1; } };
  w.QZ = { backStack: { skipNext: () => { skips += 1; } } };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => { delete w.QZ_ENV; delete w.QZNavStack; delete w.QZ; vi.restoreAllMocks(); });

describe('last-page restore', () => {
  // The age must be strictly below the window: one millisecond less restores, exactly a week does
  // not. An empty expected hash means the page stays at home.
  it.each<[string, { page?: string; time?: string; hash?: string; restored?: boolean }, string]>([
    ['a chapter left an hour ago', { page: 'http://h/#/2031-04/1/cv', time: String(NOW - 3600e3) }, '#/2031-04/1/cv'],
    ['just inside the week', { page: 'http://h/#/2031-04', time: String(NOW - RESTORE_WINDOW_MS + 1) }, '#/2031-04'],
    ['exactly a week ago', { page: 'http://h/#/2031-04', time: String(NOW - RESTORE_WINDOW_MS) }, ''],
    ['a stored home page', { page: 'http://h/#/', time: String(NOW) }, ''],
    ['an unparsable URL', { page: 'not a url', time: String(NOW) }, ''],
    ['an unparsable time', { page: 'http://h/#/2031-04', time: 'soon' }, ''],
    ['no time stored', { page: 'http://h/#/2031-04' }, ''],
    ['a deep link keeps its view', { page: 'http://h/#/2031-04', time: String(NOW), hash: '#/2030-12' }, '#/2030-12'],
    ['decided earlier in this session', { page: 'http://h/#/2031-04', time: String(NOW), restored: true }, ''],
  ])('%s', (_name, c, hash) => {
    if (c.page) localStorage.setItem('qz_last_page', c.page);
    if (c.time) localStorage.setItem('qz_last_page_time', c.time);
    if (c.hash) history.replaceState(null, '', `/${c.hash}`);
    if (c.restored) sessionStorage.setItem('qz_has_restored', 'true');
    restoreLastPage(NOW);
    expect(location.hash).toBe(hash);
    // Restored means a fragment is expected that the case did not set itself; the deep link ends
    // with a hash too, but its own.
    const restored = !!hash && !c.hash;
    expect(sessionStorage.getItem('qz_restore_scroll')).toBe(restored ? 'true' : null);
    expect(skips).toBe(restored ? 1 : 0);
    expect(sessionStorage.getItem('qz_has_restored')).toBe('true');
    expect(armed).toBe(1);
  });

  it('does nothing in a browser tab, and arms the back button after a storage error', () => {
    w.QZ_ENV = { isInApp: false, isNativeApp: false };
    localStorage.setItem('qz_last_page', 'http://h/#/2031-04');
    localStorage.setItem('qz_last_page_time', String(NOW));
    restoreLastPage(NOW);
    expect(location.hash).toBe('');
    expect(armed).toBe(0);
    expect(console.log).toHaveBeenCalledWith('[页面记忆] 非 App/PWA，跳过恢复');

    w.QZ_ENV = { isInApp: false, isNativeApp: true };
    // Patching the prototype makes both storages throw, so the very first read, of the session
    // flag, fails. The back button must be armed even then.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new Error('denied'); });
    restoreLastPage(NOW);
    expect(armed).toBe(1);
    expect(console.error).toHaveBeenCalledWith('[页面记忆]', expect.any(Error));
  });
});
