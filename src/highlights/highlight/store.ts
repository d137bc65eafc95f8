// The store of highlight lists (`QZStorage`): one list per page key in the "highlights" store of
// database "qz", or, without the key-value library, one local-storage object of all pages. A read
// tells a stored list (even an empty one) from nothing stored and from a failed read, so that no
// caller takes a failure for an empty page and writes over it.
import { qzDatabase, type KeyValueStore } from '../../shared/qz-database';
import { KeyQueue } from './key-queue';
import { runMigration, forgetOldLayout } from './migration';
import { underLock } from '../../shared/cross-tab-lock';
import type { PageRead, PageUpdates, UpdateResult } from './page-store';
import { HIGHLIGHTS, HIGHLIGHTS_LOCK_PREFIX } from '../../shared/storage-names';
import { fromStored, isRecordLike, type HighlightRecord } from './record';

export type { Change, PageRead, UpdateResult } from './page-store';

export interface HighlightStore extends PageUpdates {
  /** True while highlights live in local storage for want of the key-value library. */
  readonly fallback: boolean;
  /** Opens the store and, on the key-value store, runs the migration of the older layout; always resolves. */
  init(): Promise<void>;
  getPage(key: string): Promise<PageRead>;
  /** Removes every page's list, and the older layout so that no later migration brings it back. */
  clear(): Promise<boolean>;
}

interface Backend {
  get(key: string): Promise<unknown>;
  set(key: string, value: HighlightRecord[]): Promise<void>;
  clear(): Promise<void>;
}

function storeBackend(kv: KeyValueStore): Backend {
  return {
    get: (key) => kv.getItem(key),
    set: (key, value) => kv.setItem(key, value).then(() => undefined),
    clear: () => kv.clear(),
  };
}

// The fallback object: a value that is there but does not parse fails the read and every write,
// so that no write replaces the other pages' lists by one page.
function readFallbackObject(): Record<string, unknown> {
  const raw = window.localStorage.getItem(HIGHLIGHTS);
  const value: unknown = JSON.parse(raw ?? '{}');
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${HIGHLIGHTS} 内容无法识别`);
  return value as Record<string, unknown>;
}

const fallbackBackend: Backend = {
  get: async (key) => readFallbackObject()[key],
  set: async (key, value) => {
    const all = readFallbackObject();
    all[key] = value;
    window.localStorage.setItem(HIGHLIGHTS, JSON.stringify(all));
  },
  clear: async () => { window.localStorage.removeItem(HIGHLIGHTS); },
};

export function toPageRead(value: unknown): PageRead {
  if (value === null || value === undefined) return { kind: 'absent' };
  if (!Array.isArray(value)) {
    console.warn('[划线] 存储的列表不是数组，按未保存处理');
    return { kind: 'absent' };
  }
  return { kind: 'found', list: value.filter(isRecordLike).map(fromStored) };
}

export function createHighlightStore(): HighlightStore {
  const queue = new KeyQueue();
  let backend: Backend | null = null;
  let fallback = false;
  let migration: Promise<void> | null = null;
  // Raised by every clear: a migration that began before it writes nothing more, and one asked
  // for while a clear is pending starts after it (and finds the older layout gone).
  let clears = 0;
  let clearing: Promise<boolean> = Promise.resolve(true);
  let clearsPending = 0;

  const open = (): Backend => {
    if (backend) return backend;
    const db = qzDatabase();
    if (db) {
      backend = storeBackend(db.stores.highlights);
    } else {
      console.warn('[划线] localforage 未加载，改用 localStorage 保存划线');
      fallback = true;
      backend = fallbackBackend;
    }
    return backend;
  };

  const read = (key: string): Promise<PageRead> =>
    Promise.resolve().then(() => open().get(key)).then(toPageRead, (error: unknown) => ({ kind: 'failed' as const, error }));
  const write = (key: string, records: HighlightRecord[]): Promise<void> => Promise.resolve().then(() => open().set(key, records));

  const store: HighlightStore = {
    get fallback() { open(); return fallback; },
    init() {
      open();
      if (fallback) return Promise.resolve();
      // A migration still running (the module start and the first mount both open) is shared.
      if (!migration) {
        const at = clears;
        // Started at once, the migration queues its writes before anything asked for later.
        const start = () => runMigration(store, () => clears === at);
        migration = (clearsPending ? clearing.then(start) : start()).finally(() => { migration = null; });
      }
      return migration;
    },
    getPage: (key) => queue.run(key, () => read(key)),
    update: (key, change) => queue.run(key, () => underLock(HIGHLIGHTS_LOCK_PREFIX + key, async (): Promise<UpdateResult> => {
      const current = await read(key);
      const next = change(current);
      if (next === null) return current.kind === 'failed' ? { ok: false, wrote: false, error: current.error } : { ok: true, wrote: false };
      try {
        await write(key, next);
        return { ok: true, wrote: true };
      } catch (error) {
        return { ok: false, wrote: false, error };
      }
    })),
    clear() {
      clears += 1;
      clearsPending += 1;
      const running = migration;
      clearing = queue.runAlone(async () => {
        await running;
        try {
          await open().clear();
          if (!fallback) forgetOldLayout();
          return true;
        } catch (e) {
          console.error('[划线] 清除失败:', e);
          return false;
        } finally {
          clearsPending -= 1;
        }
      });
      return clearing;
    },
  };
  return store;
}
