// Downloading packs into the shared cache, and whether a pack counts as cached.
import type { Progress } from './body';
import { TRANSFER_SHARE } from './body';
import { cacheStorage } from '../../platform/cache-storage';
import { MAIN_CACHE } from '../../shared/storage-names';
import type { ResourcePackEntry } from '../../shared/globals/resource-pack';
import { fetchArchive, fetchManifest } from './mirror-fetch';
import { zipReader } from './neighbours';
import { entryToUrl, listedTrainings, pageOrigin } from './paths';
import { clearPending, isPending, markPackSources, markPending } from './records';
import { storeArchive } from './unpack';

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

/** Resolves once every file is stored and the source records are written. */
export async function downloadPack(pack: ResourcePackEntry, onProgress?: Progress): Promise<void> {
  const report = (ratio: number) => { if (onProgress) onProgress(Math.min(ratio, 1)); };
  const JSZip = await zipReader();
  const data = await fetchArchive(pack, onProgress && report);
  report(TRANSFER_SHARE);
  const zip = await JSZip.loadAsync(data);
  const store = cacheStorage();
  if (!store) throw new Error('此环境不支持 Cache API');
  const cache = await store.open(MAIN_CACHE);
  markPending(pack.path);
  await storeArchive(zip, pack, cache, pageOrigin(), (done, all) => report(TRANSFER_SHARE + (done / all) * (1 - TRANSFER_SHARE)));
  markPackSources(pack);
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
