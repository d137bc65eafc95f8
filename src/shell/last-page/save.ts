// Saves where the reader is whenever the page is hidden or left, so a killed app can reopen there.
import { local } from '../../shared/storage';
import { LAST_PAGE, LAST_PAGE_TIME } from '../../shared/storage-names';

export function saveCurrentPage(): void {
  local.set(LAST_PAGE, window.location.href);
  local.set(LAST_PAGE_TIME, String(Date.now()));
}

export function armPageMemorySave(): void {
  window.addEventListener('beforeunload', saveCurrentPage);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveCurrentPage();
  });
}
