// Where the bookmarks live: the whole list as one value in the "bookmarks" store of database "qz",
// or, without the key-value library, in local storage under the same key. A read tells a failure
// from an empty list, so that no write built on a failed read replaces the stored list.
import { qzDatabase } from '../../shared/qz-database';
import { BOOKMARKS } from '../../shared/storage-names';
import type { BookmarkRecord } from '../../shared/types';
import { isRecordLike } from './record';

export type ReadResult = { ok: true; list: BookmarkRecord[] } | { ok: false; error: unknown };
export type WriteResult = { ok: true } | { ok: false; error: unknown };

export interface BookmarkStore {
  read(): Promise<ReadResult>;
  write(list: BookmarkRecord[]): Promise<WriteResult>;
}

interface Backend {
  get(): Promise<unknown>;
  set(list: BookmarkRecord[]): Promise<unknown>;
}

// A value that is there but does not parse fails the read, and so every write, rather than being
// replaced by a list of one.
const fallbackBackend: Backend = {
  get: async () => {
    const raw = window.localStorage.getItem(BOOKMARKS);
    if (raw === null) return null;
    try { return JSON.parse(raw); } catch { throw new Error(`${BOOKMARKS} 内容无法识别`); }
  },
  set: async (list) => window.localStorage.setItem(BOOKMARKS, JSON.stringify(list)),
};

function toList(value: unknown): BookmarkRecord[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) {
    console.warn('[书签] 存储的书签不是数组，按空列表处理');
    return [];
  }
  return value.filter(isRecordLike).map((r) => ({ ...r, id: String(r.id) }));
}

export function createBookmarkStore(): BookmarkStore {
  let backend: Backend | null = null;
  const open = (): Backend => {
    if (backend) return backend;
    const db = qzDatabase();
    if (db) {
      const kv = db.stores.bookmarks;
      backend = { get: () => kv.getItem(BOOKMARKS), set: (list) => kv.setItem(BOOKMARKS, list) };
    } else {
      console.warn('[书签] localforage 未加载，改用 localStorage 保存书签');
      backend = fallbackBackend;
    }
    return backend;
  };
  return {
    read: () => Promise.resolve().then(() => open().get()).then(
      (value): ReadResult => ({ ok: true, list: toList(value) }),
      (error: unknown): ReadResult => {
        console.error('[书签] 读取失败:', error);
        return { ok: false, error };
      },
    ),
    write: (list) => Promise.resolve().then(() => open().set(list)).then(
      (): WriteResult => ({ ok: true }),
      (error: unknown): WriteResult => {
        console.error('[书签] 保存失败:', error);
        return { ok: false, error };
      },
    ),
  };
}
