// Downloading packs into the shared cache, and whether a pack counts as cached. A download either
// stores the whole pack with its records or leaves the cache as it found it.
import type { Progress } from './body';
import { TRANSFER_SHARE } from './body';
import { cacheStorage } from '../../platform/cache-storage';
import { MAIN_CACHE } from '../../shared/storage-names';
import type { ResourcePackEntry } from '../../shared/globals/resource-pack';
import { checkChecksums, planArchive } from './archive';
import { CacheJournal } from './journal';
import { fetchArchive, fetchManifest } from './mirror-fetch';
import { zipReader } from './neighbours';
import { entryToUrl, listedTrainings, pageOrigin } from './paths';
import { clearPending, isPending, markPackSources, markPending } from './records';
import { Budget, checkRecords, storeArchive } from './unpack';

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

/** Fetches, checks and stores the pack's files through `journal`, then writes its source records. */
async function fetchAndStore(pack: ResourcePackEntry, journal: CacheJournal, report: Progress, onProgress?: Progress): Promise<void> {
  const JSZip = await zipReader();
  const data = await fetchArchive(pack, onProgress && report);
  report(TRANSFER_SHARE);
  const plan = planArchive(await JSZip.loadAsync(data), pack, pageOrigin());
  await checkChecksums(JSZip, data);
  const budget = new Budget();
  const records = await checkRecords(plan, budget);
  await storeArchive(plan, journal, budget, records, (done, all) => report(TRANSFER_SHARE + (done / all) * (1 - TRANSFER_SHARE)));
  if (!markPackSources(pack, plan.trainings)) throw new Error(SOURCES_UNWRITABLE);
}

/** Resolves once every file is stored and the source records are written. */
export async function downloadPack(pack: ResourcePackEntry, onProgress?: Progress): Promise<void> {
  const report = (ratio: number) => { if (onProgress) onProgress(Math.min(ratio, 1)); };
  const store = cacheStorage();
  if (!store) throw new Error('此环境不支持 Cache API');
  const journal = new CacheJournal(await store.open(MAIN_CACHE));
  const markedBefore = isPending(pack.path);
  if (!markPending(pack.path)) throw new Error(PENDING_UNWRITABLE);
  try {
    await fetchAndStore(pack, journal, report, onProgress);
  } catch (err) {
    // A mark left by an earlier download cut short stays: what that one stored is still there.
    if (await journal.undo() && !markedBefore) clearPending(pack.path);
    throw err;
  }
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
