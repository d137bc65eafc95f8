// The settings button that moves with the visible view.
import { currentGeneration, isCurrent } from './page-memory';

function themeBtn(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.theme-toggle-btn');
}

/** Parks the settings button in the body, so that replacing the app container keeps it. */
export function rescueThemeBtn(): void {
  const btn = themeBtn();
  if (btn && btn.parentNode !== document.body) document.body.appendChild(btn);
}

/** Moves the settings button into the visible view's first `container`; retries until it exists. */
export function relocateThemeBtn(retries = 30, gen: number = currentGeneration()): void {
  if (!isCurrent(gen)) return;
  const btn = themeBtn();
  if (!btn) {
    if (retries > 0) setTimeout(() => relocateThemeBtn(retries - 1, gen), 100);
    return;
  }
  const app = document.getElementById('app');
  const view = app && app.style.display !== 'none' ? app : document.getElementById('homeView');
  const container = view && view.querySelector('.container');
  if (container && btn.parentNode !== container) container.appendChild(btn);
}
