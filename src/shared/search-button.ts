// The search buttons (`qz-search-btn`): the home header's and the one in each view's link row.
// One binder for all, marking each button it binds, so a tap opens search once.
import { neighbourOp } from './neighbours';

const BOUND = 'qzSearchBound';

/** Binds every not yet bound `qz-search-btn` of the document (several at once). */
export function initSearchBtn(): void {
  document.querySelectorAll<HTMLElement>('[id="qz-search-btn"]').forEach((btn) => {
    if (btn.dataset[BOUND]) return;
    btn.dataset[BOUND] = '1';
    btn.addEventListener('click', (e) => {
      e.preventDefault();
      neighbourOp('QZSearch', 'open')?.();
    });
  });
}
