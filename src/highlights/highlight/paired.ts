// The outline view and the morning-reading view of a chapter share their marks: each page shows
// the paired page's records whose text it holds, and copies its own records into the paired
// page's list when they are made. From then on both lists may hold the record. Each write there is
// an edit by id applied to the list as stored then: a copy is only ever added where the id is
// missing, so it never stands in for the record kept on its own page; changes and deletions set
// or drop just their record. A write whose read failed writes nothing, so a failure never empties
// the other view.
import { ICON_CLASS, ID_ATTR, MARK_CLASS } from './draw';
import type { Edit } from './edits';
import { writeEdits, type Written } from './lists';
import { OUTLINE_AREAS } from './outline-copies';
import { contentElement } from './page-text';
import { pairedKeyOf } from './page-key';
import { toStored, type HighlightRecord, type WorkingList } from './record';
import type { HighlightStore, PageRead } from './store';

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

/** The fields a change on either view sets on the other view's entry; offsets and context belong to each view. */
const styleOf = (r: HighlightRecord): Pick<HighlightRecord, 'color' | 'underline' | 'note'> => ({ color: r.color, underline: r.underline, note: r.note });

const DRAWN = `.${MARK_CLASS}[${ID_ATTR}], .${ICON_CLASS}[${ID_ATTR}]`;

/** The first mark or note icon of the content that carries `id` (the note editor's own id does not count). */
export function firstWithId(id: string, doc: Document = document): Element | null {
  const root = contentElement(doc);
  return root ? Array.from(root.querySelectorAll(DRAWN)).find((el) => el.getAttribute(ID_ATTR) === id) ?? null : null;
}

/** True when the record's first mark on the page lies in an outline area. */
export const isInOutline = (id: string, doc: Document = document): boolean => !!firstWithId(id, doc)?.closest(OUTLINE_AREAS);

/** Whether a record of this page is copied to the paired page: not drawn yet (just made), or drawn in an outline. */
const copiedToPaired = (id: string, doc: Document = document): boolean => !firstWithId(id, doc) || isInOutline(id, doc);

/** Applies `edits` to the paired page's list of `key`; a failure is logged. */
export async function writePaired(store: HighlightStore, key: string, edits: Edit[]): Promise<Written> {
  const paired = pairedKeyOf(key);
  if (!paired || !edits.length) return { ok: true, stored: null };
  const res = await writeEdits(store, paired, edits);
  if (!res.ok) console.warn('[划线] 同步到配对页失败:', res.error);
  return res;
}

export const addCopy = (r: HighlightRecord): Edit => ({ kind: 'add', record: toStored(r) });

/** Copies this page's own records that are not drawn, or drawn in an outline, where the paired list lacks them. */
export async function syncToPaired(store: HighlightStore, list: WorkingList, doc: Document = document): Promise<void> {
  await writePaired(store, list.key, list.records.filter((r) => !r._paired && copiedToPaired(String(r.id), doc)).map(addCopy));
}

/** Sets the style of the working list's record `id` on its entry in the paired list (or deletes it there when the list lacks it). */
export async function syncChangeToPaired(store: HighlightStore, list: WorkingList, id: string): Promise<void> {
  const record = list.records.find((r) => String(r.id) === id);
  await writePaired(store, list.key, record ? [{ kind: 'set', id, fields: styleOf(record) }] : removals([id]));
}

export const removals = (ids: string[]): Edit[] => ids.map((id) => ({ kind: 'remove', id }));

export async function syncRemoveFromPaired(store: HighlightStore, list: WorkingList, id: string): Promise<void> {
  await writePaired(store, list.key, removals([id]));
}
