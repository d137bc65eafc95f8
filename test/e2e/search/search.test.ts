// Search over the sample trainings in the phone app (every training of the table is on the device):
// grouping with the training on screen first, marked snippets, and the jump to a hit of each kind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { historySettled, newPage, openRoute, type TestPage } from '../harness';
import type { SearchEntry } from '../../../src/search/search/types';
import { viewScrollKey } from '../../../src/shared/storage-names';
import { listed, probeFor, sampleEntries, searchFor } from './fixture';

const all = sampleEntries();
/** A sample entry of 2026-04; `onScreen`: the jump starts from the hit's own view, scrolled away from the hit. */
function pick(what: string, pred: (e: SearchEntry) => boolean, onScreen = false): [string, SearchEntry, boolean] {
  const e = all.find((x) => x.url.startsWith('2026-04/') && pred(x));
  if (!e) throw new Error(`the samples have no ${what}`);
  return [what, e, onScreen];
}

let t: TestPage;
beforeAll(async () => {
  t = await newPage({ setting: 'native' });
  await openRoute(t, '2025-07/1/cv');
  await t.page.waitForSelector('#app .outline-item');
});
afterAll(async () => { await t?.close(); });

interface Hit { url: string; selector: string; pi: number; day: number | null; inView: boolean }

/**
 * In the page, once the route is the hit's and its element carries the target class: the element's
 * marks and where the page stands; with `inView`, once the element lies in the window. Else null.
 */
function hitState({ url, selector, pi, day, inView }: Hit) {
  const scope = day === null ? document : document.querySelector(`.day-page[data-page="${day}"]`);
  const el = scope?.getElementsByClassName(selector)[pi];
  if (location.hash !== `#/${url}` || !el) return null;
  if (inView) {
    const r = el.getClientRects()[0];
    return !!r && r.top >= 0 && r.bottom <= innerHeight;
  }
  if (!el.classList.contains('qz-search-target')) return null;
  return {
    marks: [...el.querySelectorAll('mark.qz-search-hl')].map((m) => m.textContent),
    activeDay: [...document.querySelectorAll('.day-link')].findIndex((l) => l.classList.contains('active')),
    panelShown: document.getElementById('qz-search-modal')!.classList.contains('active'),
    history: history.length,
  };
}

async function openPanel() {
  await t.page.click('#app #qz-search-btn');
  await t.page.waitForSelector('#qz-search-modal.active');
  await historySettled(t.page);
}

describe('search in the phone app', () => {
  it('groups the hits by training, the one on screen first, with the terms marked', async () => {
    await openPanel();
    const count = await searchFor(t.page, '生命');
    expect(count).toMatch(/^共 \d+ 条结果/);
    const rows = await listed(t.page);
    const headers = rows.filter((r) => r.cls.includes('qz-search-group')).map((r) => r.text);
    expect(headers[0]).toBe('2025-07 夏季训练 ★');
    expect(headers).toContain('2026-04 夏季训练');
    expect(rows[0].cls).toBe('qz-search-group qz-search-group--current');
    const items = rows.filter((r) => r.cls === 'qz-search-item');
    expect(items.length).toBeGreaterThan(1);
    // A hit may come from the chapter title alone; those found in the text show the term marked.
    expect(items.some((r) => r.marks.includes('生命'))).toBe(true);
    expect(items.every((r) => r.marks.every((m) => m === '生命'))).toBe(true);
  });

  it.each([
    pick('an outline content line', (e) => e.selector === 'outline-content-text' && e.pi > 0),
    pick('a listening note', (e) => e.type === 'h' && e.pi > 0),
    pick('a morning reading of day 1', (e) => e.type === 'qz' && e.day_index === 0 && e.pi > 0),
    pick('a morning reading of a later day', (e) => e.type === 'qz' && (e.day_index ?? 0) >= 2),
    pick('a ministry excerpt', (e) => e.type === 'zs'),
    pick('a listening note of the view on screen, its scroll position remembered', (e) => e.type === 'h' && e.pi === 0, true),
  ])('jumps to %s and marks it, the day tab switched, no history entry added', async (_what, entry, onScreen) => {
    const probe = probeFor(entry, all);
    if (onScreen) {
      await t.page.keyboard.press('Escape');
      await historySettled(t.page);
      await t.page.evaluate((url) => { location.hash = `#/${url}`; }, entry.url);
      await t.page.waitForSelector('#app .content-text');
      // Far from the hit, and kept for the view as its remembered position: a short window, so
      // that the hit near the top lies out of view at the bottom of the view.
      await t.page.setViewportSize({ width: 390, height: 360 });
      await t.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      expect(await t.page.evaluate(({ selector, pi }) => document.getElementsByClassName(selector)[pi].getClientRects()[0].bottom < 0, entry)).toBe(true);
      await t.page.waitForFunction((key) => Number(localStorage.getItem(key)) > 0, viewScrollKey(entry.url.replace(/\/[a-z]+$/, ''), entry.type));
    }
    if (!(await t.page.isVisible('#qz-search-modal.active'))) await openPanel();
    await searchFor(t.page, probe);
    const items = await t.page.$$('.qz-search-item');
    expect(items).toHaveLength(1);
    const before = await t.page.evaluate(() => history.length);
    await items[0].click();
    // Two rows jump into one chapter view, and an earlier row's target keeps its class for 5 s:
    // only this row's own element tells that its jump has been made.
    const hit: Hit = { url: entry.url, selector: entry.selector, pi: entry.pi, day: entry.day_index ?? null, inView: false };
    const got = await (await t.page.waitForFunction(hitState, hit)).jsonValue();
    expect(got).toEqual({
      marks: [probe], activeDay: entry.type === 'qz' ? entry.day_index : -1, panelShown: false, history: before,
    });
    // The scroll to the hit ends with it in view, over a restored position too.
    await t.page.waitForFunction(hitState, { ...hit, inView: true });
    if (onScreen) await t.page.setViewportSize({ width: 390, height: 800 });
    await openPanel();
  });
});
