// The fault matrix of the store: in every case the page keeps exactly the highlights the reader made.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openRoute, type TestPage } from '../harness';
import { startFixtureServer, type FixtureServer } from '../reader/fixture-server';
import { drawn, inPanel, make, markText, onMark, restored, selectText, storedIds, storedRecords } from './fixture';
import { STORAGE_FULL_TEXT } from '../../../src/shared/error-text';

/**
 * The keys under which the store keeps a page's list. The migration tests expect older keys with a
 * longer prefix to end up under these.
 */
const CV1 = '/2099-01/1_cv.htm';
const CV2 = '/2099-01/2_cv.htm';
let srv: FixtureServer;
let t: TestPage | undefined;
beforeAll(async () => { srv = await startFixtureServer({ '2099-01': (await import('./fixture')).training() }); });
afterAll(async () => { await srv?.close(); });
afterEach(async () => { await t?.close(); t = undefined; });

/**
 * Makes IndexedDB reads (get) or writes (put) of the highlights store fail for the keys that local
 * storage `__idb_fail` names; with `full`, as a full device refuses them (a quota error without a message).
 */
function failingStore() {
  type Plan = { get?: string[] | '*'; put?: string[] | '*'; full?: boolean };
  // The plan is read again at each call, so it takes effect at once, and since it lies in local
  // storage it also outlasts a reload. A missing or unreadable plan means that nothing fails.
  const plan = (): Plan => { try { return JSON.parse(localStorage.getItem('__idb_fail') || '{}'); } catch { return {}; } };
  // The number is the place of the key among the arguments: `get(key)` has it first, `put(value,
  // key)` second.
  for (const [op, keyArg] of [['get', 0], ['put', 1]] as const) {
    const orig = IDBObjectStore.prototype[op] as (...a: unknown[]) => IDBRequest;
    (IDBObjectStore.prototype as unknown as Record<string, unknown>)[op] = function (this: IDBObjectStore, ...args: unknown[]) {
      const { [op]: keys, full } = plan();
      // Other stores pass through untouched. For the highlights store '*' hits each key, while a
      // list hits the keys it names.
      if (this.name === 'highlights' && keys && (keys === '*' || keys.includes(String(args[keyArg])))) {
        throw full ? new DOMException('', 'QuotaExceededError') : new DOMException('磁盘错误', 'UnknownError');
      }
      return orig.apply(this, args);
    };
  }
}

async function open(route: string, localStorage: Record<string, string> = {}): Promise<TestPage> {
  t = await newPage({ baseUrl: srv.url, localStorage });
  // Runs before the page's own scripts in each new document, so the fault also covers the restore
  // at start-up and after a reload. The function is sent as text and can use nothing from outside
  // itself.
  await t.context.addInitScript(failingStore);
  await openRoute(t, route);
  await restored(t.page);
  return t;
}

const setFail = (p: TestPage, plan: object | null) => p.page.evaluate((pl) => {
  if (pl) localStorage.setItem('__idb_fail', JSON.stringify(pl)); else localStorage.removeItem('__idb_fail');
}, plan);
const notice = (p: TestPage) => p.page.locator('#qz-hl-notice.show').textContent();
const reload = async (p: TestPage) => { await p.page.reload(); await restored(p.page); };
/**
 * A record as the older layout holds it. For '生命的律使我们' with id '101' the range is 0 to 7 and the
 * timestamp 101, so the id has to be numeric.
 */
const old = (text: string, id: string) => ({ id, start: 0, end: text.length, text, color: 'blue', timestamp: Number(id) });

describe('store faults', () => {
  it('a read that fails leaves the stored list alone; the next save after it adds to it', async () => {
    const p = await open('2099-01/1/cv');
    const a = await make(p.page, '生命的律使我们');
    await setFail(p, { get: '*' });
    await p.page.evaluate(() => window.QZHighlight!.redoHighlights!());
    expect(await notice(p)).toContain('读取失败');
    expect(await drawn(p.page)).toEqual({});
    // Reads still fail here. Saving without knowing the stored list would overwrite it, so the
    // save must fail and leave `a` as the one record.
    await make(p.page, '召会是基督的身体');
    expect(p.console.some((l) => l.includes('[划线] 保存失败:'))).toBe(true);
    // The check below reads through the same patched store, so the fault has to end first.
    await setFail(p, null);
    expect(await storedIds(p.page, CV1)).toEqual([a]);
    // With reads working again the save joins the stored list: `a` and `c` are there after the
    // reload, the one made during the fault is not.
    const c = await make(p.page, '身体的生活在于交通');
    await reload(p);
    expect(Object.keys(await drawn(p.page)).sort()).toEqual([a, c].sort());
  });

  it('a write that fails is reported and changes nothing stored', async () => {
    const p = await open('2099-01/1/cv');
    const a = await make(p.page, '生命的律使我们');
    await setFail(p, { put: '*' });
    await make(p.page, '召会是基督的身体');
    expect(await notice(p)).toContain('保存失败');
    expect(p.console.some((l) => l.includes('[划线] 保存失败:'))).toBe(true);
    await setFail(p, null);
    await reload(p);
    expect(Object.keys(await drawn(p.page))).toEqual([a]);
  });

  it('a highlight made while writes fail stays drawn, is reported, and is saved with the next one', async () => {
    const p = await open('2099-01/1/cv');
    // Clicks through the selection menu directly, waiting for the menu to be fully visible first,
    // so the test itself decides what to wait for after a failed save.
    const add = async (text: string) => {
      await selectText(p.page, text);
      await p.page.waitForFunction(() => document.getElementById('hl-selection-menu')?.style.opacity === '1');
      await p.page.click('#hl-selection-menu .hl-sel-dot[data-color="green"]');
    };
    await setFail(p, { put: '*' });
    await add('生命的律使我们');
    expect(await notice(p)).toContain('保存失败');
    await p.page.waitForFunction(() => document.querySelectorAll('mark.qz-highlight').length === 1);
    await setFail(p, null);
    // The next save writes the list as the page holds it, so the first highlight, which was drawn
    // but refused, is stored along with this one.
    await add('召会是基督的身体');
    await p.page.waitForFunction(() => document.querySelectorAll('mark.qz-highlight').length === 2);
    await reload(p);
    expect(Object.values(await drawn(p.page)).sort()).toEqual(['召会是基督的身体', '生命的律使我们']);
  });

  it('a restore still reading when the view changes writes nothing under the new page', async () => {
    const p = await open('2099-01/1/cv');
    const a = await make(p.page, '生命的律使我们');
    await p.page.evaluate(() => {
      const s = window.QZ!.qzDatabase!.stores.highlights;
      const get = s.getItem.bind(s);
      // The read waits on this promise until the test calls `__release`, which fixes the order of
      // events without relying on timing.
      window.__hl = { hold: new Promise((r) => { (window as unknown as { __release: () => void }).__release = () => r(undefined); }) };
      s.getItem = (async (k: string) => { await window.__hl!.hold; return get(k); }) as typeof s.getItem;
      // The restore starts on chapter 1 and the view changes in the same call, so its read is
      // still held when the new page takes over.
      window.QZHighlight!.redoHighlights!();
      window.QZRouter!.navigate('2099-01/2/cv');
    });
    await p.page.waitForFunction(() => document.querySelector('.outline-content')?.textContent?.includes('第二篇'));
    // Released after chapter 2 is on screen. The late answer belongs to chapter 1, so it may
    // neither be drawn here nor get into the list saved under `CV2`.
    await p.page.evaluate(() => (window as unknown as { __release: () => void }).__release());
    await restored(p.page);
    expect(await drawn(p.page)).toEqual({});
    const b = await make(p.page, '第二篇的内容');
    expect(await storedIds(p.page, CV2)).toEqual([b]);
    expect(await storedIds(p.page, CV1)).toEqual([a]);
  });
});

describe('a full device', () => {
  it('every kind of highlight and note save says the device is full, and nothing stored before is lost', async () => {
    const p = await open('2099-01/1/cv');
    const a = await make(p.page, '生命的律使我们');
    const b = await make(p.page, '召会是基督的身体', { color: 'green', note: '原有的笔记' });
    const before = await storedRecords(p.page, CV1);
    await setFail(p, { put: '*', full: true });
    const told = async (act: () => Promise<unknown>) => {
      // Each failed save shows the same sentence, so the old text is emptied first; otherwise the
      // wait below would be met by the previous notice.
      await p.page.evaluate(() => { const n = document.getElementById('qz-hl-notice'); if (n) n.textContent = ''; });
      await act();
      await p.page.waitForFunction((t) => document.querySelector('#qz-hl-notice.show')?.textContent === t, `划线保存失败：${STORAGE_FULL_TEXT}`);
      await restored(p.page);
      // Checked after each action and on whole records, so a lost note or a changed style would be
      // noticed, not just a missing highlight.
      expect(await storedRecords(p.page, CV1)).toEqual(before);
    };
    await told(() => markText(p.page, '身体的生活在于交通', '.hl-sel-dot[data-color="pink"]'));
    await told(() => onMark(p.page, a, inPanel('.hl-underline-btn')));
    await told(() => onMark(p.page, a, ['#hl-ann-edit-note', 'note:写不进去的笔记']));
    await told(() => onMark(p.page, b, ['#hl-ann-del-note']));
    // Deleting needs a write too, so on a full device it is refused like the others and the mark
    // has to return.
    await told(() => onMark(p.page, b, ['#hl-ann-del-mark']));
    await reload(p);
    expect(await storedRecords(p.page, CV1)).toEqual(before);
    expect(await drawn(p.page)).toEqual({ [a]: '生命的律使我们', [b]: '召会是基督的身体' });
  });
});

describe('migration of the older layout', () => {
  it('run twice: pages moved by the first run keep what the reader did before the second', async () => {
    // Two old keys lead to the same page and must be joined under `CV1`. Writes for `CV2` fail, so
    // the first run can finish one page but not the other.
    const p = await open('2099-01/1/cv', {
      qz_highlights: JSON.stringify({
        [`/android_asset/public${CV1}`]: [old('生命的律使我们', '101')],
        [`/public${CV1}`]: [old('召会是基督的身体', '102')],
        [`/public${CV2}`]: [old('第二篇的内容', '103')],
      }),
      __idb_fail: JSON.stringify({ put: [CV2] }),
    });
    expect(Object.keys(await drawn(p.page)).sort()).toEqual(['101', '102']);
    // The mark of a finished migration must wait until each page is moved, or '103' would be left
    // behind.
    expect(await p.page.evaluate(() => localStorage.getItem('qz_hl_migrated'))).toBeNull();
    // The reader deletes one of them and adds another.
    await p.page.evaluate(() => {
      const hl = window.QZHighlight as unknown as { highlights: { id: string }[]; saveHighlights(): Promise<boolean> };
      // '102' was moved by the first run. If the second run took it from the old layout once more,
      // the reader's deletion would be undone.
      hl.highlights.splice(hl.highlights.findIndex((r) => r.id === '102'), 1);
      return hl.saveHighlights();
    });
    const w = await make(p.page, '身体的生活在于交通');
    await setFail(p, null);
    await reload(p);
    expect(Object.keys(await drawn(p.page)).sort()).toEqual(['101', w].sort());
    expect(await storedIds(p.page, CV2)).toEqual(['103']);
    // With the last page moved, the old entry is gone and the finished mark is set.
    expect(await p.page.evaluate(() => [localStorage.getItem('qz_highlights'), localStorage.getItem('qz_hl_migrated')])).toEqual([null, '2']);
  });

  it('an older layout beside the store\'s lists: both kept', async () => {
    const p = await open('2099-01/1/cv');
    const a = await make(p.page, '生命的律使我们');
    // Puts an old entry beside a list that is already stored and takes the finished mark away, so
    // the next load migrates again.
    await p.page.evaluate((l) => { localStorage.setItem('qz_highlights', l); localStorage.removeItem('qz_hl_migrated'); },
      JSON.stringify({ [`/android_asset/public${CV1}`]: [old('召会是基督的身体', '201')] }));
    await reload(p);
    expect(Object.keys(await drawn(p.page)).sort()).toEqual(['201', a].sort());
    // The stored highlight keeps its place and the migrated one is added after it.
    expect(await storedIds(p.page, CV1)).toEqual([a, '201']);
  });

  it('clear, then migrate: nothing comes back', async () => {
    const p = await open('2099-01/1/cv', {
      qz_highlights: JSON.stringify({ [CV1]: [old('生命的律使我们', '301')] }),
      __idb_fail: JSON.stringify({ put: '*' }),
    });
    // No write can succeed, so '301' is not in the store yet, but the reader still sees it.
    expect(Object.keys(await drawn(p.page))).toEqual(['301']);
    // The clear must remove the old entry as well. Otherwise the next load, with writes working
    // again, would migrate '301' back.
    expect(await p.page.evaluate(() => (window.QZHighlight as unknown as { clearAllHighlightsForce(): Promise<boolean> }).clearAllHighlightsForce())).toBe(true);
    await setFail(p, null);
    await reload(p);
    expect(await drawn(p.page)).toEqual({});
    // Null: no list was written for the page, not even an empty one.
    expect(await storedIds(p.page, CV1)).toBeNull();
    expect(await p.page.evaluate(() => localStorage.getItem('qz_highlights'))).toBeNull();
  });
});
