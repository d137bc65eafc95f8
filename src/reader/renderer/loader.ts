// Training records: from memory, from the local import store ("local-" paths) or from the site.
// Loaded records are kept for the life of the page and shared by every view; nobody modifies them.
import { cacheStorage } from '../../platform/cache-storage';
import { isNativePlatform } from '../../platform/native-bridge';
import type { TrainingPath, TrainingRecord } from '../../shared/types';
import { asTrainingRecord, cachedTrainingRecord, dataRoot } from '../../shared/training-files';
import { neighbour } from '../../shared/neighbours';

const cache = new Map<TrainingPath, TrainingRecord>();

/** Forgets every loaded record (tests). */
export function _clearTrainingCache(): void {
  cache.clear();
}

/** Forgets one record, replaced or deleted in the store: the next load reads it again. */
export function forgetTraining(path: TrainingPath): void {
  cache.delete(path);
}

export function cachedTraining(path: TrainingPath): TrainingRecord | undefined {
  return cache.get(path);
}

// Indexing runs in a later task so it never delays the first render of a view.
function handToSearch(path: TrainingPath, record: TrainingRecord): void {
  setTimeout(() => {
    const s = neighbour('QZSearch');
    if (s && typeof s._cacheTraining === 'function') s._cacheTraining(path, record);
  }, 0);
}

function keep(path: TrainingPath, record: TrainingRecord): TrainingRecord {
  cache.set(path, record);
  handToSearch(path, record);
  return record;
}

async function fetchRecord(url: string): Promise<TrainingRecord> {
  const res = await fetch(url);
  if (!res.ok) throw new Error('HTTP ' + res.status);
  return asTrainingRecord(JSON.parse(await res.text()));
}

/** Promise of the record of `path`; a rejection carries the text the calling page shows. */
export function loadTraining(path: TrainingPath): Promise<TrainingRecord> {
  const hit = cache.get(path);
  if (hit) return Promise.resolve(hit);

  const store = neighbour('QZLocalImport');
  if (path.startsWith('local-') && store && typeof store.getTraining === 'function') {
    const getTraining = store.getTraining.bind(store);
    return new Promise<TrainingRecord | null>((resolve, reject) => {
      // The store may fail before it returns a promise at all.
      try {
        Promise.resolve(getTraining(path)).then(resolve, reject);
      } catch (e) { reject(e); }
    }).then((record) => {
      if (!record) throw new Error('本地训练不存在，请重新导入');
      return keep(path, record);
    });
  }

  const native = isNativePlatform();
  // In the app the web view's HTTP cache must never answer; no cache mode, see the native shell.
  const url = dataRoot() + path + '/training.json' + (native ? '?_t=' + Date.now() : '');
  return fetchRecord(url).then(
    (record) => keep(path, record),
    async (err) => {
      if (native) {
        const cached = await cachedTrainingRecord(path, cacheStorage());
        if (cached) return keep(path, cached);
      }
      throw err;
    },
  );
}
