// Keeping the install healthy: a damaged cache is repaired at the next start; an update by version
// never leaves the reader without a working copy (network cut, bad files, full storage).
import { cpSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestPage } from '../harness';
import { INSTALLED, SUPPLEMENTS, TRAININGS, appPage, dumpCaches, installed, makeSite, trainingPaths, until, type Site } from './fixture';

// Worker tests install a whole site; under a full parallel run that takes a while.
const SLOW = 90_000;

/**
 * All tests share one site, so whatever a test changes on it outlives that test; afterEach puts
 * back the override, the version, the training list and the running state.
 */
let site: Site;
let t: TestPage | undefined;
beforeAll(async () => { site = await makeSite(); });
afterAll(async () => { await site.dispose(); });
afterEach(async () => {
  await t?.close();
  t = undefined;
  site.override = null;
  site.setVersion('1.0.0');
  site.setTrainings(TRAININGS);
  // The update test stops the server halfway through. If it fails before its own start call, this
  // brings the site back up, so the next test doesn't load from a dead address.
  if (!site.running) await site.start();
});

async function installApp(): Promise<TestPage> {
  const tp = await appPage(site);
  await tp.page.goto(site.url);
  await installed(tp.page);
  return tp;
}

/** Runs the renewal as the update service does, and waits for its outcome line. */
async function runUpdate(tp: TestPage, version: string): Promise<string> {
  await tp.page.evaluate((v) => window.showMandatoryInstallDialog!('update', v), version);
  // The predicate gives the status text once the retry button is visible or the text starts with
  // ✅, and an empty string before that. Failure and success therefore both come back as plain
  // text, and the caller decides which one it expected.
  return until(tp.page, () => {
    const s = document.getElementById('qzInstallStatus')?.textContent || '';
    const retry = document.getElementById('qzInstallRetry');
    return (retry && retry.style.display !== 'none') || s.startsWith('✅') ? s : '';
  }, SLOW);
}

/**
 * caches.match without a cache name searches the caches of the origin, so the caller needn't know
 * which one holds the file. A miss becomes null.
 */
const cachedText = (tp: TestPage, url: string) => tp.page.evaluate(async (u) => (await (await caches.match(u))?.text()) ?? null, url);

describe('start-up verification', () => {
  it('repairs a training cache that lost a file, one that lost its verse supplement and one that was emptied', async () => {
    t = await installApp();
    await t.page.evaluate(async () => {
      const a = await caches.open('qz-2031-02');
      await a.delete('./2031-02/images/标语诗歌.png');
      await (await caches.open('qz-2031-04')).delete('./2031-04/js/scriptures-data.json');
      const b = await caches.open('qz-2030-12');
      // Only the entries go; the cache named qz-2030-12 still exists. A check that looked at cache
      // names alone would not notice this loss.
      for (const k of await b.keys()) await b.delete(k);
    });
    // Forget the requests of the first install, otherwise they would already satisfy the
    // expectation on hits further down.
    site.hits.length = 0;
    await t.page.goto(site.url);
    // The mask has to be seen first: waiting straight away for its absence would succeed before
    // the repair had begun.
    await until(t.page, () => !!document.getElementById('qzInstallMask'));
    expect(await t.page.textContent('.qz-install-title')).toBe('缓存更新中');
    // A document that has only begun to load has no mask either, hence the second condition on
    // readyState.
    await until(t.page, () => !document.getElementById('qzInstallMask') && document.readyState === 'complete', undefined, 30_000);
    const dump = await dumpCaches(t.page);
    // toEqual on the full path list catches a file that is still missing as well as one that
    // doesn't belong in that cache.
    for (const p of INSTALLED) expect(dump[`qz-${p}`]).toEqual(trainingPaths(p));
    expect(site.hits).toContain('/2031-02/images/标语诗歌.png');
    expect(JSON.parse((await cachedText(t, './2031-04/js/scriptures-data.json'))!)).toEqual(SUPPLEMENTS['2031-04']);
    expect(await t.page.evaluate(() => localStorage.getItem('qz_pwa_version'))).toBe('1.0.0');
  }, SLOW);
});

describe('update by version', () => {
  // The spread keeps the images of TRAININGS[0], and the folder is later copied from 2031-04. That
  // is why the cache of 2031-07 is expected to hold those same images.
  const NEW = { ...TRAININGS[0], path: '2031-07', title: '测试训练新', season: '07 测试训练' };

  it('a cut in the middle keeps the old copy whole and usable; a complete update replaces it', async () => {
    t = await installApp();
    const before = await dumpCaches(t.page);
    // Version 2: a new newest training, and a changed record of 2031-04 without its image.
    site.setVersion('2.0.0');
    site.setTrainings([NEW, { ...TRAININGS[0], images: [] }, ...TRAININGS.slice(1)]);
    cpSync(join(site.dir, '2031-04'), join(site.dir, NEW.path), { recursive: true });
    const rec = join(site.dir, '2031-04', 'training.json');
    writeFileSync(rec, JSON.stringify({ year: 2031, season: '04 测试训练', title: '测试训练甲（新版）', chapters: [{ number: 1, title: '新' }] }));
    // The network drops once the new trainings are being fetched.
    site.override = (path, _req, res) => {
      // Destroying the response gives the browser a network error, not an HTTP status. Only dated
      // folders match: /2031-07/training.json is cut, while /trainings.json still arrives, so the
      // update gets as far as learning about the new training.
      if (/^\/20\d\d-\d\d\//.test(path)) { res.destroy(); return true; }
      return false;
    };
    const failed = await runUpdate(t, '2.0.0');
    expect(failed).toContain('⚠ 部分资源未完整');
    expect(failed).toContain('缺少训练：2031-07');
    expect(await t.page.evaluate(() => localStorage.getItem('qz_pwa_version'))).toBe('1.0.0');
    // The dump is keyed by cache name, so equality also rules out a half-filled staging cache left
    // behind. It compares paths, not contents; the title check that follows covers the contents.
    expect(await dumpCaches(t.page)).toEqual(before);
    expect(JSON.parse((await cachedText(t, './2031-04/training.json'))!).title).toBe('测试训练甲');

    // Offline now: the previous version starts whole, without any dialog.
    await site.stop();
    await t.page.goto(site.url);
    await until(t.page, () => document.querySelectorAll('#trainingsGrid .training-card').length === 5);
    expect(await t.page.$('#qzInstallMask')).toBeNull();

    // Back online, the renewal completes and replaces the old copy.
    site.override = null;
    await site.start();
    await t.page.goto(site.url);
    // Still five cards although the site now lists one training more: the old cached list is shown
    // until the renewal has replaced it.
    await until(t.page, () => document.querySelectorAll('#trainingsGrid .training-card').length === 5);
    expect(await runUpdate(t, '2.0.0')).toBe('✅ 缓存完整，即将重载...');
    await installed(t.page, '2.0.0');
    const after = await dumpCaches(t.page);
    expect(after['qz-2031-07']).toEqual(trainingPaths('2031-07', TRAININGS[0].images));
    // The new record has no images, so the old image path must be gone. Writing the new files over
    // the old cache without clearing it would fail here.
    expect(after['qz-2031-04']).toEqual(trainingPaths('2031-04', []));
    expect(Object.keys(after).filter((n) => n.startsWith('qz-staging-'))).toEqual([]);
    expect(JSON.parse((await cachedText(t, './2031-04/training.json'))!).title).toBe('测试训练甲（新版）');
    expect(JSON.parse((await cachedText(t, './trainings.json'))!).trainings[0].path).toBe('2031-07');
  }, SLOW);

  it('bad input fails with a clear message and keeps the previous install', async () => {
    t = await installApp();
    const before = await dumpCaches(t.page);
    site.setVersion('2.0.0');
    const cases: { name: string; arrange: () => Promise<void>; expected: string }[] = [
      {
        name: 'a list that is not JSON',
        // The server does answer this request, yet a list that can't be parsed has to be counted
        // as a missing core file.
        arrange: async () => site.setTrainings(null, '<<not json>>'),
        expected: '缺少核心资源 1 个：trainings.json',
      },
      {
        name: 'a core file answered with the page',
        arrange: async () => {
          site.override = (path, _req, res) => {
            // The status is 200, so a check of the status alone would store an HTML page as the
            // configuration. Other paths return false and get their normal answer.
            if (path !== '/app_config.json') return false;
            res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
            res.end('<!DOCTYPE html><title>松涛文库</title>');
            return true;
          };
        },
        expected: '缺少核心资源 1 个：app_config.json',
      },
      {
        name: 'storage full',
        arrange: async () => {
          await t!.page.evaluate(() => {
            // The replaced method belongs to this document only and disappears with the next
            // navigation.
            Cache.prototype.put = () => Promise.reject(new DOMException('quota', 'QuotaExceededError'));
          });
        },
        expected: '⚠ 出错：存储空间不足，无法写入离线缓存，请重试',
      },
    ];
    for (const c of cases) {
      // A fresh load clears the retry button and status of the previous case; left in place, they
      // would end runUpdate's wait at once with the old message.
      await t.page.goto(site.url);
      await until(t.page, () => document.readyState === 'complete' && !!window.showMandatoryInstallDialog);
      // The fault is arranged only after the page has loaded, so it hits the update and not the
      // start-up.
      await c.arrange();
      const status = await runUpdate(t, '2.0.0');
      expect(status, c.name).toContain(c.expected);
      expect(await t.page.isVisible('#qzInstallRetry'), c.name).toBe(true);
      expect(await t.page.evaluate(() => localStorage.getItem('qz_pwa_version')), c.name).toBe('1.0.0');
      expect(await dumpCaches(t.page), c.name).toEqual(before);
      // Undo the fault before the next case, so that each message has a single cause. The version
      // stays at 2.0.0 for the whole loop.
      site.override = null;
      site.setTrainings(TRAININGS);
    }
  }, SLOW);
});
