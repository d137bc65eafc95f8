// What the page shows after imports change: re-imports after deletes (the import list, the home
// list and the 导入 tab agree), search without a reload, a reload in the middle of a combined
// import, and a device whose storage is full.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newPage, openRoute, type TestPage } from '../harness';
import { openManager, recordDialogs } from '../packs/fixture';
import { searchFor } from '../search/fixture';

const samples = join(__dirname, '../../../site/samples');
const SINGLE = readFileSync(join(samples, '二〇二五年冬季训练.txt'), 'utf8');
const COMBINED = readFileSync(join(samples, '合订本-二〇二三至二〇二四.txt'), 'utf8');
const OTHER_2025 = SINGLE.replace('二〇二五年冬季训练', '二〇二五年秋季训练').replace('总题：享受基督作生命的供应', '总题：别的总题');
const WINTER_2023 = COMBINED.split('\n').slice(35).join('\n');

let t: TestPage | undefined;
afterEach(async () => { await t?.close(); t = undefined; });

async function home(): Promise<TestPage> {
  const p = await newPage();
  await openRoute(p, '');
  await p.page.waitForFunction(() => typeof window.refreshHomeGrid === 'function' && !!window.QZLocalImport);
  return p;
}

const importText = (p: TestPage, text: string, name = '') =>
  p.page.evaluate(([s, n]) => window.QZLocalImport!.parseAndSave!(s, n), [text, name]);
const deleteImport = (p: TestPage, path: string) => p.page.evaluate((x) => window.QZLocalImport!.deleteImport!(x), path);
const listPaths = (p: TestPage) => p.page.evaluate(async () => (await window.QZLocalImport!.listImports!()).map((e) => e.path).sort());
/** Every key of the key-value store's default instance. */
const storedKeys = (p: TestPage) => p.page.evaluate(async () => (await window.localforage!.keys()).sort());
/** Every key with its value as JSON. */
const storeContents = (p: TestPage) => p.page.evaluate(async () => {
  const lf = window.localforage!;
  return Promise.all((await lf.keys()).sort().map(async (k) => [k, JSON.stringify(await lf.getItem(k))]));
});

/**
 * Starts an import of `text` whose store writes from the `at`-th on never settle, as a page going
 * away leaves them, and waits until it has reached that write.
 */
async function cutImport(page: Page, text: string, at: number): Promise<void> {
  await page.evaluate(([text, at]) => {
    const lf = window.localforage as unknown as Record<'setItem' | 'removeItem', (...a: unknown[]) => Promise<unknown>>;
    const w = window as unknown as { __writes: number };
    w.__writes = 0;
    for (const op of ['setItem', 'removeItem'] as const) {
      const real = lf[op].bind(lf);
      lf[op] = (...a: unknown[]) => (++w.__writes >= at ? new Promise(() => {}) : real(...a));
    }
    void window.QZLocalImport!.parseAndSave!(text, '');
  }, [text, at] as const);
  await page.waitForFunction((at) => (window as unknown as { __writes: number }).__writes >= at, at);
}

/** Reloads the page and waits until its start has cleared up after any import cut before. */
async function nextStart(p: TestPage): Promise<void> {
  await p.page.reload({ waitUntil: 'load' });
  await p.page.waitForFunction(() => !!window.QZLocalImport && !!window.localforage);
  await expect.poll(() => storedKeys(p)).not.toContain('qz_local_import_journal');
}

describe('imports again after deletes', () => {
  type Step = string | { delete: string };
  it.each<[string, Step[], string[]]>([
    ['renumbered, its neighbour deleted, imported again', [OTHER_2025, SINGLE, { delete: 'local-2025-01' }, SINGLE], ['local-2025-02']],
    ['from a combined file, then alone after its neighbour went', [COMBINED, { delete: 'local-2023-01' }, WINTER_2023], ['local-2023-02', 'local-2024-01']],
  ])('%s: the list, the home list and the 导入 tab show each training once', async (_name, steps, paths) => {
    t = await home();
    for (const step of steps) await (typeof step === 'string' ? importText(t, step) : deleteImport(t, step.delete));
    expect(await listPaths(t)).toEqual(paths);
    await t.page.evaluate(() => window.refreshHomeGrid!());
    await expect.poll(() => t!.page.$$eval('#trainingsGrid .training-link:has(.qz-badge-local)', (els) => els.map((e) => e.getAttribute('data-path')).sort()))
      .toEqual(paths);
    await openManager(t.page, 'import');
    await expect.poll(() => t!.page.$$eval('#qzTabImport .qz-cm-del-one', (els) => els.map((e) => (e as HTMLElement).dataset.path).sort())).toEqual(paths);
    const trainingKeys = (await storedKeys(t)).filter((k) => k.startsWith('qz_local_train_'));
    expect(trainingKeys).toEqual(paths.map((p) => `qz_local_train_${p}`));
  });
});

describe('search after an import changes, without a reload', () => {
  const OLD = '旧文里独有的松涛词组';
  const NEW = '新文里独有的松涛词组';
  const version = (phrase: string) => SINGLE.replace('今天我们要来看', phrase);

  async function openPanel(p: TestPage) {
    await p.page.click('#qz-search-btn');
    await p.page.waitForSelector('#qz-search-modal.active');
  }
  /** Taps the one hit and waits for its view, the phrase marked in it. */
  async function openHit(p: TestPage, phrase: string) {
    await p.page.click('.qz-search-item');
    await p.page.waitForFunction((words) => location.hash.startsWith('#/local-2025-01/')
      && [...document.querySelectorAll('#app mark.qz-search-hl')].some((m) => words === m.textContent), phrase);
  }
  const closePanel = (p: TestPage) => p.page.evaluate(() => window.QZSearch!.close!());
  const storedIndex = (p: TestPage) => p.page.evaluate(() => window.localforage!.getItem('qz_search_local-2025-01'));
  const NO_HITS = /^(未找到相关内容|请先访问训练页面以建立搜索索引)$/;

  it('finds exactly what is stored after a delete and after another text at the same path', async () => {
    t = await home();
    expect((await importText(t, version(OLD))).paths).toEqual(['local-2025-01']);
    await openPanel(t);
    expect(await searchFor(t.page, OLD)).toBe('共 1 条结果');
    await expect.poll(() => storedIndex(t!)).not.toBeNull();
    // Opened once, the reader holds the record in memory.
    await openHit(t, OLD);
    await t.page.evaluate(() => { location.hash = ''; });
    await t.page.waitForSelector('#trainingsGrid');

    await deleteImport(t, 'local-2025-01');
    await openPanel(t);
    expect(await searchFor(t.page, OLD)).toMatch(NO_HITS);
    await expect.poll(() => storedIndex(t!)).toBeNull();
    await closePanel(t);

    expect((await importText(t, version(NEW))).paths).toEqual(['local-2025-01']);
    await openPanel(t);
    expect(await searchFor(t.page, OLD)).toMatch(NO_HITS);
    expect(await searchFor(t.page, NEW)).toBe('共 1 条结果');
    await openHit(t, NEW);
    expect(await t.page.textContent('#app')).not.toContain(OLD);
    expect(t.errors).toEqual([]);
  });
});

describe('a delete while a search is loading', () => {
  const PHRASE = '两个训练里都有的松涛词组';
  const AUTUMN = OTHER_2025.replace('今天我们要来看', PHRASE);
  const WINTER = SINGLE.replace('今天我们要来看', PHRASE);

  it('leaves that search the hits of the training still stored', async () => {
    t = await home();
    expect([(await importText(t, AUTUMN)).paths, (await importText(t, WINTER)).paths]).toEqual([['local-2025-01'], ['local-2025-02']]);
    // The winter record's read waits until the autumn training is deleted.
    await t.page.evaluate(() => {
      const lf = window.localforage!;
      const getItem = lf.getItem.bind(lf);
      const w = window as unknown as { __held?: () => void };
      lf.getItem = ((key: string) => (key !== 'qz_local_train_local-2025-02' || w.__held ? getItem(key)
        : new Promise((resolve) => { w.__held = () => resolve(getItem(key)); }))) as typeof lf.getItem;
    });
    await t.page.click('#qz-search-btn');
    await t.page.waitForSelector('#qz-search-modal.active');
    const searched = searchFor(t.page, PHRASE);
    await t.page.waitForFunction(() => !!(window as unknown as { __held?: () => void }).__held);
    await deleteImport(t, 'local-2025-01');
    await t.page.evaluate(() => (window as unknown as { __held: () => void }).__held());
    expect(await searched).toBe('共 1 条结果');
    await t.page.click('.qz-search-item');
    await t.page.waitForFunction(() => location.hash.startsWith('#/local-2025-02/'));
    expect(t.errors).toEqual([]);
  });
});

describe('a reload in the middle of a combined import', () => {
  // Writes of the import, in order: the journal, three records each with its verses, the index,
  // then the journal's removal. The cut stops the write it names and every one after it.
  it.each([
    ['the journal', 1],
    ['the first record', 2],
    ['the last verses', 7],
    ['the index', 8],
    ['the journal\'s removal', 9],
  ])('cut at %s: after the next start the store holds the whole import or nothing of it', async (_name, cutAt) => {
    t = await home();
    await importText(t, SINGLE);
    const before = await storedKeys(t);
    await cutImport(t.page, COMBINED, cutAt);
    await nextStart(t);
    const after = await storedKeys(t);
    const whole = ['local-2023-01', 'local-2023-02', 'local-2024-01', 'local-2025-01'];
    if (after.length === before.length) {
      expect(after).toEqual(before);
      expect(await listPaths(t)).toEqual(['local-2025-01']);
    } else {
      expect(await listPaths(t)).toEqual(whole);
      expect(after.filter((k) => k.startsWith('qz_local_train_'))).toEqual(whole.map((p) => `qz_local_train_${p}`));
    }
    expect(cutAt < 9 ? after.length === before.length : after.length > before.length).toBe(true);
  });
});

describe('a reload in the middle of an import that replaces a stored training', () => {
  // Writes of the import, in order: the journal, the record, its verses, the index, then the
  // journal's removal. The cut stops the write it names and every one after it.
  it.each([
    ['the record', 2],
    ['the verses', 3],
    ['the index', 4],
    ['the journal\'s removal', 5],
  ])('cut at %s: after the next start the training is the earlier import, whole, or the new one', async (_name, cutAt) => {
    t = await home();
    await importText(t, SINGLE);
    const before = await storeContents(t);
    const again = SINGLE.replace('今天我们要来看', '今天我们再看');
    await cutImport(t.page, again, cutAt);
    await nextStart(t);
    const text = await t.page.evaluate(async () => JSON.stringify(await window.QZLocalImport!.getTraining!('local-2025-01')));
    if (cutAt < 5) expect(await storeContents(t)).toEqual(before);
    else expect(text).toContain('今天我们再看');
  });
});

describe('an import cut in one tab while another tab is open', () => {
  it('the other tab\'s next import clears up what the cut one left, before writing its own', async () => {
    t = await home();
    const cut = await t.context.newPage();
    await cut.goto(`${t.baseUrl}#/`, { waitUntil: 'load' });
    await cut.waitForFunction(() => !!window.QZLocalImport && !!window.localforage);
    // The journal and the first record go in; the tab is closed while the next write hangs.
    await cutImport(cut, COMBINED, 3);
    await cut.close();
    await importText(t, SINGLE);
    await nextStart(t);
    expect(await listPaths(t)).toEqual(['local-2025-01']);
    expect((await storedKeys(t)).filter((k) => k.startsWith('qz_local_train_'))).toEqual(['qz_local_train_local-2025-01']);
  });
});

describe('a device whose storage is full', () => {
  // The browser's own quota override (set through the debugging protocol) was not enforced on
  // this store's writes in our runs, so the store refuses them itself, as the platform does: with
  // a quota error that carries no message.
  it('an import through the 导入 tab says so, and what was stored before stays, the training it replaces too', async () => {
    t = await home();
    const dialogs = recordDialogs(t.page);
    await importText(t, SINGLE);
    const before = await storeContents(t);
    await t.page.evaluate(() => {
      const lf = window.localforage as unknown as { setItem: (...a: unknown[]) => Promise<unknown> };
      const real = lf.setItem.bind(lf);
      let writes = 0;
      // The journal and one new record go in; the next write is refused.
      lf.setItem = (...a: unknown[]) => (++writes > 2 ? Promise.reject(new DOMException('', 'QuotaExceededError')) : real(...a));
    });
    await openManager(t.page, 'import');
    const [chooser] = await Promise.all([t.page.waitForEvent('filechooser'), t.page.click('#qzTabImportFileBtn')]);
    // One training that replaces the stored one, three new ones.
    await chooser.setFiles({ name: '合订本.txt', mimeType: 'text/plain', buffer: Buffer.from(`${SINGLE.replace('今天我们要来看', '今天我们再看')}\n\n${COMBINED}`) });
    await expect.poll(() => dialogs).toEqual(['导入失败：设备存储空间已满，请清理空间后重试']);
    expect(await t.page.isHidden('#qzCmImportOverlay')).toBe(true);
    expect(await storeContents(t)).toEqual(before);
  });
});
