// The local import store: imported training records, their verse dictionaries and the index of
// imports, in the key-value store's default instance. Every read-modify-write of the index runs
// in one queue, under a lock that other tabs share where the browser has one, so overlapping
// imports and deletes never lose each other's change.
import { neighbour, neighbourOp } from '../../shared/neighbours';
import { underLock } from '../../shared/cross-tab-lock';
import { KEY_VALUE_LIB, LOCAL_IMPORT_LOCK, LOCAL_IMPORTS, localScripturesKey, localTrainingKey, searchIndexKey } from '../../shared/storage-names';
import type { LocalImportEntry, TrainingPath, TrainingRecord } from '../../shared/types';

export type { LocalImportEntry };

/** What the import uses of the key-value store's default instance. */
export interface KeyValueStore {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<unknown>;
  removeItem(key: string): Promise<void>;
}

export type VerseDictionary = Record<string, string>;

/** The store's default instance; throws "localforage 未加载" when the library is not loaded. */
export function kvStore(): KeyValueStore {
  const lf = neighbour('localforage') as Partial<KeyValueStore> | undefined;
  if (!lf || typeof lf.getItem !== 'function' || typeof lf.setItem !== 'function' || typeof lf.removeItem !== 'function') {
    throw new Error(`${KEY_VALUE_LIB} 未加载`);
  }
  return lf as KeyValueStore;
}

function isEntry(e: unknown): e is LocalImportEntry {
  return !!e && typeof e === 'object' && typeof (e as LocalImportEntry).path === 'string';
}

/** The index; an absent value, or one that is no list, reads as empty. */
export async function readIndex(store: KeyValueStore): Promise<LocalImportEntry[]> {
  const value = await store.getItem(LOCAL_IMPORTS);
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

export async function writeIndex(store: KeyValueStore, entries: LocalImportEntry[]): Promise<void> {
  await store.setItem(LOCAL_IMPORTS, entries);
}

export async function writeRecord(store: KeyValueStore, path: TrainingPath, record: TrainingRecord): Promise<void> {
  await store.setItem(localTrainingKey(path), record);
}

export async function readRecord(store: KeyValueStore, path: TrainingPath): Promise<TrainingRecord | null> {
  return ((await store.getItem(localTrainingKey(path))) as TrainingRecord | null) ?? null;
}

/** Writes a dictionary that has at least one verse; resolves false when there was nothing to write. */
export async function writeVerses(store: KeyValueStore, path: TrainingPath, verses: VerseDictionary | null | undefined): Promise<boolean> {
  if (!verses || !Object.keys(verses).length) return false;
  await store.setItem(localScripturesKey(path), verses);
  return true;
}

export async function readVerses(store: KeyValueStore, path: TrainingPath): Promise<VerseDictionary | null> {
  return ((await store.getItem(localScripturesKey(path))) as VerseDictionary | null) ?? null;
}

/** The removals of one import's record and verse dictionary, both started at once. */
export function removeTraining(store: KeyValueStore, path: TrainingPath): Promise<void>[] {
  return [store.removeItem(localTrainingKey(path)), store.removeItem(localScripturesKey(path))];
}

/**
 * The copies of a training whose text changed or went: the reader's loaded record, search's lists
 * and stored index. The next visit and the next search read what is stored now.
 */
export async function forgetCopies(store: KeyValueStore, path: TrainingPath): Promise<void> {
  const forget = neighbourOp('QZSearch', '_forgetTraining');
  try {
    neighbourOp('QZRenderer', 'forgetTraining')?.(path);
    // Without search on this page there is nothing in memory, but its stored index would outlive the text.
    await (forget ? forget(path) : store.removeItem(searchIndexKey(path)));
  } catch (err) { console.warn('[本地导入]', err); }
}

let indexQueue: Promise<unknown> = Promise.resolve();

/** Runs `work` after every earlier index change has settled; its result passes through. */
export function withIndexQueue<T>(work: () => Promise<T>): Promise<T> {
  // Under the cross-tab lock too, so another tab never changes the index meanwhile.
  const guarded = () => underLock(LOCAL_IMPORT_LOCK, work);
  const run = indexQueue.then(guarded, guarded);
  indexQueue = run.catch(() => undefined);
  return run;
}

/** Every entry, newest import first; entries without a time last, ties in stored order. */
export async function listImports(): Promise<LocalImportEntry[]> {
  const entries = await readIndex(kvStore());
  const at = (e: LocalImportEntry) => (typeof e.importedAt === 'number' ? e.importedAt : 0);
  return entries.map((e, i) => ({ e, i })).sort((a, b) => at(b.e) - at(a.e) || a.i - b.i).map((x) => x.e);
}

export async function getTraining(path: TrainingPath): Promise<TrainingRecord | null> {
  return readRecord(kvStore(), path);
}

export async function loadScriptures(path: TrainingPath): Promise<VerseDictionary | null> {
  return readVerses(kvStore(), path);
}

/** Removes the record, the dictionary and then the index entry of one import; search forgets its text. */
export async function deleteImport(path: TrainingPath): Promise<void> {
  const store = kvStore();
  await withIndexQueue(async () => {
    const [entries] = await Promise.all([readIndex(store), ...removeTraining(store, path)]);
    await writeIndex(store, entries.filter((e) => e.path !== path));
  });
  await forgetCopies(store, path);
}
