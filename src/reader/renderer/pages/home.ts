// The home view is static markup of the page; here it gets its scroll memory and the switch.
import { local } from '../../../shared/storage';
import { HOME_SCROLL, LAST_PAGE } from '../../../shared/storage-names';
import { setAccessMark, showHome } from '../dom';
import { relocateThemeBtn } from '../buttons';
import { guard, installSaver, readScroll, restoreScrollLater } from '../page-memory';
import { atLeave, beginPage } from './entry';

const WATCH_MS = 2000;

export function renderHome(): void {
  const gen = beginPage();
  showHome();
  setAccessMark();
  local.set(LAST_PAGE, location.href);
  installSaver(HOME_SCROLL, false);
  const h = readScroll(HOME_SCROLL);
  if (h > 0) {
    restoreScrollLater(h, gen);
    watchGrid(h, gen);
  }
  relocateThemeBtn(30, gen);
}

// The home list is filled after this returns: scroll again at its first change.
function watchGrid(y: number, gen: number): void {
  const grid = document.getElementById('trainingsGrid');
  if (!grid || typeof MutationObserver === 'undefined') return;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const observer = new MutationObserver(guard(gen, () => {
    stop();
    window.scrollTo(0, y);
  }));
  const stop = () => {
    observer.disconnect();
    if (timer !== null) { clearTimeout(timer); timer = null; }
  };
  observer.observe(grid, { childList: true });
  timer = setTimeout(stop, WATCH_MS);
  atLeave(stop);
}
