/*
 * Drives the settings panel in a browser page and checks what it changes: theme, font size and
 * developer log are read from the page and from localStorage, and again after a reload. The panel,
 * the bookmark list and the clear-data dialog are also held against the back stack, whose size has
 * to be 0 again once they are gone. The first two suites open their page through overlayPage with
 * the renderer double. The last one takes a plain page, because it needs chapter views mounted by
 * the real renderer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { historySettled, newPage, openRoute, type TestPage } from '../harness';
import { overlayPage } from './helpers';

let t: TestPage | undefined;
afterEach(async () => { await t?.close(); t = undefined; });

type W = Window & { QZ: Required<QZNamespace>; QZFontControl: { apply(): void }; __calls: unknown[] };

describe('reading theme', () => {
  it('a choice is stored, applied, and in place before the body appears after a reload', async () => {
    t = await overlayPage();
    const { page } = t;
    // Records the root's theme at the moment the body element is created.
    await t.context.addInitScript(() => {
      // The script is added after the first load, so it takes effect at the reload below. It
      // observes the document itself because no body exists yet, and disconnects after the first
      // reading so that a later theme change cannot overwrite it.
      new MutationObserver((_, obs) => {
        if (!document.body) return;
        (window as unknown as { __themeAtBody: string | null }).__themeAtBody = document.documentElement.getAttribute('data-theme');
        obs.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.click('.theme-toggle-btn');
    await page.click('.theme-option[data-theme-name="warm"]');
    // One choice has to show in four places: the root attribute, the stored value, the browser's
    // theme colour and the marked option.
    expect(await page.evaluate(() => [document.documentElement.dataset.theme, localStorage.getItem('readingTheme'),
      document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      document.querySelector('.theme-option.active')?.getAttribute('data-theme-name')])).toEqual(['warm', 'warm', '#F7F2E8', 'warm']);
    // The computed colour shows that the styles follow the theme, not just that the attribute was
    // set.
    const surface = await page.evaluate(() => getComputedStyle(document.querySelector('.theme-panel')!).backgroundColor);
    expect(surface).toBe('rgb(255, 251, 243)');

    await page.reload({ waitUntil: 'load' });
    expect(await page.evaluate(() => (window as unknown as { __themeAtBody: string }).__themeAtBody)).toBe('warm');
  });

  // A known name is kept; an unknown name and an empty value both fall back to cool, in the root
  // attribute as well as in the panel's marked option.
  it.each([
    ['dark', 'dark'],
    ['sepia', 'cool'],
    ['', 'cool'],
  ])('a stored theme %j shows as %s', async (stored, shown) => {
    t = await overlayPage({ localStorage: { readingTheme: stored } });
    expect(await t.page.evaluate(() => document.documentElement.dataset.theme)).toBe(shown);
    await t.page.click('.theme-toggle-btn');
    expect(await t.page.getAttribute('.theme-option.active', 'data-theme-name')).toBe(shown);
  });
});

// With the renderer double nothing moves the button into the app view; the floating bar's way in.
const openPanel = (page: TestPage['page']) => page.evaluate(() => window.toggleThemePanel!());

describe('settings panel', () => {
  it('font size steps scale the mounted view\'s reading area and the next mount too', async () => {
    t = await overlayPage({}, '2026-04/1/cv');
    const { page } = t;
    // The renderer double mounts no chapter, so the test puts in markup shaped like one and calls
    // apply itself, as a fresh mount needs the stored size applied to it.
    const mount = () => page.evaluate(() => {
      document.getElementById('app')!.innerHTML = '<div class="container"><div class="header">标题</div><div class="content"><p class="content-text" style="font-size:16px"><span id="probe">正文正文</span></p></div></div>';
      (window as unknown as W).QZFontControl.apply();
    });
    // Rendered width of the probe text against its width at the default size.
    const width = () => page.evaluate(() => document.getElementById('probe')!.getBoundingClientRect().width);
    await mount();
    // Taken before any step, while the size is still the default 17. Later widths, including the
    // one after the reload, are divided by this value.
    const base = await width();
    const scale = async () => Math.round((await width()) / base * 100) / 100;
    await openPanel(page);
    await page.click('.font-label-large');
    await page.click('.font-label-large');
    // Two steps up lead from 17 to 19, so the text should be 19 / 17 = 1.12 times as wide. Both
    // sides are rounded to two decimals to absorb small differences in the measured width.
    expect(await scale()).toBe(Math.round(19 / 17 * 100) / 100);
    expect(await page.textContent('.font-size-value')).toBe('19');
    await page.fill('.font-size-slider', '40');
    // A value of 40 is beyond the range and ends at 26.
    expect(await page.textContent('.font-size-value')).toBe('26');
    await page.click('.font-size-reset');
    expect(await scale()).toBe(1);
    await page.click('.font-label-small');
    // The reset went back to 17, so one step down gives 16, and it is stored under both keys.
    expect(await page.evaluate(() => [localStorage.getItem('globalFontSize'), localStorage.getItem('fontSize')])).toEqual(['16', '16']);

    // The reload throws the mounted markup away, so it is mounted again. The expected ratio of 16
    // / 17 = 0.94 can then come only from the stored size.
    await page.reload({ waitUntil: 'load' });
    await mount();
    expect(await scale()).toBe(Math.round(16 / 17 * 100) / 100);
  });

  it('developer mode switches the log, and a log left on opens by itself at the next start', async () => {
    t = await overlayPage();
    const { page } = t;
    await openPanel(page);
    await page.click('.pref-row');
    await page.waitForSelector('#qz-dev-console');
    expect(await page.evaluate(() => localStorage.getItem('qz_dev_mode'))).toBe('1');
    // The panel is not opened after this reload, so the log can appear only because of the stored
    // setting.
    await page.reload({ waitUntil: 'load' });
    await page.waitForSelector('#qz-dev-console');
    // The docked log leaves the settings button reachable.
    await page.click('.theme-toggle-btn');
    expect(await page.isChecked('#devModeToggle')).toBe(true);
    await page.click('.pref-row');
    await page.waitForSelector('#qz-dev-console', { state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('qz_dev_mode'))).toBe('0');
  });

  it('opens and closes as one back-stack entry, by back, by the blank backdrop and by the toggle', async () => {
    t = await overlayPage({}, '2026-04');
    const { page } = t;
    const size = () => page.evaluate(() => (window as unknown as W).QZ.backStack.size());
    await page.evaluate(() => window.toggleThemePanel!());
    expect([await page.isVisible('.theme-panel'), await size()]).toEqual([true, 1]);
    // Goes back through the browser's history instead of a panel control, so the panel has to
    // close in response to the history step.
    await page.evaluate(() => history.back());
    await page.waitForSelector('.theme-panel', { state: 'hidden' });
    expect(await size()).toBe(0);

    await openPanel(page);
    await page.mouse.click(200, 20);
    await page.waitForSelector('.theme-panel', { state: 'hidden' });
    // Both calls run in one evaluate, with no time for a history event in between. The panel and
    // the stack size must be right at once, before the browser has caught up.
    await page.evaluate(() => { window.toggleThemePanel!(); window.toggleThemePanel!(); });
    expect([await page.isVisible('.theme-panel'), await size()]).toEqual([false, 0]);
    // History steps finish asynchronously; the address is read after they settle, to show that
    // opening and closing did not leave the route.
    await historySettled(page);
    expect(await page.evaluate(() => location.hash)).toBe('#/2026-04');
  });

  it('the bookmark entry appears with the bookmarks and hands over to their list in place of the panel', async () => {
    t = await overlayPage({}, '2026-04/1/cv');
    const { page } = t;
    type Held = { QZBookmark?: unknown; __held?: unknown };
    // Puts the bookmark object aside before the panel opens. It is restored further down, and the
    // panel is opened anew to show that its entries are decided at each opening.
    await page.evaluate(() => { const w = window as unknown as Held; w.__held = w.QZBookmark; delete w.QZBookmark; });
    await openPanel(page);
    expect(await page.$('[data-action="bookmarks"]')).toBeNull();
    await page.click('.theme-panel-close');
    await page.evaluate(() => { const w = window as unknown as Held; w.QZBookmark = w.__held; });
    await openPanel(page);
    await page.click('[data-action="bookmarks"]');
    await page.waitForSelector('#qz-bookmark-list');
    expect(await page.isVisible('.theme-panel')).toBe(false);
    // One entry, not two: the list has taken the place of the panel, so a single back step closes
    // it and does not reveal the panel again.
    expect(await page.evaluate(() => (window as unknown as W).QZ.backStack.size())).toBe(1);
    await page.evaluate(() => history.back());
    await page.waitForSelector('#qz-bookmark-list', { state: 'detached' });
    expect(await page.evaluate(() => [(window as unknown as W).QZ.backStack.size(), location.hash])).toEqual([0, '#/2026-04/1/cv']);
  });

  // The last case selects an option and then cancels, so the callback must not run and the
  // recorded list stays empty.
  it.each([
    ['notes', 'confirm', ['notes']],
    ['all', 'confirm', ['all']],
    ['all', 'cancel', []],
  ])('clear-data dialog: option %s then %s hands over %j', async (option, button, expected) => {
    t = await overlayPage();
    const { page } = t;
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.__calls = [];
      w.QZ.showClearDialog((choice) => w.__calls.push(choice));
    });
    await page.click(`.qz-dialog-opt[data-value="${option}"]`);
    expect(await page.getAttribute('.qz-dialog-opt.selected', 'data-value')).toBe(option);
    await page.click(button === 'confirm' ? '.qz-dialog-confirm' : '.qz-dialog-cancel');
    await page.waitForSelector('#qzClearDialog', { state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as W).__calls)).toEqual(expected);
    expect(await page.evaluate(() => (window as unknown as W).QZ.backStack.size())).toBe(0);
  });
});

describe('settings button on a chapter opened directly', () => {
  // Uses the real renderer: passes once the chapter views mount.
  it('arrives in the chapter view\'s container within 3 s', async () => {
    // No renderer double is installed here, unlike in the suites above.
    t = await newPage();
    await openRoute(t, '2026-04/1/cv');
    await t.page.waitForSelector('#app .container .theme-toggle-btn', { timeout: 3000 });
    await t.page.click('#app .theme-toggle-btn');
    expect(await t.page.isVisible('.theme-panel')).toBe(true);
  });
});
