// The search panel: a sheet over the page with the query field, the count line and the result
// list. It holds one scroll lock and one back-stack entry while shown, and closes by its close
// button, the dim layer, Escape or the back button; a chosen hit closes it without going back.
import { neighbourOp, qzService } from '../../shared/neighbours';
import { session } from '../../shared/storage';
import { SEARCH_TARGET } from '../../shared/storage-names';
import { PANEL_HTML } from './markup';
import type { PanelState } from './results';
import { doSearch } from './results';
import { ensureTrainings } from './queue';
import type { SearchEntry } from './types';

const TYPING_PAUSE_MS = 300;
const FOCUS_DELAY_MS = 50;

function isShown(s: PanelState): boolean {
  return !!s._modal && s._modal.classList.contains('active');
}

function releaseLock(s: PanelState): void {
  const release = s._lockCleanup;
  s._lockCleanup = null;
  if (release) release();
}

/** Hides the panel and lets the page scroll again; its text and list stay for the next opening. */
function hide(s: PanelState): void {
  s._modal?.classList.remove('active');
  releaseLock(s);
}

export function close(s: PanelState): void {
  if (!isShown(s)) return;
  hide(s);
  if (s._inBackStack) {
    s._inBackStack = false;
    qzService('backStack')?.pop();
  }
}

// A wheel turn over the panel never scrolls the page beneath, also at the list's ends.
function onWheel(s: PanelState, e: WheelEvent): void {
  const list = s._resultsEl;
  if (!list || !(e.target instanceof Node) || !list.contains(e.target)) { e.preventDefault(); return; }
  const atTop = list.scrollTop <= 0 && e.deltaY < 0;
  const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 1 && e.deltaY > 0;
  if (atTop || atBottom) e.preventDefault();
}

function searchField(s: PanelState): void {
  if (s._debounceTimer !== null) clearTimeout(s._debounceTimer);
  s._debounceTimer = null;
  void doSearch(s, s._input?.value ?? '');
}

function buildUI(s: PanelState): HTMLElement {
  const modal = document.createElement('div');
  modal.id = 'qz-search-modal';
  modal.innerHTML = PANEL_HTML;
  document.body.appendChild(modal);
  s._modal = modal;
  s._input = modal.querySelector<HTMLInputElement>('#qz-search-input');
  s._resultsEl = modal.querySelector<HTMLElement>('#qz-search-results');
  s._countEl = modal.querySelector<HTMLElement>('#qz-search-count');

  modal.querySelector('.qz-search-close')?.addEventListener('click', () => close(s));
  modal.querySelector('.qz-search-overlay')?.addEventListener('click', () => close(s));
  s._input?.addEventListener('input', () => {
    if (s._debounceTimer !== null) clearTimeout(s._debounceTimer);
    s._debounceTimer = setTimeout(() => searchField(s), TYPING_PAUSE_MS);
  });
  // A finished input-method composition is a whole word: no pause to wait for.
  s._input?.addEventListener('compositionend', () => searchField(s));
  modal.addEventListener('wheel', (e) => onWheel(s, e), { passive: false });
  document.addEventListener('keydown', (e) => { if (e.key === 'Escape' && isShown(s)) close(s); });
  return modal;
}

export function open(s: PanelState): void {
  const modal = s._modal ?? buildUI(s);
  modal.classList.add('active');
  const lock = qzService('lockOverlayScroll');
  if (lock && !s._lockCleanup) s._lockCleanup = lock(modal, () => close(s));
  setTimeout(() => s._input?.focus(), FOCUS_DELAY_MS);
  const backStack = qzService('backStack');
  if (backStack && !s._inBackStack) {
    s._inBackStack = true;
    // The stack has dropped this entry when it runs the callback: the close must pop nothing more.
    backStack.push(() => { s._inBackStack = false; close(s); });
  }
  // A reopened panel shows fresh results for the text it kept, over the rebuilt queue.
  void ensureTrainings(s).then(() => {
    const text = s._input?.value ?? '';
    if (text.trim()) void doSearch(s, text);
  });
}

/** The jump to a hit: a pending target for the chapter mount, then the hit's route in place of the panel's history entry. */
export function navigateTo(s: PanelState, entry: Pick<SearchEntry, 'url' | 'pi' | 'selector' | 'day_index'>, query: string): void {
  const target: SearchTarget = {
    url: entry.url,
    pi: entry.pi,
    selector: entry.selector,
    query,
    day_index: typeof entry.day_index === 'number' ? entry.day_index : null,
  };
  session.set(SEARCH_TARGET, JSON.stringify(target));
  hide(s);
  if (s._inBackStack) {
    s._inBackStack = false;
    // Going back would leave the page; the placeholder becomes the hit's entry instead.
    qzService('backStack')?.discard();
  }
  neighbourOp('QZRouter', 'navigateReplace')?.(entry.url);
}
