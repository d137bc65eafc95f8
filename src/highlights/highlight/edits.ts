// What one tab changed in a page's list, as edits by id, and their application to the list as it
// is stored at the moment of writing: what another tab did meanwhile, to other records or to other
// fields of the same record, stays, and nothing deleted elsewhere comes back through a change here.
import { ownRecords, type FailedWrite, type HighlightRecord } from './record';

export type Edit =
  /** Appended unless the list holds the id already. */
  | { kind: 'add'; record: HighlightRecord }
  /** Sets these fields on the record with the id; nothing when the list no longer holds it. */
  | { kind: 'set'; id: string; fields: Partial<HighlightRecord> }
  | { kind: 'remove'; id: string };

export const idOf = (e: Edit) => (e.kind === 'add' ? String(e.record.id) : e.id);
const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/** `list` with the edits applied in order, or null when they change nothing. */
export function applyEdits(list: HighlightRecord[], edits: Edit[]): HighlightRecord[] | null {
  let out = list;
  for (const e of edits) {
    const id = idOf(e);
    const at = out.findIndex((r) => String(r.id) === id);
    if (e.kind === 'add') {
      if (at < 0) out = [...out, e.record];
    } else if (at >= 0 && e.kind === 'remove') {
      out = out.filter((r) => String(r.id) !== id);
    } else if (at >= 0 && e.kind === 'set' && Object.entries(e.fields).some(([k, v]) => !same(out[at][k as keyof HighlightRecord], v))) {
      out = out.slice();
      out[at] = { ...out[at], ...e.fields };
    }
  }
  return out === list ? null : out;
}

/** The fields of `now` that differ from `was` (the id aside), or null when none do. */
function changedFields(was: HighlightRecord, now: HighlightRecord): Partial<HighlightRecord> | null {
  const fields = Object.fromEntries(Object.entries(now).filter(([k, v]) => k !== 'id' && !same(was[k as keyof HighlightRecord], v)));
  return Object.keys(fields).length ? (fields as Partial<HighlightRecord>) : null;
}

/** The edits that turn `base` (the list as last read or written here) into the own records of `records`. */
export function changesOf(records: HighlightRecord[], base: HighlightRecord[]): Edit[] {
  const own = ownRecords(records);
  const before = new Map(base.map((r) => [String(r.id), r]));
  const now = new Set(own.map((r) => String(r.id)));
  const edits: Edit[] = [];
  for (const r of own) {
    const was = before.get(String(r.id));
    const fields = was ? changedFields(was, r) : null;
    if (!was) edits.push({ kind: 'add', record: r });
    else if (fields) edits.push({ kind: 'set', id: String(r.id), fields });
  }
  for (const id of before.keys()) if (!now.has(id)) edits.push({ kind: 'remove', id });
  return edits;
}

/**
 * Edits that do again what a failed write did to record `id`, with the values `records` hold now:
 * its add, the fields it set (only those: another tab may have set the others since), or, where
 * the record is gone here, its removal.
 */
export function retryEdits(records: HighlightRecord[], id: string, failed: FailedWrite): Edit[] {
  const r = ownRecords(records).find((x) => String(x.id) === id);
  if (!r) return [{ kind: 'remove', id }];
  const fields = Object.fromEntries([...failed.fields].map((k) => [k, r[k as keyof HighlightRecord]])) as Partial<HighlightRecord>;
  return [...(failed.added ? [{ kind: 'add', record: r } as const] : []), { kind: 'set', id, fields }];
}

/** Adds what `edits` did, per id, to `unsaved`. */
export function noteFailed(unsaved: Map<string, FailedWrite>, edits: Edit[]): void {
  for (const e of edits) {
    const id = idOf(e);
    const failed = unsaved.get(id) ?? { added: false, fields: new Set<string>() };
    if (e.kind === 'add') failed.added = true;
    if (e.kind === 'set') for (const k of Object.keys(e.fields)) failed.fields.add(k);
    unsaved.set(id, failed);
  }
}
