// The database "qz" of the key-value store, shared by the highlight and bookmark scripts and the
// notes-only clear. Both of its stores are created at the first open, by whichever script opens first, and that one set of
// instances is kept on `QZ` for the page's life: the library then holds a single connection to the
// database, and adding a store later (a version change, which waits for every open connection)
// never happens while a page is reading.
import { neighbour } from './neighbours';
import { ensureQZ } from './qz';
import type { KeyValueStore, QzDatabase, QzStoreName } from './qz-database-types';
import { BOOKMARKS_STORE, HIGHLIGHTS_STORE, NOTES_DATABASE } from './storage-names';

export type { KeyValueStore, QzDatabase, QzStoreName };

type KeyValueLib = QZNeighbours['localforage'];

const DESCRIPTIONS: Record<QzStoreName, string | undefined> = { highlights: 'QZ划线笔记', bookmarks: undefined };

function keyValueLib(): KeyValueLib | null {
  const lf = neighbour('localforage');
  return lf && typeof lf.createInstance === 'function' ? lf : null;
}

function open(lf: KeyValueLib): QzDatabase {
  const make = (storeName: QzStoreName): KeyValueStore => {
    const description = DESCRIPTIONS[storeName];
    return lf.createInstance({
      driver: [lf.INDEXEDDB, lf.LOCALSTORAGE], name: NOTES_DATABASE, storeName, ...(description ? { description } : {}),
    });
  };
  const raw = { highlights: make(HIGHLIGHTS_STORE), bookmarks: make(BOOKMARKS_STORE) };
  // One after the other: adding the second store changes the database's version, which closes
  // the first store's connection; no operation may be under way on it then.
  const opened = raw.highlights.ready().catch(() => undefined)
    .then(() => raw.bookmarks.ready()).catch(() => undefined);
  const afterOpen = (s: KeyValueStore): KeyValueStore => ({
    getItem: (key) => opened.then(() => s.getItem(key)),
    setItem: (key, value) => opened.then(() => s.setItem(key, value)),
    removeItem: (key) => opened.then(() => s.removeItem(key)),
    clear: () => opened.then(() => s.clear()),
    ready: () => opened.then(() => s.ready()),
  });
  return { stores: { highlights: afterOpen(raw.highlights), bookmarks: afterOpen(raw.bookmarks) }, opened };
}

/** The database's instances, opened on first use; null when the key-value library is not loaded. */
export function qzDatabase(): QzDatabase | null {
  const QZ = ensureQZ();
  if (QZ.qzDatabase) return QZ.qzDatabase;
  const lf = keyValueLib();
  if (!lf) return null;
  QZ.qzDatabase = open(lf);
  return QZ.qzDatabase;
}
