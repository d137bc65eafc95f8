// Request routing and page messages of the service worker, written against the bare platform
// pieces (Cache Storage, fetch) so that the logic runs the same in the worker and in tests.
import { arrivalProblem } from '../../shared/arrival';
import { CACHE_PREFIX, MAIN_CACHE, STAGING_PREFIX } from '../../shared/storage-names';

export const CONFIG = { TIMEOUT: 5000, CACHEABLE_TYPES: ['basic', 'cors'] as readonly string[] };
export const NETWORK_ONLY: readonly string[] = ['version.json'];
const START_PAGE = 'index.html';

export interface WorkerDeps {
  caches: CacheStorage;
  fetch: (input: RequestInfo, init?: RequestInit) => Promise<Response>;
  /** Keeps the worker alive for work that runs on after the answer. */
  waitUntil: (p: Promise<unknown>) => void;
}

/** The comparison form of a request URL: decoded path, folder slash, start page cut, no query. */
export function normalizeUrl(url: string): string {
  try {
    const u = new URL(url);
    let path = decodeURIComponent(u.pathname);
    if (path.endsWith(`/${START_PAGE}`)) path = path.slice(0, -START_PAGE.length);
    const last = path.slice(path.lastIndexOf('/') + 1);
    if (!last.includes('.') && !path.endsWith('/')) path += '/';
    return u.origin + path;
  } catch {
    return url;
  }
}

export function isNetworkOnly(url: string): boolean {
  let path = url;
  try { path = new URL(url).pathname; } catch { /* keep */ }
  return NETWORK_ONLY.some((name) => path.endsWith(name));
}

export function getOfflineHTML(): string {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0"><title>离线状态</title></head>
<body style="margin:0;font-family:sans-serif;background:#f6f8fc;color:#1f2633">
<div style="min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;text-align:center;padding:0 24px">
<h1 style="font-size:22px;margin:0">📱 离线状态</h1>
<p style="margin:0;color:#5d6778">当前页面尚未缓存</p>
<button type="button" onclick="location.reload()" style="padding:8px 24px;border:none;border-radius:18px;background:#3867a8;color:#fff;font-size:15px">刷新重试</button>
</div></body></html>`;
}

function offlinePage(): Response {
  return new Response(getOfflineHTML(), { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}

async function fromAnyCache(deps: WorkerDeps, req: Request): Promise<Response | undefined> {
  try {
    const hit = await deps.caches.match(req);
    if (hit) return hit;
    const norm = normalizeUrl(req.url);
    return (await deps.caches.match(norm)) || undefined;
  } catch {
    return undefined;
  }
}

/** Fetch whose headers must arrive within the time-out; the body then streams without a limit. */
async function fetchWithTimeout(deps: WorkerDeps, req: Request, init: RequestInit = {}): Promise<Response> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), CONFIG.TIMEOUT);
  try {
    return await deps.fetch(req, { ...init, signal: ctrl.signal });
  } finally {
    clearTimeout(timer);
  }
}

async function networkOnly(deps: WorkerDeps, req: Request): Promise<Response> {
  try {
    return await deps.fetch(req, { cache: 'no-store' });
  } catch (err) {
    // Offline: the installed copy tells the page which version it holds.
    const hit = await fromAnyCache(deps, req);
    if (hit) return hit;
    throw err;
  }
}

/** After a full clear the worker is on its way out: it writes nothing back any more. */
export const workerState = { retired: false };

function writeBack(deps: WorkerDeps, req: Request, res: Response): void {
  if (workerState.retired) return;
  const norm = normalizeUrl(req.url);
  const underRequest = res.clone();
  const underNorm = norm !== req.url ? res.clone() : null;
  const probe = res.clone();
  deps.waitUntil((async () => {
    try {
      if (await arrivalProblem(req.url, probe)) return;
      const cache = await deps.caches.open(MAIN_CACHE);
      await cache.put(req, underRequest);
      if (underNorm) await cache.put(norm, underNorm);
    } catch {
      // A failed write only means the next request goes to the network again.
    }
  })());
}

async function cacheFirst(deps: WorkerDeps, req: Request): Promise<Response> {
  const hit = await fromAnyCache(deps, req);
  if (hit) return hit;
  try {
    const res = await fetchWithTimeout(deps, req);
    if (res.status === 200 && CONFIG.CACHEABLE_TYPES.includes(res.type)) writeBack(deps, req, res);
    return res;
  } catch (err) {
    if (req.mode === 'navigate') return offlinePage();
    throw err;
  }
}

/**
 * A reload sends the page and its files with cache mode "no-cache": they go to the network, and
 * when that fails the installed copy answers, so a reload offline keeps the app on screen.
 */
async function networkThenCache(deps: WorkerDeps, req: Request): Promise<Response> {
  try {
    return await fetchWithTimeout(deps, req);
  } catch (err) {
    const hit = await fromAnyCache(deps, req);
    if (hit) return hit;
    if (req.mode === 'navigate') return offlinePage();
    throw err;
  }
}

/** The browser's own loads (page, scripts, styles, images) as opposed to the page's fetch() calls. */
function isBrowserLoad(req: Request): boolean {
  return req.mode === 'navigate' || (typeof req.destination === 'string' && req.destination !== '');
}

/** The answer to one request, or null to leave it to the platform (the network). */
export function route(deps: WorkerDeps, req: Request): Promise<Response> | null {
  if (req.method !== 'GET') return null;
  if (!/^https?:/.test(req.url)) return null;
  if (isNetworkOnly(req.url)) return networkOnly(deps, req);
  if (req.cache === 'no-cache') {
    // The page's cache fills use this mode and write the caches themselves: never answer them
    // from a cache, or an install would take an old copy for a new file.
    return isBrowserLoad(req) ? networkThenCache(deps, req) : null;
  }
  return cacheFirst(deps, req);
}

export interface MessagePortLike { postMessage(message: unknown): void }

/** One page message; returns the promise of its work (for the worker to wait on). */
export function handleMessage(
  deps: WorkerDeps,
  data: unknown,
  ports: readonly MessagePortLike[],
  skipWaiting: () => Promise<void> | void,
): Promise<void> {
  const type = data && typeof data === 'object' ? (data as { type?: unknown }).type : undefined;
  const port = ports && ports[0];
  const store = deps.caches;
  switch (type) {
    case 'SKIP_WAITING':
      return Promise.resolve(skipWaiting()).then(() => undefined, () => undefined);
    case 'CLEAR_ALL_CACHES':
      workerState.retired = true;
      return store.keys().then((names) => Promise.all(names.map((n) => store.delete(n)))).then(() => undefined, () => undefined);
    case 'CACHE_INFO':
      if (!port) return Promise.resolve();
      return (async () => {
        try {
          const names = await store.keys().catch(() => [] as string[]);
          port.postMessage({
            trainingCacheCount: names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== MAIN_CACHE && !n.startsWith(STAGING_PREFIX)).length,
            ok: names.includes(MAIN_CACHE),
          });
        } catch {
          port.postMessage({ ok: false });
        }
      })();
    case 'CLEAR_CACHE':
      return (async () => {
        try {
          const names = await store.keys();
          await Promise.all(names.filter((n) => n.startsWith(CACHE_PREFIX)).map((n) => store.delete(n)));
          if (port) port.postMessage({ ok: true });
        } catch (err) {
          if (port) port.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) });
        }
      })();
    default:
      return Promise.resolve();
  }
}
