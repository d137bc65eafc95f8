/*
 * Tests the password check and the choice of update dialog behind the admin panel. Each panel case
 * sets the environment flags and a fake update service on window before opening the panel, since
 * both are read while it runs. The click then shows which service method was reached.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createOpenDialog } from '../overlays/dialog';
import { openAdminPanel, passwordMatches } from './panel';

const w = window as unknown as { QZ_ENV?: unknown; AppUpdate?: unknown; QZ_ROOT?: string; caches?: unknown; QZ?: unknown };

// openAdminPanel gives up without the openDialog service, so each test gets a fresh one.
beforeEach(() => { w.QZ = { openDialog: createOpenDialog(() => undefined) }; });
afterEach(() => {
  document.body.innerHTML = '';
  delete w.QZ_ENV; delete w.AppUpdate; delete w.QZ_ROOT; delete w.caches; delete w.QZ;
});

describe('admin panel', () => {
  it('takes the deployment password by its digest only', async () => {
    expect(await passwordMatches('4852')).toBe(process.env.QZ_ADMIN_PASSWORD === undefined || process.env.QZ_ADMIN_PASSWORD === '4852');
    expect(await passwordMatches('4853')).toBe(false);
    expect(await passwordMatches('')).toBe(false);
  });

  it.each<[string, Record<string, boolean>, string[], string | null]>([
    ['phone app', { isNativeApp: true }, ['showCloudflareUpdateDialog', 'showGitHubUpdateDialog'], 'showCloudflareUpdateDialog'],
    ['phone app, older update service', { isNativeApp: true }, ['showGitHubUpdateDialog'], 'showGitHubUpdateDialog'],
    ['installed web app', { isStandalone: true }, ['showPwaUpdateDialog', 'showCloudflareUpdateDialog'], 'showPwaUpdateDialog'],
    ['installed web app without its update service', { isStandalone: true }, [], null],
  ])('"检查" in the %s closes the panel and opens the right update dialog', (_name, env, offered, expected) => {
    w.QZ_ENV = { isStandalone: false, isNativeApp: false, ...env };
    // The installed rows need a cache storage: without one the panel has no update button, and the
    // click below would fail on null.
    w.caches = {};
    const calls: [string, unknown][] = [];
    // Only the offered methods exist on the fake, so a row can show the fallback to an older
    // method or no call.
    w.AppUpdate = Object.fromEntries(offered.map((m) => [m, (arg?: unknown) => calls.push([m, arg])]));
    openAdminPanel();
    (document.getElementById('qzAdminUpdateBtn') as HTMLElement).click();
    expect(document.getElementById('qzAdminMask')).toBeNull();
    expect(calls.map((c) => c[0])).toEqual(expected ? [expected] : []);
    if (expected === 'showPwaUpdateDialog') expect(calls[0][1]).toEqual({ root: './' });
  });
});
