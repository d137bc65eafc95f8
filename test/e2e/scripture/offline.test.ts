// After the installed web app's offline install, verses, footnotes and cross references open with
// the server gone, each training with its own wording as online.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { newPage, type TestPage } from '../harness';
import { makeArchive, manifestOf, openManager, packEntry, recordDialogs, type PackTraining } from '../packs/fixture';
import { SUPPLEMENTS, installedApp, makeSite, until, type Site } from '../offline/fixture';
import { popupState, viewShown } from './fixture';

let site: Site;
let t: TestPage | undefined;
let online: TestPage | undefined;
beforeAll(async () => { site = await makeSite(); });
afterAll(async () => { await site.dispose(); });
// The tests stop the shared site, so it is started again for the next one. Clearing the variables
// keeps a test that opens no second page from closing the previous test's page again.
afterEach(async () => {
  await Promise.all([t?.close(), online?.close()]);
  t = online = undefined;
  if (!site.running) await site.start();
});

/** Training → references: some have the training's own wording, 创1:1 has the Bible's everywhere;
 *  2030-07 has no supplement at all. */
const READS: [string, string[]][] = [
  ['2031-04', ['约3:16', '罗8:6', '创1:1']],
  ['2031-02', ['约3:16', '罗8:6']],
  ['2030-07', ['约3:16', '创1:1']],
];

/** The pop-up's verse text of each reference, read on the outline of the training's first chapter. */
async function verseTexts(page: Page, base: string, path: string, refs: string[]): Promise<string[]> {
  // Leaving for a blank page first makes the next address a full load; otherwise a change of hash
  // alone would stay in the same document and keep what it had already loaded.
  await page.goto('about:blank');
  await page.goto(`${base}#/${path}/1/cv`);
  await viewShown(page, path);
  const texts: string[] = [];
  for (const ref of refs) {
    await page.evaluate((r) => window.QZScripturePopup!.open(r), ref);
    // Waits for the row of this very reference, so the text read is the verse and not a loading
    // message.
    await page.waitForSelector(`#scripture-popup-body .scripture-popup-verse[data-vkey="${ref}"]`);
    texts.push((await popupState(page)).body);
    await page.keyboard.press('Escape');
    // The next reference must open in a closed pop-up, or it could be stacked on this one.
    await page.waitForFunction(() => !document.getElementById('scripture-popup-overlay')!.classList.contains('scripture-popup-overlay--open'));
  }
  return texts;
}

/** Requests of the page for a verse supplement that got no answer. */
function failedSupplements(page: Page): string[] {
  // The returned array goes on filling as requests fail, so call this before the page loads and
  // read the array afterwards.
  const failed: string[] = [];
  page.on('requestfailed', (req) => { if (req.url().includes('/js/scriptures-data.json')) failed.push(req.url()); });
  return failed;
}

describe('scripture pop-up offline', () => {
  it('opens verses, a footnote and a cross-reference list from the installed files', async () => {
    t = await installedApp(site);
    // The server goes down before the page is loaded again, so the page itself has to come from
    // the installed files too.
    await site.stop();
    await t.page.goto(site.url.replace(/\/$/, '/#/'));
    await until(t.page, () => !!window.QZScripturePopup && !!document.querySelector('#trainingsGrid .training-card'));
    await t.page.evaluate(() => window.QZScripturePopup!.open('约3:16'));
    await t.page.waitForSelector('#scripture-popup-body .scripture-popup-verse[data-vkey="约3:16"]');
    expect((await popupState(t.page)).body).toContain('神爱');
    await t.page.click('#scripture-popup-body sup.fn-ref');
    await t.page.waitForFunction(() => document.getElementById('scripture-popup-body')!.textContent!.startsWith('世人'));
    // The cross-reference mark belongs to the verse's frame, so the test leaves the note before
    // tapping it.
    await t.page.click('.scripture-popup-back');
    await t.page.click('#scripture-popup-body sup.xref-ref');
    await t.page.waitForSelector('#scripture-popup-body .scripture-popup-verse[data-vkey="约1:18"]');
    expect((await popupState(t.page)).title).toBe('约3:16 串a');
  });

  it('shows each installed training\'s own wording as online, with no failed request for it', async () => {
    // Online, in a plain tab that keeps nothing: the wording the reader sees there.
    online = await newPage({ baseUrl: site.url });
    const expected: string[][] = [];
    for (const [path, refs] of READS) expected.push(await verseTexts(online.page, site.url, path, refs));
    // Guards the comparison below: if the online page showed the Bible's wording everywhere,
    // online and offline would still agree. References without a wording of their own, such as
    // 创1:1, are skipped. Each training in SUPPLEMENTS has to appear in READS, as its index is
    // looked up there.
    for (const [path, words] of Object.entries(SUPPLEMENTS)) {
      const i = READS.findIndex(([p]) => p === path);
      for (const [j, ref] of READS[i][1].entries()) if (words[ref]) expect(expected[i][j]).toContain(words[ref]);
    }

    t = await installedApp(site);
    // Confirms a complete install while the server still runs, so a later difference is not down
    // to a file that was missing from the start.
    const verified = await t.page.evaluate(() => window.verifyCacheIntegrity!((window.__qzTrainings || []).filter((e) => !e.is_collection).slice(0, 5)));
    expect(verified).toMatchObject({ ok: true, missingTrainings: [] });

    await site.stop();
    const failed = failedSupplements(t.page);
    for (const [i, [path, refs]] of READS.entries()) {
      // The path passed to expect becomes the failure message and tells which training differs.
      expect(await verseTexts(t.page, site.url, path, refs), path).toEqual(expected[i]);
    }
    expect(failed).toEqual([]);
    expect(t.errors).toEqual([]);
  }, 90_000);

  it('shows a pack\'s training with the wording its archive brings', async () => {
    // The archive and its manifest are written into the served folder before the app is opened, so
    // the manager can list the pack.
    const training: PackTraining = { path: '2028-07', title: '二〇二八夏季合辑', images: 1 };
    const wording = { '约3:16': '合辑的措辞：神爱世人' };
    const archive = await makeArchive([training], { '2028-07/js/scriptures-data.json': JSON.stringify(wording) }, 1);
    writeFileSync(join(site.dir, 'resource-packs', 'pack-2028.zip'), archive);
    writeFileSync(join(site.dir, 'resource-packs.json'), manifestOf([packEntry('resource-packs/pack-2028.zip', '2028 年训练', [training], archive.length)]));

    t = await installedApp(site);
    const alerts = recordDialogs(t.page);
    await openManager(t.page, 'history');
    await t.page.click('#qzRpPkBtn_0_wrap button');
    // The server may stop only after the button reports the pack as cached; unpacking can take a
    // while, hence the longer timeout.
    await t.page.waitForFunction(() => document.getElementById('qzRpPkBtn_0_wrap')!.textContent!.includes('✓ 已缓存'), null, { timeout: 30_000 });
    expect(alerts).toEqual([]);

    await site.stop();
    const failed = failedSupplements(t.page);
    const [text] = await verseTexts(t.page, site.url, '2028-07', ['约3:16']);
    expect(text).toContain(wording['约3:16']);
    expect(failed).toEqual([]);
  }, 90_000);
});
