// The pack operations against a fake network and an in-memory Cache Storage.
import { Blob as PlatformBlob } from 'node:buffer';
import JSZip from 'jszip';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStorageDouble } from '../../../test/doubles/cache-storage';
import { raceFastest } from '../../shell/race-fastest/race';
import { deletePack, deleteTraining } from './delete';
import { downloadAll, downloadPack, isPackCached } from './download';
import type { ResourcePackEntry } from '../../shared/globals/resource-pack';
import { loadSources } from './records';
import { restoreInitialTraining } from './restore';

const ORIGIN = window.location.origin;
/**
 * Builds a manifest entry from bare folder names. The size is left at 0, so the expected progress
 * cannot come from the manifest.
 */
const pack = (path: string, trainings: string[]): ResourcePackEntry => ({ path, label: `包 ${path}`, size_bytes: 0, trainings: trainings.map((p) => ({ path: p })) });
/**
 * Both packs list 2017-01, which lets the deletion tests check who owns a training that two packs
 * have written.
 */
const A = pack('resource-packs/a.zip', ['2017-02', '2017-01']);
const B = pack('resource-packs/b.zip', ['2016-01', '2017-01']);

/**
 * Splits the folder name into record fields: "2017-01" gives year 2017 and season "01 训练".
 */
const record = (p: string) => JSON.stringify({ year: Number(p.slice(0, 4)), season: `${p.slice(5)} 训练`, title: `训练 ${p}`, chapters: [] });

/**
 * Packs a record and one image per training but no verse supplement, so a supplement found in the
 * cache later was added by the download itself.
 */
async function zipOf(paths: string[]): Promise<ArrayBuffer> {
  const zip = new JSZip();
  for (const p of paths) zip.file(`${p}/training.json`, record(p)).file(`${p}/images/h.png`, 'png');
  return zip.generateAsync({ type: 'arraybuffer' });
}

let store: CacheStorageDouble;
/**
 * Answers are functions, not ready responses, because a response body can be read once and a test
 * may request the same URL again. Keys are absolute URLs without a query.
 */
let routes: Record<string, () => Response | Promise<Response>>;
/**
 * Absolute URLs in the order they were asked for, query included. The array is constant, so it is
 * emptied in place before each test.
 */
const requested: string[] = [];

beforeEach(() => {
  localStorage.clear();
  requested.length = 0;
  routes = {};
  store = new CacheStorageDouble(`${ORIGIN}/`);
  Object.assign(globalThis, { caches: store.asCacheStorage() });
  // Relative addresses are resolved as a browser would do it, so routes can be keyed by absolute
  // URL. A URL without a route gets a 404 rather than a network error, which is how a missing pack
  // or mirror is played.
  vi.stubGlobal('fetch', async (input: string) => {
    const url = new URL(input, document.baseURI).href;
    requested.push(url);
    const route = routes[url.split('?')[0]];
    return route ? route() : new Response('no', { status: 404 });
  });
  // The race is present by default; tests of the one-by-one fallback replace QZ with an empty
  // object, and this line puts it back for the next test.
  Object.assign(window, { JSZip, QZ: { raceFastest } });
  // Stored files are blobs, which the platform's Response takes as bodies; jsdom's own cannot be.
  vi.stubGlobal('Blob', PlatformBlob);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // This undoes just the stubbed fetch and Blob. The caches and server list were assigned
  // directly, so they have to be deleted by hand or they would leak into the next test.
  vi.unstubAllGlobals();
  delete (globalThis as { caches?: unknown }).caches;
  delete (window as { QZ_SERVERS?: unknown }).QZ_SERVERS;
});

/** What a pack built by `zipOf` leaves of each training, the empty verse supplement included. */
const packFiles = (...paths: string[]) => paths.flatMap((p) => [`/${p}/images/h.png`, `/${p}/js/scriptures-data.json`, `/${p}/training.json`]);

/**
 * Reads the double's map instead of opening the cache, since opening would create it. A cache that
 * does not exist gives an empty list, and sorting makes the order of writes irrelevant.
 */
const mainPaths = () => (store.stores.get('qz-main')?.urls() ?? []).map((u) => decodeURIComponent(new URL(u).pathname)).sort();

describe('downloading a pack', () => {
  it('stores the files, writes the records, and rises to 1 without passing it', async () => {
    const body = await zipOf(['2017-01', '2017-02']);
    // The length header understates the body: the transfer share must still cap at 0.8.
    routes[`${ORIGIN}/${A.path}`] = () => new Response(body, { headers: { 'Content-Length': String(body.byteLength >> 1) } });
    const seen: number[] = [];
    await downloadPack(A, (r) => seen.push(r));
    expect(mainPaths()).toEqual(packFiles('2017-01', '2017-02'));
    expect(Math.max(...seen)).toBe(1);
    expect(seen[seen.length - 1]).toBe(1);
    // Only the ratios up to 0.8, the transfer share, are checked for never falling; "all" is the
    // filtered list, so each is compared with the one before it in that share.
    expect(seen.filter((r) => r <= 0.8).every((r, i, all) => i === 0 || r >= all[i - 1])).toBe(true);
    expect(Object.keys(loadSources()).sort()).toEqual(['2017-01', '2017-02']);
    expect(await isPackCached(A)).toBe(true);
  });

  it('keeps the verse supplement an archive brings or the cache holds, and stands an empty one in for the rest', async () => {
    const main = await store.open('qz-main');
    // Seeds a supplement for 2017-02 before the download, whose archive brings none for that
    // training.
    await main.put(`${ORIGIN}/2017-02/js/scriptures-data.json`, Response.json({ '约3:16': '已有' }));
    // One training for each case: 2017-01 brings its own supplement, 2017-02 has one in the cache,
    // and 2016-01 has neither and should end with {}.
    const zip = new JSZip().file('2017-01/training.json', record('2017-01')).file('2017-01/js/scriptures-data.json', '{"约1:1":"自带"}')
      .file('2017-02/training.json', record('2017-02')).file('2016-01/training.json', record('2016-01'));
    routes[`${ORIGIN}/${A.path}`] = async () => new Response(await zip.generateAsync({ type: 'arraybuffer' }));
    // Pack A does not list 2016-01, and files in unlisted folders are refused, so a wider pack is
    // made at the same path.
    await downloadPack(pack(A.path, ['2017-01', '2017-02', '2016-01']));
    const supplement = async (p: string) => (await main.match(`${ORIGIN}/${p}/js/scriptures-data.json`))!.json();
    expect(await Promise.all(['2017-01', '2017-02', '2016-01'].map(supplement))).toEqual([{ '约1:1': '自带' }, { '约3:16': '已有' }, {}]);
  });

  it('a download cut short while storing leaves nothing, is not cached and writes no record, until one finishes', async () => {
    routes[`${ORIGIN}/${A.path}`] = async () => new Response(await zipOf(['2017-02', '2017-01']));
    // 2017-02 (the probe) is stored, then the disk is full.
    store.failPut = null;
    const cache = await store.open('qz-main');
    // Binding keeps the cache as "this" when the saved method is called from the replacement
    // below. Replacing it here works because the double hands the download this same cache object.
    const put = cache.put.bind(cache);
    let puts = 0;
    // Fails the third write alone: the counter rises on the failed call too, so the fourth and
    // later writes succeed again.
    cache.put = (req, res) => (++puts === 3 ? Promise.reject(new Error('存储已满')) : put(req, res));
    await expect(downloadPack(A)).rejects.toThrow('存储已满');
    // Proves the failing write was reached, so the empty cache checked next comes from undoing
    // earlier writes and not from a download that never stored anything.
    expect(puts).toBeGreaterThan(2);
    expect(mainPaths()).toEqual([]);
    expect(await isPackCached(A)).toBe(false);
    expect(loadSources()).toEqual({});
    // With the original method back, the same pack must download normally, so the failed attempt
    // may leave nothing behind that blocks a retry.
    cache.put = put;
    await downloadPack(A);
    expect(await isPackCached(A)).toBe(true);
  });

  it('races the mirrors (trailing slash or not) and the own site last, whose start page is no archive', async () => {
    // One mirror ends in a slash and the other does not; both must give a URL with a single slash
    // before the pack path. The first has no route and answers 404.
    window.QZ_SERVERS = { cloudflare: ['http://m1.test/', 'http://m2.test'] };
    routes[`http://m2.test/${A.path}`] = async () => new Response(await zipOf(['2017-01', '2017-02']));
    // A successful status with an HTML body: if the status alone decided the race, this page could
    // win over the real archive.
    routes[`${ORIGIN}/${A.path}`] = () => new Response('<!DOCTYPE html>', { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
    await downloadPack(A);
    expect(requested).toEqual([`http://m1.test/${A.path}`, `http://m2.test/${A.path}`, `${ORIGIN}/${A.path}`]);
    // Mirrors are counted from 1 in the log, so the second entry of the server list is #2.
    expect(console.log).toHaveBeenCalledWith(`[资源包] 命中: 镜像 #2 (http://m2.test/${A.path})`);
  });

  it('without the race tries each source in turn, and names the failure when none answers', async () => {
    // Without raceFastest on QZ the download has to fall back to asking one source after another.
    Object.assign(window, { QZ: {} });
    window.QZ_SERVERS = { cloudflare: ['http://m1.test'] };
    await expect(downloadPack(A)).rejects.toThrow('所有镜像均失败');
    routes[`${ORIGIN}/${A.path}`] = async () => new Response(await zipOf(['2017-01', '2017-02']));
    await downloadPack(A);
    // The first attempt also made requests, so just the last two are compared: the mirror's 404,
    // then the own site that delivers.
    expect(requested.slice(-2)).toEqual([`http://m1.test/${A.path}`, `${ORIGIN}/${A.path}`]);
  });

  it('refuses a corrupt archive with the reader\'s error and stores nothing', async () => {
    // Plain text is not recognised as a web page, so it gets as far as the zip reader, whose own
    // message must come through.
    routes[`${ORIGIN}/${A.path}`] = () => new Response('this is no zip');
    await expect(downloadPack(A)).rejects.toThrow(/zip/i);
    expect(mainPaths()).toEqual([]);
  });

  // Each row gives the label, the trainings value, the cache paths expected and the records
  // expected. In the second row "data" and "js" are listed but fail the YYYY-NN pattern, so their
  // files stay out.
  it.each([
    ['without a list of trainings', undefined, [], []],
    ['listing folders that are no training', [{ path: 'data' }, { path: 'js' }, { path: '2017-01' }], ['/2017-01/js/scriptures-data.json', '/2017-01/training.json'], ['2017-01']],
  ])('a pack handed in directly %s writes only listed training folders', async (_label, trainings, stored, recorded) => {
    const zip = new JSZip().file('2017-01/training.json', record('2017-01')).file('data/bible-text.json', '{}').file('js/x.png', 'x');
    const body = await zip.generateAsync({ type: 'arraybuffer' });
    // The cast lets a missing list past the type checker, as an untyped caller could hand it in.
    const raw = { path: 'resource-packs/raw.zip', label: 'raw', trainings } as unknown as ResourcePackEntry;
    routes[`${ORIGIN}/${raw.path}`] = () => new Response(body);
    await downloadPack(raw);
    expect(mainPaths()).toEqual(stored);
    expect(Object.keys(loadSources())).toEqual(recorded);
    // A pack with no valid training must not count as cached merely because there is no file to
    // find missing.
    expect(await isPackCached(raw)).toBe(stored.length > 0);
    await deletePack(raw);
    expect(mainPaths()).toEqual([]);
  });

  // A page is recognised by its content type or, when that is missing, by how its body begins,
  // even after white space and in lower case. The last row covers the path without the race.
  it.each<[string, boolean, () => Response]>([
    ['the own site alone answers with its page', true, () => new Response('<!DOCTYPE html><html>', { headers: { 'Content-Type': 'text/html; charset=utf-8' } })],
    ['a page comes without its type', true, () => new Response('\n  <!doctype html><html>')],
    ['every source answers with a page, without the race', false, () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('says the site or mirror has no such pack when %s, and stores nothing', async (_label, raced, page) => {
    if (!raced) Object.assign(window, { QZ: {} });
    // In the raced rows the mirror list is empty, so the own site is the sole source and the
    // mirror's route below goes unused.
    window.QZ_SERVERS = { cloudflare: raced ? [] : ['http://m1.test'] };
    routes[`http://m1.test/${A.path}`] = page;
    routes[`${ORIGIN}/${A.path}`] = page;
    await expect(downloadPack(A)).rejects.toThrow(/^站点或镜像上没有这个资源包/);
    // The pending key must be gone altogether, not just emptied, or the failed download would
    // still look unfinished.
    expect([mainPaths(), loadSources(), localStorage.getItem('qz_pack_pending')]).toEqual([[], {}, null]);
  });

  it('does not start when its pending mark cannot be written', async () => {
    routes[`${ORIGIN}/${A.path}`] = async () => new Response(await zipOf(['2017-01', '2017-02']));
    const setItem = Storage.prototype.setItem;
    // Replacing the prototype's method makes every local storage write throw, as a full disk quota
    // would. The finally block restores it even when the expectation fails, so other tests can
    // write again.
    Storage.prototype.setItem = () => { throw new DOMException('full', 'QuotaExceededError'); };
    try {
      await expect(downloadPack(A)).rejects.toThrow('无法记录下载状态（本地存储已满或不可用），下载未开始');
    } finally { Storage.prototype.setItem = setItem; }
    // No request was made although the route would have answered, so the mark is written before
    // the network is touched.
    expect([requested, mainPaths()]).toEqual([[], []]);
  });

  it('a download again that fails puts back the files it replaced and keeps the pack cached as before', async () => {
    routes[`${ORIGIN}/${A.path}`] = async () => new Response(await zipOf(['2017-01', '2017-02']));
    await downloadPack(A);
    const sources = loadSources();
    const cache = await store.open('qz-main');
    const text = async () => (await cache.match(`${ORIGIN}/2017-02/training.json`))!.text();
    const first = await text();
    // The second archive changes the title of 2017-02, adds new.png and leaves out the old images,
    // so replaced, added and untouched files can all be told apart afterwards.
    routes[`${ORIGIN}/${A.path}`] = async () => new Response(await new JSZip()
      .file('2017-02/training.json', record('2017-02').replace('训练 2017-02', '新版')).file('2017-01/training.json', record('2017-01'))
      .file('2017-01/images/new.png', 'new').generateAsync({ type: 'arraybuffer' }));
    const put = cache.put.bind(cache);
    let puts = 0;
    // Two writes of the new archive succeed before this one fails, so there is something to put
    // back.
    cache.put = (req, res) => (++puts === 3 ? Promise.reject(new DOMException('', 'QuotaExceededError')) : put(req, res));
    await expect(downloadPack(A)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // The same list as after the first download: new.png is not left behind, and the h.png files
    // that the new archive lacks are still there.
    expect(mainPaths()).toEqual(packFiles('2017-01', '2017-02'));
    expect(await text()).toBe(first);
    // The comparison includes the time stamps, so the records may not even be rewritten with a
    // newer time.
    expect(loadSources()).toEqual(sources);
    expect(await isPackCached(A)).toBe(true);
  });

  it('downloadAll takes every pack in manifest order and stops at the first failure', async () => {
    // The middle pack has no route and fails with a 404, so the list of started packs must end
    // there and never reach the third.
    routes[`${ORIGIN}/resource-packs.json`] = () => Response.json({ packs: [A, pack('resource-packs/missing.zip', ['2015-01']), B] });
    routes[`${ORIGIN}/${A.path}`] = async () => new Response(await zipOf(['2017-01', '2017-02']));
    const started: string[] = [];
    await expect(downloadAll((p, i, n) => started.push(`${p.path}#${i}/${n}`))).rejects.toThrow();
    expect(started).toEqual([`${A.path}#0/3`, 'resource-packs/missing.zip#1/3']);
  });
});

describe('deleting', () => {
  it('a pack keeps a training another pack wrote since, and the shell\'s files', async () => {
    routes[`${ORIGIN}/${A.path}`] = async () => new Response(await zipOf(['2017-01', '2017-02']));
    routes[`${ORIGIN}/${B.path}`] = async () => new Response(await zipOf(['2016-01', '2017-01']));
    await downloadPack(A);
    // The order matters: the second download writes 2017-01 last, so its record now names B and
    // deleting A must leave it alone.
    await downloadPack(B);
    await (await store.open('qz-main')).put(`${ORIGIN}/js/renderer.js`, new Response('shell'));
    await deletePack(A);
    expect(mainPaths()).toEqual([...packFiles('2016-01', '2017-01'), '/js/renderer.js']);
    expect(Object.keys(loadSources()).sort()).toEqual(['2016-01', '2017-01']);
    // B now owns both remaining trainings, so its deletion clears them and leaves the shell file
    // in the shared cache.
    await expect(deletePack(B)).resolves.toBeUndefined();
    expect(mainPaths()).toEqual(['/js/renderer.js']);
  });

  it('a failing cache rejects and leaves the records as they were', async () => {
    routes[`${ORIGIN}/${A.path}`] = async () => new Response(await zipOf(['2017-01', '2017-02']));
    await downloadPack(A);
    // The cache cannot be opened, so no file can be removed; the records must then still name the
    // pack that wrote them.
    store.failOpen = () => new Error('缓存不可用');
    await expect(deletePack(A)).rejects.toThrow('缓存不可用');
    expect(Object.keys(loadSources()).sort()).toEqual(['2017-01', '2017-02']);
  });

  it('a training: its install cache and its shared files; a path that is no training is refused', async () => {
    // A training can have files in two places: its own install cache, named "qz-" plus the folder,
    // and its folder in the shared cache.
    await (await store.open('qz-2026-04')).put(`${ORIGIN}/2026-04/training.json`, new Response('{}'));
    const main = await store.open('qz-main');
    await main.put(`${ORIGIN}/2026-04/images/x.png`, new Response('x'));
    await main.put(`${ORIGIN}/js/renderer.js`, new Response('shell'));
    await deleteTraining('2026-04');
    expect([await store.has('qz-2026-04'), mainPaths()]).toEqual([false, ['/js/renderer.js']]);
    // Behind the "qz-" prefix "main" would name the shared cache itself, and "js" is a shell
    // folder, so both must be refused before anything is deleted.
    for (const bad of ['js', '', '../js', 'main']) await expect(deleteTraining(bad)).rejects.toThrow('无效的训练路径');
    expect(mainPaths()).toEqual(['/js/renderer.js']);
    expect(await store.has('qz-main')).toBe(true);
  });
});

describe('restoring an initially installed training', () => {
  // The first row fails on its status. The other two arrive with status 200 and are turned down
  // for their content: a page, and valid JSON that lacks the year.
  it.each([
    ['a missing file', () => new Response('no', { status: 404 }), 'HTTP 404'],
    ['the host\'s page in place of the record', () => new Response('<!DOCTYPE html><p>', { headers: { 'Content-Type': 'text/html' } }), '站点返回的不是训练记录'],
    ['a record without a year', () => Response.json({ title: '甲', season: '04 夏季训练' }), '站点返回的不是训练记录（缺少年份（year））'],
  ])('refuses %s and stores nothing', async (_label, answer, message) => {
    routes[`${ORIGIN}/2026-04/training.json`] = answer;
    await expect(restoreInitialTraining('2026-04')).rejects.toThrow(message);
    expect(mainPaths()).toEqual([]);
  });

  // The host's start page and a 404 both mean the site has no supplement, so an empty one is
  // stored in its place.
  it.each([
    ['its own', () => Response.json({ '约3:16': '自有' }), { '约3:16': '自有' }],
    ['none (the host\'s page)', () => new Response('<!DOCTYPE html><p>', { headers: { 'Content-Type': 'text/html' } }), {}],
    ['none (404)', () => new Response('no', { status: 404 }), {}],
  ])('stores the record fetched from the own site, with %s verse supplement', async (_label, answer, kept) => {
    // A mirror is configured just to show that it is not asked; the exact request list below would
    // reveal it.
    window.QZ_SERVERS = { cloudflare: ['http://m1.test'] };
    routes[`${ORIGIN}/2026-04/training.json`] = () => Response.json({ year: 2026, season: '04 夏季训练', title: '甲' });
    routes[`${ORIGIN}/2026-04/js/scriptures-data.json`] = answer;
    await restoreInitialTraining('2026-04');
    expect(mainPaths()).toEqual(['/2026-04/js/scriptures-data.json', '/2026-04/training.json']);
    // The record comes first, and its supplement is requested once the record has passed its
    // checks.
    expect(requested).toEqual([`${ORIGIN}/2026-04/training.json`, `${ORIGIN}/2026-04/js/scriptures-data.json`]);
    expect(await (await (await store.open('qz-main')).match(`${ORIGIN}/2026-04/js/scriptures-data.json`))!.json()).toEqual(kept);
  });

  it('keeps no supplement that fails for another reason, and the record all the same', async () => {
    routes[`${ORIGIN}/2026-04/training.json`] = () => Response.json({ year: 2026, season: '04 夏季训练', title: '甲' });
    routes[`${ORIGIN}/2026-04/js/scriptures-data.json`] = () => new Response('oops', { status: 500 });
    await restoreInitialTraining('2026-04');
    expect(mainPaths()).toEqual(['/2026-04/training.json']);
  });
});
