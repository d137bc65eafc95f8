// The record of an import under way: the paths it creates and what the paths it replaces held,
// written before its first record and removed after its index. A page closed or reloaded in
// between leaves it behind, and the next start removes whatever that import wrote and puts back
// what it replaced, so an import is either whole or gone.
import { localScripturesKey, LOCAL_IMPORT_JOURNAL } from '../../shared/storage-names';
import type { LocalImportEntry, TrainingPath, TrainingRecord } from '../../shared/types';
import {
  forgetCopies, readIndex, removeTraining, withIndexQueue, writeRecord, writeVerses, type KeyValueStore, type VerseDictionary,
} from './store';

/** What a listed path held before an import wrote over it, with its index entry then. */
export interface Prior { path: TrainingPath; entry: LocalImportEntry; record: TrainingRecord | null; verses: VerseDictionary | null }

interface ImportJournal { created: TrainingPath[]; replaced: Prior[] }

export async function writeJournal(store: KeyValueStore, created: TrainingPath[], replaced: Prior[]): Promise<void> {
  const journal: ImportJournal = { created, replaced };
  await store.setItem(LOCAL_IMPORT_JOURNAL, journal);
}

/** Puts back what the paths held before an import wrote over them. */
export async function restore(store: KeyValueStore, prior: Prior[]): Promise<void> {
  await Promise.all(prior.map(async ({ path, record, verses }) => {
    if (record) await writeRecord(store, path, record);
    await (verses ? writeVerses(store, path, verses) : store.removeItem(localScripturesKey(path)));
  }));
}

export async function clearJournal(store: KeyValueStore): Promise<void> {
  await store.removeItem(LOCAL_IMPORT_JOURNAL);
}

/** Removes every key of trainings that no index entry lists, and what search built from them. */
export async function removeUnlisted(store: KeyValueStore, paths: readonly TrainingPath[]): Promise<void> {
  const listed = new Set((await readIndex(store)).map((e) => e.path));
  const orphans = paths.filter((p) => !listed.has(p));
  await Promise.all(orphans.flatMap((p) => removeTraining(store, p)));
  await Promise.all(orphans.map((p) => forgetCopies(store, p)));
}

/**
 * Removes what an import that never finished wrote, and its journal. Run inside the index queue,
 * where no import of this page or, under the lock, of another is under way.
 */
export async function finishUnfinished(store: KeyValueStore): Promise<void> {
  const journal = (await store.getItem(LOCAL_IMPORT_JOURNAL)) as Partial<ImportJournal> | null;
  if (!journal) return;
  // Once the index lists a path its import got to the end; only the journal's removal was cut.
  const created = Array.isArray(journal.created) ? journal.created.filter((p): p is string => typeof p === 'string') : [];
  // The import's index gives every path it replaced a new entry: one still as it was never got there.
  const index = await readIndex(store);
  const unchanged = (p: Prior) => JSON.stringify(index.find((e) => e.path === p.path)) === JSON.stringify(p.entry);
  const replaced = Array.isArray(journal.replaced) ? journal.replaced.filter((p) => !!p && typeof p.path === 'string' && unchanged(p)) : [];
  await removeUnlisted(store, created);
  await restore(store, replaced);
  await clearJournal(store);
}

/** At the page's start: clears up after an import a reload cut (every import does so again first). */
export function recoverUnfinished(store: KeyValueStore): Promise<void> {
  return withIndexQueue(() => finishUnfinished(store)).catch((err) => { console.warn('[本地导入]', err); });
}
