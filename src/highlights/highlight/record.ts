// One highlight, underline or note on a page, and the page's list of them.

export type ColourName = 'yellow' | 'green' | 'blue' | 'pink';

export interface HighlightRecord {
  /** Creation time in ms as decimal text; identifies the record here and in the paired list. */
  id: string;
  /** Offsets into the page text in UTF-16 code units; end > start. */
  start: number;
  end: number;
  text: string;
  /** Up to 25 code units of page text before start and after end; older records lack them. */
  prefix?: string;
  suffix?: string;
  /** A colour of the table, null for none; older records also say "note" for none. */
  color: string | null;
  underline: boolean;
  note: string;
  timestamp: number;
  /** Working list only: shown here from the paired page's list; never stored. */
  _paired?: boolean;
}

/** The working list: a page's records, tied to the key they were loaded for and are saved under. */
export interface WorkingList {
  key: string;
  records: HighlightRecord[];
  /**
   * The own records as last read from the store or handed to it from here. A save writes what
   * changed since, by id, into the list as stored then; a list whose read failed starts from
   * none, so that its saves only add.
   */
  base: HighlightRecord[];
  /** Per id, what a write that failed did: the next save does it again, with the values held then. */
  unsaved: Map<string, FailedWrite>;
}

/** A record's part of a write that failed: whether it added the record, and the fields it set. */
export interface FailedWrite { added: boolean; fields: Set<string> }

export const emptyList = (key: string): WorkingList => ({ key, records: [], base: [], unsaved: new Map() });

export function isRecordLike(v: unknown): v is HighlightRecord {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return (typeof r.id === 'string' || typeof r.id === 'number') && typeof r.start === 'number' && typeof r.end === 'number' && typeof r.text === 'string';
}

/** A stored record as the working list holds it: older records gain `underline` and `note`. */
export function fromStored(v: HighlightRecord): HighlightRecord {
  return {
    ...v,
    id: String(v.id),
    underline: v.underline === true,
    note: typeof v.note === 'string' ? v.note : '',
    color: v.color === undefined ? null : v.color,
  };
}

/** A copy for storing: without the working list's own mark. */
export function toStored(r: HighlightRecord): HighlightRecord {
  const { _paired, ...rest } = r;
  void _paired;
  return rest;
}

export const ownRecords = (records: HighlightRecord[]) => records.filter((r) => !r._paired).map(toStored);

/**
 * `base` with every record of `extra` whose id it lacks appended; where both hold an id, the
 * record of `base` stays unless `extraWins`.
 */
export function mergeById(base: HighlightRecord[], extra: HighlightRecord[], extraWins = false): HighlightRecord[] {
  const out = base.slice();
  const at = new Map(out.map((r, i) => [String(r.id), i]));
  for (const r of extra) {
    const i = at.get(String(r.id));
    if (i === undefined) { at.set(String(r.id), out.length); out.push(r); } else if (extraWins) out[i] = r;
  }
  return out;
}

export const hasMark = (r: HighlightRecord) => (!!r.color && r.color !== 'note') || r.underline;
export const isEmptyRecord = (r: HighlightRecord) => !hasMark(r) && !r.note;
