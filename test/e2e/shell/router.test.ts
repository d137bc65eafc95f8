// The router against a recording renderer double: route forms, add or replace, back and forward.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRendererDouble } from '../doubles/renderer';
import { newPage, type TestPage } from '../harness';

let t: TestPage;
beforeEach(async () => {
  t = await newPage();
  // Init scripts run before the page's own scripts on each later load, so the double has to be
  // registered before `start` navigates.
  await t.context.addInitScript(installRendererDouble, 'method' as const);
});
afterEach(async () => { await t.close(); });

/**
 * `splice(0)` returns the recorded calls and empties the list, so each reading covers just the
 * renders since the previous one. Tests also call it bare to discard the renders of the first
 * load.
 */
const calls = () => t.page.evaluate(() => (window as unknown as { __renders: unknown[][] }).__renders.splice(0));
const state = () => t.page.evaluate(() => ({ hash: location.hash, length: history.length, current: window.__qzCurrentPath }));
/** Runs a router operation and waits until the renderer was called (or a turn passed). */
async function run(code: string) {
  await t.page.evaluate(code);
  // The browser reports a hash change asynchronously, so the renders it causes would not be
  // recorded yet right after the code ran.
  await t.page.evaluate(() => new Promise((r) => setTimeout(r, 30)));
}

async function start(fragment = '') {
  await t.page.goto(t.baseUrl + fragment, { waitUntil: 'load' });
}

describe('router', () => {
  it('dispatches every route form to its renderer operation', async () => {
    await start();
    expect(await calls()).toEqual([['renderHome']]);
    // An unknown second segment falls back to home, the chapter arrives as a number, and a fourth
    // segment is dropped. Neighbouring routes differ, so each step is a real change.
    const table: [string, unknown[]][] = [
      ['2026-04', ['renderBatchIndex', '2026-04']],
      ['2026-04/motto', ['renderMotto', '2026-04']],
      ['2026-04/motto_song', ['renderMottoSong', '2026-04']],
      ['2026-04/other', ['renderHome']],
      ['2026-04/3/qz', ['renderChapterView', '2026-04', 3, 'qz']],
      ['2026-04/3/cv/extra', ['renderChapterView', '2026-04', 3, 'cv']],
      ['', ['renderHome']],
    ];
    for (const [route, call] of table) {
      await run(`QZRouter.navigate(${JSON.stringify(route)})`);
      expect(await calls(), route).toEqual([call]);
    }
    // A fragment without the slash after `#` is accepted as well.
    await run(`location.hash = '#2026-02'`);
    expect(await calls()).toEqual([['renderBatchIndex', '2026-02']]);
  });

  it('replaces the entry for another view of the same chapter, adds one otherwise; back and forward follow', async () => {
    await start('#/2026-04');
    const base = (await state()).length;
    // The lengths run: `base` on the index, `base + 1` for chapter 3 in `qz`, still `base + 1`
    // when `cv` takes over that entry, and `base + 2` for chapter 4.
    await run(`QZRouter.navigate('2026-04/3/qz')`);
    expect(await state()).toMatchObject({ hash: '#/2026-04/3/qz', length: base + 1 });
    await run(`QZRouter.navigate('2026-04/3/cv')`);
    expect(await state()).toMatchObject({ hash: '#/2026-04/3/cv', length: base + 1, current: '2026-04/3/cv' });
    await run(`QZRouter.navigate('2026-04/4/cv')`);
    expect(await state()).toMatchObject({ length: base + 2 });
    await calls();

    await t.page.goBack();
    // Evaluating `0` does nothing; the call is there for the wait inside `run`.
    await run('0');
    expect(await calls()).toEqual([['renderChapterView', '2026-04', 3, 'cv']]);
    // The `qz` view has no entry of its own any more, so one step back from `cv` leads straight to
    // the index.
    await t.page.goBack();
    await run('0');
    expect(await calls()).toEqual([['renderBatchIndex', '2026-04']]);
    await t.page.goForward();
    await run('0');
    expect(await calls()).toEqual([['renderChapterView', '2026-04', 3, 'cv']]);
  });

  it('renders the current route again without touching history; "#/" from no fragment goes through the notification', async () => {
    await start();
    await calls();
    const base = (await state()).length;
    // The first call changes the fragment from nothing to `#/`, which adds an entry and renders
    // once. The second finds the same fragment, for which the browser sends no notification, so
    // the render has to come from `navigate` itself.
    await run(`QZRouter.navigate('')`);
    expect(await state()).toMatchObject({ hash: '#/', length: base + 1 });
    expect(await calls()).toEqual([['renderHome']]);
    await run(`QZRouter.navigate('')`);
    expect(await state()).toMatchObject({ length: base + 1 });
    expect(await calls()).toEqual([['renderHome']]);
  });

  it('counts a route of more than three segments as no chapter route for the view switch', async () => {
    await start('#/2026-04/3/qz/extra');
    const base = (await state()).length;
    // Both routes belong to chapter 3, yet the starting one has four segments, so the entry is
    // added and not replaced.
    await run(`QZRouter.navigate('2026-04/3/cv')`);
    expect((await state()).length).toBe(base + 1);
  });

  it('navigateReplace renders once, keeps the history length, and lets a later real change through', async () => {
    await start('#/2026-04');
    await calls();
    const base = (await state()).length;
    await run(`QZRouter.navigateReplace('2026-02')`);
    expect(await state()).toMatchObject({ hash: '#/2026-02', length: base });
    expect(await calls()).toEqual([['renderBatchIndex', '2026-02']]);
    // A leftover suppression from `navigateReplace` would swallow this change, so the render here
    // shows that none remains.
    await run(`location.hash = '#/2025-12'`);
    expect(await calls()).toEqual([['renderBatchIndex', '2025-12']]);
  });

  it('swallows one notification after skipNextDispatch, ignores changes while exiting, installs one listener', async () => {
    await start();
    await calls();
    // The extra `start()` tests the listener count: the skip covers one notification, so a second
    // listener would still render `2026-04`.
    await run(`QZRouter.start(); QZRouter.skipNextDispatch(); location.hash = '#/2026-04'`);
    expect(await calls()).toEqual([]);
    await run(`location.hash = '#/2026-02'`);
    expect(await calls()).toEqual([['renderBatchIndex', '2026-02']]);
    await run(`window.__qzExiting = true; location.hash = '#/2025-12'`);
    expect(await calls()).toEqual([]);
    // While the exit flag is set, hash changes render nothing. An explicit `navigate` clears the
    // flag and renders again.
    await run(`QZRouter.navigate('2025-07')`);
    expect(await calls()).toEqual([['renderBatchIndex', '2025-07']]);
    expect(await t.page.evaluate(() => window.__qzExiting)).toBe(false);
    expect(await t.page.evaluate(() => window.QZRouter!.currentPath())).toBe('2025-07');
  });

  it('wraps home renders with the list refresh and index renders with the view switch', async () => {
    await start('#/2026-04');
    const view = await t.page.evaluate(() => ({
      app: document.getElementById('app')!.style.display, home: document.getElementById('homeView')!.style.display,
    }));
    expect(view).toEqual({ app: '', home: 'none' });
    await t.page.waitForFunction(() => typeof window.refreshHomeGrid === 'function');
    // The counter wraps the real refresh and still calls it. It goes in after the wait above,
    // because the page would otherwise assign its own function over it.
    await t.page.evaluate(() => { (window as unknown as { __refreshes: number }).__refreshes = 0; const r = window.refreshHomeGrid!; window.refreshHomeGrid = () => { (window as unknown as { __refreshes: number }).__refreshes++; r(); }; });
    await run(`QZRouter.navigate('')`);
    expect(await t.page.evaluate(() => (window as unknown as { __refreshes: number }).__refreshes)).toBe(1);
  });
});
