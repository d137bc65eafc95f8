// Imports through `QZLocalImport.parseAndSave` into the page's real IndexedDB, then reads the
// trainings back through the home list, every chapter view and the scripture pop-up.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { newPage, openRoute, type TestPage } from '../harness';
import { viewShown } from '../scripture/fixture';

const root = join(__dirname, '../../..');
const SAMPLE = readFileSync(join(root, 'site/samples/二〇二五年冬季训练.txt'), 'utf8');
const HOSTILE = readFileSync(join(root, 'test/fixtures/txt/hostile.txt'), 'utf8');

/**
 * Shared with the hook below so a page is closed even when its test throws midway. Resetting it to
 * undefined keeps a later test that fails before opening a page from closing the old one twice.
 */
let t: TestPage | undefined;
afterEach(async () => { await t?.close(); t = undefined; });

type Api = Required<LocalImportApi>;

/**
 * Resolves only once the page has defined `refreshHomeGrid` as a function, so no import starts
 * while the home script is still loading.
 */
async function home(): Promise<TestPage> {
  const p = await newPage();
  await openRoute(p, '');
  await p.page.waitForFunction(() => typeof (window as unknown as { refreshHomeGrid?: unknown }).refreshHomeGrid === 'function');
  return p;
}

/**
 * Text and name travel as an argument array because the callback runs in the page and cannot close
 * over test variables. A refused text rejects the returned promise.
 */
function importText(p: TestPage, text: string, name: string) {
  return p.page.evaluate(([s, n]) => (window as unknown as { QZLocalImport: Api }).QZLocalImport.parseAndSave(s, n), [text, name]);
}

/**
 * Changes only the hash, so the document and its window state carry over from view to view. Pass a
 * `ready` selector particular to the target view: one that the previous view also matches can
 * resolve before the new view is drawn.
 */
async function go(p: TestPage, route: string, ready: string): Promise<void> {
  await p.page.evaluate((r) => { location.hash = `#/${r}`; }, route);
  await p.page.waitForSelector(`#app ${ready}`);
}

const card = (path: string) => `#trainingsGrid .training-link[data-path="${path}"]`;

describe('importing a text file', () => {
  it('lists it as a local import, opens it in every view and shows its own verse wording', async () => {
    t = await home();
    expect(await importText(t, SAMPLE, '二〇二五年冬季训练.txt')).toEqual({ count: 1, paths: ['local-2025-01'] });
    await t.page.waitForSelector(`${card('local-2025-01')} .qz-badge-local`);
    expect(await t.page.textContent(`${card('local-2025-01')} .qz-badge-local`)).toBe('本地导入');

    await t.page.click(card('local-2025-01'));
    await t.page.waitForSelector('#app .toc-list');
    // The verse step below opens chapter 3, so a shorter list would leave it nothing to show.
    expect(await t.page.$$eval('#app .toc-title', (els) => els.length)).toBeGreaterThanOrEqual(3);
    // Each row holds the route's last segment, a selector and a text. The selector serves both as
    // the ready signal and as the place to read, and `textContent` takes the first match, so the
    // text has to stand in that first element.
    const views: [string, string, string][] = [
      ['cv', '.outline-item', '末后的亚当成了赐生命的灵'],
      ['h', '.content-text', '今天我们要来看'],
      ['ts', '[class^="section-level"]', '末后的亚当成了赐生命的灵'],
      ['sg', '.hymn-number-display', '补充本一百零八首'],
      ['zs', '.ministry-content', '主在复活里成了赐生命的灵'],
      ['qz', '.day-page[data-page="0"] .feeding-section', '林前十五45'],
    ];
    for (const [view, at, text] of views) {
      await go(t, `local-2025-01/1/${view}`, at);
      await viewShown(t.page, 'local-2025-01');
      expect(await t.page.textContent(`#app ${at}`), view).toContain(text);
    }
    // The morning feeding's verse line carries its enriched reference list.
    expect(await t.page.getAttribute('#app .day-page[data-page="0"] .scripture-block-static', 'data-refs')).toBe('林前15:45');

    await go(t, 'local-2025-01/3/cv', '.scripture .scripture-ref');
    await viewShown(t.page, 'local-2025-01');
    await t.page.click('#app .scripture .scripture-ref');
    // Polled because the body may be absent or still empty right after the click; both count as
    // not yet.
    await t.page.waitForFunction(() => (document.getElementById('scripture-popup-body')?.textContent || '').includes('住在我里面的'));

    // The hash still names chapter 3 of the import after the reload, so the outline has to be
    // rebuilt from stored data, with nothing left in memory.
    await t.page.reload({ waitUntil: 'load' });
    await t.page.waitForSelector('#app .outline-item');
    await t.page.evaluate(() => { location.hash = ''; });
    await t.page.waitForSelector(`${card('local-2025-01')} .qz-badge-local`);
    expect(t.errors).toEqual([]);
  });

  it('gives the same path on a second import and adds no row; refusals change nothing', async () => {
    t = await home();
    const first = await importText(t, SAMPLE, '');
    // Baseline for the row count, taken before the repeated import and the refusals; the final
    // length check covers both.
    const rows = await t.page.evaluate(async () => (await (window as unknown as { QZLocalImport: Api }).QZLocalImport.listImports()).length);
    expect(await importText(t, SAMPLE, '')).toEqual(first);
    const refusals = await t.page.evaluate(async () => {
      const imp = (window as unknown as { QZLocalImport: Api }).QZLocalImport;
      const out: string[] = [];
      // Run one after another so the messages keep the order of the inputs. They are caught inside
      // the page to get the bare message, without what Playwright adds to a rejected `evaluate`. A
      // text that was accepted would push nothing and leave `out` too short.
      for (const text of ['TOP\n甲\n乙\n丙\n丁', '一\n二\n三']) await imp.parseAndSave(text, '').catch((e: Error) => out.push(e.message));
      return { out, list: await imp.listImports() };
    });
    expect(refusals.out).toEqual([
      '文件格式无法识别，请确认导入的是正确的训练 TXT 文件\n（需包含训练年份、章节标题、TOP 导航等标志性内容）',
      '文件内容过少，不是有效的训练文本',
    ]);
    expect(refusals.list).toHaveLength(rows);
    expect(refusals.list.map((e) => (e as { path: string }).path)).toEqual(first.paths);
  });
});

describe('a hostile text file', () => {
  it('renders inert on the home list and in every view', async () => {
    t = await home();
    const { paths: [path] } = await importText(t, HOSTILE, '');
    // Counts elements and attributes that the file's text would create if it were parsed as
    // markup. The views' own templates must therefore not use `b`, `u` or `i` under `#app`, or the
    // count is no longer 0.
    const inert = () => t!.page.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: unknown }).__pwned ?? null,
      injected: document.querySelectorAll([
        '[onerror]', '[onload]', '[onmouseover]', 'a[href^="javascript"]', '#app script', '#app iframe', '#app b', '#app u', '#app i', '#trainingsGrid script',
      ].join(', ')).length,
    }));
    await t.page.waitForSelector(card(path));
    // A count of 0 would also hold if the title had been dropped; finding the literal tag shows
    // that it was kept as text.
    expect(await t.page.textContent(card(path))).toContain('<img');
    expect(await inert()).toEqual({ pwned: null, injected: 0 });
    for (const [route, at] of [
      [path, '.toc-list'], [`${path}/motto`, '.motto-container'], [`${path}/1/cv`, '.outline-item'], [`${path}/1/h`, '.message-content'], [`${path}/1/ts`, '[class^="section-level"]'],
      [`${path}/1/zs`, '.ministry-content'],
      [`${path}/1/sg`, '.hymn-number-display'], [`${path}/1/qz`, '.day-page[data-page="0"] .feeding-section'],
    ]) {
      await go(t, route, at);
      // `\b` ends the tag name, so `<b>` matches but `<br>` does not.
      expect(await t.page.textContent(`#app ${at}`), route).toMatch(/<(img|b|a|i|u|svg|script|iframe)\b/);
      expect(await inert(), route).toEqual({ pwned: null, injected: 0 });
    }
    await t.page.evaluate(() => window.QZScripturePopup!.open('弗1:10'));
    await t.page.waitForFunction(() => (document.getElementById('scripture-popup-body')?.textContent || '').includes('经文内容'));
    // The attribute selectors in `inert` are not tied to `#app`, so they take in the pop-up
    // wherever it sits in the document.
    expect(await inert()).toEqual({ pwned: null, injected: 0 });
  });
});
