// Adding, changing and deleting records. Each operation changes the working list, saves what it
// changed, brings the paired page's list up to date and redraws the page, one step after the other.
import { DEFAULT_COLOUR } from './colours';
import type { Edit } from './edits';
import type { Highlighter } from './highlighter';
import { saveFailedText, showNotice } from './notice';
import { extractContext, fullText, getSelectionPosition } from './page-text';
import { addCopy, firstWithId, isInOutline, removals, writePaired } from './paired';
import { isEmptyRecord, type HighlightRecord, type WorkingList } from './record';

/** What the menus and the operations share. */
export interface MenuState {
  /** Copy of the selection the selection menu was last shown for; taken by `addHighlight`. */
  _pendingRange: Range | null;
  /** Record of the annotation menu last opened. */
  _pendingHighlightId: string | null;
  _selectedColor: string | null;
  _selectedUnderline: boolean;
  /** Until this time (ms) the selection menu stays away: the page is being redrawn under a selection. */
  _suppressSelMenuUntil: number;
  _listenersSetup: boolean;
}

export const HOLD_OFF_MS = 800;
const CLEAR_QUESTION = '确定要清除本页所有划线吗？';

export interface ColourChange { color?: string | null; underline?: boolean }

/** The colour an add stores: none for null, missing or "note", the default for "", else the name given. */
export function addedColour(colour: string | null | undefined): string | null {
  if (colour === null || colour === undefined || colour === 'note') return null;
  return colour === '' ? DEFAULT_COLOUR : colour;
}

export class Operations {
  constructor(private readonly hl: Highlighter, private readonly state: MenuState, private readonly doc: Document = document) {}

  private find(id: string): HighlightRecord | undefined {
    return this.hl.list.records.find((r) => String(r.id) === String(id));
  }

  /** The new record's id at once (before it is saved), or null when the pending selection gives no place. */
  addHighlight(colour?: string | null, underline?: boolean): string | null {
    const range = this.state._pendingRange;
    this.state._pendingRange = null;
    if (!range) return null;
    const at = range.commonAncestorContainer;
    const content = (at.nodeType === Node.TEXT_NODE ? at.parentElement : (at as Element))?.closest('.content');
    if (!content) return null;
    const pos = getSelectionPosition(content, range);
    if (!pos) return null;
    const text = fullText(content);
    const list = this.hl.currentList();
    const now = Date.now();
    let n = now;
    while (list.records.some((r) => String(r.id) === String(n))) n += 1;
    const record: HighlightRecord = {
      id: String(n), start: pos.start, end: pos.end, text: text.slice(pos.start, pos.end),
      ...extractContext(text, pos.start, pos.end),
      color: addedColour(colour), underline: !!underline, note: '', timestamp: now,
    };
    list.records.push(record);
    this.state._suppressSelMenuUntil = now + HOLD_OFF_MS;
    // Copied to the paired page as it is stored here: a record this page could not keep has no copy.
    const copy = (stored: HighlightRecord | undefined): Edit[] => (stored ? [addCopy(stored)] : []);
    void this.change(list, record, copy, () => { this.state._suppressSelMenuUntil = 0; });
    return record.id;
  }

  updateHighlight(id: string, changes: ColourChange): void {
    const r = this.find(id);
    if (!r) return;
    const fields: Partial<HighlightRecord> = {};
    if ('color' in changes) fields.color = r.color = changes.color ?? null;
    if ('underline' in changes) fields.underline = r.underline = !!changes.underline;
    this.restyle(r, fields);
  }

  removeMark(id: string): void {
    const r = this.find(id);
    if (!r) return;
    r.color = null;
    r.underline = false;
    if (!r.note) void this.removeHighlight(id);
    else this.restyle(r, { color: null, underline: false });
  }

  saveNote(id: string, text?: string): void {
    const r = this.find(id);
    if (!r) return;
    r.note = text || '';
    if (isEmptyRecord(r)) void this.removeHighlight(id);
    else this.restyle(r, { note: r.note });
  }

  removeNote(id: string): void { this.saveNote(id, ''); }

  /** Deletes the record here and in the paired page's list, then redraws. */
  async removeHighlight(id: string): Promise<void> {
    const list = this.hl.list;
    if (!this.find(id)) return;
    this.hl.supersede();
    list.records = list.records.filter((r) => String(r.id) !== String(id));
    const saved = await this.hl.saveHighlights(list);
    // Awaited: a redraw that read the paired list before the deletion would draw the record again.
    // A deletion this page could not store leaves the copy too: both views keep showing the record.
    if (saved.ok) await writePaired(this.hl.store, list.key, removals([String(id)]));
    this.redraw(saved.ok);
  }

  /** After a confirmation: every record shown here goes, here and in the paired page's list. */
  async clearAllHighlights(): Promise<void> {
    let yes = false;
    try { yes = window.confirm(CLEAR_QUESTION); } catch { /* no confirmation box: nothing is cleared */ }
    if (!yes) return;
    // The list of the page on screen: one left from another page is not this page's to clear.
    const list = this.hl.currentList();
    this.hl.supersede();
    // Drawn here: a copy of a mark whose text this page does not show (made in a day's reading) stays, here and there.
    const shown = list.records.map((r) => String(r.id)).filter((id) => firstWithId(id, this.doc));
    list.records = list.records.filter((r) => !shown.includes(String(r.id)));
    this.hl.clearAllMarks();
    const saved = await this.hl.saveHighlights(list);
    // A clear this page could not store leaves the paired list alone.
    if (saved.ok) await writePaired(this.hl.store, list.key, removals(shown));
  }

  /**
   * A record's style changed: saved here, and the fields the reader changed (`fields`) set on its
   * entry in the paired list; the others may be older here than there, written meanwhile by another
   * tab. A record shown from the paired page lives there only; one of this page's own gains a copy
   * there when the paired list lacks it and it is drawn in an outline (decided now, while its marks
   * are on screen).
   */
  private restyle(r: HighlightRecord, fields: Partial<HighlightRecord>): void {
    const id = String(r.id);
    const set: Edit = { kind: 'set', id, fields };
    const copy = !r._paired && isInOutline(id, this.doc);
    void this.change(this.hl.list, r, (stored) => (stored && copy ? [set, addCopy(stored)] : [set]));
  }

  /**
   * Saves this page's change, then writes `paired` (given the record as stored here now, when the
   * save wrote it) into the paired page's list, then redraws. A change that could not be stored is
   * told and stays drawn from memory, and the paired list is left as it was.
   */
  private async change(list: WorkingList, r: HighlightRecord, paired: (stored: HighlightRecord | undefined) => Edit[], onRedraw?: () => void): Promise<void> {
    this.hl.supersede();
    try {
      const saved = await this.hl.saveHighlights(list);
      const stored = saved.stored?.find((x) => String(x.id) === String(r.id));
      // A change this page could not store goes nowhere else either.
      const other = saved.ok ? await writePaired(this.hl.store, list.key, paired(stored)) : null;
      // A record shown from the paired page is kept there alone: its write is the reader's change.
      if (r._paired && other && !other.ok) showNotice(saveFailedText(other.error));
      onRedraw?.();
      this.redraw(!!other && (other.ok || !r._paired));
    } finally {
      onRedraw?.();
    }
  }

  /** A saved change is drawn from the store; one that could not be saved stays drawn from memory. */
  private redraw(saved: boolean): void {
    if (!saved) { this.hl.redrawFromMemory(); return; }
    this.hl.clearAllMarks();
    void this.hl.restoreHighlights();
  }
}
