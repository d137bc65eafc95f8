// Deleting what packs and the offline install keep: a pack's trainings in the shared cache, or
// one training with its own install cache. Only training paths are ever deleted.
import { cacheStorage } from '../../platform/cache-storage';
import { MAIN_CACHE, trainingCacheName } from '../../shared/storage-names';
import type { ResourcePackEntry } from '../../shared/globals/resource-pack';
import { isTrainingPath, keyPath, listedTrainings } from './paths';
import { clearPending, loadSources, removeSources } from './records';

/** Deletes every key of the shared cache below one of `paths`. */
async function deleteFromMain(store: CacheStorage, paths: readonly string[]): Promise<void> {
  if (!paths.length) return;
  const cache = await store.open(MAIN_CACHE);
  const keys = await cache.keys();
  const doomed = keys.filter((req) => {
    const path = keyPath(req.url);
    return paths.some((p) => path.startsWith(`${p}/`));
  });
  await Promise.all(doomed.map((req) => cache.delete(req)));
}

/**
 * Deletes the trainings this pack wrote last, or that no pack claims; a training another pack
 * wrote since stays. Rejects when the cache fails, leaving the records as they were.
 */
export async function deletePack(pack: ResourcePackEntry): Promise<void> {
  const store = cacheStorage();
  if (!store) return;
  const records = loadSources();
  const chosen = listedTrainings(pack).filter((p) => !records[p] || records[p].packPath === pack.path);
  await deleteFromMain(store, chosen);
  // Read afresh: a download that finished meanwhile keeps its records.
  removeSources(chosen);
  clearPending(pack.path);
}

/** Deletes a training's install cache and its files in the shared cache; rejects when either fails. */
export async function deleteTraining(path: string): Promise<void> {
  if (!isTrainingPath(path)) throw new Error(`无效的训练路径：${path}`);
  const store = cacheStorage();
  if (!store) return;
  const results = await Promise.allSettled([store.delete(trainingCacheName(path)), deleteFromMain(store, [path])]);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}
