// The shapes of database "qz" as the highlight and bookmark scripts share it; opened by
// qz-database.ts and kept on `QZ.qzDatabase`.
import type { BOOKMARKS_STORE, HIGHLIGHTS_STORE } from './storage-names';

export type QzStoreName = typeof HIGHLIGHTS_STORE | typeof BOOKMARKS_STORE;

/** What the scripts use of one store instance. */
export interface KeyValueStore {
  getItem<T>(key: string): Promise<T | null>;
  setItem<T>(key: string, value: T): Promise<T>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  ready(): Promise<void>;
}

export interface QzDatabase {
  /** The stores; every operation waits until both exist. */
  stores: Record<QzStoreName, KeyValueStore>;
  /** Settles once both stores exist (or opening failed; each operation then reports its own error). */
  opened: Promise<void>;
}
