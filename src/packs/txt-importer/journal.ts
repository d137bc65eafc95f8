// The record of an import under way: the paths it creates, written before its first record and
// removed after its index. A page closed or reloaded in between leaves it behind, and the next
// start removes whatever that import wrote, so an import is either whole or gone.
import { LOCAL_IMPORT_JOURNAL } from '../../shared/storage-names';
import type { TrainingPath } from '../../shared/types';
import { forgetCopies, readIndex, removeTraining, withIndexQueue, type KeyValueStore } from './store';

interface ImportJournal { created: TrainingPath[] }

export async function writeJournal(store: KeyValueStore, created: TrainingPath[]): Promise<void> {
  const journal: ImportJournal = { created };
  await store.setItem(LOCAL_IMPORT_JOURNAL, journal);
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
  await removeUnlisted(store, created);
  await clearJournal(store);
}

const recovered = new WeakMap<KeyValueStore, Promise<void>>();

/** Once per page and store, before its next index change: clears up after an import a reload cut. */
export function recoverOnce(store: KeyValueStore): Promise<void> {
  let done = recovered.get(store);
  if (!done) {
    done = withIndexQueue(() => finishUnfinished(store)).catch((err) => {
      recovered.delete(store);
      console.warn('[本地导入]', err);
    });
    recovered.set(store, done);
  }
  return done;
}
