// The working list of the current page and its drawing: loading, saving, the restore that the view
// mount, page annotation and every change start, and the copies of outline marks across days.
import { DrawPass, applyHighlight, clearAllMarks } from './draw';
import { loadList, saveList, type Saved } from './lists';
import { duplicateOutlineHighlights } from './outline-copies';
import { contentElement, fullText } from './page-text';
import { pageKeyOf, pairedKeyOf } from './page-key';
import { emptyList, type HighlightRecord, type WorkingList } from './record';
import { mergePaired } from './paired';
import type { HighlightStore } from './store';

/** Blocks the scripture subsystem has still to fill: until then offsets found in the page are weak. */
const UNFILLED_BLOCKS = '.scripture-block[data-refs]:not([data-rendered]), .scripture-block-static[data-refs]:not([data-rendered])';

export const pageComplete = (root: Element) => !root.querySelector(UNFILLED_BLOCKS);

function dropRepeatedIds(records: HighlightRecord[]): HighlightRecord[] {
  const seen = new Set<string>();
  return records.filter((r) => !seen.has(String(r.id)) && !!seen.add(String(r.id)));
}

export class Highlighter {
  /** Raised by every restore and at once by `init`: a run that sees it moved on stops. */
  _restoreGen = 0;
  list: WorkingList;

  constructor(readonly store: HighlightStore, private readonly doc: Document = document) {
    this.list = emptyList(this.getPageKey());
  }

  get highlights(): HighlightRecord[] { return this.list.records; }

  getPageKey(): string {
    const loc = this.doc.defaultView?.location ?? window.location;
    return pageKeyOf(loc.hash, loc.pathname);
  }

  getPairedPageKey(): string | null { return pairedKeyOf(this.getPageKey()); }

  /** Opens the store and restores the page; an older restore still reading is superseded at once. */
  init(): void {
    this.supersede();
    void this.store.init().then(() => this.restoreHighlights());
  }

  /** Stops every restore under way: the working list is about to change, and a redraw follows. */
  supersede(): void { this._restoreGen += 1; }

  /**
   * The working list of the page on screen. A list of another page (none was restored here, as on
   * the home view or a training index) gives way to an empty one of this page, whose saves add to
   * what the store holds.
   */
  currentList(): WorkingList {
    const key = this.getPageKey();
    if (this.list.key !== key) this.list = emptyList(key);
    return this.list;
  }

  async loadHighlights(): Promise<void> {
    this.list = await loadList(this.store, this.getPageKey());
  }

  /** Stores what changed in the list's own records under the key the list belongs to. */
  saveHighlights(list: WorkingList = this.list): Promise<Saved> {
    return saveList(this.store, list);
  }

  /**
   * Another tab wrote a list: this page redraws when it shows that list, unless the reader is
   * selecting text here, which the redraw would undo; the next restore shows the change then.
   * Places found again are not written from this redraw: two tabs showing different texts of one
   * page would otherwise move the records back and forth for each other without end.
   */
  otherTabWrote(key: string): void {
    const here = this.getPageKey();
    if (key !== here && key !== pairedKeyOf(here)) return;
    if (this.doc.getSelection()?.toString().trim()) return;
    clearAllMarks(this.doc);
    void this.restoreHighlights(false);
  }

  redoHighlights(): void {
    clearAllMarks(this.doc);
    void this.restoreHighlights();
  }

  /**
   * Loads the page's list and the paired page's, then draws; a newer run or a new page stops it.
   * `keepPlaces`: records found again elsewhere are written with their new places.
   */
  async restoreHighlights(keepPlaces = true): Promise<void> {
    const gen = ++this._restoreGen;
    const key = this.getPageKey();
    const live = () => gen === this._restoreGen && key === this.getPageKey();
    const paired = pairedKeyOf(key);
    const [list, pairedRead] = await Promise.all([loadList(this.store, key), paired ? this.store.getPage(paired) : null]);
    if (!live()) return;
    const root = contentElement(this.doc);
    const complete = !!root && pageComplete(root);
    const pass = root ? new DrawPass(root, complete) : null;
    if (pairedRead) mergePaired(list, pairedRead, pass?.index.base ?? '');
    list.records = dropRepeatedIds(list.records);
    this.list = list;
    if (!pass) return;
    const moved = this.drawWith(pass);
    // Positions found again are kept once per restore, and only on the finished page.
    if (moved && complete && keepPlaces) await this.saveHighlights(list);
  }

  /** Draws the working list as it is, without reading the store (after a save that failed). */
  redrawFromMemory(): void {
    this.supersede();
    clearAllMarks(this.doc);
    const root = contentElement(this.doc);
    if (root) this.drawWith(new DrawPass(root, false));
  }

  /** Draws every record and the day copies; true when one of this page's own records moved. */
  private drawWith(pass: DrawPass): boolean {
    let moved = false;
    for (const r of this.list.records) {
      if (pass.apply(r) === 'moved' && !r._paired) moved = true;
    }
    pass.report();
    duplicateOutlineHighlights(this.list.records, this.doc);
    return moved;
  }

  applyHighlight(r: HighlightRecord): void {
    const root = contentElement(this.doc);
    applyHighlight(r, !!root && pageComplete(root), this.doc);
  }

  clearAllMarks(): void { clearAllMarks(this.doc); }

  _duplicateOutlineHighlights(): void { duplicateOutlineHighlights(this.list.records, this.doc); }

  _getPageFullText(): string { return fullText(contentElement(this.doc)); }

  async _mergePairedHighlights(): Promise<void> {
    const paired = this.getPairedPageKey();
    if (!paired) return;
    mergePaired(this.list, await this.store.getPage(paired), this._getPageFullText());
  }

  /** Empties the list, the page and the whole store, every page at once, without asking. */
  async clearAllHighlightsForce(): Promise<boolean> {
    this.list = emptyList(this.getPageKey());
    clearAllMarks(this.doc);
    return this.store.clear();
  }
}
