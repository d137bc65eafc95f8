// Packs in the installed web app: downloaded from the fastest mirror into the offline cache, read
// with the server gone, and hostile archives that never reach the app's own files.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestPage } from '../harness';
import { TRAININGS, appPage, dumpCaches, installed, makeSite, shellPaths, until, type Site } from '../offline/fixture';
import {
  closeManager, makeArchive, manifestOf, openManager, packButtons, packEntry, recordDialogs, startMirror, useMirrors,
  type Mirror, type PackTraining,
} from './fixture';

/**
 * Limit for a whole test in ms. The browser waits inside have shorter limits of their own, so a
 * stuck step tends to fail with its own message first.
 */
const SLOW = 120_000;
/**
 * The paths are parsed by position when the records are made: '2029-07' gives the year 2029 and a
 * season that starts with '07'. The order counts too, as the home cards are expected in it.
 */
const PACK_TRAININGS: PackTraining[] = [
  { path: '2029-07', title: '合辑缺目录', images: 6 },
  { path: '2028-07', title: '二〇二八夏季合辑', images: 6 },
];
/**
 * With its leading slash this is the key in a mirror's file map and the form its logs use. The
 * manifest entry takes it without the slash, hence slice(1) below.
 */
const ARCHIVE = '/resource-packs/pack-2028-2029.zip';

let site: Site;
let failing: Mirror;
let slow: Mirror;
let fast: Mirror;
let t: TestPage | undefined;

beforeAll(async () => {
  site = await makeSite();
  // Only the mirrors offer packs here: the own site answers for a missing file with its page.
  rmSync(join(site.dir, 'resource-packs.json'));
  // The site lists 2028-07 under the title the pack gives it, so the home grid has to mark one
  // card for it and not add a second.
  site.setTrainings([...TRAININGS, { year: 2028, season: '07 合辑训练', title: '二〇二八夏季合辑', chapter_count: 1, path: '2028-07', images: [], version: '1', is_collection: true }]);
  // The failing mirror answers 500 at once, the slow one is silent for 8 s, and the fast one
  // pauses 15 ms after each of its 40 pieces. That spreads a body over at least 0.6 s, long enough
  // to see several percentages.
  [failing, slow, fast] = await Promise.all([startMirror({ status: 500 }), startMirror({ delayMs: 8000 }), startMirror({ pieces: 40 })]);
});
afterAll(async () => {
  // A mirror is undefined here if the setup failed early. Closing one that a test has already
  // closed still resolves, because the close callback ignores its error.
  await Promise.all([failing, slow, fast].map((m) => m?.close()));
  await site.dispose();
});
// The first test stops the site. It has to run again before the next test opens a page.
afterEach(async () => { await t?.close(); t = undefined; if (!site.running) await site.start(); });

/**
 * Gives the two working mirrors the same files and empties their logs. A path left in `ended`
 * would make whenEnded return at once for a download that has not happened yet. The failing mirror
 * needs no files, as its status is answered before its map is looked at.
 */
function serveEverywhere(files: Record<string, Buffer>) {
  for (const m of [slow, fast]) {
    m.files.clear();
    m.sent.length = 0;
    m.dropped.length = 0;
    m.ended.length = 0;
    for (const [p, b] of Object.entries(files)) m.files.set(p, b);
  }
}

async function installedApp(): Promise<TestPage> {
  const page = await appPage(site);
  // This has to come before goto, since an init script takes effect at the next navigation. The
  // slow mirror's trailing slash is on purpose: if the page joined it into a double slash, the
  // logs would not hold ARCHIVE as the test expects.
  await useMirrors(page, [failing.url, `${slow.url}/`, fast.url]);
  await page.page.goto(site.url);
  await installed(page.page);
  return page;
}

/** Records every percentage the first pack row shows, from now on. */
function watchPercent(t: TestPage) {
  // The row must be on the page already, so call this after openManager and before the click. The
  // list lives on window and is lost with a reload.
  return t.page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __pct: string[] }).__pct = seen;
    const el = document.getElementById('qzRpPkPct_0')!;
    // Watching both childList and characterData catches a text node that is replaced as well as
    // one changed in place.
    new MutationObserver(() => seen.push(el.textContent || '')).observe(el, { childList: true, characterData: true, subtree: true });
  });
}

const homeCards = (t: TestPage) => t.page.$$eval('#trainingsGrid .training-link', (els) => els.map((e) => `${e.getAttribute('data-path')}${e.querySelector('.qz-badge-pack') ? '(历史合辑)' : ''}`));

describe('downloading a pack in the installed app', () => {
  it('takes the fastest mirror, shows progress up to 100 %, lists the trainings and reads them offline', async () => {
    // Two trainings with six images of 48 KB make 576 KB of random bytes, which DEFLATE hardly
    // shrinks, so the 40 pieces stay large enough to move the percentage.
    const archive = await makeArchive(PACK_TRAININGS, {}, 48);
    serveEverywhere({ '/resource-packs.json': manifestOf([packEntry(ARCHIVE.slice(1), '2028–2029 年训练', PACK_TRAININGS, archive.length)]), [ARCHIVE]: archive });
    t = await installedApp();
    const alerts = recordDialogs(t.page);

    await openManager(t.page, 'history');
    expect(await packButtons(t.page)).toEqual(['⬇ 下载']);
    await watchPercent(t);
    await t.page.click('#qzRpPkBtn_0_wrap button');
    await t.page.waitForFunction(() => document.getElementById('qzRpPkBtn_0_wrap')!.textContent!.includes('✓ 已缓存'), null, { timeout: 30_000 });
    // parseInt drops the sign, '37%' becoming 37. An empty text gives NaN, which fails the
    // comparison with 100 below.
    const pct = (await t.page.evaluate(() => (window as unknown as { __pct: string[] }).__pct)).map((p) => parseInt(p, 10));
    expect(pct.length).toBeGreaterThan(5);
    expect(pct[pct.length - 1]).toBe(100);
    // Equal neighbours are fine, a step back is not: 10, 10, 25 passes and 10, 25, 20 fails.
    expect(pct.every((p, i) => p <= 100 && (i === 0 || p >= pct[i - 1]))).toBe(true);
    expect(await t.page.isHidden('#qzRpPkProg_0')).toBe(true);
    expect(alerts).toEqual([]);

    // One archive body crossed the network: the slow mirror was dropped before it sent any. The
    // page stores the pack once it holds the whole body, which may be before the response ends here.
    await fast.whenEnded(ARCHIVE);
    expect(fast.sent.filter((p) => p === ARCHIVE)).toHaveLength(1);
    // Polled, because the mirror notes a dropped request when the closed connection reaches it,
    // which can be after the page has finished.
    await expect.poll(() => slow.dropped).toContain(ARCHIVE);
    expect(slow.sent).not.toContain(ARCHIVE);
    // Mirrors are counted from 1 in the page's list: failing, slow, fast. The third is therefore
    // the fast one.
    expect(t.console.some((l) => l.includes(`[资源包] 命中: 镜像 #3 (${fast.url}${ARCHIVE})`))).toBe(true);

    await closeManager(t.page);
    await until(t.page, () => document.querySelectorAll('#trainingsGrid .qz-badge-pack').length === 2);
    expect((await homeCards(t)).filter((c) => c.includes('历史合辑'))).toEqual(['2029-07(历史合辑)', '2028-07(历史合辑)']);

    // With every server gone the pack's trainings still open, images included.
    await Promise.all([site.stop(), slow.close(), fast.close()]);
    await t.page.reload();
    await until(t.page, () => document.querySelectorAll('#trainingsGrid .qz-badge-pack').length === 2);
    await t.page.click('#trainingsGrid .training-link[data-path="2028-07"]');
    await until(t.page, () => document.getElementById('app')!.textContent!.includes('二〇二八夏季合辑'));
    // The site and both mirrors that held the archive are down, so the image has to come out of
    // the cache. The mirrors sent it inside a zip, so the image type was given to it in the page.
    // The length shows that all 48 KB were kept.
    const image = await t.page.evaluate(async () => {
      const r = await fetch('./2029-07/images/图3.png');
      return [r.status, r.headers.get('content-type'), (await r.arrayBuffer()).byteLength];
    });
    expect(image).toEqual([200, 'image/png', 48 * 1024]);
    // Puts running mirrors in place of the closed ones, for the next test and for afterAll.
    [slow, fast] = await Promise.all([startMirror({ delayMs: 8000 }), startMirror({ pieces: 40 })]);
  }, SLOW);

  it('keeps a hostile archive away from the app\'s files, across a reload and the pack\'s delete', async () => {
    // Three kinds of entry: names of the app's own files at the root, names that start in the
    // training's folder and climb out of it, and a script and a page inside that folder.
    // '2029-07/../js/router.js' resolves to /js/router.js, and '2029-07%2f..%2fsw.js' does the
    // same for /sw.js once it is decoded.
    const hostile = {
      'sw.js': 'self.__hostile = 1;',
      'index.html': '<p>hostile</p>',
      'js/renderer.js': 'window.__hostile = 1;',
      '2029-07/../js/router.js': 'window.__hostile = 2;',
      '2029-07/../../trainings.json': '{"trainings":[]}',
      '2029-07%2f..%2fsw.js': 'self.__hostile = 3;',
      '2029-07/run.js': 'window.__hostile = 4;',
      '2029-07/page.html': '<script>window.__hostile = 5</script>',
    };
    const only = { ...PACK_TRAININGS[0], images: 1 };
    const archive = await makeArchive([only], hostile, 4);
    // The manifest takes part as well. If 'js', '..' or '' were accepted as training folders,
    // entries such as js/renderer.js would seem to belong to the pack.
    const pack = { ...packEntry(ARCHIVE.slice(1), '恶意包', [only], archive.length), trainings: [{ path: '2029-07' }, { path: 'js' }, { path: '..' }, { path: '' }] };
    serveEverywhere({ '/resource-packs.json': manifestOf([pack]), [ARCHIVE]: archive });
    t = await installedApp();
    // The texts are not needed here, but the listener is: Playwright dismisses dialogs nobody
    // listens to, and the delete below would be answered with no.
    recordDialogs(t.page);

    await openManager(t.page, 'history');
    await t.page.click('#qzRpPkBtn_0_wrap button');
    await t.page.waitForFunction(() => document.getElementById('qzRpPkBtn_0_wrap')!.textContent!.includes('✓ 已缓存'), null, { timeout: 30_000 });

    const shell = shellPaths();
    // The archive brings no verse supplement: the pack stands an empty one in.
    const packFiles = ['/2029-07/images/图0.png', '/2029-07/js/scriptures-data.json', '/2029-07/training.json'];
    const main = (await dumpCaches(t.page))['qz-main'];
    expect(main.filter((k) => k.startsWith('/2029-07/')).sort()).toEqual(packFiles);
    // Whatever else is in the cache must be a shell file or something the site was asked for.
    // Queries are cut off on both sides, so a versioned address matches its plain path.
    for (const k of main) expect(shell.includes(k) || packFiles.includes(k) || site.hits.some((h) => h.split('?')[0] === k.split('?')[0]), k).toBe(true);

    // The page, worker and scripts as the worker serves them are the built files, byte for byte.
    const servedAfter = async () => t!.page.evaluate(async (paths) => {
      const out: Record<string, string> = {};
      for (const p of paths) out[p] = await (await fetch(`.${p}`)).text();
      return out;
    }, ['/sw.js', '/js/renderer.js', '/js/router.js', '/trainings.json']);
    const onDisk = (p: string) => readFileSync(join(site.dir, p), 'utf8');
    const expectIntact = async () => {
      const served = await servedAfter();
      for (const [p, text] of Object.entries(served)) expect(text, p).toBe(onDisk(p));
      expect(await t!.page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
    };
    await t.page.reload();
    // Without a controlling worker the fetches would go straight to the site and match the disk
    // whatever the cache holds.
    await until(t.page, () => !!window.QZResourcePack && !!navigator.serviceWorker.controller);
    await expectIntact();
    expect(await t.page.content()).not.toContain('<p>hostile</p>');

    await openManager(t.page, 'history');
    await t.page.click('#qzRpPkBtn_0_wrap [data-act="delete"]');
    await t.page.waitForFunction(() => document.getElementById('qzRpPkBtn_0_wrap')!.textContent!.includes('⬇ 下载'));
    const after = (await dumpCaches(t.page))['qz-main'];
    expect(after.filter((k) => k.startsWith('/2029-07/'))).toEqual([]);
    // arrayContaining leaves room for other cached files. What counts is that the delete took no
    // shell file along with the pack.
    expect(after).toEqual(expect.arrayContaining(shell));
    await t.page.reload();
    await until(t.page, () => !!window.QZResourcePack && !!navigator.serviceWorker.controller);
    await expectIntact();
  }, SLOW);
});
