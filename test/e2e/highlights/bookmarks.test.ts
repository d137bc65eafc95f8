// Bookmarks in the real page and real IndexedDB: added from a chapter and from a morning-reading
// day, listed, opened at their place and day, renamed, deleted with undo, kept across a reload and
// either clear; a failing store or a full device is reported and the list shows only what is
// stored; two tabs changing the list at once both keep their changes; hostile titles stay text.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { historySettled, newPage, openRoute, type TestPage } from '../harness';
import { startFixtureServer, type FixtureServer } from '../reader/fixture-server';
import { day } from '../reader/fixture';
import type { SectionNode, TrainingRecord } from '../../../src/shared/types';

/**
 * Without `content` the node gets an empty list, so chapter 2's `node('壹', '唯一大纲')` is a bare
 * heading.
 */
const node = (level: string, title: string, content: string[] = []): SectionNode => ({ level, title, content, children: [] });

// Chapter 1 is long enough to scroll; its six days tell apart which one is open.
const TRAINING: TrainingRecord = {
  title: '书签测试训练', year: 2099, season: '02 书签测试',
  chapters: [
    {
      number: 1, title: '长的一篇',
      outline_sections: Array.from({ length: 40 }, (_, i) => node('一', `第${i + 1}条纲目`, ['这一条纲目的内容，为着让这一篇足够长，可以滚动。'])),
      morning_revivals: [0, 1, 2, 3, 4, 5].map((i) => day(i)),
    },
    { number: 2, title: '短的一篇', outline_sections: [node('壹', '唯一大纲')] },
  ],
};

/**
 * Closes an attribute and its tag, then offers an `img` whose error handler sets `__pwned`, a `b`
 * element, a single quote and a ready-made entity. A title parsed as markup would leave an element
 * behind; one decoded once too often would lose its `&amp;`.
 */
const EVIL = '"><img src=x onerror="__pwned=1"><b>粗</b>\'&amp;';

let srv: FixtureServer;
/**
 * The page of the running test. It is kept out here so that `afterEach` can close it even when the
 * test stops halfway.
 */
let t: TestPage | undefined;
beforeAll(async () => { srv = await startFixtureServer({ '2099-02': TRAINING }); });
afterAll(async () => { await srv?.close(); });
afterEach(async () => { await t?.close(); t = undefined; });

/**
 * The fields of a stored bookmark that the tests compare. `dayIndex` counts from 0 and is -1 for a
 * bookmark on a chapter's outline: the fourth day is stored as 3.
 */
type Rec = { id: string; path: string; title: string; scrollY: number; dayIndex: number };
/**
 * A cast for code run in the page: it drops the optional marks, so it holds once `rendered` has
 * seen `QZBookmark` on the window.
 */
type W = Window & { QZBookmark: Required<BookmarkApi>; QZ: Required<QZNamespace>; __pwned?: number };

async function open(route: string): Promise<TestPage> {
  // `t` is set before the route is opened, so a route that fails to load still leaves a page for
  // `afterEach` to close.
  t = await newPage({ baseUrl: srv.url });
  await openRoute(t, route);
  await rendered(t.page, route);
  return t;
}

async function rendered(page: Page, route: string): Promise<void> {
  // The hash can change before the view does, so the wait also asks for content in `#app` and for
  // the bookmark API that the tests call next.
  await page.waitForFunction((r) => location.hash === `#/${r}` && !!document.querySelector('#app .content') && !!(window as unknown as W).QZBookmark, route);
  // A morning-reading route has a further step: one of its day pages must be active before a test
  // can click a day or read which one is open.
  if (route.endsWith('/qz')) await page.waitForSelector('.day-page.is-active');
}

async function go(page: Page, route: string): Promise<void> {
  // Moves with the app's own router instead of loading a new document, then waits by the same rule
  // as `open`.
  await page.evaluate((r) => window.QZRouter!.navigate(r), route);
  await rendered(page, route);
}

/** Opens the list from the settings panel, as the reader does. */
async function openList(page: Page): Promise<void> {
  // The call toggles the panel, so the panel has to be closed when this helper starts.
  await page.evaluate(() => window.toggleThemePanel!());
  await page.click('.theme-panel [data-action="bookmarks"]');
  // The list body also appears when the store cannot be read: the failing-store test comes through
  // here while `get` throws.
  await page.waitForSelector('#qz-bookmark-list .qz-bm-list-body');
}

/**
 * Reads the rows as they are now, without waiting, so a caller first waits for the change it
 * expects. The latest added bookmark comes first.
 */
const titles = (page: Page) => page.$$eval('#qz-bookmark-list .qz-bm-item-title', (els) => els.map((e) => e.textContent));
/**
 * `n` counts from 0. The locator is looked up again at each use, so it follows a redrawn list:
 * after a deletion the same index can mean another bookmark.
 */
const item = (page: Page, n: number) => page.locator('#qz-bookmark-list .qz-bm-item').nth(n);
/**
 * Waits for a shown toast, but takes whatever text it has. Where an earlier toast may still be up,
 * the tests wait for the exact text instead.
 */
const toast = (page: Page) => page.locator('.qz-bm-toast.show .qz-bm-toast-text').textContent();

/**
 * The toast on screen stands centred and is as wide as its text, up to the screen less 40 px: it
 * wraps only at that width. Its text is enlarged first, so that any font needs more than half the screen.
 */
async function expectToastFits(page: Page): Promise<void> {
  // Style, measurement and clean-up run in one synchronous call. Asking for the rectangle forces
  // layout with the large font, and the style is gone before another step can see it.
  const box = await page.evaluate(() => {
    const style = document.head.appendChild(document.createElement('style'));
    style.textContent = '.qz-bm-toast { font-size: 32px !important; }';
    const el = document.querySelector('.qz-bm-toast.show')!;
    const range = document.createRange();
    range.selectNodeContents(el.querySelector('.qz-bm-toast-text')!);
    const r = el.getBoundingClientRect();
    // A range over the text gives one rectangle per line, so `lines` above 1 means that the toast
    // wrapped.
    const out = { left: r.left, right: r.right, width: r.width, lines: range.getClientRects().length, vw: document.documentElement.clientWidth };
    style.remove();
    return out;
  });
  // Equal margins make left and right add up to the screen width: 20 + 380 on a screen of 400. A
  // difference below 2 puts the centre less than 1 px off.
  expect(Math.abs(box.left + box.right - box.vw)).toBeLessThan(2);
  expect(box.width).toBeLessThanOrEqual(box.vw - 40 + 0.5);
  // Wrapped text must have used the full width first. On a screen of 400 px that leaves a width
  // above 359 and, by the check before, at most 360.5.
  if (box.lines > 1) expect(box.width).toBeGreaterThan(box.vw - 40 - 1);
}

/** The list as stored, read straight from IndexedDB. */
function stored(page: Page): Promise<Rec[] | null> {
  return page.evaluate(() => new Promise<Rec[] | null>((resolve, reject) => {
    // Opened without a version, so the database comes at whatever version the app gave it. The app
    // must have created it already, since this call sets up no store.
    const req = indexedDB.open('qz');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const get = db.transaction('bookmarks').objectStore('bookmarks').get('qz_bookmarks');
      // The connection is closed before the result is handed over, because an open one would hold
      // up a later upgrade or deletion of the database. A missing record becomes null, which the
      // tests keep apart from the empty list that a last deletion leaves.
      get.onsuccess = () => { db.close(); resolve(get.result ?? null); };
      get.onerror = () => { db.close(); reject(get.error); };
    };
  }));
}

/** Adds the page being read through the list's "添加当前页" and the editor, with `title` typed in. */
async function addThroughList(page: Page, title?: string): Promise<string> {
  await openList(page);
  await page.click('#qz-bookmark-list [data-action="add"]');
  const input = page.locator('#qz-bm-title-add .qz-bm-title-input');
  // Read before anything is typed, so that the caller can check the title the editor proposes.
  const proposed = await input.inputValue();
  // Leaving `title` out accepts the proposal, while an empty string would be typed in as it is.
  if (title !== undefined) await input.fill(title);
  // The helper returns after the click, not after the save, so callers wait for the toast or poll
  // the store.
  await page.click('#qz-bm-title-add [data-action="save"]');
  return proposed;
}

describe('bookmarks', () => {
  it('are added from a chapter and a day, kept across a reload, and open at their place and day', async () => {
    const { page } = await open('2099-02/1/cv');
    // The 40 outline sections make this position reachable. The same 900 is expected later in the
    // stored record and again after the bookmark is opened.
    await page.evaluate(() => window.scrollTo(0, 900));
    expect(await addThroughList(page)).toBe('2099-02 · 第1篇 · 纲目');
    expect(await toast(page)).toBe('✓ 已添加书签');
    // History steps finish on their own time, so the layers are counted after they settle. A count
    // of 0 shows that neither the list nor the editor left an entry for the back button.
    await historySettled(page);
    expect(await page.evaluate(() => (window as unknown as W).QZ.backStack.size())).toBe(0);

    await go(page, '2099-02/1/qz');
    // `nth` counts from 0, so this is the fourth day, and the bookmark must carry `dayIndex` 3.
    await page.click('.day-link >> nth=3');
    await page.waitForSelector('.day-page.is-active[data-page="3"]');
    await addThroughList(page, '第四天');
    // This reads the whole toast, whose text goes on with its undo button, so the start is
    // compared and not the full string.
    await page.waitForFunction(() => document.querySelector('.qz-bm-toast.show')?.textContent?.startsWith('✓ 已添加书签'));

    await go(page, '2099-02/2/cv');
    // The reload drops whatever the page held in memory, so the list that follows has to come from
    // the store.
    await page.reload();
    await rendered(page, '2099-02/2/cv');
    await openList(page);
    expect(await titles(page)).toEqual(['第四天', '2099-02 · 第1篇 · 纲目']);
    expect((await stored(page))!.map((r) => [r.path, r.dayIndex, r.scrollY])).toEqual([['2099-02/1/qz', 3, 0], ['2099-02/1/cv', -1, 900]]);

    await item(page, 1).locator('.qz-bm-item-title').click();
    await rendered(page, '2099-02/1/cv');
    // The place is restored after the content is there, hence a wait instead of a single reading.
    await page.waitForFunction(() => window.scrollY === 900);
    // Opening a bookmark takes the list away together with its layer: no layers are counted and
    // the list element is gone.
    expect(await page.evaluate(() => [(window as unknown as W).QZ.backStack.size(), document.getElementById('qz-bookmark-list')])).toEqual([0, null]);
    // The jump is the only new history entry: one step back is the page the list was opened on.
    await page.evaluate(() => history.back());
    await rendered(page, '2099-02/2/cv');

    await openList(page);
    await item(page, 0).locator('.qz-bm-item-title').click();
    await rendered(page, '2099-02/1/qz');
    // The six days share one route, so the hash cannot tell them apart; the active link shows that
    // day 3 was opened.
    expect(await page.evaluate(() => [...document.querySelectorAll('.day-link')].findIndex((d) => d.classList.contains('active')))).toBe(3);
  });

  it('back closes the rename editor over the list, then the list, and stays on the chapter', async () => {
    const { page } = await open('2099-02/1/cv');
    await page.evaluate(() => (window as unknown as W).QZBookmark.add({ path: '2099-02/2/cv', title: '第二篇' }));
    await openList(page);
    await item(page, 0).locator('[data-action="edit-title"]').click();
    await page.waitForSelector('#qz-bm-title-edit');
    await historySettled(page);
    // The list and the rename editor are one layer each. The two steps back below take them off
    // one at a time, and the hash stays the same.
    expect(await page.evaluate(() => (window as unknown as W).QZ.backStack.size())).toBe(2);
    await page.evaluate(() => history.back());
    await page.waitForSelector('#qz-bm-title-edit', { state: 'detached' });
    await historySettled(page);
    // The first step back closed the editor alone: the list still stands under it with its row.
    expect(await titles(page)).toEqual(['第二篇']);
    await page.evaluate(() => history.back());
    await page.waitForSelector('#qz-bookmark-list', { state: 'detached' });
    await historySettled(page);
    expect(await page.evaluate(() => [location.hash, (window as unknown as W).QZ.backStack.size()])).toEqual(['#/2099-02/1/cv', 0]);
  });

  it('with the adding editor open, back closes the editor and stays on the chapter', async () => {
    const { page } = await open('2099-02/1/cv');
    await openList(page);
    await page.click('#qz-bookmark-list [data-action="add"]');
    await page.waitForSelector('#qz-bm-title-add');
    await historySettled(page);
    // Unlike renaming, adding does not keep the list under the editor. This single step back
    // therefore ends with no layer and no list.
    await page.evaluate(() => history.back());
    await page.waitForSelector('#qz-bm-title-add', { state: 'detached' });
    await historySettled(page);
    expect(await page.evaluate(() => [location.hash, (window as unknown as W).QZ.backStack.size(), !!document.getElementById('qz-bookmark-list')]))
      .toEqual(['#/2099-02/1/cv', 0, false]);
    // Null and not an empty list: the editor was left without saving, so no bookmark record was
    // ever written.
    expect(await stored(page)).toBeNull();
  });

  it('a bookmark tapped while the step of the editor closed above the list is on its way opens it', async () => {
    const { page } = await open('2099-02/2/cv');
    await addThroughList(page);
    await go(page, '2099-02/1/cv');
    const start = await page.evaluate(() => history.length);
    await openList(page);
    await item(page, 0).locator('[data-action="edit-title"]').click();
    await page.waitForSelector('#qz-bm-title-edit');
    await historySettled(page);
    // Both clicks run inside one call. With a separate call for each, the step back begun by
    // "cancel" could end in between, and the overlap this test needs would be lost.
    await page.evaluate(async () => {
      (document.querySelector('#qz-bm-title-edit [data-action="cancel"]') as HTMLElement).click();
      // Gives way for one task, so that the cancel click has taken effect before the bookmark is
      // tapped.
      await new Promise((r) => setTimeout(r, 0));
      (document.querySelector('#qz-bookmark-list .qz-bm-item-main') as HTMLElement).click();
    });
    await historySettled(page);
    // The address and the app's own idea of the current page are compared together, since a late
    // history step could move one without the other.
    await expect.poll(() => page.evaluate(() => [location.hash, window.__qzCurrentPath, (window as unknown as W).QZ.backStack.size()]))
      .toEqual(['#/2099-02/2/cv', '2099-02/2/cv', 0]);
    await rendered(page, '2099-02/2/cv');
    await page.evaluate(() => history.back());
    await rendered(page, '2099-02/1/cv');
    // `history.length` also counts entries ahead of the current one, so the step back has not
    // lowered it. It may be two above the count taken before the list was opened.
    expect(await page.evaluate(() => history.length)).toBe(start + 2);
  });

  it('are renamed in place, an empty title keeping the old one; undo after an update puts the old record back', async () => {
    const { page } = await open('2099-02/1/cv');
    await page.evaluate(async () => {
      const bm = (window as unknown as W).QZBookmark;
      await bm.add({ path: '2099-02/2/cv', title: '第二篇' });
      // Added second, so it is row 0. The quotes in its title would cut the input's value short if
      // it were put into an attribute unescaped.
      await bm.add({ path: '2099-02/1/cv', title: '带"引号"的标题', scrollY: 40 });
    });
    await openList(page);
    await item(page, 0).locator('[data-action="edit-title"]').click();
    // One locator serves both editors below, because it is looked up anew at each use.
    const input = page.locator('#qz-bm-title-edit .qz-bm-title-input');
    expect(await input.inputValue()).toBe('带"引号"的标题');
    await input.fill('新的名字');
    await page.click('#qz-bm-title-edit [data-action="save"]');
    await page.waitForFunction(() => document.querySelector('.qz-bm-toast.show')?.textContent === '✓ 已保存标题');
    expect(await titles(page)).toEqual(['新的名字', '第二篇']);

    await item(page, 0).locator('[data-action="edit-title"]').click();
    // An empty title counts as "no change": the save still reports success, and both the list and
    // the store keep '新的名字'.
    await input.fill('');
    await page.click('#qz-bm-title-edit [data-action="save"]');
    await page.waitForSelector('#qz-bm-title-edit', { state: 'detached' });
    await page.waitForFunction(() => document.querySelector('.qz-bm-toast.show')?.textContent === '✓ 已保存标题');
    expect(await titles(page)).toEqual(['新的名字', '第二篇']);
    expect((await stored(page))!.map((r) => r.title)).toEqual(['新的名字', '第二篇']);

    // Adding the same page again updates it; its undo restores what it was, in its place.
    await page.click('#qz-bookmark-list [data-action="close"]');
    await page.evaluate(() => (window as unknown as W).QZBookmark.add({ path: '2099-02/2/cv', title: '改过', scrollY: 700 }));
    expect(await toast(page)).toBe('✓ 已更新书签');
    // The path was already in the list, so there are still two records, and the updated one has
    // moved to the front.
    expect((await stored(page))!.map((r) => r.title)).toEqual(['改过', '新的名字']);
    await page.click('.qz-bm-toast-undo');
    await page.waitForFunction(() => document.querySelector('.qz-bm-toast') === null || !document.querySelector('.qz-bm-toast.show'));
    // The undo is stored after the toast has gone, hence the poll. It brings back title, position
    // in the list and scroll place: '第二篇' is second again with `scrollY` 0, the value it got when
    // it was added without one.
    await expect.poll(async () => (await stored(page))!.map((r) => [r.title, r.scrollY])).toEqual([['新的名字', 40], ['第二篇', 0]]);
  });

  it('are deleted from the list, and a new one is taken back by undo; the last deletion shows the empty state', async () => {
    const { page } = await open('2099-02/1/cv');
    await page.evaluate(() => (window as unknown as W).QZBookmark.add({ path: '2099-02/2/cv', title: '留下' }));
    await addThroughList(page, '撤销我');
    // Undo of a new bookmark removes it, unlike undo of an update, which restores the earlier
    // record.
    await page.click('.qz-bm-toast-undo');
    await expect.poll(async () => (await stored(page))!.map((r) => r.title)).toEqual(['留下']);

    await openList(page);
    expect(await page.isVisible('#qz-bookmark-list [data-action="clear"]')).toBe(true);
    await item(page, 0).locator('.qz-bm-item-del').click();
    await page.waitForSelector('#qz-bookmark-list .qz-bm-empty');
    // With no bookmarks left there is nothing to clear, so the button is hidden.
    expect(await page.isVisible('#qz-bookmark-list [data-action="clear"]')).toBe(false);
    // The emptied list stays stored as `[]`. It is polled because the empty state may be on screen
    // before the deletion is written.
    await expect.poll(() => stored(page)).toEqual([]);
  });

  it.each(['all', 'notes'] as const)('survive the clear of %s data', async (what) => {
    const { page } = await open('2099-02/1/cv');
    await page.evaluate(() => (window as unknown as W).QZBookmark.add({ path: '2099-02/1/cv', title: '清除后还在' }));
    await page.evaluate((w) => {
      // The mark lives on this document's window and goes with it, so its absence later proves
      // that the clear has loaded the page anew.
      (window as unknown as { __beforeClear: boolean }).__beforeClear = true;
      const qz = (window as unknown as W).QZ;
      // Replaces the dialog with one that answers at once with the choice under test, 'all' or
      // 'notes'.
      qz.showClearDialog = (cb) => cb(w);
      qz.clearData();
    }, what);
    // The old document also has a finished load and a bookmark API, so those two conditions alone
    // would be met too early.
    await page.waitForFunction(() => !(window as unknown as { __beforeClear?: boolean }).__beforeClear && document.readyState === 'complete'
      && !!(window as unknown as W).QZBookmark);
    await openList(page);
    expect(await titles(page)).toEqual(['清除后还在']);
  });

  it('keep hostile titles as text in the list, the editor and the toast', async () => {
    const { page } = await open('2099-02/1/cv');
    await page.evaluate((evil) => (window as unknown as W).QZBookmark.add({ path: '2099-02/1/cv', title: evil }), EVIL);
    await openList(page);
    expect(await titles(page)).toEqual([EVIL]);
    await item(page, 0).locator('[data-action="edit-title"]').click();
    const input = page.locator('#qz-bm-title-edit .qz-bm-title-input');
    expect(await input.inputValue()).toBe(EVIL);
    // The added "2" makes this a real change, so the hostile text also passes through saving and
    // redrawing.
    await input.fill(`${EVIL}2`);
    await page.click('#qz-bm-title-edit [data-action="save"]');
    await page.waitForSelector('.qz-bm-toast.show');
    expect(await titles(page)).toEqual([`${EVIL}2`]);
    // The title must come back letter for letter, and besides that neither the list nor the toast
    // may hold an element made from it, nor may the handler have run.
    expect(await page.evaluate(() => [
      (window as unknown as W).__pwned, document.querySelectorAll('#qz-bookmark-list img, #qz-bookmark-list b, .qz-bm-toast img, .qz-bm-toast b').length,
    ])).toEqual([undefined, 0]);
  });
});

describe('a failing store', () => {
  /**
   * Makes every get or put of the bookmark store throw while `window.__bmFail` names it: a disk
   * error, or with `quota` the platform's refusal for want of space (its message is empty).
   */
  async function failing(page: Page, quota = false): Promise<(op: 'get' | 'put' | null) => Promise<void>> {
    await page.evaluate((q) => {
      for (const op of ['get', 'put'] as const) {
        // The real method is kept and called with the same `this`, so other stores and calls not
        // named by the flag work as before.
        const orig = IDBObjectStore.prototype[op] as (...a: unknown[]) => IDBRequest;
        (IDBObjectStore.prototype as unknown as Record<string, unknown>)[op] = function (this: IDBObjectStore, ...args: unknown[]) {
          // The flag is read at each call, so a test can switch faults on and off without patching
          // again. `stored` goes through the same `get`, so reads must work when it is used.
          if (this.name === 'bookmarks' && (window as unknown as { __bmFail?: string }).__bmFail === op) {
            throw q ? new DOMException('', 'QuotaExceededError') : new DOMException('磁盘错误', 'UnknownError');
          }
          return orig.apply(this, args);
        };
      }
    }, quota);
    // Hands back the switch. Null matches neither operation and so ends the fault. The patch
    // itself belongs to the document and is gone after a reload.
    return (op) => page.evaluate((o) => { (window as unknown as { __bmFail?: string | null }).__bmFail = o; }, op);
  }

  it('is reported, and the list shows only what is stored', async () => {
    const { page } = await open('2099-02/1/cv');
    const fail = await failing(page);
    await page.evaluate(() => (window as unknown as W).QZBookmark.add({ path: '2099-02/2/cv', title: '已存' }));

    await fail('put');
    await addThroughList(page, '存不进');
    expect(await toast(page)).toBe('✗ 书签保存失败，这次修改没有保存');
    await expectToastFits(page);
    await openList(page);
    expect(await titles(page)).toEqual(['已存']);
    await item(page, 0).locator('.qz-bm-item-del').click();
    await page.waitForFunction(() => document.querySelector('.qz-bm-toast.show')?.textContent === '✗ 书签保存失败，这次修改没有保存');
    // A deleted row is marked as being removed first. When the write fails the mark must go and
    // the row must be there again.
    await page.waitForFunction(() => !document.querySelector('.qz-bm-item.removing') && !!document.querySelector('.qz-bm-item'));
    expect(await titles(page)).toEqual(['已存']);
    await page.click('#qz-bookmark-list [data-action="close"]');

    // With reads failing, a change cannot know the list it would be added to. It has to be
    // refused, or the new bookmark would replace '已存'.
    await fail('get');
    await openList(page);
    expect(await toast(page)).toBe('✗ 书签读取失败，列表暂时无法显示');
    await page.click('#qz-bookmark-list [data-action="add"]');
    await page.click('#qz-bm-title-add [data-action="save"]');
    await page.waitForFunction(() => document.querySelector('.qz-bm-toast.show')?.textContent === '✗ 书签读取失败，这次修改没有保存');

    await fail(null);
    expect((await stored(page))!.map((r) => r.title)).toEqual(['已存']);
  });

  it('on a full device says so for every change, and keeps what was stored', async () => {
    const { page } = await open('2099-02/1/cv');
    const fail = await failing(page, true);
    await page.evaluate(async () => {
      const bm = (window as unknown as W).QZBookmark;
      await bm.add({ path: '2099-02/2/cv', title: '第二篇' });
      await bm.add({ path: '2099-02/1/qz', title: '晴窗', dayIndex: 1 });
    });
    const before = await stored(page);
    // The clear asks in a browser dialog. Without a listener Playwright dismisses dialogs, and the
    // clear would stop before it reached the store.
    page.on('dialog', (d) => { void d.accept(); });
    const full = '✗ 书签没有保存：设备存储空间已满，请清理空间后重试';
    const told = () => page.waitForFunction((text) => document.querySelector('.qz-bm-toast.show')?.textContent === text, full);
    // The four refusals have the same text, so the old toast is taken away before the next change;
    // otherwise `told` could be met by the previous one.
    const noToast = () => page.evaluate(() => document.querySelectorAll('.qz-bm-toast').forEach((el) => el.remove()));

    await fail('put');
    await addThroughList(page, '存不进');
    await told();
    await openList(page);
    await noToast();
    await item(page, 0).locator('[data-action="edit-title"]').click();
    await page.locator('#qz-bm-title-edit .qz-bm-title-input').fill('改不了');
    await page.click('#qz-bm-title-edit [data-action="save"]');
    await told();
    await noToast();
    await item(page, 1).locator('.qz-bm-item-del').click();
    await told();
    // Both rows must be back without the removal mark before the clear is tried.
    await page.waitForFunction(() => document.querySelectorAll('#qz-bookmark-list .qz-bm-item:not(.removing)').length === 2);
    await noToast();
    await page.click('#qz-bookmark-list [data-action="clear"]');
    await told();
    expect(await titles(page)).toEqual(['晴窗', '第二篇']);

    await fail(null);
    // Whole records are compared, so a changed day, place or order would show as well as a changed
    // title.
    expect(await stored(page)).toEqual(before);
    await page.reload();
    await rendered(page, '2099-02/1/cv');
    await openList(page);
    expect(await titles(page)).toEqual(['晴窗', '第二篇']);
  });
});

describe('two tabs of one origin', () => {
  /** Every toast text the page shows, in order, kept on the page. */
  function collectToasts(page: Page): Promise<void> {
    return page.evaluate(() => {
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
      // Watches elements added directly to the body, which makes one entry per toast. It has to be
      // in place before the first round, since earlier toasts are not seen.
      new MutationObserver((changes) => {
        for (const c of changes) {
          for (const n of Array.from(c.addedNodes)) {
            if (n instanceof HTMLElement && n.classList.contains('qz-bm-toast')) seen.push(n.querySelector('.qz-bm-toast-text')!.textContent!);
          }
        }
      }).observe(document.body, { childList: true });
    });
  }
  const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

  /**
   * One round in one tab, its changes at once: add bookmark n, rename n - 1, delete n - 2 every
   * third round; every fourth round the add is taken back by its toast's "撤销". Returns the id
   * the tab's add was stored under (null where it gave none).
   */
  function round(page: Page, view: string, n: number, ids: (string | null)[]): Promise<string | null> {
    return page.evaluate(async ({ view, n, ids }) => {
      const bm = (window as unknown as W).QZBookmark;
      // The three changes start together and none waits for another, so they overlap within a tab
      // as well as between the tabs.
      const [added] = await Promise.all([
        bm.add({ path: `2099-02/${n}/${view}`, title: `${view}${n}` }).then((r) => {
          // Rounds 3 and 7 take their add back as soon as it resolves, while its toast is up. The
          // click is not awaited, so the removal may be stored after the round has ended.
          if (r && n % 4 === 3) document.querySelector<HTMLElement>('.qz-bm-toast.show .qz-bm-toast-undo')!.click();
          return r;
        }),
        n > 0 && ids[n - 1] ? bm.setTitle(ids[n - 1]!, `${view}${n - 1}改`) : null,
        n % 3 === 2 && ids[n - 2] ? bm.remove(ids[n - 2]!) : null,
      ]);
      return added ? added.id : null;
    }, { view, n, ids });
  }

  /** What one tab's rounds leave, worked out the same way, as "path:title". */
  function expected(view: string, rounds: number): string[] {
    // For nine rounds this leaves 1, 2, 4 and 5 with their new titles and 8 with its first one: 0
    // and 6 are deleted, 3 and 7 are undone. That is five for each tab and ten in the store.
    const kept = new Map<number, string>();
    for (let n = 0; n < rounds; n++) {
      if (kept.has(n - 1)) kept.set(n - 1, `${view}${n - 1}改`);
      if (n % 3 === 2) kept.delete(n - 2);
      if (n % 4 !== 3) kept.set(n, `${view}${n}`);
    }
    return [...kept].map(([n, title]) => `2099-02/${n}/${view}:${title}`);
  }

  it('adding, renaming, deleting and undoing at the same moments keeps what each tab did, and each ✓ is stored', async () => {
    const { page: a, context } = await open('2099-02/1/cv');
    // A page of the same context shares its IndexedDB; a context of its own would have a separate
    // one.
    const b = await context.newPage();
    await b.goto(`${srv.url}#/2099-02/2/cv`);
    await rendered(b, '2099-02/2/cv');
    await Promise.all([collectToasts(a), collectToasts(b)]);
    const rounds = 9;
    const ids: Record<string, (string | null)[]> = { cv: [], h: [] };
    for (let n = 0; n < rounds; n++) {
      // The next round starts after both tabs have finished this one, because it needs the ids.
      // The different view names keep the paths apart, so no add turns into an update.
      const [x, y] = await Promise.all([round(a, 'cv', n, ids.cv), round(b, 'h', n, ids.h)]);
      ids.cv.push(x);
      ids.h.push(y);
    }
    expect([...ids.cv, ...ids.h].every(Boolean)).toBe(true);
    // Sorted, because the order in the store depends on which tab wrote first.
    const list = async () => (await stored(a))!.map((r) => `${r.path}:${r.title}`).sort();
    // The last undo is stored after its round.
    await expect.poll(list).toEqual([...expected('cv', rounds), ...expected('h', rounds)].sort());
    // Each tab said "added" once for each of its adds, and nothing else.
    for (const page of [a, b]) expect(await toasts(page)).toEqual(Array.from({ length: rounds }, () => '✓ 已添加书签'));
  });
});

