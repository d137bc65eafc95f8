// Helpers of the scripture pop-up's browser tests: reads of the pop-up's state and waits for the page.
import type { Page } from 'playwright-core';

export interface PopupState {
  open: boolean;
  title: string;
  back: boolean;
  entries: number;
  body: string;
  scrollTop: number;
}

export function popupState(page: Page): Promise<PopupState> {
  return page.evaluate(() => {
    const overlay = document.getElementById('scripture-popup-overlay');
    const body = document.getElementById('scripture-popup-body');
    const back = overlay?.querySelector('.scripture-popup-back') as HTMLElement | null;
    const qz = (window as unknown as { QZ: { backStack: { size(): number } } }).QZ;
    return {
      open: !!overlay?.classList.contains('scripture-popup-overlay--open'),
      title: document.getElementById('scripture-popup-title')?.textContent || '',
      back: !!back && !back.hidden,
      entries: qz.backStack.size(),
      body: body?.textContent || '',
      scrollTop: body?.scrollTop || 0,
    };
  });
}

export async function openPopup(page: Page, refs: string, label?: string): Promise<void> {
  await page.evaluate(([r, l]) => window.QZScripturePopup!.open(r!, l), [refs, label]);
}

/** Waits for the view of a route to be mounted (the training path set and the tab bar drawn). */
export async function viewShown(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => window.QZ_TRAINING_PATH === p && !!document.querySelector('.page-navigation'), path);
}
