// Module highlight: colour highlights, underlines and notes anchored to the page text, stored per
// page and shared between a chapter's outline and morning-reading views, with their menus and
// note editor. Publishes QZHighlight.
import { COLOURS, DEFAULT_COLOUR } from './colours';
import { insertNoteIcon } from './draw';
import { Highlighter } from './highlighter';
import { handleTextSelection, setupEventListeners } from './menus/listeners';
import { COLOR_PANEL_HTML } from './menus/markup';
import { Menus } from './menus/menus';
import { Operations, type ColourChange, type MenuState } from './operations';
import { onOtherTabWrite } from './other-tabs';
import { extractContext, getSelectionPosition, getTextNodes, overlapLeft, overlapRight } from './page-text';
import { isInOutline, syncChangeToPaired, syncRemoveFromPaired, syncToPaired } from './paired';
import type { HighlightRecord } from './record';
import { createHighlightStore } from './store';

/**
 * The one instance behind the whole published object: operations, menus and the other-tab listener
 * share its working list. Building it only sets an empty list for the page in the location;
 * records are read when a restore or load runs.
 */
const hl = new Highlighter(createHighlightStore());
// The menu state lives on the published object itself.
const state: MenuState = {
  _pendingRange: null, _pendingHighlightId: null, _selectedColor: DEFAULT_COLOUR, _selectedUnderline: false,
  _suppressSelMenuUntil: 0, _listenersSetup: false,
};
/**
 * Operations and menus receive the same state object that is published below, so a value set
 * through one of them is seen by the others.
 */
const ops = new Operations(hl, state);
const menus = new Menus(hl, ops, state);

/**
 * Object.assign adds to state and returns it, so QZHighlight and state are one object. Spreading
 * into a new object would split them, and a pending range or colour set from outside would no
 * longer reach the menus.
 */
const QZHighlight = Object.assign(state, {
  config: { colors: Object.fromEntries(COLOURS.map((c) => [c.name, c.value])), defaultColor: DEFAULT_COLOUR },

  // The menus are created before they are closed and before listeners are attached to them. The
  // restore comes last and is not awaited, so init returns before the marks are drawn.
  init() {
    state._selectedColor = DEFAULT_COLOUR;
    menus.createMenus();
    // A chapter was rendered: menus and editor of the page before close (a view switch within a
    // chapter replaces the location without a hash change).
    menus.closeForRoute();
    menus.watchDays();
    setupEventListeners(menus, state);
    hl.init();
  },
  // Clears the marks first and then restores, while restoreHighlights draws without clearing.
  // Neither wrapper passes arguments on, so places found again are kept on a finished page.
  redoHighlights: () => hl.redoHighlights(),
  restoreHighlights: () => hl.restoreHighlights(),
  // Replaces the working list with the page's stored one and nothing more: no drawing, no paired
  // records, and restores under way are not superseded.
  loadHighlights: () => hl.loadHighlights(),
  // Callers of the published object get a plain boolean, not the full save result. The list saved
  // is the one held at the time of the call.
  saveHighlights: () => hl.saveHighlights().then((saved) => saved.ok),
  getPageKey: () => hl.getPageKey(),
  getPairedPageKey: () => hl.getPairedPageKey(),
  applyHighlight: (r: HighlightRecord) => hl.applyHighlight(r),
  clearAllMarks: () => hl.clearAllMarks(),
  // Empties the stored lists of every page, not just this one, and does not ask first.
  clearAllHighlightsForce: () => hl.clearAllHighlightsForce(),
  getTextNodes,
  getSelectionPosition,
  _getPageFullText: () => hl._getPageFullText(),
  _extractContext: extractContext,
  _overlapRight: overlapRight,
  _overlapLeft: overlapLeft,
  _insertNoteIcon: insertNoteIcon,
  _duplicateOutlineHighlights: () => hl._duplicateOutlineHighlights(),
  // Adds the paired page's records to the list in memory without drawing them; without a paired
  // page it does nothing.
  _mergePairedHighlights: () => hl._mergePairedHighlights(),

  addHighlight: (colour?: string | null, underline?: boolean) => ops.addHighlight(colour, underline),
  updateHighlight: (id: string, changes: ColourChange) => ops.updateHighlight(id, changes),
  removeHighlight: (id: string) => ops.removeHighlight(id),
  removeMark: (id: string) => ops.removeMark(id),
  saveNote: (id: string, text?: string) => ops.saveNote(id, text),
  removeNote: (id: string) => ops.removeNote(id),
  clearAllHighlights: () => ops.clearAllHighlights(),
  // The list is looked up at each call because every completed restore puts a new list object in
  // hl.list; a reference kept from load time would go stale.
  _syncToPairedPage: () => syncToPaired(hl.store, hl.list),
  _syncChangeToPairedPage: (id: string) => syncChangeToPaired(hl.store, hl.list, id),
  _syncRemoveFromPairedPage: (id: string) => syncRemoveFromPaired(hl.store, hl.list, id),
  _isInOutline: (id: string) => isInOutline(id),

  createMenus: () => menus.createMenus(),
  _createSelectionMenu: () => menus._createSelectionMenu(),
  _createAnnotationMenu: () => menus._createAnnotationMenu(),
  _createNoteModal: () => menus.editor.create(),
  hideAllMenus: () => menus.hideAllMenus(),
  showSelectionMenu: (range: Range) => menus.showSelectionMenu(range),
  showAnnotationMenu: (id: string, el: Element) => menus.showAnnotationMenu(id, el),
  showNoteEditor: (id: string) => menus.showNoteEditor(id),
  _positionMenu: (menu: HTMLElement, range: Range) => menus._positionMenu(menu, range),
  _positionMenuByRect: (menu: HTMLElement, rect: DOMRect) => menus._positionMenuByRect(menu, rect),
  _colorPanelHTML: () => COLOR_PANEL_HTML,
  _bindColorPanel: (panel: HTMLElement, mode: 'existing') => menus._bindColorPanel(panel, mode),
  _syncColorPanel: (panel: HTMLElement, colour: string | null, underline: boolean) => menus._syncColorPanel(panel, colour, underline),
  setupEventListeners: () => setupEventListeners(menus, state),
  _showAnnotationMenuAfterPopupClose: (id: string, el: Element) => menus._showAnnotationMenuAfterPopupClose(id, el),
  _handleTextSelection: (event?: Event) => handleTextSelection(menus, state, event),
});

// Read live (Object.assign would copy a getter's value once).
Object.defineProperties(QZHighlight, {
  highlights: { get: () => hl.highlights, enumerable: true },
  _restoreGen: { get: () => hl._restoreGen, enumerable: true },
});

// Published before init can run, and after the live getters are defined, so code that finds the
// object on window during init sees it whole.
window.QZHighlight = QZHighlight;
// Registered once at load and not in init, which runs again for each rendered chapter. Any key may
// be passed on, since otherTabWrote ignores lists other than this page's and its pair's.
onOtherTabWrite((key) => hl.otherTabWrote(key));

// While the document is still being parsed, init waits for the content and the body it works on.
// In later states the event may already have fired, so init is called directly.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => QZHighlight.init(), { once: true });
else QZHighlight.init();
