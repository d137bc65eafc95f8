/*
 * Drives the update service in a browser page set up either as the phone app or as the installed
 * web app, and checks what the reader is shown. A test opens the page with a known installed
 * version, waits until window.AppUpdate exists, starts a check and reads the resulting dialog or
 * banner. The newest version on offer is 1.4.21, except where a test answers version.json itself;
 * such routes are registered in the setup callback, so that they are in place when the page makes
 * its request. The open page is kept in one variable, which afterEach closes and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TestPage } from '../harness';
import { overlayPage } from './helpers';

let t: TestPage | undefined;
afterEach(async () => { await t?.close(); t = undefined; });

/**
 * Page functions reach the globals through this cast. It is gone at run time and doesn't prove
 * that AppUpdate exists, so tests wait for the service before they call it.
 */
type W = Window & { AppUpdate: AppUpdateApi; QZ: Required<QZNamespace> };

const ready = (tp: TestPage) => tp.page.waitForFunction(() => !!(window as unknown as W).AppUpdate);
/** The service is there and the start-up has stored the version the app reports. */
const readyNative = async (tp: TestPage, version: string) => {
  await ready(tp);
  // Without this second wait the check could start before the version it compares with has been
  // stored.
  await tp.page.waitForFunction((v) => localStorage.getItem('qz_apk_version') === v, version);
};

describe('update service in the phone app', () => {
  it('offers the installer of a newer version with the changes since the installed one', async () => {
    t = await overlayPage({ setting: 'native', native: { version: '1.4.19' } });
    await readyNative(t, '1.4.19');
    const { page } = t;
    await page.evaluate(() => (window as unknown as W).AppUpdate.showCloudflareUpdateDialog());
    await page.waitForSelector('#qzUpdateDialog .qz-dialog-confirm');
    const text = await page.textContent('#qzUpdateDialog .qz-update-body');
    expect(text).toContain('发现新版本 v1.4.21（当前 v1.4.19）');
    // The installed version is the exclusive lower bound: from 1.4.19 the list holds 1.4.21 and
    // 1.4.20, newest first, and not 1.4.19 itself. firstChild limits the comparison to the leading
    // node of each heading.
    expect(await page.$$eval('.qz-update-version-head', (els) => els.map((e) => e.firstChild?.textContent?.trim()))).toEqual(['v1.4.21', 'v1.4.20']);
    // getAttribute returns the attribute as written, so this also requires the link to be absolute
    // already.
    expect(await page.getAttribute('.qz-update-file a', 'href')).toBe(new URL('Songtao-v1.4.21.apk', t.baseUrl).href);
    // The dialog holds one back-stack entry like every other.
    await page.evaluate(() => history.back());
    await page.waitForSelector('#qzUpdateDialog', { state: 'detached' });
  });

  it('says so when the installed version is current', async () => {
    t = await overlayPage({ setting: 'native', native: { version: '1.4.21' } });
    await readyNative(t, '1.4.21');
    await t.page.evaluate(() => (window as unknown as W).AppUpdate.showCloudflareUpdateDialog());
    await t.page.waitForSelector('.update-message.ok');
    expect(await t.page.textContent('.update-message.ok')).toBe('已是最新版本 v1.4.21');
  });

  it('shows hostile version data as text and refuses an installer outside the site', async () => {
    t = await overlayPage({ setting: 'native', native: { version: '1.0.0' } }, '', async ({ context }) => {
      // The version string carries an image tag whose error handler sets a flag. If it were
      // inserted as HTML, the tag would turn into an element and the handler would run.
      await context.route(/version\.json/, (route) => route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ version: '9.9<img src=x onerror="window.__hacked=1">', apk_file: 'https://elsewhere.example/x.apk' }),
      }));
    });
    await readyNative(t, '1.0.0');
    await t.page.evaluate(() => (window as unknown as W).AppUpdate.showCloudflareUpdateDialog());
    await t.page.waitForSelector('#qzUpdateDialog .update-message.error');
    // textContent contains the characters "<img" only if they were not parsed as markup.
    expect(await t.page.textContent('#qzUpdateDialog .update-message')).toContain('<img src=x');
    // The installer address has another origin than the site, so neither the file row nor the
    // confirm button may appear, and no image element may exist.
    expect(await t.page.$('#qzUpdateDialog img, #qzUpdateDialog .qz-dialog-confirm, .qz-update-file')).toBeNull();
    expect(await t.page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  it('a failed check offers a retry', async () => {
    t = await overlayPage({ setting: 'native' }, '', async ({ context }) => {
      await context.route(/version\.json/, (route) => route.fulfill({ status: 503, body: '' }));
    });
    // The expected message names no installed version, so there is no need to wait for the stored
    // one.
    await ready(t);
    await t.page.evaluate(() => (window as unknown as W).AppUpdate.showCloudflareUpdateDialog());
    await t.page.waitForSelector('.update-message.error');
    expect(await t.page.textContent('.update-message.error')).toBe('检查失败：HTTP 503');
    expect(await t.page.textContent('#qzUpdateDialog .qz-dialog-confirm')).toBe('重试');
  });
});

describe('update service in the installed app', () => {
  it('a version announced before the service loaded shows the banner once per page session', async () => {
    t = await overlayPage({ setting: 'standalone', localStorage: { qz_pwa_version: '1.4.20' } }, '', async ({ context }) => {
      // An init script runs before the page's own scripts in every document, so the flag is set
      // again after the reload below. What keeps the banner away then is the marker in
      // sessionStorage, which survives a reload of the same tab.
      await context.addInitScript(() => { (window as unknown as { __qzPwaUpdateReady: boolean }).__qzPwaUpdateReady = true; });
    });
    const { page } = t;
    await page.waitForSelector('.qz-update-toast');
    expect(await page.textContent('.qz-update-toast-text')).toBe('发现新版本 v1.4.21');
    expect(await page.evaluate(() => sessionStorage.getItem('qz_update_toast_shown'))).toBe('1');
    // A second check in the same session stays quiet.
    await page.click('.qz-update-toast-close');
    await page.evaluate(() => (window as unknown as W).AppUpdate.silentCheckUpdate());
    await page.reload({ waitUntil: 'load' });
    await ready(t);
    await page.evaluate(() => (window as unknown as W).AppUpdate.silentCheckUpdate());
    // The absence of a banner means little while the check is still running, so let its requests
    // finish first.
    await page.waitForLoadState('networkidle');
    expect(await page.$('.qz-update-toast')).toBeNull();
  });

  it('the banner leads to the cache check, which hands the renewal to the install dialog', async () => {
    t = await overlayPage({ setting: 'standalone', localStorage: { qz_pwa_version: '1.4.20' } });
    const { page } = t;
    await ready(t);
    await page.evaluate(() => {
      (window as unknown as { __install: unknown[] }).__install = [];
      // The stub records its arguments, so the hand-over can be checked without a real install
      // starting. It is set in the same call that starts the check, before the banner can be
      // clicked.
      window.showMandatoryInstallDialog = (...args: unknown[]) => { (window as unknown as { __install: unknown[] }).__install.push(args); };
      (window as unknown as W).AppUpdate.silentCheckUpdate();
    });
    await page.click('.qz-update-toast-action');
    await page.waitForSelector('#qzUpdateDialog .qz-dialog-confirm');
    expect(await page.textContent('#qzUpdateDialog .update-message')).toBe('发现新版本 v1.4.21（当前 v1.4.20）');
    await page.click('#qzUpdateDialog .qz-dialog-confirm');
    await page.waitForSelector('#qzUpdateDialog', { state: 'detached' });
    // Exactly one call is expected, with the mode and the new version as its two arguments.
    expect(await page.evaluate(() => (window as unknown as { __install: unknown[] }).__install)).toEqual([['update', '1.4.21']]);
  });

  it('a current, complete cache is reported as such', async () => {
    t = await overlayPage({ setting: 'standalone', localStorage: { qz_pwa_version: '1.4.21' } });
    const { page } = t;
    await ready(t);
    await page.evaluate(() => {
      // Both conditions for the good message are met here: the stored version equals the newest
      // one, and the stubbed check reports full coverage with nothing missing.
      window.verifyCacheIntegrity = async () => ({ ok: true, coverage: 1, missingCore: 0, missingTrainings: [] });
      (window as unknown as W).AppUpdate.showPwaUpdateDialog({ root: './' });
    });
    await page.waitForSelector('.update-message.ok');
    expect(await page.textContent('.update-message.ok')).toBe('离线缓存已是最新（v1.4.21）');
  });
});
