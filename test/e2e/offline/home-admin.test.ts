// The last-page restore in its three settings, and the hidden admin panel on the home heading.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { newPage, openRoute, siteUrl, type Setting, type TestPage } from '../harness';

let t: TestPage | undefined;
afterEach(async () => { await t?.close(); t = undefined; });

const DAY = 24 * 60 * 60 * 1000;
const PASSWORD = process.env.QZ_ADMIN_PASSWORD
  ?? JSON.parse(readFileSync(join(__dirname, '../../../deploy.json'), 'utf8')).adminPassword;

/** Records the session flags the restore hands on, before the first mount can consume them. */
function watchSessionFlags(): void {
  const seen: string[] = [];
  (window as unknown as { __flags: string[] }).__flags = seen;
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
    if (this === window.sessionStorage && k === 'qz_restore_scroll') seen.push(`${k}=${v}`);
    return set.call(this, k, v);
  };
}

describe('last-page restore', () => {
  it.each<[string, Setting, number, string]>([
    ['installed app, within 7 days', 'standalone', DAY, '#/2026-04'],
    ['phone app, within 7 days', 'native', 6 * DAY, '#/2026-04'],
    ['installed app, after 7 days', 'standalone', 7 * DAY + 1000, ''],
    ['browser tab', 'tab', DAY, ''],
  ])('%s', async (_name, setting, age, hash) => {
    t = await newPage({
      setting,
      localStorage: { qz_last_page: `${siteUrl()}#/2026-04`, qz_last_page_time: String(Date.now() - age) },
    });
    await t.context.addInitScript(watchSessionFlags);
    await openRoute(t, null);
    expect(await t.page.evaluate(() => location.hash)).toBe(hash);
    const flags = await t.page.evaluate(() => (window as unknown as { __flags: string[] }).__flags);
    expect(flags).toEqual(hash ? ['qz_restore_scroll=true'] : []);
    if (setting === 'tab') expect(t.console.join('\n')).toContain('[页面记忆] 非 App/PWA，跳过恢复');
    if (hash) {
      // Decided once per session: back home and reloaded, the reader stays home.
      await t.page.evaluate(() => { location.hash = '#/'; });
      await t.page.reload();
      expect(await t.page.evaluate(() => location.hash)).toBe('#/');
    }
  });
});

/**
 * Quick taps on the heading, in one go inside the page (the run resets after a short pause, which a
 * round trip per tap could exceed on a busy machine). With `look`, the result tells whether the
 * first `look` taps asked for the password or showed the panel; the taps go on at once.
 */
async function tapLogo(tp: TestPage, times: number, look = 0): Promise<boolean> {
  await tp.page.waitForSelector('#mainLogo');
  return tp.page.evaluate(([n, k]) => {
    const logo = document.getElementById('mainLogo')!;
    const ask = window.prompt;
    let asked = false;
    window.prompt = (...args) => { asked = true; return ask.apply(window, args); };
    for (let i = 0; i < k; i++) logo.click();
    window.prompt = ask;
    const unlocked = asked || !!document.getElementById('qzAdminMask');
    for (let i = k; i < n; i++) logo.click();
    return unlocked;
  }, [times, look]);
}

describe('admin panel', () => {
  it('opens after the tap run and the password, by setting; wrong password says so', async () => {
    const rows: [Setting, string | null][] = [['tab', null], ['standalone', '检查 PWA 缓存是否最新'], ['native', '检查并安装最新 APK']];
    for (const [setting, updateDesc] of rows) {
      t = await newPage({ setting });
      await openRoute(t);
      const alerts: string[] = [];
      let alerted = () => {};
      const alert = new Promise<void>((r) => { alerted = r; });
      let answer = 'wrong';
      t.page.on('dialog', async (d) => {
        if (d.type() === 'prompt') { expect(d.message()).toBe('请输入管理密码：'); await d.accept(answer); }
        else { alerts.push(d.message()); await d.accept(); alerted(); }
      });
      await tapLogo(t, 5);
      await alert;
      expect(alerts).toEqual(['密码错误']);
      expect(await t.page.$('#qzAdminMask')).toBeNull();
      // Four taps are not enough: no panel after the fourth, and the fifth opens it.
      answer = PASSWORD;
      expect(await tapLogo(t, 5, 4)).toBe(false);
      await t.page.waitForSelector('#qzAdminMask');
      expect(await t.page.textContent('#qzAdminMask .qz-dialog-title')).toContain('🔧 管理面板');
      const desc = await t.page.$$eval('#qzAdminMask .pref-desc', (els) => els.map((e) => e.textContent));
      expect(desc).toEqual(updateDesc ? [updateDesc, '在页面底部显示调试日志'] : ['在页面底部显示调试日志']);
      expect(!!(await t.page.$('#qzAdminUpdateBtn'))).toBe(!!updateDesc);
      expect(await t.page.evaluate(() => document.cookie)).toContain('qz_admin_auth=1');
      await t.close();
      t = undefined;
    }
  });

  it('switches developer mode, logs out, and closes on back', async () => {
    t = await newPage({ setting: 'tab', localStorage: { qz_pwa_version: '<b>1.0</b>' } });
    await openRoute(t);
    t.page.on('dialog', (d) => d.accept(PASSWORD));
    await tapLogo(t, 5);
    await t.page.waitForSelector('#qzAdminMask');
    // Stored text enters as text.
    expect(await t.page.textContent('.qz-admin-tag')).toBe('v<b>1.0</b>');
    await t.page.evaluate(() => {
      const calls: string[] = [];
      (window as unknown as { __dev: string[] }).__dev = calls;
      window.QZDevConsole = { init: () => calls.push('init'), destroy: () => calls.push('destroy') };
    });
    await t.page.click('#qzAdminMask .pref-toggle');
    expect(await t.page.evaluate(() => localStorage.getItem('qz_dev_mode'))).toBe('1');
    await t.page.click('#qzAdminMask .pref-toggle');
    expect(await t.page.evaluate(() => localStorage.getItem('qz_dev_mode'))).toBe('0');
    expect(await t.page.evaluate(() => (window as unknown as { __dev: string[] }).__dev)).toEqual(['init', 'destroy']);

    await t.page.click('#qzAdminLogout');
    expect(await t.page.$('#qzAdminMask')).toBeNull();
    expect(await t.page.evaluate(() => document.cookie)).not.toContain('qz_admin_auth');

    // A back press closes the panel and leaves the page where it was.
    await tapLogo(t, 5);
    await t.page.waitForSelector('#qzAdminMask');
    const url = t.page.url();
    await t.page.goBack();
    await t.page.waitForSelector('#qzAdminMask', { state: 'detached' });
    expect(t.page.url()).toBe(url);
    await tapLogo(t, 5);
    await t.page.waitForSelector('#qzAdminMask');
    await t.page.click('#qzAdminClose');
    expect(await t.page.$('#qzAdminMask')).toBeNull();
    expect(await t.page.evaluate(() => window.QZ?.backStack?.size())).toBe(0);
  });
});
