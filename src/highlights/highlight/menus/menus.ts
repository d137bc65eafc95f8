// The selection menu (colour, underline, note for the text just selected) and the annotation menu
// of a mark (its note, note and mark tools, the colour panel, the expanded note). Both are built
// once, live on the page body outside the application view, and share one back-stack entry
// while either is shown.
import { qzService } from '../../../shared/neighbours';
import { DEFAULT_COLOUR } from '../colours';
import type { Highlighter } from '../highlighter';
import type { MenuState, Operations } from '../operations';
import { markableRange } from '../selection-range';
import { hasMark, type HighlightRecord } from '../record';
import { AnsweredSelection } from './answered-selection';
import { BackEntry } from './back-entry';
import { ANNOTATION_MENU_HTML, EXPANDED_NOTE_HTML, SELECTION_MENU_HTML } from './markup';
import { NoteEditor } from './note-editor';
import { menuPlace, positionMenuByRect, visibleSize } from './placement';

export const SELECTION_MENU_ID = 'hl-selection-menu';
export const ANNOTATION_MENU_ID = 'hl-annotation-menu';
const EXPANDED_NOTE_ID = 'qz-note-expanded';
const POPUP_OPEN = 'scripture-popup-overlay--open';
const POPUP_WAIT_MS = 60000;
const ACTIVE_DAY = 'is-active';

type Rect = { top: number; bottom: number; left: number; width: number };

const shown = (el: HTMLElement | null): el is HTMLElement => !!el && el.style.display !== 'none' && el.style.display !== '';

/**
 * Touches, presses and taps in a menu stay there: they neither close it nor reach the page's own
 * tap handling (the floating bars); a mouse press there leaves the selection as it is.
 */
function keepInside(el: HTMLElement): void {
  for (const type of ['touchstart', 'touchend', 'click']) el.addEventListener(type, (e) => e.stopPropagation(), { passive: true });
  el.addEventListener('mousedown', (e) => { e.stopPropagation(); e.preventDefault(); });
}

export class Menus {
  readonly editor: NoteEditor;
  readonly answered = new AnsweredSelection();
  private readonly entry = new BackEntry(() => { this.answerSelection(); this.hideMenus(); });
  /** Raised whenever the menus hide, so a placement waiting for its frame knows it is stale. */
  private shownAs = 0;
  private annRect: Rect | null = null;
  private days: MutationObserver | null = null;

  constructor(private readonly hl: Highlighter, private readonly ops: Operations, readonly state: MenuState, private readonly doc: Document = document) {
    this.editor = new NoteEditor(ops, (id) => this.find(id), doc);
  }

  private find(id: string): HighlightRecord | undefined {
    return this.hl.highlights.find((r) => String(r.id) === String(id));
  }

  private byId(id: string): HTMLElement | null { return this.doc.getElementById(id); }

  createMenus(): void {
    this._createSelectionMenu();
    this._createAnnotationMenu();
    this.editor.create();
  }

  private makeMenu(id: string, className: string, html: string): HTMLElement | null {
    if (this.byId(id)) return null;
    const menu = this.doc.createElement('div');
    menu.id = id;
    menu.className = className;
    menu.style.display = 'none';
    menu.innerHTML = html;
    keepInside(menu);
    this.doc.body.appendChild(menu);
    return menu;
  }

  /** A click on `el` inside `menu` runs `fn` and goes no further. */
  private onClick(menu: HTMLElement, selector: string, fn: (el: HTMLElement) => void): void {
    for (const el of Array.from(menu.querySelectorAll<HTMLElement>(selector))) {
      el.addEventListener('click', (e) => { e.stopPropagation(); fn(el); });
    }
  }

  _createSelectionMenu(): void {
    const menu = this.makeMenu(SELECTION_MENU_ID, 'hl-menu', SELECTION_MENU_HTML);
    if (!menu) return;
    this.onClick(menu, '.hl-sel-dot', (dot) => { this.answerSelection(); this.ops.addHighlight(dot.dataset.color ?? null, false); this.hideAllMenus(); });
    this.onClick(menu, '#hl-sel-ul', () => { this.answerSelection(); this.ops.addHighlight(null, true); this.hideAllMenus(); });
    this.onClick(menu, '#hl-sel-note', () => {
      this.answerSelection();
      const id = this.ops.addHighlight('note', false);
      this.hideAllMenus();
      if (id) this.showNoteEditor(id);
    });
  }

  _createAnnotationMenu(): void {
    const menu = this.makeMenu(ANNOTATION_MENU_ID, 'hl-menu hl-ann-menu', ANNOTATION_MENU_HTML);
    if (!menu) return;
    const pending = () => this.state._pendingHighlightId;
    this.onClick(menu, '#hl-ann-edit-note', () => { const id = pending(); this.hideAllMenus(); if (id) this.showNoteEditor(id); });
    this.onClick(menu, '#hl-ann-del-note', () => { const id = pending(); this.hideAllMenus(); if (id) this.ops.removeNote(id); });
    this.onClick(menu, '#hl-ann-del-mark', () => { const id = pending(); this.hideAllMenus(); if (id) this.ops.removeMark(id); });
    this.onClick(menu, '#hl-ann-modify-mark', () => this.toggleColorPanel());
    this.onClick(menu, '#hl-ann-expand', () => this.expandNote());
    this._bindColorPanel(menu.querySelector('.hl-color-panel') as HTMLElement, 'existing');
  }

  _bindColorPanel(panel: HTMLElement, mode: 'existing'): void {
    const apply = () => {
      const id = this.state._pendingHighlightId;
      if (mode === 'existing' && id) {
        const { _selectedColor: color, _selectedUnderline: underline } = this.state;
        if (!color && !underline) this.ops.removeMark(id);
        else this.ops.updateHighlight(id, { color, underline });
      }
      this.hideAllMenus();
    };
    this.onClick(panel, '.hl-color-dot', (dot) => {
      const colour = dot.dataset.color ?? null;
      const next = this.state._selectedColor === colour ? null : colour;
      this._syncColorPanel(panel, next, this.state._selectedUnderline);
      apply();
    });
    this.onClick(panel, '.hl-underline-btn', (btn) => {
      this._syncColorPanel(panel, this.state._selectedColor, !btn.classList.contains('active'));
      apply();
    });
  }

  _syncColorPanel(panel: HTMLElement, colour: string | null, underline: boolean): void {
    for (const dot of Array.from(panel.querySelectorAll<HTMLElement>('.hl-color-dot'))) dot.classList.toggle('selected', dot.dataset.color === colour);
    panel.querySelector('.hl-underline-btn')?.classList.toggle('active', underline);
    this.state._selectedColor = colour;
    this.state._selectedUnderline = underline;
  }

  private toggleColorPanel(): void {
    const menu = this.byId(ANNOTATION_MENU_ID)!;
    const panel = menu.querySelector('.hl-color-panel') as HTMLElement;
    const open = !panel.classList.contains('open');
    panel.classList.toggle('open', open);
    const r = this.find(this.state._pendingHighlightId ?? '');
    if (open && r) this._syncColorPanel(panel, r.color === 'note' ? null : r.color, r.underline);
    // The menu grew or shrank: keep it beside the mark and on the screen.
    if (this.annRect) {
      const { width, height } = visibleSize();
      const at = menuPlace(this.annRect, menu.offsetWidth, menu.offsetHeight, width, height);
      menu.style.left = `${at.left}px`;
      menu.style.top = `${at.top}px`;
    }
  }

  private expandNote(): void {
    const r = this.find(this.state._pendingHighlightId ?? '');
    if (!r || !r.note) return;
    this.hideAllMenus();
    const open = qzService('openDialog');
    if (!open) return;
    const handle = open({ id: EXPANDED_NOTE_ID, html: EXPANDED_NOTE_HTML });
    if (!handle) return;
    (handle.mask.querySelector('.qz-note-expanded-body') as HTMLElement).textContent = r.note;
    const id = String(r.id);
    handle.mask.querySelector('#qz-note-exp-edit')?.addEventListener('click', (e) => {
      e.stopPropagation();
      handle.close();
      this.showNoteEditor(id);
    });
  }

  /** The selection menu, if shown, is answered: it does not open again over the same selection. */
  private answerSelection(): void {
    if (this.selectionMenuShown) this.answered.hold(this.doc);
  }

  /** Closed by the reader's own dismissal (Escape): like `hideAllMenus`, and the selection is answered. */
  dismiss(): void {
    this.answerSelection();
    this.hideAllMenus();
  }

  /** Hides both menus and closes the colour panel; their back-stack entry goes with them. */
  hideAllMenus(): void {
    this.hideMenus();
    this.entry.release();
  }

  /** Hides the menus, leaving the entry to the caller (a back press has consumed it, a route change drops it). */
  hideMenus(): void {
    this.shownAs += 1;
    for (const id of [SELECTION_MENU_ID, ANNOTATION_MENU_ID]) {
      const menu = this.byId(id);
      if (menu) menu.style.display = 'none';
    }
    this.byId(ANNOTATION_MENU_ID)?.querySelector('.hl-color-panel')?.classList.remove('open');
    this.annRect = null;
  }

  /**
   * A menu belongs to the day page it was opened on: when another day is shown (a swipe, a day
   * tab, the arrow keys), the menus close. Watched on the day pages of the view just rendered.
   */
  watchDays(): void {
    this.days?.disconnect();
    this.days = null;
    const pages = Array.from(this.doc.querySelectorAll('.day-page'));
    if (pages.length < 2 || typeof MutationObserver !== 'function') return;
    const active = (classes: string | null) => (classes ?? '').split(/\s+/).includes(ACTIVE_DAY);
    this.days = new MutationObserver((changes) => {
      const flipped = changes.some((c) => active(c.oldValue) !== (c.target as Element).classList.contains(ACTIVE_DAY));
      if (flipped && (this.selectionMenuShown || this.annotationMenuShown)) this.hideAllMenus();
    });
    for (const page of pages) this.days.observe(page, { attributes: true, attributeFilter: ['class'], attributeOldValue: true });
  }

  /** The route changed: menus and editor close, and their entries leave history as it is. */
  closeForRoute(): void {
    this.hideMenus();
    this.entry.drop();
    this.editor.close('route');
  }

  get selectionMenuShown(): boolean { return shown(this.byId(SELECTION_MENU_ID)); }
  get annotationMenuShown(): boolean { return shown(this.byId(ANNOTATION_MENU_ID)); }

  hideSelectionMenu(): void {
    if (!this.selectionMenuShown) return;
    this.byId(SELECTION_MENU_ID)!.style.display = 'none';
    this.shownAs += 1;
    if (!this.annotationMenuShown) this.entry.release();
  }

  private place(menu: HTMLElement, rect: Rect, placed: () => void = () => {}): void {
    const token = this.shownAs;
    positionMenuByRect(menu, rect, placed, () => token !== this.shownAs);
    this.entry.hold();
  }

  /** Offered for the selectable words of the selection only; a selection without any offers nothing. */
  showSelectionMenu(range: Range): void {
    const words = markableRange(range);
    if (!words) { this.hideAllMenus(); return; }
    this.hideMenus();
    this.state._pendingRange = words;
    this.state._selectedColor = DEFAULT_COLOUR;
    this.state._selectedUnderline = false;
    this._positionMenu(this.byId(SELECTION_MENU_ID)!, words);
  }

  _positionMenu(menu: HTMLElement, range: Range): void {
    this._positionMenuByRect(menu, range.getBoundingClientRect());
  }

  _positionMenuByRect(menu: HTMLElement, rect: Rect): void {
    this.place(menu, rect);
  }

  showAnnotationMenu(id: string, el: Element): void {
    this.hideMenus();
    this.state._pendingHighlightId = String(id);
    const r = this.find(String(id));
    if (!r) { this.entry.release(); return; }
    const menu = this.byId(ANNOTATION_MENU_ID)!;
    const preview = menu.querySelector('#hl-ann-note-preview') as HTMLElement;
    const body = menu.querySelector('#hl-ann-note-text') as HTMLElement;
    const expand = menu.querySelector('#hl-ann-expand') as HTMLElement;
    body.textContent = r.note || '';
    preview.style.display = r.note ? '' : 'none';
    expand.style.display = 'none';
    (menu.querySelector('#hl-ann-edit-note-label') as HTMLElement).textContent = r.note ? '编辑' : '笔记';
    (menu.querySelector('#hl-ann-del-note') as HTMLElement).style.display = r.note ? '' : 'none';
    (menu.querySelector('#hl-ann-mark-label') as HTMLElement).textContent = hasMark(r) ? '修改' : '标记';
    (menu.querySelector('#hl-ann-del-mark') as HTMLElement).style.display = hasMark(r) ? '' : 'none';
    const rect = el.getBoundingClientRect();
    this.annRect = rect;
    this.place(menu, rect, () => {
      // Only a note longer than its four-line clamp offers the whole of it.
      if (r.note && body.scrollHeight > body.clientHeight + 1) expand.style.display = '';
    });
  }

  showNoteEditor(id: string): void { this.editor.open(id); }

  /** A tap on a reference inside a mark opens the pop-up first; the menu follows once it has closed. */
  _showAnnotationMenuAfterPopupClose(id: string, el: Element): void {
    // A menu still open for another mark would stand above the pop-up.
    this.hideAllMenus();
    requestAnimationFrame(() => {
      const overlay = this.doc.getElementById('scripture-popup-overlay');
      if (!overlay || !overlay.classList.contains(POPUP_OPEN)) { this.showAnnotationMenu(id, el); return; }
      const observer = new MutationObserver(() => {
        if (overlay.classList.contains(POPUP_OPEN)) return;
        stop();
        requestAnimationFrame(() => this.showAnnotationMenu(id, el));
      });
      const timer = setTimeout(() => stop(), POPUP_WAIT_MS);
      const stop = () => { observer.disconnect(); clearTimeout(timer); };
      observer.observe(overlay, { attributes: true, attributeFilter: ['class'] });
    });
  }
}
