// Fills the offline cache: the shell's files and the newest trainings. Everything is fetched into
// staging caches first and swapped in only once every file has arrived and passed its check, so
// a network cut or a bad file in the middle of an update leaves the working copy as it was.
import type { FillResult } from '../../shared/globals/offline';
import type { TrainingListEntry } from '../../shared/types';
import { local } from '../../shared/storage';
import { arrivalProblem, isAbsent } from '../../shared/arrival';
import { ALL_CACHED, CACHE_PREFIX, MAIN_CACHE, STAGING_PREFIX, trainingCacheName } from '../../shared/storage-names';
import { errorText } from '../../shared/error-text';
import { absUrl, cacheStorage, offlineShellFiles, trainingFiles, writeFailure } from './env';
import { targetTrainings } from './targets';
import { emptySupplement, supplementUrl } from '../../shared/training-files';

type Progress = ((percent: number) => void) | null | undefined;

const stagingName = (live: string): string => STAGING_PREFIX + (live.startsWith(CACHE_PREFIX) ? live.slice(CACHE_PREFIX.length) : live);

function setStatus(el: HTMLElement | null | undefined, text: string): void {
  if (el) el.textContent = text;
}

/** Removes what an earlier, unfinished fill left behind. */
export async function dropStaging(store: CacheStorage | null = cacheStorage()): Promise<void> {
  if (!store) return;
  try {
    const names = await store.keys();
    await Promise.all(names.filter((n) => n.startsWith(STAGING_PREFIX)).map((n) => store.delete(n).catch(() => false)));
  } catch { /* nothing to drop */ }
}

class WriteError extends Error {}
class Cancelled extends Error {}

// A full clear cancels every fill in flight, so none re-creates a cache after it was deleted.
let fillEpoch = 0;
export function cancelFills(): void { fillEpoch += 1; }

/**
 * Fetches one file for the cache; returns the response to keep, or null when it is unusable.
 * `optional`: the host's answer that the file does not exist stands for an empty supplement.
 */
async function fetchForCache(url: string, optional = false): Promise<Response | null> {
  try {
    const res = await fetch(absUrl(url), { cache: 'no-cache', redirect: 'follow' });
    if (optional && isAbsent(url, res)) return emptySupplement();
    const problem = await arrivalProblem(url, res);
    if (problem) {
      console.warn('[离线缓存] 跳过', url, problem);
      return null;
    }
    return res;
  } catch (err) {
    console.warn('[离线缓存] 获取失败', url, errorText(err));
    return null;
  }
}

async function put(cache: Cache, key: string, res: Response, epoch: number): Promise<void> {
  if (epoch !== fillEpoch) throw new Cancelled();
  try { await cache.put(key, res); } catch (err) { throw new WriteError(writeFailure(err)); }
}

async function openCache(store: CacheStorage, name: string, epoch: number): Promise<Cache> {
  if (epoch !== fillEpoch) throw new Cancelled();
  return store.open(name);
}

/** Copies a staging cache into its live cache; a training's live cache keeps only the new files. */
async function swapIn(store: CacheStorage, staging: string, live: string, prune: boolean, epoch: number): Promise<void> {
  const from = await openCache(store, staging, epoch);
  const to = await openCache(store, live, epoch);
  const reqs = await from.keys();
  for (const req of reqs) {
    const res = await from.match(req);
    if (res) await put(to, req.url, res, epoch);
  }
  if (prune) {
    const keep = new Set(reqs.map((r) => r.url));
    for (const old of await to.keys()) if (!keep.has(old.url)) await to.delete(old).catch(() => false);
  }
}

function parseTrainings(text: string): TrainingListEntry[] | null {
  try {
    const data = JSON.parse(text);
    return data && typeof data === 'object' && Array.isArray(data.trainings) ? data.trainings : null;
  } catch { return null; }
}

/**
 * The fill. Resolves when done, never rejects for a missing file (the result lists it); rejects
 * only when a cache cannot be opened at all.
 */
export async function cacheAllTrainings(statusEl?: HTMLElement | null, onProgress?: Progress): Promise<FillResult> {
  const empty = (error: string, targets: TrainingListEntry[] = []): FillResult => ({
    complete: false, coverage: 0, missingCore: 0, missingCoreUrls: [], missingTrainings: [], error, targets,
  });
  const store = cacheStorage();
  const epoch = fillEpoch;
  if (!store) {
    setStatus(statusEl, '当前环境不支持缓存');
    return empty('当前环境不支持缓存');
  }
  let targets = targetTrainings(window.__qzTrainings);
  if (!targets.length) {
    setStatus(statusEl, '训练列表尚未加载');
    return empty('训练列表尚未加载');
  }

  const core = offlineShellFiles();
  let total = core.length + targets.reduce((n, t) => n + trainingFiles(t).length, 0);
  let done = 0;
  let stored = 0;
  const report = () => {
    if (typeof onProgress === 'function') onProgress(total > 0 ? Math.round((done / total) * 100) : 0);
  };
  let writeError: string | null = null;
  let cancelled = false;
  const noteWrite = (err: unknown) => {
    if (err instanceof Cancelled) cancelled = true;
    else if (!writeError) writeError = err instanceof WriteError ? err.message : writeFailure(err);
  };

  await dropStaging(store);
  const main = await openCache(store, stagingName(MAIN_CACHE), epoch);
  const missingCoreUrls: string[] = [];
  let freshList: TrainingListEntry[] | null = null;
  await Promise.all(core.map(async (url) => {
    const res = await fetchForCache(url);
    if (res && /(^|\/)trainings\.json$/.test(url)) freshList = parseTrainings(await res.clone().text());
    if (res) {
      try { await put(main, absUrl(url), res, epoch); stored += 1; } catch (err) { noteWrite(err); missingCoreUrls.push(url); }
    } else missingCoreUrls.push(url);
    done += 1;
    setStatus(statusEl, `核心资源：${done}/${core.length}`);
    report();
  }));

  // The list just fetched names the trainings of the version being installed.
  if (freshList) {
    const fresh = targetTrainings(freshList);
    if (fresh.length) {
      targets = fresh;
      total = core.length + targets.reduce((n, t) => n + trainingFiles(t).length, 0);
    }
  }

  const missingTrainings: string[] = [];
  for (const entry of targets) {
    if (cancelled) break;
    setStatus(statusEl, `缓存：${entry.title ?? entry.path}`);
    const cache = await openCache(store, stagingName(trainingCacheName(entry.path)), epoch).catch((err) => { noteWrite(err); return null; });
    if (!cache) break;
    let whole = true;
    const supplement = supplementUrl(entry.path);
    await Promise.all(trainingFiles(entry).map(async (url) => {
      const res = await fetchForCache(url, url === supplement);
      if (res) {
        try {
          const key = absUrl(url);
          const finalUrl = res.redirected && res.url ? res.url : key;
          if (finalUrl !== key) await put(cache, finalUrl, res.clone(), epoch);
          await put(cache, key, res, epoch);
          stored += 1;
        } catch (err) { noteWrite(err); whole = false; }
      } else whole = false;
      done += 1;
      report();
    }));
    if (!whole) missingTrainings.push(entry.path);
  }

  const result: FillResult = {
    complete: false,
    coverage: total > 0 ? stored / total : 1,
    missingCore: missingCoreUrls.length,
    missingCoreUrls: core.filter((u) => missingCoreUrls.includes(u)),
    missingTrainings,
    targets,
  };
  if (writeError) result.error = writeError;
  if (cancelled) {
    result.error = '缓存已取消';
    return result;
  }

  if (!missingCoreUrls.length && !missingTrainings.length && !writeError) {
    try {
      // Trainings first, the shell (with the list that names them) last.
      for (const entry of targets) {
        const live = trainingCacheName(entry.path);
        await swapIn(store, stagingName(live), live, true, epoch);
      }
      await swapIn(store, stagingName(MAIN_CACHE), MAIN_CACHE, false, epoch);
      result.complete = true;
    } catch (err) {
      if (err instanceof Cancelled) {
        result.error = '缓存已取消';
        return result;
      }
      result.error = err instanceof WriteError ? err.message : writeFailure(err);
    }
  }
  await dropStaging(store);

  if (result.complete) {
    setStatus(statusEl, '✓ 全部缓存完成');
    if (statusEl) statusEl.className = 'cache-status success';
    local.set(ALL_CACHED, String(Date.now()));
  }
  return result;
}
