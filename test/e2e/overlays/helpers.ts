// Helpers of the overlay tests: page setup with the recording renderer double, the history position.
import type { Page } from 'playwright-core';
import { installRendererDouble } from '../doubles/renderer';
import { newPage, openRoute, type PageOptions, type TestPage } from '../harness';

/** A page in the given setting with the renderer double, once the back stack is there. */
export async function overlayPage(options: PageOptions = {}, route: string | null = '', prepare?: (t: TestPage) => Promise<void>): Promise<TestPage> {
  const t = await newPage(options);
  await t.context.addInitScript(installRendererDouble);
  if (prepare) await prepare(t);
  await openRoute(t, route);
  await t.page.waitForFunction(() => !!(window as unknown as { QZ?: { backStack?: unknown } }).QZ?.backStack);
  return t;
}

/** Index of the current session-history entry and the number of entries. */
export function historyPos(page: Page): Promise<{ index: number; length: number }> {
  return page.evaluate(() => {
    const nav = (window as unknown as { navigation: { currentEntry: { index: number }; entries(): unknown[] } }).navigation;
    return { index: nav.currentEntry.index, length: nav.entries().length };
  });
}

export function lastRender(page: Page): Promise<unknown[] | undefined> {
  return page.evaluate(() => {
    const r = (window as unknown as { __renders: unknown[][] }).__renders;
    return r[r.length - 1];
  });
}

/** Waits until popstate handling of queued history steps has settled. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => setTimeout(r, 120)));
}
