/*
 * Checks that each open overlay stays paired with one placeholder entry in the browser history,
 * however closing, opening and navigating are mixed. A back step removes the top frame and runs
 * its callback; pop is for an overlay that has closed itself and takes the history back without
 * that callback; discard drops the frame and leaves the placeholder for a following
 * navigateReplace. The steps caused by pop arrive later as popstate events and are counted in
 * _skip, so tests wait for them to settle before reading the history. The two tables at the end
 * replay such sequences at different timings.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { historySettled, type TestPage } from '../harness';
import { historyPos, lastRender, overlayPage, settle } from './helpers';

let t: TestPage | undefined;
afterEach(async () => { await t?.close(); t = undefined; });

type W = Window & { QZ: Required<QZNamespace>; __log: string[] };

describe('back stack and dialogs', () => {
  it('a back step closes only the top dialog; a closed dialog leaves no entry behind', async () => {
    t = await overlayPage({}, '2026-04');
    const { page } = t;
    const start = await historyPos(page);
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.__log = [];
      w.QZ.openDialog({ id: 'qz-bookmark-list', html: '<div class="qz-dialog">list</div>', onClose: () => w.__log.push('list') });
      w.QZ.openDialog({ id: 'qz-bm-title-edit', html: '<div class="qz-dialog">edit</div>', onClose: () => w.__log.push('edit') });
    });
    // One placeholder per dialog: with the page at entry n, the two dialogs bring the history to n
    // + 2.
    expect(await historyPos(page)).toMatchObject({ index: start.index + 2 });
    // The newer mask lies above the older one.
    expect(await page.evaluate(() => document.elementFromPoint(5, 5)?.id)).toBe('qz-bm-title-edit');

    // The placeholders belong to the same document, so no load follows. The dialog goes when
    // popstate is handled, hence the separate wait for its removal.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForFunction(() => !document.getElementById('qz-bm-title-edit'));
    expect(await page.evaluate(() => [!!document.getElementById('qz-bookmark-list'), (window as unknown as W).QZ.backStack.size(), (window as unknown as W).__log])).toEqual([true, 1, ['edit']]);

    await page.goBack({ waitUntil: 'commit' });
    await page.waitForFunction(() => !document.getElementById('qz-bookmark-list'));
    // The log shows the order of closing: the dialog opened last goes first, and each callback has
    // run once.
    expect(await page.evaluate(() => [(window as unknown as W).QZ.backStack.size(), (window as unknown as W).__log])).toEqual([0, ['edit', 'list']]);
    expect(await historyPos(page)).toMatchObject({ index: start.index });
    // Placeholders carried the unchanged route: nothing was rendered again.
    expect(await lastRender(page)).toEqual(['index', '2026-04']);
  });

  it('close used twice removes once, steps back once and calls onClose once; the id opens again', async () => {
    t = await overlayPage();
    const { page } = t;
    const start = await historyPos(page);
    const result = await page.evaluate(() => {
      const w = window as unknown as W;
      let closes = 0;
      const h = w.QZ.openDialog({ id: 'qz-note-expanded', html: '<div class="qz-dialog">n</div>', onClose: () => { closes += 1; } })!;
      // The id is still taken, so the second call returns undefined and adds neither a mask nor a
      // frame.
      const again = w.QZ.openDialog({ id: 'qz-note-expanded', html: 'second' });
      const masks = document.querySelectorAll('#qz-note-expanded').length;
      h.mask.addEventListener('click', h.close);
      h.mask.click();
      // Called without a receiver and for the second time: close must not depend on this, and must
      // do nothing once the dialog is gone. The size is 0 right away, while the history step is
      // still to come.
      h.close.call(null);
      return { again: again === undefined, masks, closes, size: w.QZ.backStack.size() };
    });
    expect(result).toEqual({ again: true, masks: 1, closes: 1, size: 0 });
    // Wait for the first step to land, then settle and compare again: a second, unwanted step
    // would take the index below the start.
    await page.waitForFunction((i) => (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index === i, start.index);
    await settle(page);
    expect(await historyPos(page)).toMatchObject({ index: start.index });
    expect(await page.evaluate(() => (window as unknown as W).QZ.backStack._skip)).toBe(0);

    // A mask removed by hand frees its id.
    const reopened = await page.evaluate(() => {
      const w = window as unknown as W;
      const h = w.QZ.openDialog({ id: 'qzCacheMgrMask', html: 'x' })!;
      h.mask.remove();
      // Removing the mask doesn't tell the back stack anything, so its frame has to be dropped
      // separately. Otherwise the next back step would be spent on an overlay that no longer
      // exists.
      w.QZ.backStack.discard();
      return !!w.QZ.openDialog({ id: 'qzCacheMgrMask', html: 'y' });
    });
    expect(reopened).toBe(true);
  });

  it('pop and skipNext counts: empty pop is inert, two skips absorb one popstate each', async () => {
    t = await overlayPage();
    const { page } = t;
    const start = await historyPos(page);
    // With nothing on the stack, pop must not announce a step. A skip count left at 1 would
    // swallow the reader's next real back step.
    expect(await page.evaluate(() => { const bs = (window as unknown as W).QZ.backStack; bs.pop(); return bs._skip; })).toBe(0);
    await settle(page);
    expect(await historyPos(page)).toEqual(start);

    // One placeholder, two skips: the step back is absorbed, one skip stays pending, the entry stays.
    const after = await page.evaluate(async () => {
      // Traced: the push gives size 1, the two calls give skip 2, and the single popstate lowers
      // skip to 1. Because that step was absorbed, the frame stays and its callback isn't called.
      const bs = (window as unknown as W).QZ.backStack;
      let called = 0;
      bs.push(() => { called += 1; });
      bs.skipNext();
      bs.skipNext();
      await new Promise<void>((r) => { addEventListener('popstate', () => r(), { once: true }); history.back(); });
      return { skip: bs._skip, size: bs.size(), called };
    });
    expect(after).toEqual({ skip: 1, size: 1, called: 0 });
  });

  it('several pops in one task go back that many entries without running callbacks or the fallback', async () => {
    t = await overlayPage({}, '2026-04/1/cv');
    const { page } = t;
    const start = await historyPos(page);
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.__log = [];
      // The fallback takes a back step that finds no frame. The steps coming from pop must not be
      // mistaken for one, so the log has to stay empty.
      w.QZ.backStack.setFallback(() => w.__log.push('fallback'));
      for (const n of [1, 2, 3]) w.QZ.backStack.push(() => w.__log.push(`frame${n}`));
    });
    expect((await historyPos(page)).index).toBe(start.index + 3);
    // Three pops in one run have to add up to three entries, from n + 3 back to n. Counting only
    // one of them would leave two dead placeholders for the reader to step through.
    await page.evaluate(() => { const bs = (window as unknown as W).QZ.backStack; bs.pop(); bs.pop(); bs.pop(); });
    await historySettled(page);
    expect((await historyPos(page)).index).toBe(start.index);
    expect(await page.evaluate(() => (window as unknown as W).__log)).toEqual([]);
  });

  it('a pop followed by a push in the same task keeps the new overlay paired with one placeholder', async () => {
    t = await overlayPage({}, '2026-04/2/h');
    const { page } = t;
    const start = await historyPos(page);
    await page.evaluate(() => {
      const w = window as unknown as W;
      const list = w.QZ.openDialog({ id: 'qz-bookmark-list', html: '<div class="qz-dialog">list</div>' })!;
      // "添加当前页": close the list and open the title editor at once.
      list.close();
      w.QZ.openDialog({ id: 'qz-bm-title-add', html: '<div class="qz-dialog">add</div>' });
    });
    await settle(page);
    // One frame and one dialog remain. A delayed step from the closed list must not take the new
    // dialog's placeholder with it.
    expect(await page.evaluate(() => [(window as unknown as W).QZ.backStack.size(), !!document.getElementById('qz-bm-title-add')])).toEqual([1, true]);
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForFunction(() => !document.getElementById('qz-bm-title-add'));
    // A single step back reaches the starting entry, which proves that list and editor together
    // left one placeholder and not two.
    expect(await historyPos(page)).toMatchObject({ index: start.index });
    expect(await page.evaluate(() => (window as unknown as W).QZ.backStack.size())).toBe(0);
  });

  it('discard then navigateReplace leaves the jump target as the only new entry', async () => {
    t = await overlayPage({}, '2026-04');
    const { page } = t;
    const start = await historyPos(page);
    await page.evaluate(() => {
      const w = window as unknown as W & { QZRouter: RouterApi };
      const h = w.QZ.openDialog({ id: 'qz-bookmark-list', html: '<div class="qz-dialog">list</div>' })!;
      // The bookmark jump: the list removes its own mask, drops its entry, replaces the route.
      h.mask.remove();
      w.QZ.backStack.discard();
      w.QZRouter.navigateReplace('2026-04/3/qz');
    });
    expect(await lastRender(page)).toEqual(['chapter', '2026-04', 3, 'qz']);
    await settle(page);
    // With the page at entry n, the dialog's placeholder was n + 1 and the chapter took its place
    // there. Entries 0 to n + 1 make a length of n + 2.
    expect(await historyPos(page)).toEqual({ index: start.index + 1, length: start.index + 2 });
    expect(await page.evaluate(() => (window as unknown as W).QZ.backStack._skip)).toBe(0);

    // One back step returns to the page the overlay was opened from.
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForFunction(() => location.hash === '#/2026-04');
    // The hash changes before the router has drawn the page, so the render needs a wait of its
    // own.
    await page.waitForFunction(() => {
      const r = (window as unknown as { __renders: unknown[][] }).__renders;
      return r[r.length - 1]?.[0] === 'index';
    });
    expect(await historyPos(page)).toMatchObject({ index: start.index });
  });
});

/**
 * Passed to the page as an argument, so it holds plain strings only; functions could not be sent
 * across.
 */
type Steps = { opened: string[]; steps: string[] };

/**
 * Runs in the page: pushes one entry per name in `opened`, then the steps: "pop", "discard",
 * "push <name>", "go <route>" (QZRouter.navigate), "replace <route>" (QZRouter.navigateReplace),
 * "micro" (await one microtask), "task" (a zero timer), "popstate" (the next popstate event).
 */
async function runSteps({ opened, steps }: Steps): Promise<void> {
  // The source of this function is sent to the page, so its body may use only its argument and the
  // page's globals, not constants or helpers from the surrounding module.
  const w = window as unknown as W & { QZRouter: RouterApi };
  const bs = w.QZ.backStack;
  w.__log = [];
  const open = (name: string) => bs.push(() => w.__log.push(name));
  opened.forEach(open);
  // Nothing yields until the first await, so "pop" followed by "push b" shares one run. With
  // "micro" in between, microtasks already queued go first; "task" also lets a whole timer turn
  // pass.
  for (const step of steps) {
    const [verb, arg = ''] = step.split(' ');
    // The last branch takes whatever verb is left as "popstate". The event must still be to come
    // at that point: if it has already fired, or a verb is misspelt, the step hangs until the next
    // one.
    if (verb === 'pop') bs.pop();
    else if (verb === 'discard') bs.discard();
    else if (verb === 'push') open(arg);
    else if (verb === 'go') w.QZRouter.navigate(arg);
    else if (verb === 'replace') w.QZRouter.navigateReplace(arg);
    else if (verb === 'micro') await Promise.resolve();
    else if (verb === 'task') await new Promise((r) => setTimeout(r, 0));
    else await new Promise((r) => addEventListener('popstate', r, { once: true }));
  }
}

/** Opens the training index, then `route` on top of it; resolves with the route's history index. */
async function onRoute(page: Page, route: string): Promise<number> {
  // Going through the training index first puts it directly below the route, where the cases that
  // expect to land on it after one step back will find it.
  for (const r of ['2026-04', route]) await page.evaluate((to) => (window as unknown as { QZRouter: RouterApi }).QZRouter.navigate(to), r);
  await page.waitForFunction((h) => location.hash === h, `#/${route}`);
  return (await historyPos(page)).index;
}

/** Waits until no step of the back stack is still to come and the router has dispatched the route shown. */
async function routeSettled(page: Page): Promise<void> {
  // Neither condition is enough alone: the skip count can be 0 while the router still has to
  // handle the hash. The replace turns "#/2026-04/1/qz" into "2026-04/1/qz", the form in which the
  // router keeps its path.
  await page.waitForFunction(() => (window as unknown as W).QZ.backStack._skip === 0
    && (window as unknown as { __qzCurrentPath?: string }).__qzCurrentPath === location.hash.replace(/^#\/?/, ''));
}

describe('close then open at any timing', () => {
  // The last number is the history length counted from the chapter's entry c. In the first row
  // "under" is c + 1 and "a" is c + 2, giving length c + 3; after the pop, "b" takes c + 2 again.
  // In the last row only "under" stays, at c + 1, yet the length is still c + 3 because a forward
  // entry remains.
  it.each<[string, string[], string[], string[], number]>([
    ['in the same run', ['under', 'a'], ['pop', 'push b'], ['under', 'b'], 3],
    ['one microtask later', ['under', 'a'], ['pop', 'micro', 'push b'], ['under', 'b'], 3],
    ['two microtasks later', ['under', 'a'], ['pop', 'micro', 'micro', 'push b'], ['under', 'b'], 3],
    ['in the next task', ['under', 'a'], ['pop', 'task', 'push b'], ['under', 'b'], 3],
    ['after the popstate', ['under', 'a'], ['pop', 'popstate', 'push b'], ['under', 'b'], 3],
    ['several pops, then a push', ['under', 'a1', 'a2'], ['pop', 'pop', 'micro', 'push b'], ['under', 'b'], 3],
    ['a push, then a pop before the first popstate', ['under', 'a'], ['pop', 'micro', 'push b', 'micro', 'pop'], ['under'], 3],
  ])('%s: placeholders stay paired with their overlays', async (_name, opened, steps, left, entries) => {
    t = await overlayPage({ setting: 'native' }, '');
    const { page } = t;
    await page.evaluate(() => (window as unknown as W & { QZNavStack: NavStackApi }).QZNavStack.initHomePage());
    const chapter = await onRoute(page, '2026-04/1/qz');

    await page.evaluate(runSteps, { opened, steps });
    await historySettled(page);
    const state = () => page.evaluate(() => ({ hash: location.hash, size: (window as unknown as W).QZ.backStack.size(), closed: (window as unknown as W).__log }));
    // No callback may have run so far: the steps contain pops only, and no back press has been
    // made yet.
    expect(await state()).toEqual({ hash: '#/2026-04/1/qz', size: left.length, closed: [] });
    expect(await historyPos(page)).toEqual({ index: chapter + left.length, length: chapter + entries });

    // One press per overlay, the top one first; the route stays until the overlays are gone.
    const closed: string[] = [];
    // reverse works in place, so it is given a copy. For ["under", "b"] the log must read ["b"]
    // after the first press and ["b", "under"] after the second.
    for (const name of [...left].reverse()) {
      await page.evaluate(() => (window as unknown as W & { __native: { pressBack(): void } }).__native.pressBack());
      closed.push(name);
      await page.waitForFunction((n) => (window as unknown as W).__log.length === n, closed.length);
      expect(await state()).toEqual({ hash: '#/2026-04/1/qz', size: left.length - closed.length, closed });
    }
    // Let the last overlay press finish; the next one finds an empty stack and has to go up a
    // level, from the chapter to its training index.
    await page.waitForFunction(() => !(window as unknown as { __qzHandlingBack?: boolean }).__qzHandlingBack);
    await page.evaluate(() => (window as unknown as W & { __native: { pressBack(): void } }).__native.pressBack());
    await page.waitForFunction(() => location.hash === '#/2026-04');
    expect(await lastRender(page)).toEqual(['index', '2026-04']);
  });
});

describe('close then go at any timing', () => {
  // From chapter 1's morning reading ("c", under its training index "i"): "go" to another chapter
  // adds an entry, "go" to the chapter's outline and "replace" put the route in place of the entry
  // the reader is on. Expected: the history index and length counted from the chapter's entry (a
  // placeholder stepped back over may stay ahead as a forward entry), and where one back step lands.
  const X = '2026-04/2/qz';
  // This is the chapter the reader is already on, in another view, so going there replaces the
  // entry, whereas X is another chapter and adds one.
  const V = '2026-04/1/cv';
  const R = '2026-04/3/qz';
  // Traced with the chapter at c and "a" at c + 1: pop returns to c and go to X puts the target at
  // c + 1, so [1, 2] and back to the chapter. For V the entry c itself is replaced and the old
  // placeholder stays ahead, so [0, 2] and back to the index. With "under" and "a" open, the
  // target takes over the placeholder of "under" at c + 1 while that of "a" stays ahead, so [1,
  // 3].
  it.each<[string, string[], string[], [number, number], 'c' | 'i']>([
    ['pop, go in the same run', ['a'], ['pop', `go ${X}`], [1, 2], 'c'],
    ['pop, go one microtask later', ['a'], ['pop', 'micro', `go ${X}`], [1, 2], 'c'],
    ['pop, go two microtasks later', ['a'], ['pop', 'micro', 'micro', `go ${X}`], [1, 2], 'c'],
    ['pop, go in the next task', ['a'], ['pop', 'task', `go ${X}`], [1, 2], 'c'],
    ['pop, go after the popstate', ['a'], ['pop', 'popstate', `go ${X}`], [1, 2], 'c'],
    ['pop, view switch in the same run', ['a'], ['pop', `go ${V}`], [0, 2], 'i'],
    ['pop, view switch in the next task', ['a'], ['pop', 'task', `go ${V}`], [0, 2], 'i'],
    ['pop, replace in the same run', ['a'], ['pop', `replace ${R}`], [0, 2], 'i'],
    ['pop, replace one microtask later', ['a'], ['pop', 'micro', `replace ${R}`], [0, 2], 'i'],
    ['pop, replace in the next task', ['a'], ['pop', 'task', `replace ${R}`], [0, 2], 'i'],
    ['pop, replace after the popstate', ['a'], ['pop', 'popstate', `replace ${R}`], [0, 2], 'i'],
    // A link's own handler goes first, the overlay closes as the same click bubbles on to the
    // document's listeners (with a microtask checkpoint in between).
    ['go, then pop in the same run', ['a'], [`go ${X}`, 'pop'], [1, 2], 'c'],
    ['go, then pop one microtask later', ['a'], [`go ${X}`, 'micro', 'pop'], [1, 2], 'c'],
    ['view switch, then pop in the same run', ['a'], [`go ${V}`, 'pop'], [0, 2], 'i'],
    // The jump from a list: its own entry dropped, the placeholder becomes the target's entry.
    ['discard, replace', ['a'], ['discard', `replace ${R}`], [1, 2], 'c'],
    ['discard, replace in the next task', ['a'], ['discard', 'task', `replace ${R}`], [1, 2], 'c'],
    // The jump while the step of a dialog closed above the list is still on its way.
    ['pop, discard, replace in the same run', ['under', 'a'], ['pop', 'discard', `replace ${R}`], [1, 3], 'c'],
    ['pop, discard, replace one microtask later', ['under', 'a'], ['pop', 'micro', 'discard', `replace ${R}`], [1, 3], 'c'],
    ['pop, discard, replace in the next task', ['under', 'a'], ['pop', 'task', 'discard', `replace ${R}`], [1, 3], 'c'],
    ['pop, discard, replace after the popstate', ['under', 'a'], ['pop', 'popstate', 'discard', `replace ${R}`], [1, 3], 'c'],
  ])('%s: the route holds, nothing is left behind', async (_name, opened, steps, [index, length], back) => {
    t = await overlayPage({}, '');
    const { page } = t;
    const chapter = await onRoute(page, '2026-04/1/qz');
    // Each row contains a go or replace step; the last one names the route that has to hold, for
    // example "go 2026-04/2/qz" gives "2026-04/2/qz".
    const target = steps.filter((s) => /^(go|replace) /.test(s)).pop()!.split(' ')[1];

    await page.evaluate(runSteps, { opened, steps });
    await routeSettled(page);
    expect(await page.evaluate(() => [location.hash, (window as unknown as W).QZ.backStack.size()])).toEqual([`#/${target}`, 0]);
    // The target's parts are the render's arguments: "2026-04/2/qz" must have been drawn as
    // chapter 2 in the view "qz". The number is converted because the router passes it on as one.
    expect(await lastRender(page)).toEqual(['chapter', '2026-04', Number(target.split('/')[1]), target.split('/')[2]]);
    expect(await historyPos(page)).toEqual({ index: chapter + index, length: chapter + length });

    await page.goBack({ waitUntil: 'commit' });
    const expected = back === 'c' ? '2026-04/1/qz' : '2026-04';
    // One step has to be enough. A placeholder left below the target would keep the hash on
    // another route, and this wait would time out.
    await page.waitForFunction((h) => location.hash === h, `#/${expected}`);
    await routeSettled(page);
    expect(await lastRender(page)).toEqual(back === 'c' ? ['chapter', '2026-04', 1, 'qz'] : ['index', '2026-04']);
  });
});
