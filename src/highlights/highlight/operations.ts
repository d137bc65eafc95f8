// Adding, changing and deleting records. Each operation changes the working list, saves it,
// brings the paired page's list up to date and redraws the page, one step after the other.
import { DEFAULT_COLOUR } from './colours';
import type { Highlighter } from './highlighter';
import { extractContext, fullText, getSelectionPosition } from './page-text';
import { dropShownFromPaired, syncChangeToPaired, syncRemoveFromPaired, syncToPaired } from './paired';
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
    void this.change(list, record, () => { this.state._suppressSelMenuUntil = 0; });
    return record.id;
  }

  updateHighlight(id: string, changes: ColourChange): void {
    const r = this.find(id);
    if (!r) return;
    if ('color' in changes) r.color = changes.color ?? null;
    if ('underline' in changes) r.underline = !!changes.underline;
    void this.change(this.hl.list, r);
  }

  removeMark(id: string): void {
    const r = this.find(id);
    if (!r) return;
    r.color = null;
    r.underline = false;
    if (!r.note) void this.removeHighlight(id);
    else void this.change(this.hl.list, r);
  }

  saveNote(id: string, text?: string): void {
    const r = this.find(id);
    if (!r) return;
    r.note = text || '';
    if (isEmptyRecord(r)) void this.removeHighlight(id);
    else void this.change(this.hl.list, r);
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
    await syncRemoveFromPaired(this.hl.store, list, String(id));
    this.redraw(saved);
  }

  /** After a confirmation: every record shown here goes, here and in the paired page's list. */
  async clearAllHighlights(): Promise<void> {
    let yes = false;
    try { yes = window.confirm(CLEAR_QUESTION); } catch { /* no confirmation box: nothing is cleared */ }
    if (!yes) return;
    const list = this.hl.list;
    this.hl.supersede();
    await dropShownFromPaired(this.hl.store, list);
    list.records = [];
    this.hl.clearAllMarks();
    await this.hl.saveHighlights(list);
  }

  /** Save, write a change of a paired record into its own list, copy outline records, redraw. */
  private async change(list: WorkingList, r: HighlightRecord, onRedraw?: () => void): Promise<void> {
    this.hl.supersede();
    try {
      const saved = await this.hl.saveHighlights(list);
      if (r._paired) await syncChangeToPaired(this.hl.store, list, String(r.id));
      // Which records go to the paired page is read from the marks on screen, so only while the
      // list's own page is still there.
      if (list.key === this.hl.getPageKey()) await syncToPaired(this.hl.store, list, this.doc);
      onRedraw?.();
      this.redraw(saved);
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
