// The content manager's tabs in every reading theme on a phone and a tablet screen: the card stays
// on screen, the tabs sit in one row, and no row runs out of the card. With QZ_SHOTS set to a
// folder, each state is also saved there as a PNG to look at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openRoute, twoFrames, type TestPage } from '../harness';
import { serveWith, type OwnServer } from '../servers';
import { TRAINING_TEXT, makeArchive, manifestOf, openManager, packEntry, startMirror, useMirrors, type Mirror } from './fixture';

/**
 * Left unset, no folder is made and no PNG is written; the layout checks run the same either way.
 */
const SHOTS = process.env.QZ_SHOTS;
let mirror: Mirror;
let site: OwnServer;
/**
 * Kept outside the tests so that afterEach can close the page even when a check fails halfway
 * through the tabs.
 */
let t: TestPage | undefined;

beforeAll(async () => {
  // The app's own origin answers 404 for the pack list, so the packs on the history tab have to
  // come from the mirror's list set below.
  [mirror, site] = await Promise.all([startMirror(), serveWith({ '/resource-packs.json': { status: 404, body: 'no' } })]);
  const a = [{ path: '2025-01', title: '甲' }, { path: '2024-01', title: '乙' }];
  const b = [{ path: '2016-01', title: '丙' }];
  // The second pack carries a long title, which puts the width checks to work, and its count is
  // overridden to 82 although it lists a single training.
  mirror.files.set('/resource-packs.json', manifestOf([
    packEntry('resource-packs/pack-2017-2025.zip', '2017–2025 年训练', a, 17378352),
    { ...packEntry('resource-packs/pack-2007-2016.zip', '2007–2016 年训练（含国际长老及负责弟兄训练、全时间训练结业聚会）', b, 19566680), training_count: 82 },
  ]));
  mirror.files.set('/resource-packs/pack-2017-2025.zip', await makeArchive(a, {}, 1));
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});
afterAll(() => Promise.all([mirror.close(), site.close()]));
afterEach(async () => { await t?.close(); t = undefined; });

async function prepared(theme: string, width: number, height: number): Promise<TestPage> {
  const page = await newPage({ baseUrl: site.url, localStorage: { readingTheme: theme }, context: { viewport: { width, height } } });
  // The mirror is set before the route opens, so the app has it from its first load.
  await useMirrors(page, [mirror.url]);
  await openRoute(page, '');
  // The callback below calls QZLocalImport with a non-null assertion and would throw if the app
  // had not defined it yet.
  await page.page.waitForFunction(() => !!window.QZLocalImport);
  await page.page.evaluate(async (text) => {
    const o = location.origin;
    // Builds a record with n empty chapter objects: enough for a chapter count, with no content
    // behind it.
    const rec = (y: number, s: string, n: number) => Response.json({ year: y, season: s, title: s, chapters: Array(n).fill({}) });
    await (await caches.open('qz-2026-04')).put(`${o}/2026-04/training.json`, rec(2026, '04 夏季训练', 12));
    await (await caches.open('qz-2025-12')).put(`${o}/2025-12/training.json`, rec(2025, '12 冬季训练', 10));
    await (await caches.open('qz-main')).put(`${o}/2025-01/training.json`, rec(2025, '01 国际华语特会', 8));
    await (await caches.open('qz-main')).put(`${o}/2019-07/training.json`, rec(2019, '07 夏季训练', 12));
    // 2025-01 gets a source record and 2019-07 gets none, though both lie in qz-main, so the
    // manager has to lay out both kinds.
    localStorage.setItem('qz_pack_sources', JSON.stringify({ '2025-01': { packPath: 'resource-packs/pack-2017-2025.zip', ts: 1 } }));
    localStorage.setItem('qz_initial_trainings', JSON.stringify({ '2025-07': { year: 2025, season: '07 夏季训练', title: '夏季训练', chapter_count: 12 } }));
    await window.QZLocalImport!.parseAndSave!(text, '2024-03-全时间训练.txt');
    // The season is swapped in the text, so the second import differs from the first in its
    // content as well as its file name.
    await window.QZLocalImport!.parseAndSave!(text.replace(/夏季/g, '秋季'), '2023-117-多篇合辑.txt');
  }, TRAINING_TEXT);
  return page;
}

async function checkLayout(t: TestPage, pane: string) {
  const box = await t.page.evaluate((sel) => {
    const card = document.querySelector('.qz-cm-card')!.getBoundingClientRect();
    const p = document.querySelector<HTMLElement>(sel)!;
    // A tab that wrapped to a second line would have a larger top than the first tab.
    const tabs = [...document.querySelectorAll('.qz-cm-tab')].map((b) => b.getClientRects()[0].top);
    const rights = [...p.querySelectorAll('.qz-cm-row > *, .qz-rp-item > *')].map((e) => e.getBoundingClientRect().right);
    return {
      inView: card.left >= 0 && card.top >= 0 && card.right <= innerWidth && card.bottom <= innerHeight,
      oneRow: tabs.every((top) => top === tabs[0]),
      fits: p.scrollWidth <= p.clientWidth && rights.every((r) => r <= card.right),
      rows: rights.length,
    };
  }, pane);
  expect(box).toEqual({ inView: true, oneRow: true, fits: true, rows: expect.any(Number) });
  // `every` is true for an empty list, so a pane without rows would pass as fitting; this check
  // rules that out.
  expect(box.rows).toBeGreaterThan(0);
}

describe.each(['cool', 'warm', 'dark'])('content manager in the %s theme', (theme) => {
  it.each([[390, 844], [1024, 768]])('at %i×%i', async (width, height) => {
    t = await prepared(theme, width, height);
    // The default tab has to come first: openManager brings up the card, and the other two tabs
    // are reached by clicking inside it.
    for (const [tab, pane] of [['default', '#qzTabDefault'], ['history', '#qzTabHistory'], ['import', '#qzTabImport']] as const) {
      if (tab === 'default') await openManager(t.page, tab);
      else {
        await t.page.click(tab === 'history' ? '#qzTabBtnHistory' : '#qzTabBtnImport');
        // The pane counts as ready once no ⏳ is left in its text and a pack button or a row
        // exists; measuring earlier could judge a half-filled pane.
        await t.page.waitForFunction((sel) => !document.querySelector(sel)!.textContent!.includes('⏳') && !!document.querySelector(`${sel} .qz-rp-actions button, ${sel} .qz-cm-row`), pane);
      }
      if (tab !== 'history') await t.page.locator(`${pane} input[data-path]`).first().check();
      await twoFrames(t.page);
      await checkLayout(t, pane);
      // Theme, width and tab make the name unique, as in cool-390-default.png, so the 18 states do
      // not overwrite each other.
      if (SHOTS) await t.page.screenshot({ path: join(SHOTS, `${theme}-${width}-${tab}.png`) });
    }
  });
});
