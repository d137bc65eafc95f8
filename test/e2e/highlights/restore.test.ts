/*
 * Makes highlights on the outline and morning-reading views, then reloads, switches views or
 * changes the served text, and checks that each record is drawn on its own words again. A test
 * keeps the ids returned by `make` and compares them with the id-to-text map from `drawn`, so a
 * mark on the wrong words shows up under its id. The served text is changed by replacing a rule on
 * the shared server before a reload, and the cleanup puts the full text back for the next test.
 * `open` stores its page in the shared `t`, which that cleanup closes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openRoute, type TestPage } from '../harness';
import { startFixtureServer, type FixtureServer } from '../reader/fixture-server';
import { SHARED_LINE, drawn, make, restored, storedIds, training } from './fixture';

let srv: FixtureServer;
let t: TestPage | undefined;
beforeAll(async () => { srv = await startFixtureServer({ '2099-01': training() }); });
afterAll(async () => { await srv?.close(); });
afterEach(async () => {
  // A test may have swapped in the changed training. The rule is put back before the page is
  // closed, so a failing close cannot leave the changed text for the next test.
  srv.rules['/2099-01/training.json'] = { body: JSON.stringify(training()) };
  await t?.close();
  t = undefined;
});

/**
 * `t` is assigned before the route is opened, so the cleanup can still close the page when opening
 * or restoring fails.
 */
async function open(route: string): Promise<TestPage> {
  t = await newPage({ baseUrl: srv.url });
  await openRoute(t, route);
  await restored(t.page);
  return t;
}

/**
 * Navigates through the app's own router, so the page's memory survives, unlike with a reload. The
 * hash is awaited first so that `restored` is asked about the new route and not the one being
 * left.
 */
async function go(p: TestPage, route: string): Promise<void> {
  await p.page.evaluate((r) => window.QZRouter!.navigate(r), route);
  await p.page.waitForFunction((r) => location.hash === `#/${r}`, route);
  await restored(p.page);
}

describe('highlights drawn again', () => {
  it('after a reload, a view switch and back, and a slightly changed text, each on its own words', async () => {
    const p = await open('2099-01/1/cv');
    const a = await make(p.page, '生命的律使我们');
    const b = await make(p.page, '我们需要在灵里接触主', { note: '要操练', color: null });
    const c = await make(p.page, '那灵作我们的生命', { color: 'green', underline: true });
    const expected = { [a]: '生命的律使我们', [b]: '我们需要在灵里接触主', [c]: '那灵作我们的生命' };
    expect(await drawn(p.page)).toEqual(expected);

    await p.page.reload();
    await restored(p.page);
    expect(await drawn(p.page)).toEqual(expected);

    // The morning-reading view shows the outline's record where its words are: days 1 and 3.
    await go(p, '2099-01/1/qz');
    // Words drawn in two places come back joined by a bar, so one id gives its text twice. Records
    // a and b are absent because their words are not drawn on this view.
    expect(await drawn(p.page)).toEqual({ [c]: '那灵作我们的生命|那灵作我们的生命' });
    await go(p, '2099-01/1/cv');
    expect(await drawn(p.page)).toEqual(expected);

    // A word added before them and a paragraph removed elsewhere: found again and kept there.
    srv.rules['/2099-01/training.json'] = { body: JSON.stringify(training(true)) };
    await p.page.reload();
    await restored(p.page);
    expect(await p.page.textContent('.outline-content')).toContain('新增的话');
    expect(await drawn(p.page)).toEqual(expected);
    expect(await storedIds(p.page, '/2099-01/1_cv.htm')).toEqual([a, b, c]);
    // The log line shows that the records were found by their text. Without this check, a change
    // that left the offsets valid would pass the drawing checks and prove nothing about the
    // search.
    expect(p.console.some((l) => l.includes('TextQuoteSelector 自愈'))).toBe(true);
    // The new places were kept: the next visit finds every record at its offsets.
    const seen = p.console.length;
    await p.page.reload();
    await restored(p.page);
    expect(await drawn(p.page)).toEqual(expected);
    // Only messages logged after `seen` count, since the earlier visit logged the same word when
    // it repaired the places.
    expect(p.console.slice(seen).filter((l) => l.includes('自愈'))).toEqual([]);
    expect(p.errors).toEqual([]);
  });

  it('on the morning-reading days, after a paragraph before them was removed, each on its own words', async () => {
    const p = await open('2099-01/1/qz');
    const a = await make(p.page, '第1天晨兴喂养的第二段', { note: '第二段' });
    const b = await make(p.page, '第1天信息选读', { color: 'blue' });
    const c = await make(p.page, '第2天晨兴喂养的第一段', { underline: true, color: null });
    const expected = { [a]: '第1天晨兴喂养的第二段', [b]: '第1天信息选读', [c]: '第2天晨兴喂养的第一段' };
    srv.rules['/2099-01/training.json'] = { body: JSON.stringify(training(true)) };
    await p.page.reload();
    await restored(p.page);
    // Confirms that the paragraph before record a really went away; otherwise the offsets might
    // still fit and the check below would pass without any shift.
    expect(await p.page.textContent('.day-page[data-page="0"]')).not.toContain('第1天晨兴喂养的第一段');
    expect(await drawn(p.page)).toEqual(expected);
    expect(await storedIds(p.page, '/2099-01/1_qz.htm')).toEqual([a, b, c]);
    await p.page.reload();
    await restored(p.page);
    expect(await drawn(p.page)).toEqual(expected);
  });

  it('a note icon follows its record, and no record draws over another\'s icon', async () => {
    const p = await open('2099-01/1/cv');
    const a = await make(p.page, '神圣的生命', { note: '一' });
    const b = await make(p.page, '神圣的生命📝与人性', { color: 'pink' }); // selected across the icon
    expect(await drawn(p.page)).toEqual({ [a]: '神圣的生命', [b]: '神圣的生命与人性' });
    // Without the first record, the second one's text holds an icon the page no longer has.
    await p.page.evaluate((id) => {
      // The record is cut from the live list and saved directly, which leaves the second record's
      // text as it was selected, icon included. The id must be present: findIndex would otherwise
      // give -1 and splice would remove the last record.
      const hl = window.QZHighlight as unknown as { highlights: { id: string }[]; saveHighlights(): Promise<boolean> };
      hl.highlights.splice(hl.highlights.findIndex((r) => r.id === id), 1);
      return hl.saveHighlights();
    }, a);
    await p.page.reload();
    await restored(p.page);
    expect(await drawn(p.page)).toEqual({ [b]: '神圣的生命与人性' });
    expect(await p.page.locator('.qz-note-icon').count()).toBe(0);
  });
});

describe('outline marks across the days', () => {
  it('a mark on one day\'s outline shows on every day whose outline holds the words, and only there', async () => {
    const p = await open('2099-01/1/qz');
    const id = await make(p.page, SHARED_LINE, { note: '同一行' });
    // Pieces of a mark are joined with nothing between them, so a line split over several elements
    // still reads as the whole line. Icons are counted apart, because a day should have one
    // however many pieces the mark has.
    const perDay = await p.page.evaluate((i) => Array.from(document.querySelectorAll('.day-page')).map((d) => ({
      marks: Array.from(d.querySelectorAll(`mark[data-highlight-id="${i}"]`)).map((m) => m.textContent).join(''),
      icons: d.querySelectorAll(`.qz-note-icon[data-highlight-id="${i}"]`).length,
    })), id);
    expect(perDay.map((d) => d.marks)).toEqual([SHARED_LINE, '', SHARED_LINE, '', '', '']);
    expect(perDay.map((d) => d.icons)).toEqual([1, 0, 1, 0, 0, 0]);
  });
});
