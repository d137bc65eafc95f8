// The installed web app's offline install: first start online fills exactly the shell and the five
// newest trainings, then the app runs from the cache with the server gone, reloads included.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { siteDir } from '../chromium';
import { newPage, siteUrl, type TestPage } from '../harness';
import { openManager, packButtons } from '../packs/fixture';
import {
  INSTALLED, TRAININGS, appPage, dumpCaches, installed, installedApp, makeSite, shellPaths, trainingPaths, until, type Site,
} from './fixture';

// Worker tests install a whole site; under a full parallel run that takes a while.
const SLOW = 90_000;

let site: Site;
let t: TestPage | undefined;
beforeAll(async () => { site = await makeSite(); });
afterAll(async () => { await site.dispose(); });
afterEach(async () => { await t?.close(); t = undefined; if (!site.running) await site.start(); });

const homeTitles = (t: TestPage) => t.page.$$eval('#trainingsGrid .training-card .title', (els) => els.map((e) => e.textContent?.trim()));

describe('installed app, first start online', () => {
  it('installs the shell and the five newest trainings, then works from the cache alone', async () => {
    t = await appPage(site);
    await t.page.goto(site.url);
    await installed(t.page);

    const dump = await dumpCaches(t.page);
    // The install's files are all there; anything else in the shell cache is the worker's copy
    // of a file the page itself loaded before the install (update script, small icons, list).
    expect(dump['qz-main']).toEqual(expect.arrayContaining(shellPaths()));
    const installedByInstall = new Set(shellPaths());
    const loadedByPage = new Set(site.hits.map((h) => h.split('?')[0]));
    for (const key of dump['qz-main']) {
      if (!installedByInstall.has(key)) expect(loadedByPage.has(key.split('?')[0]), key).toBe(true);
    }
    const trainingCaches = Object.keys(dump).filter((n) => n !== 'qz-main').sort();
    expect(trainingCaches).toEqual(INSTALLED.map((p) => `qz-${p}`).sort());
    for (const p of INSTALLED) expect(dump[`qz-${p}`]).toEqual(trainingPaths(p));

    // A plain start now asks the network for the version file only.
    site.hits.length = 0;
    await t.page.goto(site.url);
    await until(t.page, () => document.querySelectorAll('#trainingsGrid .training-card').length > 0);
    expect(site.hits.filter((h) => !h.startsWith('/version.json'))).toEqual([]);

    // No network at all: home, every installed training, and a reload on a view.
    await site.stop();
    await t.page.goto('about:blank');
    await t.page.goto(site.url);
    await until(t.page, () => document.querySelectorAll('#trainingsGrid .training-card').length === 5);
    expect(await homeTitles(t)).toEqual(TRAININGS.filter((e) => INSTALLED.includes(e.path)).map((e) => e.season.split(' ')[1]));
    for (const p of INSTALLED) {
      const answer = await t.page.evaluate(async (path) => {
        const r = await fetch(`./${path}/training.json`);
        return r.ok ? (await r.json()).title : `HTTP ${r.status}`;
      }, p);
      expect(answer).toBe(TRAININGS.find((e) => e.path === p)!.title);
    }
    // A cold start on each installed training's index. The index view belongs to the reader;
    // where it is built, it shows the training's title.
    for (const p of INSTALLED) {
      await t.page.goto('about:blank');
      await t.page.goto(`${site.url}#/${p}`);
      await until(t.page, () => document.getElementById('app')!.style.display !== 'none');
      const hasIndex = await t.page.evaluate(() => !!window.QZRenderer && typeof window.QZRenderer.renderBatchIndex === 'function');
      const title = TRAININGS.find((e) => e.path === p)!.title;
      if (hasIndex) await until(t.page, (s: string) => document.getElementById('app')!.textContent!.includes(s), title);
    }

    await t.page.reload();
    expect(await t.page.$('#homeView')).not.toBeNull();
    expect(await t.page.evaluate(() => location.hash)).toBe(`#/${INSTALLED[INSTALLED.length - 1]}`);
    expect(await t.page.evaluate(() => document.body.textContent!.includes('当前页面尚未缓存'))).toBe(false);
    await until(t.page, () => typeof window.QZRouter === 'object' && document.getElementById('app')!.style.display !== 'none');
    expect(t.errors).toEqual([]);
  }, SLOW);
});

describe('the sample site', () => {
  it('installs completely: every core file, extra file and newest training is served', async () => {
    t = await newPage({ setting: 'standalone', context: { serviceWorkers: 'allow' } });
    await t.page.goto(siteUrl());
    const v = JSON.parse(readFileSync(join(siteDir(), 'version.json'), 'utf8'));
    await installed(t.page, v.version || v.apk_version);
    const r = await t.page.evaluate(() => window.verifyCacheIntegrity!((window.__qzTrainings || []).filter((e) => !e.is_collection).slice(0, 5)));
    expect(r.ok).toBe(true);
  }, SLOW);
});

describe('installed app, first start offline', () => {
  it('shows the offline banner and records nothing as installed', async () => {
    t = await appPage(site);
    // The page arrives, but the version file and the list do not (the network drops them).
    site.override = (path, _req, r) => {
      if (path === '/version.json' || path === '/trainings.json') { r.destroy(); return true; }
      return false;
    };
    await t.page.goto(site.url);
    await until(t.page, () => document.getElementById('qzOfflineBanner')!.classList.contains('show'));
    expect(await t.page.textContent('#qzOfflineBanner')).toContain('需要网络连接才能首次安装缓存');
    expect(await t.page.evaluate(() => localStorage.getItem('qz_pwa_version'))).toBeNull();
    expect(await t.page.$('#qzInstallMask')).toBeNull();
    const names = await t.page.evaluate(() => caches.keys());
    expect(names.filter((n) => n !== 'qz-main')).toEqual([]);
    await t.page.click('#qzOfflineBanner .qz-banner-dismiss');
    expect(await t.page.evaluate(() => document.getElementById('qzOfflineBanner')!.classList.contains('show'))).toBe(false);
    site.override = null;
  }, SLOW);
});

describe('installed app, the network gone later', () => {
  it('the content manager\'s 历史 tab says 网络错误 and fetches the list again once the network is back', async () => {
    t = await installedApp(site);
    await site.stop();
    await openManager(t.page, 'history');
    expect(await t.page.textContent('#qzTabHistory .qz-cm-status')).toBe('获取清单失败：网络错误');
    const retry = t.page.locator('#qzTabHistory button', { hasText: '重试' });
    expect(await retry.isVisible()).toBe(true);

    await site.start();
    await retry.click();
    await t.page.waitForSelector('#qzTabHistory .qz-rp-item:not(#qzRpDlAllRow)');
    expect(await packButtons(t.page)).toEqual(['⬇ 下载']);
    expect(await t.page.$('#qzTabHistory .qz-cm-status')).toBeNull();
    expect(t.errors).toEqual([]);
  }, SLOW);
});
