// The bookmark operations over the store: add (or update), remove, retitle, clear, list and the
// jump. Every change is applied to the list as stored at that moment: it reads the whole list and
// writes it back, one change after another through the module's one queue and, across tabs, under
// one lock, so two changes never undo each other; a list read waits for the writes asked for
// before it. A write whose read fails or does not come in time writes nothing, the reader is told
// whenever a change was not stored, and "✓" is shown only for what was.
import { underLock } from '../../shared/cross-tab-lock';
import { errorText, isQuotaError } from '../../shared/error-text';
import { neighbourOp } from '../../shared/neighbours';
import { BOOKMARKS } from '../../shared/storage-names';
import { withTimeLimit } from '../../shared/time-limit';
import type { BookmarkOptions, BookmarkRecord } from '../../shared/types';
import { byTimeDesc, MAX_BOOKMARKS, recordFrom } from './record';
import type { BookmarkStore, ReadResult } from './store';
import { showToast } from './toast';

export const DISPLAY_READ_MS = 3000;
export const WRITE_READ_MS = 8000;
export const LATE_EVENT = 'qz-bookmarks-late';

export const TOASTS = {
  added: '✓ 已添加书签',
  updated: '✓ 已更新书签',
  titleSaved: '✓ 已保存标题',
  skipped: '✗ 书签读取未完成，这次修改没有保存',
  readFailed: '✗ 书签读取失败，这次修改没有保存',
  saveFailed: '✗ 书签保存失败，这次修改没有保存',
  listFailed: '✗ 书签读取失败，列表暂时无法显示',
} as const;

const SKIP_WARNINGS = {
  write: '[书签] 读取未完成，跳过写入以免覆盖数据',
  remove: '[书签] 读取未完成，跳过删除以免覆盖数据',
  title: '[书签] 读取未完成，跳过错改标题以免覆盖数据',
  clear: '[书签] 读取未完成，跳过清空以免覆盖数据',
} as const;

const TIMED_OUT = Symbol('timed out');

/** What the reader is told of a write that failed: a full device says so. */
const saveFailure = (error: unknown): string => (isQuotaError(error) ? `✗ 书签没有保存：${errorText(error)}` : TOASTS.saveFailed);

const without = (list: BookmarkRecord[], id: string): BookmarkRecord[] => list.filter((r) => r.id !== id);

/** What a write makes of the list it read: the list to store and the operation's result, or null to store nothing. */
type Change<T> = (list: BookmarkRecord[]) => { list: BookmarkRecord[]; result: T } | null;

/** An added or updated record, and what puts the list back as it was before, around later changes. */
type Added = { record: BookmarkRecord; updated: boolean; undo: (list: BookmarkRecord[]) => BookmarkRecord[] };

export interface Bookmarks {
  add(options?: BookmarkOptions): Promise<BookmarkRecord | null>;
  /** Resolves true once the list without the record is stored, null when it was not. */
  remove(id: string): Promise<true | null>;
  setTitle(id: string, title: unknown): Promise<BookmarkRecord | null>;
  /**
   * Deletes the records the reader was shown (`ids`), from the list as stored: a bookmark that
   * another tab added meanwhile stays. Resolves the list left, or null when nothing was stored.
   */
  clearAll(ids: string[]): Promise<BookmarkRecord[] | null>;
  getAll(): Promise<BookmarkRecord[]>;
  goto(record: BookmarkRecord | null | undefined): void;
}

export function createBookmarks(store: BookmarkStore): Bookmarks {
  let tail: Promise<unknown> = Promise.resolve();
  const queued = <T>(job: () => Promise<T>): Promise<T> => {
    // The read and the write of one change hold the list's lock, so no other tab's change comes between.
    const run = () => underLock(BOOKMARKS, job);
    const next = tail.then(run, run);
    tail = next.catch(() => undefined);
    return next;
  };

  const change = <T>(skipWarning: string, apply: Change<T>): Promise<T | null> => queued(async () => {
    const read = await withTimeLimit<ReadResult | typeof TIMED_OUT>(store.read(), WRITE_READ_MS, TIMED_OUT);
    if (read === TIMED_OUT) {
      console.warn(skipWarning);
      showToast(TOASTS.skipped);
      return null;
    }
    if (!read.ok) {
      showToast(TOASTS.readFailed);
      return null;
    }
    const next = apply(read.list);
    if (!next) return null;
    const written = await store.write(next.list.slice(0, MAX_BOOKMARKS));
    if (!written.ok) {
      showToast(saveFailure(written.error));
      return null;
    }
    return next.result;
  });

  const remove = (id: string) => change(SKIP_WARNINGS.remove, (list) => ({
    list: without(list, String(id)), result: true as const,
  }));

  const add = async (options: BookmarkOptions = {}): Promise<BookmarkRecord | null> => {
    const made = recordFrom(options, Date.now());
    const saved = await change<Added>(SKIP_WARNINGS.write, (list) => {
      const index = list.findIndex((r) => r.path === made.path && r.dayIndex === made.dayIndex);
      if (index < 0) {
        // The oldest records that the new one pushes past the limit come back with its undo.
        const next = [made, ...list];
        const dropped = next.slice(MAX_BOOKMARKS);
        const undo = (now: BookmarkRecord[]) => [...without(now, made.id), ...dropped.filter((d) => !now.some((r) => r.id === d.id))];
        return { list: next, result: { record: made, updated: false, undo } };
      }
      const found = list[index];
      const updated = { ...found, scrollY: made.scrollY, timestamp: made.timestamp, title: made.title || found.title };
      // The record as it was, at the place it had.
      const undo = (now: BookmarkRecord[]) => {
        const rest = without(now, found.id);
        rest.splice(Math.min(index, rest.length), 0, found);
        return rest;
      };
      return { list: [updated, ...list.filter((_, i) => i !== index)], result: { record: updated, updated: true, undo } };
    });
    if (!saved) return null;
    const { record, updated, undo } = saved;
    showToast(updated ? TOASTS.updated : TOASTS.added, () => {
      void change(updated ? SKIP_WARNINGS.write : SKIP_WARNINGS.remove, (list) => ({ list: undo(list), result: true }));
    });
    return record;
  };

  const setTitle = (id: string, title: unknown) => change(SKIP_WARNINGS.title, (list) => {
    const index = list.findIndex((r) => r.id === String(id));
    if (index < 0) return null;
    const updated = typeof title === 'string' && title ? { ...list[index], title } : list[index];
    const next = list.slice();
    next[index] = updated;
    return { list: next, result: updated };
  });

  const clearAll = (ids: string[]) => change(SKIP_WARNINGS.clear, (list) => {
    const left = list.filter((r) => !ids.includes(r.id));
    return { list: left, result: byTimeDesc(left) };
  });

  // A list read: after the writes already asked for, and shown empty when it takes too long; the
  // data that arrives later is handed to the open list.
  const getAll = async (): Promise<BookmarkRecord[]> => {
    const read = tail.then(() => store.read());
    const first = await withTimeLimit<ReadResult | typeof TIMED_OUT>(read, DISPLAY_READ_MS, TIMED_OUT);
    if (first === TIMED_OUT) {
      console.warn(`[书签] 读取超时(${DISPLAY_READ_MS}ms)，先显示空列表，真实数据到位后将自动刷新`);
      void read.then((late) => {
        if (late.ok && late.list.length) window.dispatchEvent(new CustomEvent(LATE_EVENT, { detail: late.list }));
      });
      return [];
    }
    if (!first.ok) {
      showToast(TOASTS.listFailed);
      return [];
    }
    return byTimeDesc(first.list);
  };

  const goto = (record: BookmarkRecord | null | undefined): void => {
    if (!record || !record.path) return;
    neighbourOp('QZRouter', 'navigate')?.(record.path);
    const y = typeof record.scrollY === 'number' ? record.scrollY : 0;
    requestAnimationFrame(() => requestAnimationFrame(() => window.scrollTo(0, y)));
  };

  return { add, remove, setTitle, clearAll, getAll, goto };
}
