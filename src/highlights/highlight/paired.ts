// The outline view and the morning-reading view of a chapter share their marks: each page shows
// the paired page's records whose text it holds, and writes its own outline records, changes and
// deletions into the paired page's list. Every write there reads the list first and writes
// nothing when that read failed, so a failure never empties the other view.
import { ID_ATTR } from './draw';
import { OUTLINE_AREAS } from './outline-copies';
import { pairedKeyOf } from './page-key';
import { toStored, type HighlightRecord, type WorkingList } from './record';
import type { HighlightStore, PageRead, UpdateResult } from './store';

/** Appends the paired page's records that this page lacks and whose text occurs in `pageText`. */
export function mergePaired(list: WorkingList, read: PageRead, pageText: string): void {
  if (read.kind === 'failed') { console.warn('[划线] 配对页加载失败:', read.error); return; }
  if (read.kind !== 'found' || !read.list.length || !pageText) return;
  const have = new Set(list.records.map((r) => String(r.id)));
  for (const r of read.list) {
    if (have.has(String(r.id)) || !r.text || !pageText.includes(r.text)) continue;
    list.records.push({ ...r, _paired: true });
    have.add(String(r.id));
  }
}

const sameId = (id: string) => (r: HighlightRecord) => String(r.id) === id;

/** The first element of the document carrying `id`. */
export function firstWithId(id: string, doc: Document = document): Element | null {
  return Array.from(doc.querySelectorAll(`[${ID_ATTR}]`)).find((el) => el.getAttribute(ID_ATTR) === id) ?? null;
}

/** True when the record's first element on the page lies in an outline area. */
export const isInOutline = (id: string, doc: Document = document): boolean => !!firstWithId(id, doc)?.closest(OUTLINE_AREAS);

/** The paired list as `change` makes it from a successful read; a failed read writes nothing. */
function updatePaired(store: HighlightStore, list: WorkingList, change: (records: HighlightRecord[]) => HighlightRecord[] | null): Promise<UpdateResult> {
  const paired = pairedKeyOf(list.key);
  if (!paired) return Promise.resolve({ ok: true, wrote: false });
  return store.update(paired, (read) => (read.kind === 'failed' ? null : change(read.kind === 'found' ? read.list : [])));
}

/**
 * Copies this page's own records that are drawn in an outline area, or not drawn at all (just
 * added), into the paired list, in place of earlier copies; decided from the marks as they are
 * when called.
 */
export async function syncToPaired(store: HighlightStore, list: WorkingList, doc: Document = document): Promise<void> {
  const copies = list.records.filter((r) => !r._paired && (!firstWithId(String(r.id), doc) || isInOutline(String(r.id), doc))).map(toStored);
  const ids = new Set(copies.map((r) => String(r.id)));
  const res = await updatePaired(store, list, (records) => [...records.filter((r) => !ids.has(String(r.id))), ...copies]);
  if (!res.ok) console.warn('[划线] 同步到配对页失败:', res.error);
}

/** Writes the working list's record `id` into the paired list (or deletes it there when the list lacks it). */
export async function syncChangeToPaired(store: HighlightStore, list: WorkingList, id: string): Promise<void> {
  const record = list.records.find(sameId(id));
  if (!record) { await syncRemoveFromPaired(store, list, id); return; }
  await updatePaired(store, list, (records) => {
    const at = records.findIndex(sameId(id));
    if (at < 0) return [...records, toStored(record)];
    const next = records.slice();
    next[at] = { ...records[at], ...toStored(record) };
    return next;
  });
}

export async function syncRemoveFromPaired(store: HighlightStore, list: WorkingList, id: string): Promise<void> {
  await updatePaired(store, list, (records) => {
    const kept = records.filter((r) => !sameId(id)(r));
    return kept.length === records.length ? null : kept;
  });
}

/** Drops from the paired list every record this page shows (the clearing of the page). */
export async function dropShownFromPaired(store: HighlightStore, list: WorkingList): Promise<void> {
  const ids = new Set(list.records.map((r) => String(r.id)));
  await updatePaired(store, list, (records) => {
    const kept = records.filter((r) => !ids.has(String(r.id)));
    return kept.length === records.length ? null : kept;
  });
}
