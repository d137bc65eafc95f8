// Two tabs of one browser on one chapter: each save applies that tab's change to the list as
// stored, so after reloads both lists hold every change made in either tab, none lost, none revived.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openRoute, type TestPage } from '../harness';
import { startFixtureServer, type FixtureServer } from '../reader/fixture-server';
import { CV1, DAY1, QZ1, SHARED_LINE, inPanel, drawn, idOf, markText, onMark, restored, storedRecords, showDay, training } from './fixture';

let srv: FixtureServer;
let t: TestPage | undefined;
beforeAll(async () => { srv = await startFixtureServer({ '2099-01': training() }); });
afterAll(async () => { await srv?.close(); });
afterEach(async () => { await t?.close(); t = undefined; });

/** Two tabs of one context, on `routes`; `nudge` false takes the tabs' channel away, so each works on what it read last. */
async function tabs(routes: [string, string], nudge: boolean): Promise<[Page, Page]> {
  t = await newPage({ baseUrl: srv.url });
  // Init scripts run before the page's own scripts on each load, so this must be added before the
  // routes are opened, and it also holds after `reloadBoth`.
  if (!nudge) await t.context.addInitScript(() => { delete (window as { BroadcastChannel?: unknown }).BroadcastChannel; });
  // A second page of the same context shares its IndexedDB, which is what makes the two tabs write
  // to one stored list.
  const b = await t.context.newPage();
  await openRoute(t, routes[0]);
  await b.goto(`${t.baseUrl}#/${routes[1]}`, { waitUntil: 'load' });
  await Promise.all([restored(t.page), restored(b)]);
  return [t.page, b];
}

/** Waits for the tab's store writes to settle: the page's own list reads `expected`. */
const settled = (p: Page, key: string, expected: string[]) => expect.poll(() => storedRecords(p, key)).toEqual(expected);

/**
 * Reloading drops both tabs' lists in memory, so checks made afterwards show what was really
 * stored and not what a tab still remembered.
 */
async function reloadBoth(a: Page, b: Page): Promise<void> {
  await Promise.all([a.reload(), b.reload()]);
  await Promise.all([restored(a), restored(b)]);
}

describe('highlights, two tabs on one page', () => {
  it.each([['without', false], ['with', true]])('interleaved adds, changes and removals, %s the nudge between tabs', async (_n, nudge) => {
    const [a, b] = await tabs(['2099-01/1/cv', '2099-01/1/cv'], nudge as boolean);
    // Each step names the acting tab, its action, and the whole list expected afterwards, not just
    // the difference. A change of the other tab that gets lost or comes back therefore fails at
    // the step that caused it.
    const steps: [Page, () => Promise<unknown>, string[]][] = [
      [a, () => markText(a, '神圣的生命', '.hl-sel-dot[data-color="yellow"]'), ['神圣的生命:yellow:false:']],
      [b, () => markText(b, '召会是基督的身体', '.hl-sel-dot[data-color="green"]'), ['神圣的生命:yellow:false:', '召会是基督的身体:green:false:']],
      [a, async () => onMark(a, await idOf(a, '神圣的生命'), inPanel('.hl-color-dot[data-color="blue"]')), ['神圣的生命:blue:false:', '召会是基督的身体:green:false:']],
      [b, () => markText(b, '身体的生活', '#hl-sel-ul'), ['神圣的生命:blue:false:', '召会是基督的身体:green:false:', '身体的生活:null:true:']],
      [a, async () => onMark(a, await idOf(a, '神圣的生命'), ['#hl-ann-edit-note', 'note:甲的笔记']), ['神圣的生命:blue:false:甲的笔记', '召会是基督的身体:green:false:', '身体的生活:null:true:']],
      [b, async () => onMark(b, await idOf(b, '召会是基督的身体'), ['#hl-ann-del-mark']), ['神圣的生命:blue:false:甲的笔记', '身体的生活:null:true:']],
      [a, () => markText(a, '众子', '#hl-sel-note').then(async () => {
        await a.waitForSelector('#hl-note-modal', { state: 'visible' });
        await a.fill('#hl-note-textarea', '甲的第二条');
        await a.click('#hl-note-save');
      }), ['神圣的生命:blue:false:甲的笔记', '身体的生活:null:true:', '众子:null:false:甲的第二条']],
      [b, async () => onMark(b, await idOf(b, '身体的生活'), ['#hl-ann-edit-note', 'note:乙的笔记']), ['神圣的生命:blue:false:甲的笔记', '身体的生活:null:true:乙的笔记', '众子:null:false:甲的第二条']],
    ];
    // Steps run strictly one after another, and the acting tab's write must be stored before the
    // other tab acts. Saves that really overlap are the subject of the next test.
    for (const [p, act, expected] of steps) {
      await act();
      await settled(p, CV1, expected);
      await restored(p);
    }
    const all = steps[steps.length - 1][2];
    await reloadBoth(a, b);
    for (const p of [a, b]) {
      expect(await storedRecords(p, CV1)).toEqual(all);
      // The ids are not known here, so only the texts are compared, in sort() order, which goes by
      // character code: 众 before 神 before 身. 召会是基督的身体 is missing because tab b removed its mark in
      // the sixth step.
      expect(Object.values(await drawn(p)).sort()).toEqual(['众子', '神圣的生命', '身体的生活']);
    }
    // Every mark made here was in the outline, and went to the morning-reading list as well.
    expect(await storedRecords(a, QZ1)).toEqual(all);
  });

  it('saves made at the same moment in both tabs, many rounds: every record is stored', async () => {
    const [a, b] = await tabs(['2099-01/1/cv', '2099-01/1/cv'], false);
    const addOne = (p: Page, id: string) => p.evaluate(async (i) => {
      const hl = window.QZHighlight as unknown as { highlights: Record<string, unknown>[]; saveHighlights(): Promise<boolean> };
      // The records differ only in their id, so text and offsets cannot tell them apart: sixteen
      // must remain distinct by id alone. Pushing straight into the list skips the selection menu,
      // which lets two saves start almost together.
      hl.highlights.push({ id: i, start: 0, end: 2, text: '神圣', color: 'yellow', underline: false, note: '', timestamp: 1 });
      return hl.saveHighlights();
    }, id);
    const ids: string[] = [];
    for (let round = 0; round < 8; round++) {
      ids.push(`a${round}`, `b${round}`);
      // Both calls are started before either is awaited. With the channel gone, neither tab is
      // told of the other's record, so a save that wrote only its own list would erase the one
      // just added next door.
      expect(await Promise.all([addOne(a, `a${round}`), addOne(b, `b${round}`)])).toEqual([true, true]);
    }
    const stored = await a.evaluate((k) => window.QZ!.qzDatabase!.stores.highlights.getItem<{ id: string }[]>(k).then((l) => (l ?? []).map((r) => r.id)), CV1);
    // Which tab stores first in a round is not fixed, so both sides are sorted. Eight rounds of
    // two give sixteen ids, a0 to a7 and b0 to b7.
    expect(stored.sort()).toEqual(ids.sort());
  });

  it('the other tab draws a change at once, and a change of another field of the same mark keeps both', async () => {
    const [a, b] = await tabs(['2099-01/1/cv', '2099-01/1/cv'], true);
    await markText(a, '神圣的生命', '.hl-sel-dot[data-color="yellow"]');
    const id = await idOf(a, '神圣的生命');
    // There is no reload up to this point, so the mark can appear in tab b only through the notice
    // from tab a. It carries the same id in both tabs, which lets b act on it directly.
    await b.waitForSelector(`mark.qz-highlight[data-highlight-id="${id}"]`);
    await onMark(b, id, ['#hl-ann-edit-note', 'note:乙写的']);
    await b.waitForSelector(`.qz-note-icon[data-highlight-id="${id}"]`);
    // Tab a must have drawn b's note before it changes the colour; the final record then shows
    // that the colour change did not write back an empty note.
    await a.waitForSelector(`.qz-note-icon[data-highlight-id="${id}"]`);
    await onMark(a, id, inPanel('.hl-color-dot[data-color="pink"]'));
    await b.waitForFunction((i) => (document.querySelector(`mark[data-highlight-id="${i}"]`) as HTMLElement | null)?.style.backgroundColor === 'rgb(244, 143, 177)', id);
    await reloadBoth(a, b);
    expect(await storedRecords(b, CV1)).toEqual(['神圣的生命:pink:false:乙写的']);
  });

  it('the outline view in one tab, the morning-reading view in the other: both lists hold every change', async () => {
    const [a, b] = await tabs(['2099-01/1/cv', '2099-01/1/qz'], false);
    await showDay(b, 0);
    await markText(a, SHARED_LINE, '.hl-sel-dot[data-color="green"]');
    // Tab a shows the outline but waits on the morning-reading list, so the copy is stored there
    // before tab b adds its own record to that list.
    await settled(a, QZ1, [`${SHARED_LINE}:green:false:`]);
    await markText(b, '晨兴喂养的第一段', '.hl-sel-dot[data-color="yellow"]', DAY1);
    await settled(b, QZ1, [`${SHARED_LINE}:green:false:`, '晨兴喂养的第一段:yellow:false:']);
    await restored(b);
    await onMark(a, await idOf(a, SHARED_LINE), inPanel('.hl-underline-btn'));
    // Tab a made its underline without having drawn the reading's mark, whose words its view does
    // not show. The list must still hold that record after a's save.
    await settled(a, CV1, [`${SHARED_LINE}:green:true:`, '晨兴喂养的第一段:yellow:false:']);
    await onMark(b, await idOf(b, '晨兴喂养的第一段'), ['#hl-ann-edit-note', 'note:晨读'], DAY1);
    const both = [`${SHARED_LINE}:green:true:`, '晨兴喂养的第一段:yellow:false:晨读'];
    await settled(b, QZ1, both);
    await reloadBoth(a, b);
    expect(await storedRecords(a, CV1)).toEqual(both);
    expect(await storedRecords(b, QZ1)).toEqual(both);
    // Day 1 has two marks, the shared line and the reading; day 3 repeats the shared line and has
    // one. The remaining four days have none.
    const days = await b.evaluate(() => Array.from(document.querySelectorAll('.day-page')).map((d) => d.querySelectorAll('mark.qz-highlight').length));
    expect(days).toEqual([2, 0, 1, 0, 0, 0]);
  });

  it('a change one tab could not store (a full disk) goes in with its next save, beside what the other tab changed meanwhile', async () => {
    const [a, b] = await tabs(['2099-01/1/cv', '2099-01/1/cv'], false);
    // Tab a's own writes of highlights are refused, as a full device refuses them, while `__full` is set there.
    await a.evaluate(() => {
      // The real `put` is kept and called for other stores and whenever the flag is off. The
      // replacement lives in tab a's page only, so tab b can go on writing, and the reload at the
      // end removes it.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if (this.name === 'highlights' && (window as { __full?: boolean }).__full) throw new DOMException('', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    await markText(a, '神圣的生命', '.hl-sel-dot[data-color="yellow"]');
    await settled(a, CV1, ['神圣的生命:yellow:false:']);
    await restored(b);
    const id = await idOf(a, '神圣的生命');
    await a.evaluate(() => { (window as { __full?: boolean }).__full = true; });
    await onMark(a, id, inPanel('.hl-color-dot[data-color="blue"]'));
    // The notice shows that the save has failed. Clearing the flag before it appears could let the
    // blue colour be stored after all, and the test would no longer cover a refused change.
    await a.waitForSelector('#qz-hl-notice.show');
    await a.evaluate(() => { (window as { __full?: boolean }).__full = false; });
    await onMark(b, id, ['#hl-ann-edit-note', 'note:乙的笔记']);
    // The stored colour is still yellow here, which proves that a's blue exists only in tab a when
    // b saves its note.
    await settled(b, CV1, ['神圣的生命:yellow:false:乙的笔记']);
    await markText(a, '召会是基督的身体', '.hl-sel-dot[data-color="green"]');
    // The first record joins two sources: blue from a's refused change and the note from b's save.
    // Tab a's new green mark is what triggers the save that brings them together.
    const both = ['神圣的生命:blue:false:乙的笔记', '召会是基督的身体:green:false:'];
    await settled(a, CV1, both);
    await reloadBoth(a, b);
    expect(await storedRecords(b, CV1)).toEqual(both);
  });

  // Each tab works on what it read last: the tab that writes a note knows nothing of the other's underline.
  it.each([
    ['a note on the morning-reading view after an underline on the outline view', ['2099-01/1/cv', '2099-01/1/qz'], inPanel('.hl-underline-btn'), ['#hl-ann-edit-note', 'note:晨读写的'], `${SHARED_LINE}:green:true:晨读写的`],
    ['an underline on the outline view after a note on the morning-reading view', ['2099-01/1/qz', '2099-01/1/cv'], ['#hl-ann-edit-note', 'note:晨读写的'], inPanel('.hl-underline-btn'), `${SHARED_LINE}:green:true:晨读写的`],
  ])('%s: the mark keeps both in both lists', async (_n, routes, first, second, expected) => {
    const [a, b] = await tabs(routes as [string, string], false);
    // The scope is taken from the tab's current address at each call, because the two rows open
    // the views in opposite order and the shared line appears on more than one day.
    const within = (p: Page) => (p.url().endsWith('/qz') ? `${DAY1} .outline-section` : '#app .content');
    if (routes[0].endsWith('/qz')) await showDay(a, 0);
    if (routes[1].endsWith('/qz')) await showDay(b, 0);
    await markText(a, SHARED_LINE, '.hl-sel-dot[data-color="green"]', within(a));
    // Waits on the list that belongs to tab b's view, not a's, since b will change the copy of the
    // mark held there.
    await settled(a, routes[1].endsWith('/qz') ? QZ1 : CV1, [`${SHARED_LINE}:green:false:`]);
    await restored(b);
    const id = await idOf(a, SHARED_LINE);
    await onMark(a, id, first as string[], within(a));
    // The first change differs between the rows, so the wait is only for the plain green record to
    // be gone. Both lists must have changed before b acts, otherwise b's save might come first and
    // the order under test would be lost.
    await expect.poll(() => storedRecords(a, CV1)).not.toEqual([`${SHARED_LINE}:green:false:`]);
    await expect.poll(() => storedRecords(a, QZ1)).not.toEqual([`${SHARED_LINE}:green:false:`]);
    // The id read in tab a is used in tab b on the other view, so this also relies on the copied
    // record keeping its id.
    await onMark(b, id, second as string[], within(b));
    await settled(b, CV1, [expected as string]);
    await settled(b, QZ1, [expected as string]);
    await reloadBoth(a, b);
    for (const p of [a, b]) for (const key of [CV1, QZ1]) expect(await storedRecords(p, key)).toEqual([expected]);
  });
});
