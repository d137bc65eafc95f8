// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CacheStorageDouble, netResponse } from '../../../test/doubles/cache-storage';
import { MAIN_CACHE } from '../../shared/storage-names';
import { handleMessage, isNetworkOnly, normalizeUrl, route, workerState, type WorkerDeps } from './routing';

/**
 * Origin shared by the requests and the cache double, so relative and absolute keys refer to the
 * same site.
 */
const O = 'http://127.0.0.1:9';

/**
 * Builds one isolated worker environment per call: an empty cache store, a network played by
 * `net`, and logs of what was fetched and what was handed to `waitUntil`.
 */
function setup(net: (req: Request) => Response | Promise<Response>) {
  const store = new CacheStorageDouble(`${O}/`);
  const pending: Promise<unknown>[] = [];
  const seen: Request[] = [];
  const deps: WorkerDeps = {
    caches: store.asCacheStorage(),
    fetch: async (input, init) => {
      // Merging `init` into a new Request, as the platform's fetch does, makes the cache mode that
      // the routing code finally asked for readable in `seen`.
      const req = new Request(input as Request, init);
      seen.push(req);
      return net(req);
    },
    waitUntil: (p) => { pending.push(p); },
  };
  // Call this only after the answer has been awaited: the write-back is registered just before
  // `cacheFirst` returns, and `Promise.all` covers just the promises pending at that moment.
  const settle = () => Promise.all(pending);
  return { store, deps, seen, settle };
}

/**
 * The throw happens inside the async `fetch` wrapper above, so the routing code sees a rejected
 * promise, as with a real network failure.
 */
const offline = () => { throw new TypeError('Failed to fetch'); };

function nav(url: string, cache: RequestCache = 'default'): Request {
  // Navigation requests cannot be built by hand; a same-origin request with mode read as navigate.
  const req = new Request(url, { cache });
  // An own property shadows the getter on the Request prototype, which is what `req.mode` in the
  // routing code then reads.
  Object.defineProperty(req, 'mode', { value: 'navigate' });
  Object.defineProperty(req, 'destination', { value: 'document' });
  return req;
}

describe('normalizeUrl', () => {
  it.each([
    [`${O}/2026-04/images/%E6%A0%87%E8%AF%AD.png`, `${O}/2026-04/images/标语.png`],
    [`${O}/2026-04`, `${O}/2026-04/`],
    [`${O}/index.html`, `${O}/`],
    [`${O}/2026-04/index.html?x=1#/a`, `${O}/2026-04/`],
    [`${O}/trainings.json?t=123`, `${O}/trainings.json`],
    ['not a url', 'not a url'],
    [`${O}/bad%E0%A4%A`, `${O}/bad%E0%A4%A`],
  ])('%s -> %s', (input, out) => {
    // `/2026-04` gains a slash because its last part has no dot. `/2026-04/index.html` is cut to
    // `/2026-04/`, which already ends in a slash and gets no second one. The last two rows throw,
    // one in the URL parser and one in the decoder, and come back untouched.
    expect(normalizeUrl(input)).toBe(out);
  });

  it('tells network-only files by their path, not their query', () => {
    expect(isNetworkOnly(`${O}/version.json?t=1`)).toBe(true);
    expect(isNetworkOnly(`${O}/x.json?f=version.json`)).toBe(false);
  });
});

describe('routing', () => {
  it('version.json: network answer passed on (404 too); offline the installed copy, else a failure', async () => {
    const a = setup(() => netResponse('gone', 'text/plain', 404));
    await (await a.store.open(MAIN_CACHE)).put(`${O}/version.json`, netResponse('{"version":"1"}', 'application/json'));
    // Only a rejected fetch leads to the stored copy, so a 404 wins over the installed version 1.
    expect((await route(a.deps, new Request(`${O}/version.json?t=5`, { cache: 'no-store' }))!).status).toBe(404);
    expect(a.seen[0].cache).toBe('no-store');

    const b = setup(offline);
    await (await b.store.open(MAIN_CACHE)).put(`${O}/version.json`, netResponse('{"version":"1"}', 'application/json'));
    // The copy is stored without a query; `?t=5` finds it through the normalised URL.
    expect(await (await route(b.deps, new Request(`${O}/version.json?t=5`))!).json()).toEqual({ version: '1' });

    const c = setup(offline);
    // With nothing stored, the original network error is rethrown instead of an invented answer.
    await expect(route(c.deps, new Request(`${O}/version.json`))!).rejects.toThrow();
  });

  it('answers from any cache first, through the normalised URL, without touching the network', async () => {
    const { store, deps, seen } = setup(offline);
    // The entries are spread over two caches on purpose: the lookup names no cache, so it has to
    // find them wherever they lie.
    await (await store.open('qz-2026-04')).put(`${O}/2026-04/images/标语.png`, netResponse('png', 'image/png'));
    await (await store.open(MAIN_CACHE)).put(`${O}/`, netResponse('<p>page', 'text/html'));
    await (await store.open(MAIN_CACHE)).put(`${O}/trainings.json`, netResponse('{"trainings":[]}', 'application/json'));
    const cases: [string, string][] = [
      [`${O}/2026-04/images/%E6%A0%87%E8%AF%AD.png`, 'png'],
      [`${O}/index.html`, '<p>page'],
      [`${O}/trainings.json?t=99`, '{"trainings":[]}'],
    ];
    for (const [url, body] of cases) expect(await (await route(deps, new Request(url))!).text()).toBe(body);
    // `seen` is filled before the network stub throws, so an empty list proves that no fetch was
    // even tried.
    expect(seen).toHaveLength(0);
  });

  it('a miss is fetched and written back under the request and its normalised URL', async () => {
    const { store, deps, settle } = setup(() => netResponse('{"a":1}', 'application/json'));
    const res = await route(deps, new Request(`${O}/trainings.json?t=1`))!;
    expect(await res.json()).toEqual({ a: 1 });
    // The page gets its answer before the write is done, so the store may be read only after this
    // wait.
    await settle();
    // The query makes the request URL differ from its normalised form, hence two entries; a
    // request without a query would leave one. Sorting keeps the check independent of the write
    // order.
    expect(store.stores.get(MAIN_CACHE)!.urls().sort()).toEqual([`${O}/trainings.json`, `${O}/trainings.json?t=1`]);
  });

  it('writes nothing back once a full clear has retired it', async () => {
    const { store, deps, settle } = setup(() => netResponse('{"a":1}', 'application/json'));
    await handleMessage(deps, { type: 'CLEAR_ALL_CACHES' }, [], () => {});
    // `workerState` is shared by every test in this module, so the flag must be reset even when an
    // expectation fails, or later write-backs would be silently skipped.
    try {
      const res = await route(deps, new Request(`${O}/trainings.json`))!;
      expect(await res.json()).toEqual({ a: 1 });
      await settle();
      // Not even an empty main cache appears, because a retired worker returns before opening it.
      expect(await store.keys()).toEqual([]);
    } finally { workerState.retired = false; }
  });

  // The first two rows are stopped in `cacheFirst`, by the status and by the response type. The
  // last two pass that gate and are turned down by the arrival check inside the write-back.
  it.each([
    ['an error status', () => netResponse('no', 'text/plain', 404), `${O}/a.js`],
    ['an opaque answer', () => netResponse('', 'text/plain', 200, 'opaque'), 'http://other.example/x.png'],
    ['the host page standing in for a script', () => netResponse('<html>', 'text/html'), `${O}/js/missing.js`],
    ['a JSON file that does not parse', () => netResponse('{oops', 'application/json'), `${O}/app_config.json`],
  ])('passes on %s and writes nothing', async (_name, answer, url) => {
    const { store, deps, settle } = setup(answer);
    const res = await route(deps, new Request(url))!;
    expect(res).toBeTruthy();
    await settle();
    // A refused answer returns before the cache is opened, so the main cache may not exist at all;
    // the fallback counts that as empty.
    expect(store.stores.get(MAIN_CACHE)?.urls() ?? []).toEqual([]);
  });

  it('offline: a navigation miss gets the offline page, a script miss fails', async () => {
    const { deps } = setup(offline);
    const page = await route(deps, nav(`${O}/somewhere`))!;
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toContain('当前页面尚未缓存');
    // The same failure is rethrown here because the mode is not navigate; an HTML page in place of
    // a script would only be a confusing parse error.
    await expect(route(deps, new Request(`${O}/js/router.js`))!).rejects.toThrow();
  });

  it('"no-cache": fetch() calls are left to the network; a reload falls back to the installed copy', async () => {
    const { store, deps } = setup(offline);
    await (await store.open(MAIN_CACHE)).put(`${O}/`, netResponse('<p>installed', 'text/html'));
    // A hand-built request has an empty destination, so it counts as a fetch() call, and null
    // comes back at once, not as a promise.
    expect(route(deps, new Request(`${O}/js/router.js`, { cache: 'no-cache' }))).toBeNull();
    expect(await (await route(deps, nav(`${O}/`, 'no-cache'))!).text()).toBe('<p>installed');
    // Nothing is stored for this path, so the built-in offline page is the last resort for a
    // navigation.
    expect(await (await route(deps, nav(`${O}/elsewhere/`, 'no-cache'))!).text()).toContain('离线状态');
  });

  it('"no-cache" reload online takes the network answer and writes nothing', async () => {
    const { store, deps, settle } = setup(() => netResponse('<p>fresh', 'text/html'));
    await (await store.open(MAIN_CACHE)).put(`${O}/`, netResponse('<p>installed', 'text/html'));
    expect(await (await route(deps, nav(`${O}/`, 'no-cache'))!).text()).toBe('<p>fresh');
    await settle();
    // `networkThenCache` has no write-back, so the older installed copy must still be there after
    // the fresh one was shown.
    expect(await (await store.match(`${O}/`))!.text()).toBe('<p>installed');
  });

  it('leaves other methods and schemes alone', () => {
    const { deps } = setup(offline);
    expect(route(deps, new Request(`${O}/x`, { method: 'POST', body: 'a' }))).toBeNull();
  });
});

describe('messages', () => {
  it('CLEAR_CACHE removes every qz- cache and replies ok; CACHE_INFO then counts none', async () => {
    const { store, deps } = setup(offline);
    // One cache of each kind: main, two trainings, one staging and one outside the prefix. Only
    // the two trainings may be counted, so the expected number is 2.
    for (const n of [MAIN_CACHE, 'qz-2026-04', 'qz-2026-02', 'qz-staging-2025-12', 'other']) await store.open(n);
    const info: unknown[] = [];
    await handleMessage(deps, { type: 'CACHE_INFO' }, [{ postMessage: (m) => info.push(m) }], () => {});
    expect(info[0]).toEqual({ trainingCacheCount: 2, ok: true });
    const replies: unknown[] = [];
    await handleMessage(deps, { type: 'CLEAR_CACHE' }, [{ postMessage: (m) => replies.push(m) }], () => {});
    expect(replies).toEqual([{ ok: true }]);
    // This clear goes by prefix, so main and staging caches go too, while `other` stays.
    expect(await store.keys()).toEqual(['other']);
    await handleMessage(deps, { type: 'CACHE_INFO' }, [{ postMessage: (m) => info.push(m) }], () => {});
    // `ok` reports whether the main cache exists, so it turns false after the clear although the
    // query itself worked.
    expect(info[1]).toEqual({ trainingCacheCount: 0, ok: false });
    await handleMessage(deps, { type: 'CLEAR_ALL_CACHES' }, [], () => {});
    // The full clear above retired the worker state for the whole module; put it back for the
    // tests that follow.
    workerState.retired = false;
    expect(await store.keys()).toEqual([]);
  });

  it('SKIP_WAITING activates; unknown and empty messages do nothing', async () => {
    const { deps, store } = setup(offline);
    await store.open(MAIN_CACHE);
    let skipped = 0;
    // The message type is read only from objects, so the bare string `CLEAR_CACHE` falls to the
    // default branch and the main cache survives.
    for (const m of [{ type: 'SKIP_WAITING' }, { type: 'NOPE' }, null, 'CLEAR_CACHE']) {
      await handleMessage(deps, m, [], () => { skipped += 1; });
    }
    expect(skipped).toBe(1);
    expect(await store.keys()).toEqual([MAIN_CACHE]);
  });
});
