// Loading a page's list, with the recovery of lists kept under the keys of older versions, and
// saving it. A list remembers the key it was loaded for and is saved under that key only; a list
// whose read failed is never written as it stands (its page may hold records it never saw).
import { movePage, readOldLayout } from './migration';
import { NOTICES, showNotice } from './notice';
import { oldLayoutCandidates, storeCandidates } from './page-key';
import { fromStored, isRecordLike, mergeById, ownRecords, type HighlightRecord, type WorkingList } from './record';
import type { HighlightStore } from './store';

function fail(key: string, error: unknown): WorkingList {
  console.error('[划线] 加载失败:', error);
  showNotice(NOTICES.loadFailed);
  return { key, records: [], loaded: false };
}

function loadedList(key: string, records: HighlightRecord[]): WorkingList {
  console.log(`[划线] key=${key}, 找到条数=${records.length}`);
  return { key, records, loaded: true };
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

/**
 * Writes the list's own records under its key. A list whose read failed is merged into what the
 * store holds now (its own records winning); when that read fails too, nothing is written.
 */
export async function saveList(store: HighlightStore, list: WorkingList): Promise<boolean> {
  const own = ownRecords(list.records);
  let ok: boolean;
  if (list.loaded) {
    ok = await store.setPage(list.key, own);
  } else {
    const res = await store.update(list.key, (read) => (read.kind === 'failed' ? null : mergeById(read.kind === 'found' ? read.list : [], own, true)));
    ok = res.ok;
    if (!ok) console.error('[划线] 保存失败:', res.error ?? '读取失败，未写入');
  }
  if (!ok) showNotice(NOTICES.saveFailed);
  return ok;
}
