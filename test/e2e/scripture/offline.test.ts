// After the installed web app's offline install, verses, footnotes and cross references open with
// the server gone.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestPage } from '../harness';
import { appPage, installed, makeSite, until, type Site } from '../offline/fixture';
import { popupState } from './fixture';

let site: Site;
let t: TestPage | undefined;
beforeAll(async () => { site = await makeSite(); });
afterAll(async () => { await site.dispose(); });
afterEach(async () => { await t?.close(); t = undefined; });

describe('scripture pop-up offline', () => {
  it('opens verses, a footnote and a cross-reference list from the installed files', async () => {
    t = await appPage(site);
    await t.page.goto(site.url);
    await installed(t.page);
    await site.stop();
    await t.page.goto(site.url.replace(/\/$/, '/#/'));
    await until(t.page, () => !!window.QZScripturePopup && !!document.querySelector('#trainingsGrid .training-card'));
    await t.page.evaluate(() => window.QZScripturePopup!.open('约3:16'));
    await t.page.waitForSelector('#scripture-popup-body .scripture-popup-verse[data-vkey="约3:16"]');
    expect((await popupState(t.page)).body).toContain('神爱');
    await t.page.click('#scripture-popup-body sup.fn-ref');
    await t.page.waitForFunction(() => document.getElementById('scripture-popup-body')!.textContent!.startsWith('世人'));
    await t.page.click('.scripture-popup-back');
    await t.page.click('#scripture-popup-body sup.xref-ref');
    await t.page.waitForSelector('#scripture-popup-body .scripture-popup-verse[data-vkey="约1:18"]');
    expect((await popupState(t.page)).title).toBe('约3:16 串a');
  });
});
