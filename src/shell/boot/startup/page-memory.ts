// Saves where the reader is whenever the page is hidden or left, so a killed app can reopen there.
import { local } from '../../../shared/storage';

export function saveCurrentPage(): void {
  local.set('qz_last_page', window.location.href);
  local.set('qz_last_page_time', String(Date.now()));
}

export function armPageMemorySave(): void {
  window.addEventListener('beforeunload', saveCurrentPage);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveCurrentPage();
  });
}
