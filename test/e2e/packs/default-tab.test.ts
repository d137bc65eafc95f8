// The default tab over install caches seeded in the page: delete, reinstall from the own site, and
// the selection delete, whose failures are reported and still refresh the home list.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openRoute, type TestPage } from '../harness';
import { serveWith, type OwnServer } from '../servers';
import { openManager, recordDialogs } from './fixture';

let server: OwnServer;
let t: TestPage | undefined;
// The override makes reinstalling 2025-07 fail with 404, while 2026-04 can still be fetched from
// the site.
beforeAll(async () => { server = await serveWith({ '/2025-07/training.json': { status: 404, body: 'Not found' } }); });
afterAll(() => server.close());
afterEach(async () => { await t?.close(); t = undefined; });

/** A tab whose install caches hold these trainings' records, with refreshHomeGrid calls counted. */
async function seeded(paths: string[]): Promise<{ t: TestPage; dialogs: string[] }> {
  const page = await newPage({ baseUrl: server.url });
  await openRoute(page, '');
  // The function must be there before it is wrapped below; otherwise the wrapper would have no
  // original to call.
  await page.page.waitForFunction(() => typeof window.refreshHomeGrid === 'function');
  await page.page.evaluate(async (list) => {
    for (const p of list) {
      // For "2026-04" this gives year 2026 and season "04 测试训练", which the row shows joined as
      // "2026-04 测试训练". The three empty chapters are there for the count of 3.
      const record = { year: Number(p.slice(0, 4)), season: `${p.slice(5)} 测试训练`, title: `标题 ${p}`, chapters: [{}, {}, {}] };
      // Each training gets a cache of its own, named after its path, so deleting one can be
      // checked by cache name.
      await (await caches.open(`qz-${p}`)).put(`${location.origin}/${p}/training.json`, Response.json(record));
    }
    const w = window as unknown as { refreshHomeGrid: () => void; __refreshes: number };
    const refresh = w.refreshHomeGrid;
    w.__refreshes = 0;
    // The wrapper counts and then runs the original, so the home list is still refreshed. It is
    // installed after seeding, and the count starts at 0.
    w.refreshHomeGrid = () => { w.__refreshes += 1; refresh(); };
  }, paths);
  return { t: page, dialogs: recordDialogs(page.page) };
}

/**
 * Line breaks and runs of spaces become one space, so a row compares as a single string whatever
 * its layout.
 */
const rows = (t: TestPage) => t.page.$$eval('#qzTabDefault .qz-cm-row', (els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
const refreshes = (t: TestPage) => t.page.evaluate(() => (window as unknown as { __refreshes: number }).__refreshes);
/**
 * Finds a row by its path, not its position, since a deleted row can move in the list.
 */
const row = (t: TestPage, path: string) => t.page.locator('#qzTabDefault .qz-cm-row', { has: t.page.locator(`[data-path="${path}"]`) });

describe('default tab', () => {
  it('deletes an installed training in place and installs it again; a missing record says HTTP 404', async () => {
    const opened = await seeded(['2026-04', '2025-07']);
    t = opened.t;
    await openManager(t.page, 'default');
    expect(await rows(t)).toEqual(['2026-04 测试训练 已安装 3 篇 🗑', '2025-07 测试训练 已安装 3 篇 🗑']);

    await row(t, '2026-04').locator('.qz-cm-del-one').click();
    await t.page.waitForFunction(() => document.querySelectorAll('#qzTabDefault .is-deleted').length === 1);
    expect(opened.dialogs).toEqual(['确认删除该训练的缓存？\n（已安装训练删除后可在此重新安装）']);
    expect(await rows(t)).toEqual(['2026-04 测试训练 缓存已清除 ↺ 重新安装', '2025-07 测试训练 已安装 3 篇 🗑']);
    // The label alone would not prove the deletion, so the cache storage is asked as well.
    expect(await t.page.evaluate(() => caches.has('qz-2026-04'))).toBe(false);
    expect(await refreshes(t)).toBe(1);

    // The record comes back from the own site into the shared cache: a plain cached training now.
    await t.page.click('#qzTabDefault .qz-restore-initial');
    // Waits for the deleted mark and the status labels to be gone, since reading the rows earlier
    // could still give the old text.
    await t.page.waitForFunction(() => !document.querySelector('#qzTabDefault .is-deleted') && !document.querySelector('#qzTabDefault .qz-cm-status'));
    // The season name has changed from the seeded one to that of the site's record, which shows
    // that the record was really fetched. The chapter count is left open because it depends on the
    // site's content.
    expect((await rows(t))[0]).toMatch(/^2026-04 夏季训练 \d+ 篇 🗑$/);
    expect(await refreshes(t)).toBe(2);

    await row(t, '2025-07').locator('.qz-cm-del-one').click();
    await t.page.waitForFunction(() => document.querySelectorAll('#qzTabDefault .is-deleted').length === 1);
    await t.page.click('#qzTabDefault .qz-restore-initial');
    // The button is enabled again once the failed attempt is over, so the message and the label
    // are read after that point.
    await t.page.waitForFunction(() => document.querySelector<HTMLButtonElement>('#qzTabDefault .qz-restore-initial')?.disabled === false);
    expect(opened.dialogs.at(-1)).toBe('恢复失败：HTTP 404');
    expect(await t.page.textContent('#qzTabDefault .qz-restore-initial')).toBe('↺ 重新安装');
  });

  it('deletes the selection; a failing delete is reported, stops the rest and still refreshes the home list', async () => {
    const opened = await seeded(['2026-04', '2026-02', '2025-12']);
    t = opened.t;
    await openManager(t.page, 'default');
    const boxes = t.page.locator('#qzTabDefault input[type="checkbox"][data-path]');
    // Positions 0 and 2 are 2026-04 and 2025-12; the one between stays unchecked, which puts the
    // select-all box in its mixed state.
    await boxes.nth(0).check();
    await boxes.nth(2).check();
    expect(await t.page.textContent('#qzCmDeleteSel')).toBe('删除选中(2)');
    expect(await t.page.$eval('#qzCmSelectAll', (el) => (el as HTMLInputElement).indeterminate)).toBe(true);

    // Back from another tab: nothing rendered again, the boxes still checked, the bar hidden until a change.
    await t.page.click('#qzTabBtnHistory');
    await t.page.click('#qzTabBtnDefault');
    expect(await boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked))).toEqual([true, false, true]);
    expect(await t.page.isHidden('#qzCmSelBar')).toBe(true);
    // Checking and unchecking the middle box fires change events but ends with the same two
    // selected, so the bar must come back with a count of 2.
    await boxes.nth(1).check();
    await boxes.nth(1).uncheck();
    expect(await t.page.textContent('#qzCmDeleteSel')).toBe('删除选中(2)');

    // The second cache refuses to go.
    await t.page.evaluate(() => {
      const del = CacheStorage.prototype.delete;
      CacheStorage.prototype.delete = function (name: string) {
        // Other names go to the original method with the right receiver, so 2026-04 is really
        // deleted before 2025-12 fails.
        return name === 'qz-2025-12' ? Promise.reject(new Error('缓存被占用')) : del.call(this, name);
      };
    });
    await t.page.click('#qzCmDeleteSel');
    await t.page.waitForFunction(() => document.querySelectorAll('#qzTabDefault .is-deleted').length === 1);
    expect(opened.dialogs).toEqual(['确认删除选中的 2 个训练？', '删除失败：缓存被占用']);
    // The deleted training has moved behind the installed ones, and 2025-12 is still listed as
    // installed because its cache was kept.
    expect(await rows(t)).toEqual(['2026-02 测试训练 已安装 3 篇 🗑', '2025-12 测试训练 已安装 3 篇 🗑', '2026-04 测试训练 缓存已清除 ↺ 重新安装']);
    // One refresh for the whole batch, although it ended in an error.
    expect(await refreshes(t)).toBe(1);

    // The selection bar starts again from nothing checked; checking all checks the select-all box.
    expect(await t.page.textContent('#qzCmDeleteSel')).toBe('删除选中(0)');
    // The locator is resolved anew at each use, so positions 0 and 1 now mean 2026-02 and 2025-12.
    // The deleted row does not count towards the selection, so these two are all of it.
    await boxes.nth(0).check();
    await boxes.nth(1).check();
    expect(await t.page.isChecked('#qzCmSelectAll')).toBe(true);
  });
});
