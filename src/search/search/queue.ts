// The trainings a search walks: the trainings table (loaded once per page life), the imports first,
// the training on screen before all, and only what the device can read without the network.
import { cacheStorage } from '../../platform/cache-storage';
import { isNativeShell } from '../../platform/environment';
import { neighbourOp } from '../../shared/neighbours';
import { MAIN_CACHE, trainingCacheName } from '../../shared/storage-names';
import { dataRoot } from '../../shared/training-files';
import { emptyMap, indexedPaths, own, type IndexState } from './state';

// Resource packs keep their trainings' records in the main cache under the path below the root.
const PACKED_RECORD = /\/(\d{4}-\d{2})\/training\.json$/;

async function loadTable(s: IndexState): Promise<void> {
  const res = await fetch(`${dataRoot()}trainings.json?_t=${Date.now()}`);
  if (!res.ok) throw new Error('HTTP ' + res.status);
  const table = (await res.json()) as { trainings?: unknown };
  if (!Array.isArray(table?.trainings)) throw new Error('trainings.json: 列表缺失');
  const versions = emptyMap<string>();
  const paths: string[] = [];
  for (const t of table.trainings as Array<{ path?: unknown; version?: unknown }>) {
    if (!t || typeof t.path !== 'string') continue;
    versions[t.path] = typeof t.version === 'string' ? t.version : '';
    paths.push(t.path);
  }
  s._trainingVersions = versions;
  s._allTrainingPaths = paths;
}

function keepQueueOnFailure(s: IndexState): void {
  if (!s._searchQueue.length) s._searchQueue = indexedPaths(s);
}

/** Makes the version table and the queue ready; never rejects. */
export async function ensureTrainings(s: IndexState): Promise<void> {
  try {
    if (!Object.keys(s._trainingVersions).length) await loadTable(s);
    await rebuildSearchQueue(s);
  } catch {
    keepQueueOnFailure(s);
  }
}

/** Paths of the imports, newest first; none without the import module or when its list fails. */
async function importedPaths(): Promise<string[]> {
  const listImports = neighbourOp('QZLocalImport', 'listImports');
  if (!listImports) return [];
  try {
    const list = await listImports();
    return Array.isArray(list)
      ? list.map((e) => (e && typeof e === 'object' ? (e as { path?: unknown }).path : null)).filter((p): p is string => typeof p === 'string')
      : [];
  } catch { return []; }
}

/** Replaces the queue: imports, then the table; the training on screen first; filtered. */
export async function rebuildSearchQueue(s: IndexState): Promise<void> {
  try {
    let paths = [...(await importedPaths()), ...s._allTrainingPaths];
    const context = s._currentContext();
    if (context && context.trainingPath) {
      const current = context.trainingPath;
      paths = [current, ...paths.filter((p) => p !== current)];
    }
    s._searchQueue = await filterCachedPaths(s, paths);
  } catch {
    keepQueueOnFailure(s);
  }
}

async function packedTrainings(store: CacheStorage, names: Set<string>): Promise<Set<string>> {
  const found = new Set<string>();
  if (!names.has(MAIN_CACHE)) return found;
  const requests = await (await store.open(MAIN_CACHE)).keys();
  for (const req of requests) {
    const m = PACKED_RECORD.exec(new URL(req.url).pathname);
    if (m) found.add(m[1]);
  }
  return found;
}

/** The paths the device can read without the network, in their order. */
export async function filterCachedPaths(s: IndexState, paths: string[]): Promise<string[]> {
  // Inside the phone app the package holds every training.
  if (isNativeShell()) return [...paths];
  const inMemory = (p: string) => p.startsWith('local-') || own(s._searchCache, p) !== undefined;
  const store = cacheStorage();
  if (!store) return paths.filter(inMemory);
  try {
    const names = new Set(await store.keys());
    const packed = await packedTrainings(store, names);
    return paths.filter((p) => inMemory(p) || names.has(trainingCacheName(p)) || packed.has(p));
  } catch {
    return [...paths];
  }
}
