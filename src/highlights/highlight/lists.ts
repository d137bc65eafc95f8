// Loading a page's list, with the recovery of lists kept under the keys of older versions, and
// saving it. A list remembers the key it was loaded for and is saved under that key only. A save
// never writes the list as this tab holds it: it applies what this tab changed to the list as
// stored at that moment, so another tab's changes and a list whose read failed lose nothing.
import { applyEdits, changesOf, noteFailed, retryEdits, type Edit } from './edits';
import { movePage, readOldLayout } from './migration';
import { NOTICES, saveFailedText, showNotice } from './notice';
import { tellOtherTabs } from './other-tabs';
import { oldLayoutCandidates, storeCandidates } from './page-key';
import { emptyList, fromStored, isRecordLike, ownRecords, type HighlightRecord, type WorkingList } from './record';
import type { HighlightStore } from './store';

function fail(key: string, error: unknown): WorkingList {
  console.error('[划线] 加载失败:', error);
  showNotice(NOTICES.loadFailed);
  return emptyList(key);
}

function loadedList(key: string, records: HighlightRecord[]): WorkingList {
  console.log(`[划线] key=${key}, 找到条数=${records.length}`);
  return { key, records, base: ownRecords(records), unsaved: new Map() };
}

/** The first list the older local-storage object holds for `key`, or null. */
function fromOldLayout(key: string): { at: string; list: HighlightRecord[] } | null {
  const old = readOldLayout();
  if (!old) return null;
  for (const at of oldLayoutCandidates(key)) {
    const v = old[at];
    if (Array.isArray(v)) return { at, list: v.filter(isRecordLike).map(fromStored) };
  }
  return null;
}

/**
 * Reads `key`, then the older forms of it, one after another; the first stored list ends the
 * search, an empty one too (a page whose records were deleted stays empty). A list found under
 * an older key is copied to `key` without waiting; the older copy stays.
 */
export async function loadList(store: HighlightStore, key: string): Promise<WorkingList> {
  try {
    for (const at of storeCandidates(key)) {
      const read = await store.getPage(at);
      if (read.kind === 'failed') return fail(key, read.error);
      if (read.kind === 'absent') continue;
      if (at !== key && read.list.length) {
        console.log('[划线] 自愈迁移:', at, '→', key);
        const copy = read.list;
        void store.update(key, (now) => (now.kind === 'absent' ? copy : null));
      }
      return loadedList(key, read.list);
    }
    // The fallback store is the older layout itself: nothing more to look at.
    const old = store.fallback ? null : fromOldLayout(key);
    if (old?.list.length) {
      console.log('[划线] localStorage 兜底命中:', old.at);
      void movePage(store, key, old.list);
      return loadedList(key, old.list);
    }
    return loadedList(key, []);
  } catch (e) {
    return fail(key, e);
  }
}

export interface Written {
  ok: boolean;
  /** The list as stored after the write; null when it failed, or when a save had nothing to write. */
  stored: HighlightRecord[] | null;
  error?: unknown;
}

/** Applies `edits` to the list stored under `key` now, inside the key's queue; a list that cannot be read is left alone. */
export async function writeEdits(store: HighlightStore, key: string, edits: Edit[]): Promise<Written> {
  let after: HighlightRecord[] = [];
  const res = await store.update(key, (read) => {
    if (read.kind === 'failed') return null;
    const now = read.kind === 'found' ? read.list : [];
    const next = applyEdits(now, edits);
    after = next ?? now;
    return next;
  });
  if (res.wrote) tellOtherTabs(key);
  return res.ok ? { ok: true, stored: after } : { ok: false, stored: null, error: res.error ?? new Error('读取失败，未写入') };
}

export interface Saved extends Written { edits: Edit[] }

/** What failed to be written before, and what the list's own records changed since it was read or last handed to the store. */
function pendingEdits(list: WorkingList): Edit[] {
  const edits = [...list.unsaved].flatMap(([id, failed]) => retryEdits(list.records, id, failed));
  return [...edits, ...changesOf(list.records, list.base)];
}

/**
 * Writes what changed in the list's own records. The list counts it as written at once, so a
 * change made while the write is under way goes with the next save; a failure is logged and
 * told, and its records are written again, as they are then, with the next save.
 */
export async function saveList(store: HighlightStore, list: WorkingList): Promise<Saved> {
  const edits = pendingEdits(list);
  if (!edits.length) return { ok: true, stored: null, edits };
  list.base = applyEdits(list.base, edits) ?? list.base;
  list.unsaved.clear();
  const res = await writeEdits(store, list.key, edits);
  if (!res.ok) {
    noteFailed(list.unsaved, edits);
    console.error('[划线] 保存失败:', res.error);
    showNotice(saveFailedText(res.error));
  }
  return { ...res, edits };
}
