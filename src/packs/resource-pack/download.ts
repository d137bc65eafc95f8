// Downloading packs into the shared cache, and whether a pack counts as cached. A download either
// stores the whole pack with its records or leaves the cache as it found it.
import type { Progress } from './body';
import { TRANSFER_SHARE } from './body';
import { cacheStorage } from '../../platform/cache-storage';
import { MAIN_CACHE } from '../../shared/storage-names';
import { emptySupplement, SUPPLEMENT_FILE } from '../../shared/training-files';
import type { ResourcePackEntry } from '../../shared/globals/resource-pack';
import { checkChecksums, planArchive, readArchive, type ArchivePlan } from './archive';
import { CacheJournal } from './journal';
import { fetchArchive, fetchManifest } from './mirror-fetch';
import { zipReader } from './neighbours';
import { entryToUrl, listedTrainings, pageOrigin } from './paths';
import { clearPending, isPending, markPackSources, markPending } from './records';
import { Budget, checkRecords, storeArchive, type CheckedRecords } from './unpack';

const PENDING_UNWRITABLE = '无法记录下载状态（本地存储已满或不可用），下载未开始';
const SOURCES_UNWRITABLE = '无法记录资源包的来源（本地存储已满或不可用），下载已撤销';

/** Cached when its first training's record is in the cache and no download of it is unfinished. */
export async function isPackCached(pack: ResourcePackEntry): Promise<boolean> {
  const store = cacheStorage();
  const first = listedTrainings(pack)[0];
  if (!store || !first || isPending(pack.path)) return false;
  try {
    const cache = await store.open(MAIN_CACHE);
    return !!(await cache.match(entryToUrl(`${first}/training.json`)));
  } catch {
    return false;
  }
}

interface Prepared { plan: ArchivePlan; budget: Budget; records: CheckedRecords }

/** Fetches the archive and runs every check that needs no write: what it will store, and whether it may. */
async function prepare(pack: ResourcePackEntry, report: Progress, onProgress?: Progress): Promise<Prepared> {
  const JSZip = await zipReader();
  const data = await fetchArchive(pack, onProgress && report);
  report(TRANSFER_SHARE);
  const plan = planArchive(await readArchive(JSZip, data), pack, pageOrigin());
  await checkChecksums(JSZip, data);
  const budget = new Budget();
  return { plan, budget, records: await checkRecords(plan, budget) };
}

// Downloads store one at a time, so that the undo of a failed one never takes back what another
// download wrote in the meantime: it puts back what stood before its own writes.
let storing: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(job: () => Promise<T>): Promise<T> {
  const run = storing.then(job, job);
  storing = run.catch(() => undefined);
  return run;
}

/**
 * A training whose archive brings no verse supplement keeps the empty stand-in, as an installed one
 * does, unless the cache holds one already.
 */
async function storeMissingSupplements(plan: ArchivePlan, journal: CacheJournal, cache: Cache): Promise<void> {
  const brought = new Set(plan.files.map((f) => f.url));
  for (const path of plan.trainings) {
    const url = entryToUrl(`${path}/${SUPPLEMENT_FILE}`);
    if (!brought.has(url) && !(await cache.match(url))) await journal.put(url, emptySupplement());
  }
}

interface Failed { failure: unknown; undone: boolean }

/** Stores the pack and writes its source records; on a failure takes back every write and says whether all went. */
async function commit(pack: ResourcePackEntry, { plan, budget, records }: Prepared, cache: Cache, report: Progress): Promise<Failed | null> {
  const journal = new CacheJournal(cache);
  try {
    await storeArchive(plan, journal, budget, records, (done, all) => report(TRANSFER_SHARE + (done / all) * (1 - TRANSFER_SHARE)));
    await storeMissingSupplements(plan, journal, cache);
    if (!markPackSources(pack, plan.trainings)) throw new Error(SOURCES_UNWRITABLE);
    return null;
  } catch (failure) {
    return { failure, undone: await journal.undo() };
  }
}

/** Resolves once every file is stored and the source records are written. */
export async function downloadPack(pack: ResourcePackEntry, onProgress?: Progress): Promise<void> {
  const report = (ratio: number) => { if (onProgress) onProgress(Math.min(ratio, 1)); };
  const store = cacheStorage();
  if (!store) throw new Error('此环境不支持 Cache API');
  const cache = await store.open(MAIN_CACHE);
  const markedBefore = isPending(pack.path);
  if (!markPending(pack.path)) throw new Error(PENDING_UNWRITABLE);
  // A mark left by an earlier download cut short stays: what that one stored is still there.
  const fail = (err: unknown, undone = true): never => {
    if (undone && !markedBefore) clearPending(pack.path);
    throw err;
  };
  const prepared = await prepare(pack, report, onProgress).catch(fail);
  const failed = await oneAtATime(() => commit(pack, prepared, cache, report));
  if (failed) fail(failed.failure, failed.undone);
  clearPending(pack.path);
}

/** Every pack of the manifest in its order, cached or not; stops at the first failure. */
export async function downloadAll(onPack?: (pack: ResourcePackEntry, index: number, count: number) => void): Promise<void> {
  const { packs } = await fetchManifest();
  for (let i = 0; i < packs.length; i++) {
    if (onPack) onPack(packs[i], i, packs.length);
    await downloadPack(packs[i]);
  }
}
