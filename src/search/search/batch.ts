// Entries of the queue's trainings, five at a time: from memory, from the stored index when its
// version is current, else built from the training record (import store or site).
import { cacheStorage } from '../../platform/cache-storage';
import { isNativePlatform } from '../../platform/native-bridge';
import { neighbour, neighbourOp } from '../../shared/neighbours';
import { searchIndexKey } from '../../shared/storage-names';
import { asTrainingRecord, cachedTrainingRecord, dataRoot, isTrainingRecord } from '../../shared/training-files';
import type { TrainingPath, TrainingRecord } from '../../shared/types';
import { buildSearchEntries } from './entries';
import { own, SEARCH_BATCH_SIZE, type IndexState } from './state';
import type { SearchEntry, SearchIndexRecord } from './types';

/** The key-value store's default instance, which also holds the imported trainings. */
function keyValue() {
  const kv = neighbour('localforage');
  return kv && typeof kv.getItem === 'function' && typeof kv.setItem === 'function' ? kv : undefined;
}

function isEntry(e: unknown): e is SearchEntry {
  const x = e as SearchEntry;
  return !!x && typeof x === 'object' && typeof x.url === 'string' && typeof x.text === 'string'
    && typeof x.pi === 'number' && typeof x.selector === 'string';
}

/** A stored index that can stand for the training; anything else is built again. */
function usableIndex(value: unknown, version: string): SearchEntry[] | null {
  const rec = value as SearchIndexRecord | null;
  if (!rec || typeof rec !== 'object' || rec.version !== version || !Array.isArray(rec.entries)) return null;
  return rec.entries.every(isEntry) ? rec.entries : null;
}

/** Version a training's index is stored under: the table's, else the record's own. */
function indexVersion(s: IndexState, path: TrainingPath, record: TrainingRecord): string {
  return own(s._trainingVersions, path) || (typeof record.version === 'string' ? record.version : '');
}

function storeIndex(path: TrainingPath, version: string, entries: SearchEntry[]): void {
  const kv = keyValue();
  if (!kv) return;
  const value: SearchIndexRecord = { version, entries };
  try { kv.setItem(searchIndexKey(path), value).catch(() => undefined); } catch { /* kept in memory */ }
}

/** Builds, keeps and stores the entries of one record. */
export function cacheTraining(s: IndexState, path: TrainingPath, record: TrainingRecord): void {
  if (!isTrainingRecord(record)) return;
  const entries = buildSearchEntries(path, record);
  s._searchCache[path] = entries;
  storeIndex(path, indexVersion(s, path, record), entries);
}

// Counts the forgets of each training per search object: a load of that training begun before one
// brings old text and is dropped, while the loads of the others go on.
const forgets = new WeakMap<IndexState, Map<TrainingPath, number>>();
const forgetCount = (s: IndexState, path: TrainingPath) => forgets.get(s)?.get(path) ?? 0;

/** Forgets a training's entries in memory and in the store; the next batch builds them from its record. */
export async function forgetTraining(s: IndexState, path: TrainingPath): Promise<void> {
  const counts = forgets.get(s) ?? new Map<TrainingPath, number>();
  counts.set(path, (counts.get(path) ?? 0) + 1);
  forgets.set(s, counts);
  delete s._searchCache[path];
  const kv = keyValue();
  if (kv && typeof kv.removeItem === 'function') await kv.removeItem(searchIndexKey(path));
}

async function fetchRecord(url: string): Promise<TrainingRecord> {
  const res = await fetch(url);
  if (!res.ok) throw new Error('HTTP ' + res.status);
  return asTrainingRecord(await res.json());
}

async function loadRecord(path: TrainingPath): Promise<TrainingRecord | null> {
  if (path.startsWith('local-')) {
    const getTraining = neighbourOp('QZLocalImport', 'getTraining');
    const record = getTraining ? await getTraining(path) : null;
    return record ? asTrainingRecord(record) : null;
  }
  try {
    return await fetchRecord(`${dataRoot()}${path}/training.json`);
  } catch (err) {
    // In the phone app a content pack may have put the record into a cache the web view never asks.
    const cached = isNativePlatform() ? await cachedTrainingRecord(path, cacheStorage()) : null;
    if (cached) return cached;
    throw err;
  }
}

const SKIPPED = Symbol('skipped');

async function storedEntries(path: TrainingPath, version: string): Promise<SearchEntry[] | null | typeof SKIPPED> {
  const kv = keyValue();
  if (!kv) return null;
  try {
    return usableIndex(await kv.getItem(searchIndexKey(path)), version);
  } catch { return SKIPPED; }
}

async function loadEntries(s: IndexState, path: TrainingPath): Promise<void> {
  const begun = forgetCount(s, path);
  const current = () => forgetCount(s, path) === begun;
  const stored = await storedEntries(path, own(s._trainingVersions, path) ?? '');
  if (stored === SKIPPED || !current()) return;
  if (stored) { s._searchCache[path] = stored; return; }
  const record = await loadRecord(path);
  if (record && current()) cacheTraining(s, path, record);
}

/** Loads the queue slice from `offset`; resolves with the slice's paths once each is done or failed. */
export async function loadBatch(s: IndexState, offset: number): Promise<string[]> {
  const slice = s._searchQueue.slice(offset, offset + SEARCH_BATCH_SIZE);
  const missing = slice.filter((p) => !own(s._searchCache, p));
  // A training that cannot be loaded is simply absent; a later search tries again.
  if (missing.length) await Promise.all(missing.map((p) => loadEntries(s, p).catch(() => undefined)));
  return slice;
}
