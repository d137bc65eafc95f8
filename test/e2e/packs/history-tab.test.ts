// The history tab in a browser tab: failed downloads, packs that share a training, the batch, and
// what the tab says when the manifest gives nothing.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openRoute, type Setting, type TestPage } from '../harness';
import { serveWith, type OwnServer } from '../servers';
import {
  closeManager, makeArchive, manifestOf, openManager, packButtons, packEntry, recordDialogs, startMirror, useMirrors,
  type Mirror, type PackTraining,
} from './fixture';

let mirror: Mirror;
let site: OwnServer;
let t: TestPage | undefined;
// The own site keeps its sample manifest out of these races (it is tested on its own below).
const rules: Parameters<typeof serveWith>[0] = { '/resource-packs.json': { status: 404, body: 'no' } };
beforeAll(async () => { [mirror, site] = await Promise.all([startMirror(), serveWith(rules)]); });
afterAll(() => Promise.all([mirror.close(), site.close()]));
// The mirror is shared by the tests, so its options, files and hits are reset. The options are
// read anew at each request, which lets a test change them halfway. The page closes first, so that
// it cannot add hits afterwards.
afterEach(async () => { await t?.close(); t = undefined; mirror.options = {}; mirror.files.clear(); mirror.hits.length = 0; });

const training = (path: string): PackTraining => ({ path, title: `训练 ${path}`, images: 3 });

/**
 * Fills the mirror with the archives and then the manifest, which needs their sizes. The order of
 * `packs` is the order of the rows, so packs[0] is the row with qzRpPkBtn_0_wrap. Call it before
 * the history tab is opened.
 */
async function publish(packs: { path: string; label: string; trainings: PackTraining[] }[]) {
  const entries = [];
  for (const p of packs) {
    const archive = await makeArchive(p.trainings, {}, 16);
    mirror.files.set(`/${p.path}`, archive);
    entries.push(packEntry(p.path, p.label, p.trainings, archive.length));
  }
  mirror.files.set('/resource-packs.json', manifestOf(entries));
}

/**
 * Opens the home page with the given mirrors. The list is set before the route is opened, since
 * the init script runs at navigation. An empty list leaves the own site as the source.
 */
async function tab(mirrors = [mirror.url], setting: Setting = 'tab'): Promise<{ t: TestPage; dialogs: string[] }> {
  const page = await newPage({ baseUrl: site.url, setting });
  await useMirrors(page, mirrors);
  await openRoute(page, '');
  return { t: page, dialogs: recordDialogs(page.page) };
}

/**
 * Reads the cache itself, not what the tab says about it. The pattern keeps paths in a year-month
 * folder, such as /2029-07/training.json, and leaves the app's files out. Names are decoded
 * because 图 is percent-encoded in a URL.
 */
const mainPaths = (t: TestPage) => t.page.evaluate(async () => {
  const keys = await (await caches.open('qz-main')).keys();
  return keys.map((r) => decodeURIComponent(new URL(r.url).pathname)).filter((p) => /^\/\d{4}-\d{2}\//.test(p)).sort();
});

/**
 * Waits for the end of a download, not for its success: a failed row settles as well. Callers
 * check the buttons afterwards.
 */
const rowSettled = (t: TestPage, i: number) => t.page.waitForFunction((n) => {
  const text = document.getElementById(`qzRpPkBtn_${n}_wrap`)!.textContent!;
  return !text.includes('下载中');
}, i, { timeout: 20_000 });

async function reopenHistory(t: TestPage) {
  await closeManager(t.page);
  await openManager(t.page, 'history');
}

describe('history tab', () => {
  it.each([
    ['the connection is cut halfway', async () => { mirror.options.cutAt = 0.5; mirror.options.pieces = 10; }],
    ['the disk fills after the first training\'s record', async (p: TestPage) => {
      // Wraps Cache.put in the page so that its third call fails like a full disk, while the calls
      // before and after it go through. The count starts here, after the tab was opened, and the
      // wrapper lasts until the page is reloaded.
      await p.page.evaluate(() => {
        const put = Cache.prototype.put;
        let n = 0;
        Cache.prototype.put = function (req, res) {
          n += 1;
          return n === 3 ? Promise.reject(new DOMException('存储空间不足', 'QuotaExceededError')) : put.call(this, req, res);
        };
      });
    }],
  ])('a download that fails when %s shows the failure, offers a retry and is not taken for cached', async (_label, breakIt) => {
    await publish([{ path: 'resource-packs/a.zip', label: '甲包', trainings: [training('2029-07'), training('2028-07')] }]);
    const opened = await tab();
    t = opened.t;
    await openManager(t.page, 'history');
    // Must follow openManager. The mirror's options hold for every path, so a cut set earlier
    // would hit the manifest too. With ten pieces and a share of 0.5, five pieces go out and the
    // connection is destroyed before the sixth.
    await breakIt(t);
    await t.page.click('#qzRpPkBtn_0_wrap button');
    await rowSettled(t, 0);
    // One failure, one message: a second box for the same download would fail here.
    expect(opened.dialogs).toHaveLength(1);
    expect(opened.dialogs[0]).toMatch(/^下载失败：./);
    expect(await packButtons(t.page)).toEqual(['⬇ 重试']);
    expect(await t.page.isHidden('#qzRpPkProg_0')).toBe(true);

    // However far it got, a new opening offers the download again, the batch included.
    await reopenHistory(t);
    // The retry label belongs to the dialog that saw the failure. A new one judges by the cache,
    // and a pack stored in part must not count as cached.
    expect(await packButtons(t.page)).toEqual(['⬇ 下载']);
    expect(await t.page.isVisible('#qzRpDlAllRow')).toBe(true);
    mirror.options = {};
    // The reload brings back the browser's own Cache.put, as clearing the options above mends the
    // mirror. The second attempt then runs undisturbed over whatever the first one left.
    await t.page.reload();
    await openManager(t.page, 'history');
    await t.page.click('#qzRpDownloadAllBtn');
    await t.page.waitForFunction(() => document.getElementById('qzRpDownloadAllBtn')!.textContent === '✓ 全部完成', null, { timeout: 20_000 });
    // The text of the delete button and the mark run together, since the cell's textContent is
    // read as one string.
    expect(await packButtons(t.page)).toEqual(['🗑✓ 已缓存']);
    // Each training: its record, three images and the empty verse supplement stood in for it.
    expect(await mainPaths(t)).toHaveLength(10);
  });

  it('deleting a pack keeps a training another pack wrote since, and offers the pack again; the batch skips what is there', async () => {
    await publish([
      // The shared training comes first: it is the probe of whether 甲包 is cached.
      { path: 'resource-packs/a.zip', label: '甲包', trainings: [training('2028-07'), training('2029-07')] },
      { path: 'resource-packs/b.zip', label: '乙包', trainings: [training('2027-07'), training('2028-07')] },
      { path: 'resource-packs/c.zip', label: '丙包', trainings: [training('2026-07')] },
    ]);
    const opened = await tab();
    t = opened.t;
    await openManager(t.page, 'history');
    // The order matters. 乙包 comes second and writes 2028-07 over the copy from 甲包, so from then on
    // that training is no longer the first pack's to delete.
    for (const i of [0, 1]) {
      await t.page.click(`#qzRpPkBtn_${i}_wrap button`);
      await rowSettled(t, i);
    }
    await t.page.click('#qzRpPkBtn_0_wrap [data-act="delete"]');
    await t.page.waitForFunction(() => document.getElementById('qzRpPkBtn_0_wrap')!.textContent === '⬇ 下载', null, { timeout: 10_000 });
    expect(opened.dialogs).toEqual(['确认删除「甲包」的缓存？\n（仅删除由该包下载且未被后续操作替换的训练）']);
    const kept = await mainPaths(t);
    // 2029-07 came from 甲包 alone and goes. 2028-07 stays whole with its five files: the record,
    // three images and the supplement.
    expect(kept.filter((p) => p.startsWith('/2029-07/'))).toEqual([]);
    expect(kept.filter((p) => p.startsWith('/2028-07/'))).toHaveLength(5);
    expect(kept.filter((p) => p.startsWith('/2027-07/'))).toHaveLength(5);
    // 甲包 is offered again although its first training is still in the cache, because that copy was
    // written by 乙包.
    expect(await packButtons(t.page)).toEqual(['⬇ 下载', '🗑✓ 已缓存', '⬇ 下载']);

    // Forgets the two single downloads, so that the list below holds just what the batch asked
    // for: the two missing packs in row order, with neither 乙包 nor the manifest fetched again.
    mirror.hits.length = 0;
    await t.page.click('#qzRpDownloadAllBtn');
    await t.page.waitForFunction(() => document.getElementById('qzRpDownloadAllBtn')!.textContent === '✓ 全部完成', null, { timeout: 20_000 });
    expect(await t.page.isDisabled('#qzRpDownloadAllBtn')).toBe(true);
    expect(mirror.hits).toEqual(['/resource-packs/a.zip', '/resource-packs/c.zip']);
    expect(await packButtons(t.page)).toEqual(['🗑✓ 已缓存', '🗑✓ 已缓存', '🗑✓ 已缓存']);
  });

  it('a download goes on when the dialog closes, and a new opening shows and joins it', async () => {
    await publish([{ path: 'resource-packs/a.zip', label: '甲包', trainings: [training('2029-07'), training('2028-07')] }]);
    const opened = await tab();
    t = opened.t;
    await openManager(t.page, 'history');
    let release = () => {};
    // The promise's executor runs at once, so `release` is the real function before the click. The
    // archive stops after its first tenth and cannot finish while the dialog is closed and opened
    // again. Set before openManager, the hold would stop the manifest as well.
    mirror.options = { pieces: 10, held: new Promise<void>((r) => { release = r; }) };
    await t.page.click('#qzRpPkBtn_0_wrap button');
    // An empty text parses to NaN, which is not above 0, so this waits for a real percentage.
    await t.page.waitForFunction(() => parseInt(document.getElementById('qzRpPkPct_0')!.textContent!, 10) > 0);
    await reopenHistory(t);
    expect(await packButtons(t.page)).toEqual(['下载中…']);
    expect(await t.page.isVisible('#qzRpPkProg_0')).toBe(true);
    // Clicked while the archive is still held, so the batch meets a running download. It has to
    // wait for that one and not start its own, which the single zip request below confirms.
    await t.page.click('#qzRpDownloadAllBtn');
    release();
    await t.page.waitForFunction(() => document.getElementById('qzRpDownloadAllBtn')!.textContent === '✓ 全部完成', null, { timeout: 20_000 });
    expect(await packButtons(t.page)).toEqual(['🗑✓ 已缓存']);
    expect(mirror.hits.filter((p) => p.endsWith('.zip'))).toEqual(['/resource-packs/a.zip']);
    expect(opened.dialogs).toEqual([]);
  });

  it.each([
    ['no source has a manifest', () => { mirror.options.status = 503; }, /^获取清单失败：\[资源清单\] 所有源均失败 - /],
    ['the manifest lists no pack', () => { mirror.files.set('/resource-packs.json', manifestOf([])); }, /^暂无资源包$/],
  ])('says so when %s', async (_label, arrange, shown) => {
    // Runs before the page opens, as the manifest is fetched when the tab is shown. In the first
    // case the own site answers 404 by its rule, so the mirror's 503 leaves no source at all.
    arrange();
    t = (await tab()).t;
    await openManager(t.page, 'history');
    expect((await t.page.textContent('#qzTabHistory'))!.trim()).toMatch(shown);
  });

  it('shows a manifest\'s texts as text', async () => {
    // Put into the page as HTML, this would create an image whose failed load sets window.__evil.
    // Shown as text, it comes back from textContent unchanged.
    const evil = '<img src=x onerror="window.__evil=1">';
    // The count is replaced too: a field that normally holds a number is easily printed without
    // escaping. The size of 10 gives the '10 B' below.
    mirror.files.set('/resource-packs.json', manifestOf([{ ...packEntry('resource-packs/a.zip', evil, [], 10), training_count: evil }]));
    t = (await tab()).t;
    await openManager(t.page, 'history');
    expect(await t.page.textContent('#qzRpPk_0 .qz-cm-label')).toBe(evil);
    expect(await t.page.textContent('#qzRpPk_0 .qz-cm-meta')).toBe(`${evil} 个训练 · 10 B`);
    expect(await t.page.$$('#qzTabHistory img')).toEqual([]);
    expect(await t.page.evaluate(() => (window as unknown as { __evil?: number }).__evil)).toBeUndefined();
  });

  it('downloads the site\'s own sample pack, which the phone app then opens from the cache', async () => {
    // Takes out the rule that hides the site's own manifest. The server and the tests share this
    // object, so the finally block has to put the rule back even when an expectation fails.
    delete rules['/resource-packs.json'];
    try {
      t = (await tab([], 'native')).t;
      await openManager(t.page, 'history');
      // Label and details are read as one string, so the count 1 follows the label with no space
      // between.
      expect(await t.page.textContent('#qzRpPk_0')).toMatch(/^2022–2024 年训练1 个训练 · \d+ KB/);
      await t.page.click('#qzRpPkBtn_0_wrap button');
      await rowSettled(t, 0);
      expect(await packButtons(t.page)).toEqual(['🗑✓ 已缓存']);
      await closeManager(t.page);
      // The :has part demands the pack badge, so a card without it would not be clicked and the
      // test would time out.
      await t.page.click('#trainingsGrid .training-link[data-path="2024-07"]:has(.qz-badge-pack)');
      await t.page.waitForFunction(() => document.getElementById('app')!.textContent!.includes('活着就是基督'));
    } finally { rules['/resource-packs.json'] = { status: 404, body: 'no' }; }
  });
});
