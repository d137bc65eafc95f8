// The document listeners that open and close the menus, bound once per page life. One show timer
// serves touch, mouse and selection changes: the menu opens once a selection has settled. The
// menus open only in a chapter view's content, where marks come back.
import { ICON_CLASS, ID_ATTR, MARK_CLASS } from '../draw';
import type { MenuState } from '../operations';
import { inChapterContent } from './chapter-content';
import type { Menus } from './menus';
import { ANNOTATION_MENU_ID, SELECTION_MENU_ID } from './menus';

export const MOUSE_DELAY_MS = 50;
export const SETTLE_MS = 350;
const REFERENCES = '.scripture-ref, .fn-ref, .xref-ref, .verse-ref';

const selectionText = (doc: Document) => (doc.getSelection()?.toString() ?? '').trim();

/** Shows the selection menu for the current selection when it qualifies. */
export function handleTextSelection(menus: Menus, state: MenuState, event?: Event, doc: Document = document): void {
  const target = event?.target;
  if (target instanceof Node && doc.getElementById(SELECTION_MENU_ID)?.contains(target)) return;
  if (state._suppressSelMenuUntil && Date.now() < state._suppressSelMenuUntil) return;
  const sel = doc.getSelection();
  const text = selectionText(doc);
  if (!sel || !sel.rangeCount || !text || menus.answered.covers(text)) return;
  const range = sel.getRangeAt(0);
  if (!inChapterContent(range.commonAncestorContainer, doc)) return;
  menus.showSelectionMenu(range.cloneRange());
}

export function setupEventListeners(menus: Menus, state: MenuState, doc: Document = document): void {
  if (state._listenersSetup) return;
  state._listenersSetup = true;
  const win = doc.defaultView ?? window;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => { if (timer !== undefined) clearTimeout(timer); timer = undefined; };
  const later = (ms: number, fn: () => void) => { cancel(); timer = setTimeout(() => { timer = undefined; fn(); }, ms); };

  // A press in the page text may begin another selection, which the menu is offered for again.
  const pressed = (e: Event) => { if (inChapterContent(e.target as Node | null, doc)) menus.answered.clear(); };
  doc.addEventListener('touchstart', (e) => { pressed(e); cancel(); menus.hideSelectionMenu(); }, { passive: true });
  doc.addEventListener('mousedown', pressed);
  doc.addEventListener('mouseup', (e) => later(MOUSE_DELAY_MS, () => handleTextSelection(menus, state, e, doc)));
  doc.addEventListener('selectionchange', () => {
    menus.hideSelectionMenu();
    later(SETTLE_MS, () => { if (selectionText(doc)) handleTextSelection(menus, state, undefined, doc); });
  });
  win.addEventListener('scroll', () => menus.hideAllMenus(), { passive: true });
  win.addEventListener('hashchange', () => menus.closeForRoute());
  doc.addEventListener('keydown', (e) => { if (e.key === 'Escape') menus.dismiss(); });

  doc.addEventListener('click', (e) => {
    const target = e.target instanceof Element ? e.target : (e.target as Node | null)?.parentElement ?? null;
    const marks = inChapterContent(target, doc);
    const icon = marks ? target?.closest(`.${ICON_CLASS}`) : null;
    if (icon) {
      e.stopPropagation();
      menus.showAnnotationMenu(icon.getAttribute(ID_ATTR) ?? '', icon);
      return;
    }
    const mark = marks ? target?.closest(`.${MARK_CLASS}`) : null;
    if (mark) {
      if (selectionText(doc)) return;
      e.stopPropagation();
      const id = mark.getAttribute(ID_ATTR) ?? '';
      if (target?.closest(REFERENCES)) menus._showAnnotationMenuAfterPopupClose(id, mark);
      else menus.showAnnotationMenu(id, mark);
      return;
    }
    const outside = (id: string) => !doc.getElementById(id)?.contains(target);
    if ((menus.selectionMenuShown && outside(SELECTION_MENU_ID)) || (menus.annotationMenuShown && outside(ANNOTATION_MENU_ID))) menus.hideAllMenus();
  });
}
