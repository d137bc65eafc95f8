/*
 * Checks what a back press or back gesture does in the phone app, in the installed web app and in
 * a plain browser tab. Tests arm the back handling through QZNavStack, move with QZRouter, and
 * then step back through the native bridge or the browser history. Results are read from the list
 * of recorded renders, the hash and the history index. Handling is asynchronous, so tests wait for
 * a render or for a flag to clear before the next step. In both app settings open overlays are
 * closed first, then the route goes up by level: chapter, training index, home, exit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestPage } from '../harness';
import { historyPos, lastRender, overlayPage } from './helpers';

let t: TestPage | undefined;
afterEach(async () => { await t?.close(); t = undefined; });

type W = Window & {
  QZ: Required<QZNamespace>;
  QZRouter: RouterApi;
  QZNavStack: NavStackApi;
  __native: { pressBack(): void; exited: boolean; calls: { name: string }[] };
  __renders: unknown[][];
  __frames: string[];
};

/**
 * Only the distance from this instant matters: the clock stands still at T0 during start-up and
 * later jumps to T0 + 1000.
 */
const T0 = new Date('2026-05-01T08:00:00Z').getTime();

const arm = (page: Page) => page.evaluate(() => (window as unknown as W).QZNavStack.initHomePage());
const nav = (page: Page, route: string) => page.evaluate((r) => (window as unknown as W).QZRouter.navigate(r), route);
const rendersOf = (page: Page) => page.evaluate(() => (window as unknown as W).__renders.length);
/**
 * Looks at the last render only, compared as JSON because the arrays come from different realms.
 * With no render yet, stringify gives undefined, which matches nothing, so the wait goes on.
 */
async function untilRender(page: Page, expected: unknown[]): Promise<void> {
  await page.waitForFunction((e) => {
    const r = (window as unknown as W).__renders;
    return JSON.stringify(r[r.length - 1]) === JSON.stringify(e);
  }, expected, { timeout: 5000 });
}

/** The phone app with back handling armed, on chapter 1's outline opened from its training index. */
async function armedOnChapter(): Promise<Page> {
  t = await overlayPage({ setting: 'native' }, '2026-04');
  await arm(t.page);
  await nav(t.page, '2026-04/1/cv');
  // Wait for the chapter to be drawn, so that a following press starts from a settled page and
  // later render counts don't include this one.
  await untilRender(t.page, ['chapter', '2026-04', 1, 'cv']);
  return t.page;
}

describe('back button in the phone app', () => {
  it('closes pop-up frames first, then goes up one level per press and closes the app at home', async () => {
    const page = await armedOnChapter();
    // A pop-up with two frames, as the scripture pop-up registers them.
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.__frames = ['f1', 'f2'];
      // Both callbacks do the same thing, so the length of __frames tells how many have run: 2,
      // then 1, then 0.
      w.QZ.backStack.push(() => { w.__frames.pop(); });
      w.QZ.backStack.push(() => { w.__frames.pop(); });
    });
    const press = () => page.evaluate(() => (window as unknown as W).__native.pressBack());
    // Closing a frame must not touch the route, so this count has to be the same after both
    // presses.
    const before = await rendersOf(page);

    await press();
    await page.waitForFunction(() => (window as unknown as W).__frames.length === 1);
    await press();
    await page.waitForFunction(() => (window as unknown as W).__frames.length === 0);
    expect(await rendersOf(page)).toBe(before);

    await press();
    await untilRender(page, ['index', '2026-04']);
    // The flag marks a press that is still being handled. Waiting for it to clear makes the next
    // outcome belong to the new presses alone.
    await page.waitForFunction(() => !(window as unknown as W).__qzHandlingBack);
    // Two presses within 50 ms: one level only.
    await page.evaluate(() => {
      // From the training index, one level up is home and a second would close the app. Ending at
      // home with exited still false shows that the second press had no effect.
      const w = window as unknown as W;
      w.__native.pressBack();
      w.__native.pressBack();
    });
    await untilRender(page, ['home']);
    expect(await page.evaluate(() => location.hash)).toBe('#/');
    await page.waitForFunction(() => !(window as unknown as W).__qzHandlingBack);
    expect(await page.evaluate(() => (window as unknown as W).__native.exited)).toBe(false);

    await press();
    expect(await page.evaluate(() => (window as unknown as W).__native.exited)).toBe(true);
    expect(await lastRender(page)).toEqual(['home']);
  });

  it('a dialog over a dialog: each press closes the top one only', async () => {
    t = await overlayPage({ setting: 'native' }, '2026-04/2/h');
    const { page } = t;
    await arm(page);
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.QZ.openDialog({ id: 'qz-bookmark-list', html: '<div class="qz-dialog">list</div>' });
      w.QZ.openDialog({ id: 'qz-bm-title-edit', html: '<div class="qz-dialog">edit</div>' });
    });
    await page.evaluate(() => (window as unknown as W).__native.pressBack());
    await page.waitForFunction(() => !document.getElementById('qz-bm-title-edit'));
    // The lower dialog must still be there: a press that cleared the whole stack would also have
    // removed the upper one and passed the wait before this line.
    expect(await page.evaluate(() => !!document.getElementById('qz-bookmark-list'))).toBe(true);
    await page.evaluate(() => (window as unknown as W).__native.pressBack());
    await page.waitForFunction(() => !document.getElementById('qz-bookmark-list'));
    expect(await lastRender(page)).toEqual(['chapter', '2026-04', 2, 'h']);
  });

  it('a press right after a dialog closed by its own button goes up one level and stays there', async () => {
    const page = await armedOnChapter();
    // Worked through: the chapter is entry n and the dialog's placeholder n + 1. Closing steps
    // back to n, and the press then shows the training index at n + 1. A result of n - 1 would
    // mean that the older index entry had been reached by stepping back.
    const chapter = (await historyPos(page)).index;
    await page.evaluate(() => {
      const w = window as unknown as W;
      const h = w.QZ.openDialog({ id: 'qz-bookmark-list', html: '<div class="qz-dialog">list</div>' })!;
      // The close steps back over the dialog's placeholder; the press comes before that step has.
      h.close();
      w.__native.pressBack();
    });
    await untilRender(page, ['index', '2026-04']);
    // A skip count above zero means that a step made by the back stack itself has yet to arrive.
    // Reading the hash earlier could miss a late step that undoes the move.
    await page.waitForFunction(() => (window as unknown as W).QZ.backStack._skip === 0);
    expect(await page.evaluate(() => location.hash)).toBe('#/2026-04');
    expect(await historyPos(page)).toMatchObject({ index: chapter + 1 });
  });
});

describe('back gesture in the installed app', () => {
  async function standalonePage(route: string | null): Promise<TestPage> {
    const tp = await overlayPage({ setting: 'standalone' }, route, async ({ page, context }) => {
      // A fixed clock keeps the start-up grace under the test's control.
      await page.clock.setFixedTime(T0);
      await context.addInitScript(() => {
        window.close = () => {
          const w = window as unknown as W;
          console.log(`[test] close exiting=${w.__qzExiting} renders=${w.__renders.length}`);
          setTimeout(() => console.log(`[test] after close renders=${w.__renders.length}`), 100);
        };
      });
    });
    await arm(tp.page);
    return tp;
  }
  // Moves the clock 1000 ms past the load, beyond the 500 ms during which a step merely renders
  // the entry it reached.
  const leaveGrace = (page: Page) => page.clock.setFixedTime(T0 + 1000);
  const back = (page: Page) => page.evaluate(() => history.back());

  it('chapter -> training index -> home -> exit sequence', async () => {
    t = await standalonePage(null);
    const { page } = t;
    await nav(page, '');
    await nav(page, '2026-04');
    await nav(page, '2026-04/1/cv');
    await untilRender(page, ['chapter', '2026-04', 1, 'cv']);
    await leaveGrace(page);
    const start = await historyPos(page);

    await back(page);
    await untilRender(page, ['index', '2026-04']);
    expect(await page.evaluate(() => location.hash)).toBe('#/2026-04');
    await page.waitForFunction(() => !(window as unknown as W).__qzHandlingBack);
    await back(page);
    await untilRender(page, ['home']);
    // In this history the levels and the entries coincide, so two gestures end two entries below
    // the chapter, with nothing added on the way.
    expect(await historyPos(page)).toMatchObject({ index: start.index - 2 });
    await page.waitForFunction(() => !(window as unknown as W).__qzHandlingBack);

    const renders = await rendersOf(page);
    // Both listeners are set up before the step, since a message logged earlier than that would be
    // missed. The prefixes don't overlap: "[test] after close" doesn't start with "[test] close".
    const closed = page.waitForEvent('console', (m) => m.text().startsWith('[test] close'));
    const after = page.waitForEvent('console', (m) => m.text().startsWith('[test] after close'));
    await back(page);
    expect((await closed).text()).toBe(`[test] close exiting=true renders=${renders}`);
    // The hash change of the step is not rendered while the exit runs.
    expect((await after).text()).toBe(`[test] after close renders=${renders}`);
  });

  it('a chapter restored straight over home goes to its training index, not home', async () => {
    t = await standalonePage('');
    const { page } = t;
    // The history is home, then chapter 3, with no index in between. A plain step back would land
    // on home; the level logic has to show the training index instead.
    await nav(page, '2026-04/3/qz');
    await untilRender(page, ['chapter', '2026-04', 3, 'qz']);
    await leaveGrace(page);
    await back(page);
    await untilRender(page, ['index', '2026-04']);
    expect(await page.evaluate(() => location.hash)).toBe('#/2026-04');
  });

  it('past the grace, a card tap at home opens the index and the app stays', async () => {
    t = await standalonePage('');
    const { page } = t;
    await page.waitForSelector('#trainingsGrid .training-link[data-path="2026-04"]');
    await leaveGrace(page);
    // The hash assignment's own popstate must not reach the fallback as a back step at home.
    await page.click('#trainingsGrid .training-link[data-path="2026-04"]');
    await untilRender(page, ['index', '2026-04']);
    // The flag may never have been set, so the comparison turns undefined into false. Together
    // with the console check it shows that no exit was begun.
    expect(await page.evaluate(() => [location.hash, (window as unknown as W).__qzExiting === true])).toEqual(['#/2026-04', false]);
    expect(t.console.some((l) => l.includes('[test] close'))).toBe(false);
  });

  it('within 500 ms of load a step only renders the entry it reached', async () => {
    t = await standalonePage('');
    const { page } = t;
    await nav(page, '2026-04/3/qz');
    await untilRender(page, ['chapter', '2026-04', 3, 'qz']);
    // leaveGrace is not called, so by the page's clock no time has passed, however slow the run
    // is. The same history as in the restored-chapter test therefore ends at home and not at the
    // training index.
    await back(page);
    await untilRender(page, ['home']);
    expect(await page.evaluate(() => location.hash)).toBe('#/');
  });

  it('an open dialog takes the step first', async () => {
    t = await standalonePage('2026-04/1/cv');
    const { page } = t;
    await leaveGrace(page);
    await page.evaluate(() => (window as unknown as W).QZ.openDialog({ id: 'qzClearDialog', html: '<div class="qz-dialog">x</div>' }));
    const renders = await rendersOf(page);
    await back(page);
    await page.waitForFunction(() => !document.getElementById('qzClearDialog'));
    // The dialog's placeholder has the route of the page below it, so stepping off it closes the
    // dialog without rendering the chapter again.
    expect(await rendersOf(page)).toBe(renders);
    expect(await page.evaluate(() => location.hash)).toBe('#/2026-04/1/cv');
  });
});

describe('back in a browser tab', () => {
  it('arms nothing: the browser back walks the hash history and the router renders it', async () => {
    t = await overlayPage({ setting: 'tab' }, '');
    const { page } = t;
    await arm(page);
    await nav(page, '2026-04/1/cv');
    await untilRender(page, ['chapter', '2026-04', 1, 'cv']);
    await page.evaluate(() => history.back());
    // No level logic: the entry reached (home) is what shows.
    await untilRender(page, ['home']);
    expect(await page.evaluate(() => location.hash)).toBe('#/');
    // Going forward works only if the step back added no entry, because a push would have cut off
    // the chapter's entry.
    await page.evaluate(() => history.forward());
    await untilRender(page, ['chapter', '2026-04', 1, 'cv']);
  });
});
