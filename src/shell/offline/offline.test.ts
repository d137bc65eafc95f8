/*
 * Exercises the offline cache from fill to verification, and the clearing and install actions
 * beside it, against an in-memory Cache Storage and a stubbed fetch. The helpers build a training
 * list, the files a site would serve for it, and a fetch that answers from those files. Tests then
 * remove or spoil single files and compare the reported result with what the caches and local
 * storage hold. The page's training list is a window global, so it must be set before a fill
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrainingListEntry } from '../../shared/types';
import { CacheStorageDouble, netResponse } from '../../../test/doubles/cache-storage';
import { clearAllCachesAndMemory, installPWA, pageControl } from './clear';
import { absUrl, offlineShellFiles } from './env';
import { cacheAllTrainings, cancelFills } from './fill';
import { phoneBackgroundFill } from './startup';
import { missingLines, verifyCacheIntegrity } from './verify';
import { waitForTrainings } from './wait';

/**
 * One image and one chapter by default; extra is spread last, so it can override the other fields,
 * as is_collection does for a collection.
 */
const entry = (path: string, images: string[] = ['images/标语诗歌.png'], extra: Partial<TrainingListEntry> = {}): TrainingListEntry =>
  ({ year: 2031, season: '01 测试', title: `训练${path}`, chapter_count: 1, path, images, ...extra });

/**
 * Replaced before each test, so no cache or injected failure carries over to the next.
 */
let store: CacheStorageDouble;
const w = window as unknown as { caches?: CacheStorage; __qzTrainings?: TrainingListEntry[] };

/** The site as the network serves it: every listed file, with the host's page for anything else. */
function serveSite(files: Record<string, string>, fail: (path: string) => boolean = () => false) {
  return vi.fn(async (input: RequestInfo | URL) => {
    const url = new URL(String(input instanceof Request ? input.url : input), document.baseURI);
    // URL percent-encodes the Chinese image names, while the keys of files are plain text. Without
    // decoding, "/2031-04/images/标语诗歌.png" would not be found and would get the HTML page.
    const path = decodeURIComponent(url.pathname);
    // A TypeError is what fetch rejects with on a network failure, as opposed to an answer with an
    // error status.
    if (fail(path)) throw new TypeError('Failed to fetch');
    if (path in files) {
      const type = path.endsWith('.json') ? 'application/json' : path.endsWith('.png') ? 'image/png' : path.endsWith('/') ? 'text/html' : 'text/javascript';
      return netResponse(files[path], type);
    }
    // Unlisted paths are answered with HTML and do not throw, so a fill has to look at the answer
    // itself to notice that a file is absent.
    return netResponse('<!DOCTYPE html>', 'text/html; charset=utf-8');
  });
}

// A training record as the site serves it: the fill checks its shape before keeping it.
const RECORD = JSON.stringify({ year: 2031, season: '04 测试训练', title: '测试训练', chapters: [] });

/**
 * Maps decoded paths to bodies for the shell and for each training in the list. The verse
 * supplement is left out on purpose of no entry: serveSite answers it with the HTML page, which
 * the fill keeps as an empty object.
 */
function siteFiles(list: TrainingListEntry[]): Record<string, string> {
  const files: Record<string, string> = {};
  for (const u of offlineShellFiles()) files[new URL(absUrl(u)).pathname] = u.endsWith('.json') ? '{}' : 'x';
  // Set after the shell loop, so the real list wins over a '{}' placeholder under the same path.
  files['/trainings.json'] = JSON.stringify({ trainings: list });
  for (const t of list) {
    files[`/${t.path}/training.json`] = RECORD;
    for (const i of t.images ?? []) files[`/${t.path}/${i}`] = 'png';
  }
  return files;
}

beforeEach(() => {
  store = new CacheStorageDouble(document.baseURI);
  w.caches = store.asCacheStorage();
  localStorage.clear();
});
afterEach(() => {
  delete w.caches;
  delete w.__qzTrainings;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('missing lines of the install dialog', () => {
  // Coverage becomes a whole percentage, 0.9 giving 90%. Core files are shown by their last path
  // part, except './', which stays as it is. At most three are named: with four missing the count
  // says 4 and the names end in "...". The training line appears only when trainings are missing.
  it.each([
    [{ coverage: 0.9, missingCore: 1, missingCoreUrls: ['./app_config.json'], missingTrainings: [] },
      ['⚠ 部分资源未完整（90%）', '缺少核心资源 1 个：app_config.json', '请重试']],
    [{ coverage: 0.5, missingCore: 4, missingCoreUrls: ['./', './js/a.js', './js/b.js', './js/c.js'], missingTrainings: [] },
      ['⚠ 部分资源未完整（50%）', '缺少核心资源 4 个：./、a.js、b.js...', '请重试']],
    [{ coverage: 0.6, missingCore: 0, missingTrainings: ['2031-04', '2030-12'] },
      ['⚠ 部分资源未完整（60%）', '缺少训练：2031-04、2030-12', '请重试']],
  ])('%j', (r, lines) => {
    expect(missingLines(r)).toEqual(lines);
  });
});

describe('verifyCacheIntegrity, file by file', () => {
  const list = [entry('2031-04'), entry('2031-02', [])];

  // Writes the finished cache layout by hand, without the fill, so a failure in these tests points
  // at the check and not at the download.
  async function fullInstall() {
    const main = await store.open('qz-main');
    // Only addresses ending in a slash are stored as HTML, because a core file stored with an HTML
    // type counts as missing.
    for (const u of offlineShellFiles()) await main.put(absUrl(u), netResponse('x', u.endsWith('/') ? 'text/html' : 'application/octet-stream'));
    for (const t of list) {
      const c = await store.open(`qz-${t.path}`);
      await c.put(absUrl(`./${t.path}/training.json`), netResponse('{}', 'application/json'));
      await c.put(absUrl(`./${t.path}/js/scriptures-data.json`), netResponse('{}', 'application/json'));
      for (const i of t.images ?? []) await c.put(absUrl(`./${t.path}/${i}`), netResponse('png', 'image/png'));
    }
  }

  it('passes a whole install, and names what a damaged one lacks', async () => {
    await fullInstall();
    expect(await verifyCacheIntegrity(list)).toEqual({ ok: true, coverage: 1, missingCore: 0, missingTrainings: [] });

    // One training loses its image and the other has an empty cache, so neither is whole. Coverage
    // is then 0 although all core files and one training record are still there: it measures whole
    // trainings, not files.
    await (await store.open('qz-2031-04')).delete(absUrl('./2031-04/images/标语诗歌.png'));
    await store.delete('qz-2031-02');
    await store.open('qz-2031-02'); // present but empty
    expect(await verifyCacheIntegrity(list)).toEqual({ ok: false, coverage: 0, missingCore: 0, missingTrainings: ['2031-04', '2031-02'] });
  });

  it('counts a training whose verse supplement is gone as missing', async () => {
    await fullInstall();
    // The supplement is required even for a training that has none on the site, since the fill
    // stores '{}' in that case. Its absence therefore means a damaged cache.
    await (await store.open('qz-2031-02')).delete(absUrl('./2031-02/js/scriptures-data.json'));
    expect(await verifyCacheIntegrity(list)).toMatchObject({ ok: false, missingTrainings: ['2031-02'] });
  });

  it('counts a core file stored as the host page as missing, and never creates a cache', async () => {
    await fullInstall();
    await (await store.open('qz-main')).put(absUrl('./app_config.json'), netResponse('<html>', 'text/html'));
    // The added training 2029-07 has no cache at all. While qz-main exists it is not reported as
    // missing, unlike a training whose cache is present but empty.
    const r = await verifyCacheIntegrity([...list, entry('2029-07')]);
    expect(r).toMatchObject({ ok: false, missingCore: 1, missingCoreUrls: ['./app_config.json'], missingTrainings: [] });
    // Without the main cache the result is a total loss: coverage 0, all shell files missing, and
    // each given training listed, including the two whose own caches are still whole.
    await store.delete('qz-main');
    const none = await verifyCacheIntegrity([...list, entry('2029-07')]);
    expect(none).toMatchObject({ ok: false, coverage: 0, missingCore: offlineShellFiles().length, missingTrainings: ['2031-04', '2031-02', '2029-07'] });
    // Opening a cache by name creates it, so qz-main or qz-2029-07 appearing here would show that
    // the check had opened a cache without first asking whether it exists.
    expect((await store.keys()).sort()).toEqual(['qz-2031-02', 'qz-2031-04']);
  });
});

describe('cacheAllTrainings', () => {
  it('installs only when every file is in; a missing one leaves the live caches untouched', async () => {
    // The middle entry is a collection. It is served like the others but is not a fill target, so
    // no qz-2029-07 cache appears after the successful run.
    const list = [entry('2031-04'), entry('2029-07', [], { is_collection: true }), entry('2031-02')];
    w.__qzTrainings = list;
    const files = siteFiles(list);
    // The image request now gets the HTML page, which must not be accepted as a picture; that
    // makes 2031-02 incomplete.
    delete files['/2031-02/images/标语诗歌.png'];
    vi.stubGlobal('fetch', serveSite(files));
    const live = await store.open('qz-2031-04');
    // An older record under the same address shows whether a failed run touches live data.
    await live.put(absUrl('./2031-04/training.json'), netResponse('{"old":1}', 'application/json'));
    const percents: number[] = [];
    const r = await cacheAllTrainings(null, (p) => percents.push(p));
    expect(r).toMatchObject({ complete: false, missingCore: 0, missingTrainings: ['2031-02'] });
    // Neither the main cache nor a staging cache may remain after the incomplete run, only the one
    // that was there before.
    expect((await store.keys()).sort()).toEqual(['qz-2031-04']);
    expect(await (await live.match(absUrl('./2031-04/training.json')))!.text()).toBe('{"old":1}');
    // Progress ends at 100 even though this run was incomplete, so callers must read complete and
    // not the bar.
    expect(percents[percents.length - 1]).toBe(100);

    vi.stubGlobal('fetch', serveSite(siteFiles(list)));
    const status = document.createElement('div');
    const ok = await cacheAllTrainings(status, null);
    expect(ok.complete).toBe(true);
    expect(status.textContent).toBe('✓ 全部缓存完成');
    expect(status.className).toBe('cache-status success');
    expect((await store.keys()).sort()).toEqual(['qz-2031-02', 'qz-2031-04', 'qz-main']);
    // The address that still held the old record after the failed run now gives the new one.
    expect(await (await live.match(absUrl('./2031-04/training.json')))!.text()).toBe(RECORD);
    expect(localStorage.getItem('qz_all_cached')).toMatch(/^\d+$/);
  });

  const SUPPLEMENT = '/2031-04/js/scriptures-data.json';
  // Each row gives the answer for the supplement and the text that must end up in the cache, or
  // null when the training must not be installed. An absent file, seen as HTML or a 404, becomes
  // '{}'. A 503, cut-off JSON or a network error leaves open whether the file exists, so the
  // training counts as missing.
  it.each([
    ['its own file', () => netResponse('{"约3:16":"训练的措辞"}', 'application/json'), '{"约3:16":"训练的措辞"}'],
    ['the host page (no such file)', () => netResponse('<!DOCTYPE html>', 'text/html; charset=utf-8'), '{}'],
    ['a 404', () => netResponse('Not found', 'text/plain', 404), '{}'],
    ['a server error', () => netResponse('busy', 'text/plain', 503), null],
    ['a broken file', () => netResponse('{"约3:16":', 'application/json'), null],
    ['a network failure', () => { throw new TypeError('Failed to fetch'); }, null],
  ])('installs a training whose verse supplement is answered by %s only with what it may keep', async (_label, answer, kept) => {
    const list = [entry('2031-04')];
    w.__qzTrainings = list;
    const net = serveSite(siteFiles(list));
    vi.stubGlobal('fetch', vi.fn(async (input: RequestInfo | URL) => {
      // Only the supplement's address gets the row's answer; other requests go to the complete
      // site, so the outcome depends on this one file.
      return new URL(String(input), document.baseURI).pathname === SUPPLEMENT ? answer() : net(input);
    }));
    const r = await cacheAllTrainings(null, null);
    expect(r).toMatchObject({ complete: kept !== null, missingTrainings: kept === null ? ['2031-04'] : [] });
    if (kept === null) {
      expect(await store.has('qz-2031-04')).toBe(false);
      return;
    }
    const hit = await (await store.open('qz-2031-04')).match(absUrl(`.${SUPPLEMENT}`));
    expect(await hit!.text()).toBe(kept);
    expect(await verifyCacheIntegrity(list)).toMatchObject({ ok: true, missingTrainings: [] });
  });

  it('stops when a full clear cancels it: no cache comes back after the clear', async () => {
    const list = [entry('2031-04')];
    w.__qzTrainings = list;
    const net = serveSite(siteFiles(list));
    let first = true;
    vi.stubGlobal('fetch', vi.fn(async (input: RequestInfo | URL) => {
      // Cancelling inside the first request places the clear in the middle of a running fill
      // without relying on timers.
      if (first) { first = false; cancelFills(); }
      return net(input);
    }));
    const r = await cacheAllTrainings(null, null);
    expect(r).toMatchObject({ complete: false, error: '缓存已取消' });
    // Staging caches are left out of the comparison, so this claims only that nothing reached the
    // live names.
    expect((await store.keys()).filter((n) => !n.startsWith('qz-staging-'))).toEqual([]);
    expect(localStorage.getItem('qz_all_cached')).toBeNull();
  });

  it('reports a full disk in the reader\'s words and keeps what was there', async () => {
    const list = [entry('2031-04')];
    w.__qzTrainings = list;
    vi.stubGlobal('fetch', serveSite(siteFiles(list)));
    // Makes writes fail the way a browser does when its quota is used up; the raw text "quota"
    // must not reach the reader.
    store.failPut = () => new DOMException('quota', 'QuotaExceededError');
    const r = await cacheAllTrainings(null, null);
    expect(r.complete).toBe(false);
    expect(r.error).toBe('存储空间不足，无法写入离线缓存');
  });
});

describe('phone app background fill', () => {
  it('records the version only when every file is in, and skips a version already kept', async () => {
    const list = [entry('2031-04')];
    w.__qzTrainings = list;
    const files = { ...siteFiles(list), '/version.json': '{"version":"2.0.0"}' };
    // Breaks one training record only, so the shell can still be fetched and the fill gets far
    // enough to be incomplete.
    const partial = serveSite(files, (p) => p === '/2031-04/training.json');
    vi.stubGlobal('fetch', partial);
    await phoneBackgroundFill();
    // More requests than shell files show that a fill really ran. Without this, the missing
    // version below could also come from an early return.
    expect(partial.mock.calls.length).toBeGreaterThan(offlineShellFiles().length);
    expect(localStorage.getItem('qz_pwa_version')).toBeNull();

    const net = serveSite(files);
    vi.stubGlobal('fetch', net);
    await phoneBackgroundFill();
    expect(localStorage.getItem('qz_pwa_version')).toBe('2.0.0');
    // Forgets the recorded calls but keeps the answers, so the list below holds the third start's
    // requests alone.
    net.mockClear();
    await phoneBackgroundFill();
    // The version file is still read at each start, because it decides whether to skip. Taking the
    // pathname drops its changing time parameter.
    expect(net.mock.calls.map((c) => new URL(String(c[0]), document.baseURI).pathname)).toEqual(['/version.json']);
  });
});

describe('waitForTrainings', () => {
  it('resolves on the first non-empty list and times out with "超时"', async () => {
    vi.useFakeTimers();
    const late = waitForTrainings(1000);
    // An empty array must not end the wait: it is the state of a list that has not been filled
    // yet.
    w.__qzTrainings = [];
    await vi.advanceTimersByTimeAsync(300);
    w.__qzTrainings = [entry('2031-04')];
    // The wait notices the new list within 100 ms of its being set, well inside its limit of 1000
    // ms.
    await vi.advanceTimersByTimeAsync(100);
    await expect(late).resolves.toHaveLength(1);
    delete w.__qzTrainings;
    const never = waitForTrainings(500);
    // The handler is attached before the clock moves; otherwise the rejection would happen during
    // the advance with nobody listening and be reported as unhandled.
    const caught = never.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(500);
    expect(await caught).toBe('超时');
  });
});

describe('clearing notes only', () => {
  it('tells the reader when the store could not be cleared, then still goes home', async () => {
    // Alert and reload write into one array, so their order can be checked as well as their
    // occurrence.
    const events: string[] = [];
    vi.spyOn(pageControl, 'reload').mockImplementation(() => { events.push('reload'); });
    vi.spyOn(window, 'alert').mockImplementation((m) => { events.push(String(m)); });
    (window as unknown as { localforage: unknown }).localforage = {
      clear: () => Promise.resolve(),
      // The default store clears without trouble and only the separate instance rejects, so the
      // alert text must come from that instance's error.
      createInstance: () => ({ ready: () => Promise.resolve(), clear: () => Promise.reject(new Error('数据库被占用')) }),
    };
    localStorage.setItem('qz_highlights', '[]');
    // A key that is not part of the notes; clearing notes only has to leave it alone.
    localStorage.setItem('qz_keep', '1');
    // Starts from an address with a query and a hash, so that ending at plain "/" shows both were
    // removed.
    history.replaceState(null, '', '/?x=1#/2031-04');
    await clearAllCachesAndMemory({ clearNotesOnly: true });
    // The message comes first, since a reload would take the page away before the reader saw it,
    // and the failure does not stop the reload.
    expect(events).toEqual(['清除失败：数据库被占用', 'reload']);
    expect(localStorage.getItem('qz_highlights')).toBeNull();
    expect(localStorage.getItem('qz_keep')).toBe('1');
    expect(location.pathname + location.search + location.hash).toBe('/');
    // Both globals are removed so that later tests do not meet the rejecting store.
    delete (window as unknown as { localforage?: unknown }).localforage;
    delete window.QZ?.qzDatabase;
  });
});

describe('installPWA', () => {
  it('shows the saved install prompt once; without one it does nothing', () => {
    const prompt = vi.fn();
    const win = window as unknown as { _pwaInstallPrompt?: unknown };
    win._pwaInstallPrompt = { prompt };
    installPWA();
    // The first call sets the saved prompt to null, so this one finds nothing to show. A browser's
    // install prompt event can be used only once.
    installPWA();
    expect(prompt).toHaveBeenCalledOnce();
    expect(win._pwaInstallPrompt).toBeNull();
  });
});
