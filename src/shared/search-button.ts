// The search buttons (`qz-search-btn`): the home header's and the one in each view's link row.
// One binder for all, marking each button it binds, so a tap opens search once.
import { neighbourOp } from './neighbours';

const BOUND = 'qzSearchBound';
const SEARCH_BUTTONS = '[id="qz-search-btn"]';

function openSearch(e: Event): void {
  e.preventDefault();
  neighbourOp('QZSearch', 'open')?.();
}

/** Binds every not yet bound `qz-search-btn` of the document (several at once). */
export function initSearchBtn(): void {
  document.querySelectorAll<HTMLElement>(SEARCH_BUTTONS).forEach((btn) => {
    if (btn.dataset[BOUND]) return;
    btn.dataset[BOUND] = '1';
    btn.addEventListener('click', openSearch);
  });
}

/** The search buttons of a copy of a link row (made before its ids are dropped) open search too. */
export function bindCopiedSearchBtns(copy: Element): void {
  copy.querySelectorAll(SEARCH_BUTTONS).forEach((btn) => btn.addEventListener('click', openSearch));
}
