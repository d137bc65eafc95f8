// Packs that must not install, in a browser tab: archives that lack a listed training, a host's
// page, bombs, damaged entries and junk records, a full disk and a full local storage. Each is
// refused with its reason and a retry, and leaves the offline cache and the records as they were.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { damageEntry } from '../../fixtures/zip-damage';
import { newPage, openRoute, type TestPage } from '../harness';
import { serveWith, type OwnServer } from '../servers';
import {
  bombArchive, closeManager, makeArchive, manifestOf, openManager, packButtons, packEntry, recordDialogs, startMirror,
  trainingRecord, useMirrors, type Mirror, type PackTraining,
} from './fixture';
import JSZip from 'jszip';

const STORAGE_FULL = '设备存储空间已满，请清理空间后重试';
/**
 * Pack paths have no leading slash, as in the manifest and the source records; the mirror's file
 * keys get one added in publish.
 */
const A_PATH = 'resource-packs/a.zip';
const B_PATH = 'resource-packs/b.zip';
const T1: PackTraining = { path: '2017-01', title: '甲训练', images: 6 };
/**
 * Both packs carry this training, so installing 甲包 after 乙包 touches files that are already stored.
 */
const T2: PackTraining = { path: '2017-02', title: '乙训练', images: 2 };

let mirror: Mirror;
let site: OwnServer;
let t: TestPage | undefined;
beforeAll(async () => { [mirror, site] = await Promise.all([startMirror(), serveWith({ '/resource-packs.json': { status: 404, body: 'no' } })]); });
afterAll(() => Promise.all([mirror.close(), site.close()]));
// The mirror runs on for the whole file, so its files are emptied here; otherwise one test's
// archive would still be served to the next.
afterEach(async () => { await t?.close(); t = undefined; mirror.files.clear(); });

/** 甲包 (row 0) lists both trainings; 乙包 (row 1) only 2017-02, the training they share. */
async function publish(a: Buffer | null): Promise<void> {
  const b = await makeArchive([T2], {}, 8);
  // With null the pack stays in the list, with size 0, but has no file behind it: that is the case
  // where the host has nothing to give for a listed pack.
  if (a) mirror.files.set(`/${A_PATH}`, a);
  mirror.files.set(`/${B_PATH}`, b);
  mirror.files.set('/resource-packs.json', manifestOf([packEntry(A_PATH, '甲包', [T1, T2], a?.length ?? 0), packEntry(B_PATH, '乙包', [T2], b.length)]));
}

async function open(): Promise<{ t: TestPage; dialogs: string[] }> {
  const page = await newPage({ baseUrl: site.url });
  await useMirrors(page, [mirror.url]);
  await openRoute(page, '');
  // The array is live: dialogs that appear after open returns are added to it, and the tests read
  // it after their downloads.
  const dialogs = recordDialogs(page.page);
  await openManager(page.page, 'history');
  return { t: page, dialogs };
}

async function download(page: TestPage, row: number): Promise<void> {
  await page.page.click(`#qzRpPkBtn_${row}_wrap button`);
  // The busy label goes away on success and on failure alike, so callers must check the buttons or
  // the dialogs to learn which it was.
  await page.page.waitForFunction((n) => !document.getElementById(`qzRpPkBtn_${n}_wrap`)!.textContent!.includes('下载中'), row, { timeout: 20_000 });
}

/** Every training file of `qz-main` with a digest of its body, and the source records. */
const stored = (page: TestPage) => page.page.evaluate(async () => {
  const cache = await caches.open('qz-main');
  const files: Record<string, string> = {};
  for (const req of await cache.keys()) {
    const path = decodeURIComponent(new URL(req.url).pathname);
    // Keeps to paths under a year-month folder such as /2017-01/; whatever else the cache holds is
    // not compared.
    if (!/^\/\d{4}-\d{2}\//.test(path)) continue;
    const body = await (await cache.match(req))!.arrayBuffer();
    // Comparing digests catches a body that was overwritten under the same path, which a list of
    // paths would miss. Bytes are padded to two digits, so 10 becomes 0a.
    files[path] = [...new Uint8Array(await crypto.subtle.digest('SHA-256', body))].map((b) => b.toString(16).padStart(2, '0')).join('');
  }
  // Gives one "training:pack" string per record, sorted so that the order of writing does not
  // matter. A missing key reads as no records.
  return { files, sources: Object.keys(JSON.parse(localStorage.getItem('qz_pack_sources') || '{}')).map((k) => `${k}:${JSON.parse(localStorage.getItem('qz_pack_sources')!)[k].packPath}`).sort() };
});

/** A good 甲包 with one entry rewritten or damaged. */
async function goodWith(files: Record<string, string>, damage?: Parameters<typeof damageEntry>[2], target = '2017-01/images/图5.png'): Promise<Buffer> {
  const zip = await JSZip.loadAsync(await makeArchive([T1, T2], {}, 16));
  // Writing under a name the archive already has replaces that entry, which is how a good record
  // becomes a bad one.
  for (const [name, body] of Object.entries(files)) zip.file(name, body);
  const bytes = await zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
  // Damage goes on the finished bytes: JSZip computes sizes and checksums while generating, so
  // anything done earlier would come out consistent.
  return damage ? damageEntry(bytes, target, damage) : bytes;
}

/**
 * Counts the page's cache writes; with `hangAfter`, every write that starts once the entry whose
 * path ends so is stored never settles (the page is then reloaded in the middle of the storing).
 */
function watchPuts(page: TestPage, hangAfter?: string): Promise<void> {
  return page.page.evaluate((tail) => {
    const w = window as unknown as { __puts: number; __cut: boolean };
    w.__puts = 0;
    w.__cut = false;
    // The original is kept to do the real storing. The patch lives in the page's own globals, so a
    // reload removes it and writes work again.
    const put = Cache.prototype.put;
    Cache.prototype.put = function (req, res) {
      // Counted when the write starts, so writes that fail or hang are included.
      w.__puts += 1;
      if (w.__cut) return new Promise<void>(() => {});
      const url = typeof req === 'string' ? req : (req as Request).url;
      // The cut is set after the matching write has resolved, so that entry is really stored; with
      // no tail given nothing is cut and the function just counts.
      return put.call(this, req, res).then(() => { if (tail && url.endsWith(tail)) w.__cut = true; });
    };
  }, hangAfter);
}
const puts = (page: TestPage) => page.page.evaluate(() => (window as unknown as { __puts: number }).__puts);
const cut = (page: TestPage) => page.page.evaluate(() => (window as unknown as { __cut: boolean }).__cut);

/**
 * Setting images to 0 keeps these archives to their records, as the cases using them turn on which
 * trainings are present.
 */
const onlyRecords = (trainings: PackTraining[]) => makeArchive(trainings.map((x) => ({ ...x, images: 0 })));

describe('a pack that cannot install whole', () => {
  // Archives are given as functions, so they are built when their own test runs and not while the
  // table is read. The two bombs hit separate limits: 20 files of 30 MB come to 600 MB, over the
  // 512 MB total, while each stays under 32 MB; one file of 40 MB is within the total but over the
  // limit for a single file.
  it.each<[string, () => Promise<Buffer | null>, RegExp]>([
    ['its archive holds an unlisted folder only', () => onlyRecords([{ path: '2015-05', title: '丙' }]), /^下载失败：资源包中没有所列训练 2017-01、2017-02 的记录/],
    ['one listed training is missing', () => onlyRecords([T2, { path: '2017-03', title: '丁' }]), /^下载失败：资源包中没有所列训练 2017-01 的记录（training\.json）/],
    ['its archive is empty', () => new JSZip().generateAsync({ type: 'nodebuffer' }), /^下载失败：资源包中没有所列训练 2017-01、2017-02 的记录/],
    ['the host answers with its page', async () => null, /^下载失败：.*站点或镜像上没有这个资源包/],
    ['it unpacks to 20 × 30 MB', () => bombArchive([T1, T2], 20, 30), /^下载失败：资源包解压后过大（超过 512 MB）$/],
    ['one file unpacks beyond 32 MB', () => bombArchive([T1, T2], 1, 40), /^下载失败：资源包内文件过大（超过 32 MB）：2017-01\/images\/zero0\.png$/],
    ['a record is the host\'s page', () => goodWith({ '2017-02/training.json': '<!DOCTYPE html><html><body>404</body></html>' }), /^下载失败：资源包中训练 2017-02 的记录无效：JSON 无法解析$/],
    ['a record is garbage', () => goodWith({ '2017-01/training.json': '\u0001\u00ff\u0000garbage' }), /^下载失败：资源包中训练 2017-01 的记录无效：JSON 无法解析$/],
    ['a record has the wrong shape', () => goodWith({ '2017-02/training.json': JSON.stringify({ ...trainingRecord(T2), chapters: { number: 1 } }) }), /^下载失败：资源包中训练 2017-02 的记录无效：记录的 chapters 不是列表$/],
    ['a record holds an empty outline item deep down', () => goodWith({ '2017-01/training.json': JSON.stringify({ ...trainingRecord(T1), chapters: [{ number: 1, outline_sections: [{ level: '壹', title: '', children: [null] }] }] }) }), /^下载失败：资源包中训练 2017-01 的记录无效：第 1 个章节的 children 中有一项不是对象$/],
    ['an entry fails its checksum', () => goodWith({}, 'checksum'), /^下载失败：资源包已损坏：文件校验和不符$/],
    ['an entry does not inflate', () => goodWith({}, 'deflate'), /^下载失败：资源包已损坏，无法解压/],
    ['an entry\'s size lies', () => goodWith({}, { statedSize: 100 }), /^下载失败：资源包已损坏，无法解压/],
    ['its archive is cut short', async () => (await goodWith({})).subarray(0, 20_000), /^下载失败：资源包已损坏，无法解压/],
    ['its body is no archive at all', async () => Buffer.from('PK\u0003\u0004 this is no archive'), /^下载失败：资源包已损坏，无法解压/],
  ])('when %s, it is refused with its reason and a retry, and the cache and records stay as they were', async (_label, archive, message) => {
    await publish(await archive());
    const opened = await open();
    t = opened.t;
    // 乙包 goes in first so that there is something to lose: a refused 甲包 that overwrote or removed
    // the shared 2017-02 would change the digests or the source record.
    await download(t, 1);
    const before = await stored(t);
    expect(before.sources).toEqual([`2017-02:${B_PATH}`]);

    await download(t, 0);
    // Exactly one message in the list also shows that the good download of 乙包 raised none.
    expect(opened.dialogs).toEqual([expect.stringMatching(message)]);
    expect(await packButtons(t.page)).toEqual(['⬇ 重试', '🗑✓ 已缓存']);
    expect(await stored(t)).toEqual(before);
    // The retry label lasts as long as the open card. Opened anew, the row offers a plain
    // download, so the failed attempt left no mark that reads as cached.
    await closeManager(t.page);
    await openManager(t.page, 'history');
    expect(await packButtons(t.page)).toEqual(['⬇ 下载', '🗑✓ 已缓存']);
  });

  it('on a full disk, says the storage is full and takes back what it stored; once there is room it installs', async () => {
    await publish(await makeArchive([T1, T2], {}, 64));
    const opened = await open();
    t = opened.t;
    await download(t, 1);
    const before = await stored(t);
    // A real quota: room for a little more than there is now, not for the pack's images.
    const origin = new URL(site.url).origin;
    // The quota is set over the DevTools protocol, which ties this test to a Chromium browser.
    const cdp = await t.context.newCDPSession(t.page);
    // Measured after 乙包 is installed, so the 150 KB (153,600 bytes) allowed on top are free for 甲包
    // alone.
    const usage = await t.page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 150 * 1024 });
    await watchPuts(t);
    await download(t, 0);
    expect(opened.dialogs).toEqual([`下载失败：${STORAGE_FULL}`]);
    // More than two writes were begun, so the failure came in the middle of storing; the equality
    // below then shows a clean-up and not a refusal up front.
    expect(await puts(t)).toBeGreaterThan(2);
    expect(await stored(t)).toEqual(before);
    expect(await packButtons(t.page)).toEqual(['⬇ 重试', '🗑✓ 已缓存']);

    // Sent without a size, the command lifts the override and the normal quota applies again.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await download(t, 0);
    expect(await packButtons(t.page)).toEqual(['🗑✓ 已缓存', '🗑✓ 已缓存']);
    const after = await stored(t);
    expect(Object.keys(after.files).filter((p) => p.startsWith('/2017-01/'))).toHaveLength(8);
    // The pack installed last takes over the shared training: 2017-02 pointed to 乙包 before and now
    // points to 甲包, yet both rows read as cached.
    expect(after.sources).toEqual([`2017-01:${A_PATH}`, `2017-02:${A_PATH}`]);
  });
});

describe('a pack download cut by a reload', () => {
  it.each([
    ['local storage is full', true],
    ['local storage takes its mark', false],
  ])('when %s, never reads as cached afterwards, and installs once it runs to its end', async (_label, fillStorage) => {
    await publish(await makeArchive([T1, T2], {}, 16));
    const opened = await open();
    t = opened.t;
    if (fillStorage) {
      await t.page.evaluate(() => {
        // Fills storage to the last character: it writes blocks of 1,048,576 characters until one
        // fails, then halves the size and goes on, down to 1. When a single character fails too,
        // the shift gives 0 and the loop ends.
        for (let size = 1 << 20, i = 0; size >= 1;) {
          try { localStorage.setItem(`fill-${i++}`, 'x'.repeat(size)); } catch { size >>= 1; }
        }
      });
    }
    // The first training's record is stored, then every write hangs.
    await watchPuts(t, '/2017-01/training.json');
    await t.page.click('#qzRpPkBtn_0_wrap button');
    // Either outcome ends the wait. With storage full the download is refused by a dialog and the
    // cut never comes; otherwise the cut comes and there is no dialog.
    await expect.poll(async () => opened.dialogs.length > 0 || await cut(t!)).toBe(true);
    // Copied before the reload, because the recorder keeps adding to the original array.
    const alerts = [...opened.dialogs];

    await t.page.reload();
    await openManager(t.page, 'history');
    // In the second case the record of 2017-01 is already in the cache, so this shows that a
    // stored record alone does not make a pack count as cached.
    expect(await packButtons(t.page)).toEqual(['⬇ 下载', '⬇ 下载']);
    expect(alerts).toEqual(fillStorage ? ['下载失败：无法记录下载状态（本地存储已满或不可用），下载未开始'] : []);
    // Object.keys returns a fixed list, so removing entries during the loop skips none.
    await t.page.evaluate(() => { for (const k of Object.keys(localStorage)) if (k.startsWith('fill-')) localStorage.removeItem(k); });
    await download(t, 0);
    // Row 1 still shows its old label, since the download in row 0 does not redraw it; the reload
    // below brings it up to date.
    expect(await packButtons(t.page)).toEqual(['🗑✓ 已缓存', '⬇ 下载']);
    // 乙包's one training came with 甲包.
    await t.page.reload();
    await openManager(t.page, 'history');
    expect(await packButtons(t.page)).toEqual(['🗑✓ 已缓存', '🗑✓ 已缓存']);
  });
});
