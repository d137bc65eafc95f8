/*
 * Drives the reader in a real browser against a fixture server holding an ordinary record,
 * 2099-01, and a hostile one, 2099-66. Tests open a route, move on by clicks or through QZRouter,
 * wait for an element of the new view and then compare the hash, the title, the tabs and the
 * history length. The server is shared by the whole file, so a test that sets one of its rules
 * must remove it again. The page is kept in one variable, which is closed after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openRoute, type TestPage, type Setting } from '../harness';
import { hostileTraining, training } from './fixture';
import { startFixtureServer, type FixtureServer } from './fixture-server';

let srv: FixtureServer;
let t: TestPage | undefined;

beforeAll(async () => { srv = await startFixtureServer({ '2099-01': training(), '2099-66': hostileTraining() }); });
afterAll(async () => { await srv?.close(); });
afterEach(async () => { await t?.close(); t = undefined; });

/**
 * The page is stored in `t` as well as returned, because afterEach closes what `t` holds. A second
 * call within one test would lose track of the first page.
 */
async function open(route: string, setting: Setting = 'tab'): Promise<TestPage> {
  t = await newPage({ baseUrl: srv.url, setting });
  await openRoute(t, route);
  return t;
}

const hash = (p: TestPage) => p.page.evaluate(() => location.hash);
const historyLength = (p: TestPage) => p.page.evaluate(() => history.length);
/**
 * Reads the tab labels in order and marks the active one with a star, as in 纲目*, so one comparison
 * covers both the set of tabs and the selection.
 */
const tabs = (p: TestPage) => p.page.$$eval('.page-navigation .nav-link', (els) => els.map((e) => `${e.textContent}${e.classList.contains('active') ? '*' : ''}`));

describe('reading road', () => {
  it('goes home → index → chapter, switches views without history entries and comes back to the index', async () => {
    const p = await open('');
    await p.page.evaluate(() => window.QZRouter!.navigate('2099-01'));
    await p.page.waitForSelector('.toc-item');
    expect(await p.page.$$eval('.toc-item', (els) => els.map((e) => e.textContent))).toEqual(['第1篇完整的一篇', '第2篇只有纲目', '第3篇变体']);
    await p.page.click('.toc-item[data-chapter="1"]');
    await p.page.waitForSelector('.day-page.is-active');
    expect(await hash(p)).toBe('#/2099-01/1/qz');
    // Taken inside the chapter: switching views must leave this count alone, which means the
    // current entry is replaced, and a single step back leads to the index instead of the view
    // before.
    const before = await historyLength(p);

    await p.page.click('.page-navigation .nav-link:text-is("纲目")');
    await p.page.waitForSelector('.outline-page');
    await p.page.click('.page-navigation .nav-link:text-is("听抄")');
    await p.page.waitForSelector('.message-page');
    expect(await hash(p)).toBe('#/2099-01/1/h');
    expect(await historyLength(p)).toBe(before);
    expect(await p.page.title()).toBe('第1篇 - 听抄');

    await p.page.goBack();
    await p.page.waitForSelector('.toc-item');
    expect(await hash(p)).toBe('#/2099-01');
    // The route is read out of the inline handler. Chapter 1 now points to h, the view it was left
    // in; chapters 2 and 3 were not opened and point to cv and qz.
    const routes = await p.page.$$eval('.toc-item', (els) => els.map((e) => /navigate\("([^"]*)"\)/.exec(e.getAttribute('onclick') || '')?.[1]));
    expect(routes).toEqual(['2099-01/1/h', '2099-01/2/cv', '2099-01/3/qz']);
    expect(p.errors).toEqual([]);
  });

  // A known view the chapter has no content for is rewritten to cv in the hash, while an unknown
  // code stays in the hash as typed; the outline is shown in both cases.
  it.each([
    ['h of a chapter without notes', '2099-01/2/h', '#/2099-01/2/cv'],
    ['qz of a chapter without days', '2099-01/2/qz', '#/2099-01/2/cv'],
    ['an unknown view code', '2099-01/2/xx', '#/2099-01/2/xx'],
  ])('shows the outline for %s', async (_n, route, finalHash) => {
    const p = await open('2099-01');
    await p.page.waitForSelector('.toc-item');
    const before = await historyLength(p);
    await p.page.evaluate((r) => window.QZRouter!.navigate(r), route);
    await p.page.waitForSelector('.outline-page');
    expect(await hash(p)).toBe(finalHash);
    // Just one entry is added, by the navigation itself; the switch to cv replaces it. If the
    // fallback added its own entry, the step back below would land on the route without content
    // and not on the index.
    expect(await historyLength(p)).toBe(before + 1);
    expect(await p.page.title()).toBe('第2篇 - 纲目');
    // The view that was shown is remembered, not the one asked for, so even xx is stored as cv.
    expect(await p.page.evaluate(() => localStorage.getItem('qz_chapter_view:2099-01/2'))).toBe('cv');
    await p.page.goBack();
    await p.page.waitForSelector('.toc-item');
  });

  // The codes h and ts share the label 听抄: chapter 1 reaches it at h, chapter 3 at ts. Chapter 2
  // has an outline alone and keeps just that tab beside the back and search buttons.
  it.each([
    ['1/cv', ['返回', '纲目*', '听抄', '晴窗', '诗歌', '职事', '🔍']],
    ['2/cv', ['返回', '纲目*', '🔍']],
    ['3/ts', ['返回', '纲目', '听抄*', '晴窗', '诗歌', '🔍']],
  ])('chapter %s shows the tabs its content gives', async (route, expected) => {
    const p = await open(`2099-01/${route}`);
    await p.page.waitForSelector('.page-navigation');
    expect(await tabs(p)).toEqual(expected);
  });
});

describe('outline', () => {
  // offsetParent is null for an element hidden by display: none on itself or an ancestor, so
  // folded items drop out. The text is cut at the first white space, which leaves the level label.
  const visibleItems = (p: TestPage) => p.page.$$eval('.outline-content .outline-item', (els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.textContent!.replace(/\s.*$/u, '')));

  it('shows one, two or all levels, and a level label folds its own subsection', async () => {
    const p = await open('2099-01/1/cv');
    await p.page.waitForSelector('.outline-content');
    // The outline nests as 壹 with 一 (holding 1) and a second 一, then 贰 with its own 一. 大纲 keeps
    // the two top items, and 大中纲 drops just the 1.
    const all = ['壹', '一', '1', '一', '贰', '一'];
    expect(await visibleItems(p)).toEqual(all);
    await p.page.click('.level-btn:text-is("大纲")');
    expect(await visibleItems(p)).toEqual(['壹', '贰']);
    await p.page.click('.level-btn:text-is("大中纲")');
    expect(await visibleItems(p)).toEqual(['壹', '一', '一', '贰', '一']);
    expect(await p.page.$eval('.level-btn.active', (e) => e.textContent)).toBe('大中纲');
    await p.page.click('.level-btn:text-is("全部")');
    expect(await visibleItems(p)).toEqual(all);

    await p.page.click('.outline-lvl-toggle:text-is("贰")');
    // The labels 一 repeat, so the count matters: the one under 贰 is gone and the two under 壹
    // remain.
    expect(await visibleItems(p)).toEqual(['壹', '一', '1', '一', '贰']);
    expect(await p.page.$eval('.outline-lvl-toggle:text-is("贰")', (e) => e.classList.contains('expanded'))).toBe(false);
    await p.page.click('.outline-lvl-toggle:text-is("贰")');
    expect(await visibleItems(p)).toEqual(all);
    // An id lookup returns the first match, so a repeated id could make a toggle act on another
    // item's subsection.
    const dupIds = await p.page.$$eval('#app [id]', (els) => {
      const ids = els.map((e) => e.id);
      return ids.filter((id, i) => ids.indexOf(id) !== i);
    });
    expect(dupIds).toEqual([]);
  });
});

describe('status blocks', () => {
  it.each([
    ['a chapter not in the record', '2099-01/9/cv', '未找到第9篇'],
    ['an unreadable number', '2099-01/x/cv', '未找到第NaN篇'],
  ])('says so for %s', async (_n, route, text) => {
    const p = await open(route);
    await p.page.waitForSelector('.no-content');
    // The text of the whole app root is compared, so the message has to stand alone, with no
    // leftover of a chapter around it.
    expect(await p.page.textContent('#app')).toBe(text);
  });

  it.each<[Setting, boolean]>([['tab', false], ['native', true]])('in a %s, a failed load shows the error, the pack offer only natively, and 重试 renders once the server is back', async (setting, packs) => {
    const record = '/2099-09/training.json';
    // The rule stands in for a training that the server was not started with, first as an error
    // and later as a good record.
    srv.rules[record] = { status: 503, body: 'no' };
    try {
      const p = await open('2099-09/2/cv', setting);
      await p.page.waitForSelector('.home-status.error');
      expect(await p.page.textContent('.home-status.error p')).toBe('加载失败：Error: HTTP 503');
      expect(await p.page.locator('text=此训练可能需要下载历史资源包').count()).toBe(packs ? 1 : 0);
      // Swapped while the error is on screen, so the outline can appear only if 重试 asks the server
      // again.
      srv.rules[record] = { body: JSON.stringify(training()) };
      await p.page.click('.home-retry-btn:text-is("重试")');
      await p.page.waitForSelector('.outline-page');
      // Removed even when a check fails, as the server and its rules are shared with the tests
      // that follow.
      expect(await hash(p)).toBe('#/2099-09/2/cv');
    } finally { delete srv.rules[record]; }
  });
});

describe('training pages', () => {
  it('groups mottos at the separator and links the pages the record has', async () => {
    const p = await open('2099-01/motto');
    await p.page.waitForSelector('.motto-paragraph');
    // Lines are collected per paragraph, so the nested lists show where the separator split the
    // record: two lines in the first group and one in the second.
    expect(await p.page.$$eval('.motto-paragraph', (els) => els.map((e) => [...e.querySelectorAll('.motto-line')].map((l) => l.textContent))))
      .toEqual([['第一句', 'First line'], ['第二段']]);
    expect(await tabs(p)).toEqual(['返回主页', '目录', '标语*', '标语诗歌', '🔍']);
    expect(await p.page.title()).toBe('标语 - 测试训练');
  });

  it('shows every motto-song image and opens the viewer at the tapped one', async () => {
    const p = await open('2099-01/motto_song');
    await p.page.waitForSelector('.song-image');
    // Replaced once the page is up, so the app's own loading cannot put its function back. The
    // stub just stores its arguments for the test to read.
    await p.page.evaluate(() => {
      (window as unknown as { openImageViewer: unknown }).openImageViewer = (...args: unknown[]) => { (window as unknown as { __viewer: unknown }).__viewer = args; };
    });
    expect(await p.page.$$eval('.song-image', (els) => els.map((e) => (e as HTMLImageElement).alt))).toEqual(['标语诗歌第1页', '标语诗歌第2页', '标语诗歌第3页', '标语诗歌第4页']);
    expect(await p.page.locator('.click-hint').count()).toBe(1);
    // nth counts from 0, so this taps the third image: song3.png, at index 2 of the four.
    await p.page.click('.song-image >> nth=2');
    const [src, all, idx] = await p.page.evaluate(() => (window as unknown as { __viewer: [string, string[], number] }).__viewer);
    expect(src).toBe('./2099-01/images/song3.png');
    expect(all).toHaveLength(4);
    expect(idx).toBe(2);
  });
});

describe('hostile record', () => {
  it('renders inert in every view and page', async () => {
    const p = await open('2099-66');
    await p.page.waitForSelector('.toc-item');
    // Eight routes in all: the two training pages and six views of chapter 1.
    for (const route of ['2099-66/motto', '2099-66/motto_song', ...['cv', 'h', 'ts', 'sg', 'zs', 'qz'].map((v) => `2099-66/1/${v}`)]) {
      await p.page.evaluate((r) => window.QZRouter!.navigate(r), route);
      // Waits for the exact hash and for the status block to be gone. A view without content would
      // have its hash rewritten to cv and time out here, so the hostile record needs content for
      // all six views.
      await p.page.waitForFunction((r) => location.hash === `#/${r}` && !document.querySelector('.home-status'), route);
      const found = await p.page.evaluate(() => ({
        pwned: (window as unknown as { __pwned?: number }).__pwned,
        dangerous: document.querySelectorAll('#app script, #app [onerror]').length,
        title: document.querySelector('#app .chapter-title, #app h1')?.textContent,
      }));
      // Finding <script> in the heading's text shows that the markup was put there as characters;
      // had it been parsed as an element, the tag would not be part of the text.
      expect(found, route).toEqual({ pwned: undefined, dangerous: 0, title: expect.stringContaining('<script>') });
      // Every inline action still parses and names one of the expected globals.
      for (const handler of await p.page.$$eval('#app [onclick]', (els) => els.map((e) => e.getAttribute('onclick')!))) {
        // Two shapes pass: a guarded call such as if(window.A&&A.b)A.b(...), and a plain
        // location.reload().
        expect(handler).toMatch(/^(if\(window\.\w+(&&\w+\.\w+)?\)[\w.]+\(.*\)|location\.reload\(\))$/);
      }
    }
    // The loop ends on the qz view, so this folds an item there. It checks that a handler built
    // from hostile data still runs without an error.
    await p.page.click('.outline-lvl-toggle >> nth=0');
    expect(p.errors).toEqual([]);
  });
});
