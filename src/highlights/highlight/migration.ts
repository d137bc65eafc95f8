// The one-time move of the older local-storage layout (`qz_highlights` and its backup, one object
// of page paths to lists) into the store. Lists are merged by id into what the store already
// holds, never written over it, and a page once moved is left alone by a retry: a retry after a
// partial failure neither drops records added since nor brings back records deleted since.
import { local } from '../../shared/storage';
import { HIGHLIGHTS, HIGHLIGHTS_BACKUP, HIGHLIGHTS_BACKUP_TIME, HIGHLIGHTS_MIGRATED, HIGHLIGHTS_MIGRATED_PAGES } from '../../shared/storage-names';
import { normaliseOldKey } from './page-key';
import { fromStored, isRecordLike, mergeById, type HighlightRecord } from './record';
import type { PageRead, PageUpdates } from './page-store';

const DONE = '2';

function parseObject(raw: string | null): Record<string, unknown> {
  if (raw === null) return {};
  try {
    const v: unknown = JSON.parse(raw);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch { return {}; }
}

/** The backup's pages, then the main object's (its list winning for a page in both); null when local storage cannot be read. */
export function readOldLayout(): Record<string, unknown> | null {
  try {
    const ls = window.localStorage;
    return { ...parseObject(ls.getItem(HIGHLIGHTS_BACKUP)), ...parseObject(ls.getItem(HIGHLIGHTS)) };
  } catch { return null; }
}

/** Lists by today's key; pages whose old paths meet in one key are merged by id, the later path's record winning. */
export function groupByPage(old: Record<string, unknown>): Map<string, HighlightRecord[]> {
  const out = new Map<string, HighlightRecord[]>();
  for (const [path, value] of Object.entries(old)) {
    if (!Array.isArray(value) || !value.length) continue;
    const key = normaliseOldKey(path);
    out.set(key, mergeById(out.get(key) ?? [], value.filter(isRecordLike).map(fromStored), true));
  }
  return out;
}

function donePages(): Set<string> {
  try {
    const v: unknown = JSON.parse(local.get(HIGHLIGHTS_MIGRATED_PAGES) ?? '[]');
    return new Set(Array.isArray(v) ? v.map(String) : []);
  } catch { return new Set(); }
}

function markDone(key: string): void {
  const done = donePages();
  done.add(key);
  local.set(HIGHLIGHTS_MIGRATED_PAGES, JSON.stringify([...done]));
}

/** The older layout is gone for good: after a migration, and after a clear (which it must not undo). */
export function forgetOldLayout(): void {
  for (const k of [HIGHLIGHTS, HIGHLIGHTS_BACKUP, HIGHLIGHTS_BACKUP_TIME, HIGHLIGHTS_MIGRATED_PAGES]) local.remove(k);
  local.set(HIGHLIGHTS_MIGRATED, DONE);
}

/** What the store holds under a key with `records` merged in by id, or null when nothing changes. */
const mergeInto = (read: PageRead, records: HighlightRecord[]): HighlightRecord[] | null => {
  if (read.kind === 'failed') return null;
  const base = read.kind === 'found' ? read.list : [];
  const merged = mergeById(base, records);
  return merged.length === base.length && read.kind === 'found' ? null : merged;
};

/** Moves one page now (a page read before the migration finished); later runs leave it alone. */
export async function movePage(store: PageUpdates, key: string, found: HighlightRecord[]): Promise<void> {
  const old = readOldLayout();
  const records = mergeById(found, old ? groupByPage(old).get(key) ?? [] : []);
  const res = await store.update(key, (read) => mergeInto(read, records));
  if (res.ok) markDone(key);
}

/** `valid`: false once a clear has come after the start; the run then writes and marks nothing more. */
export async function runMigration(store: PageUpdates, valid: () => boolean): Promise<void> {
  if (local.get(HIGHLIGHTS_MIGRATED) === DONE) return;
  const old = readOldLayout();
  if (!old) return;
  const pageCount = Object.keys(old).length;
  if (!pageCount) { local.set(HIGHLIGHTS_MIGRATED, DONE); return; }
  const done = donePages();
  const results = await Promise.all([...groupByPage(old)].filter(([key]) => !done.has(key)).map(([key, records]) =>
    store.update(key, (read) => (valid() ? mergeInto(read, records) : null)).then((res) => {
      if (res.ok && valid()) markDone(key);
      return res;
    })));
  if (!valid()) return;
  const failed = results.find((r) => !r.ok);
  if (failed) {
    console.error('[划线] 迁移失败，旧数据保留:', failed.error);
    return;
  }
  forgetOldLayout();
  console.log(`[划线] 已迁移 ${pageCount} 页数据到 IndexedDB`);
}
