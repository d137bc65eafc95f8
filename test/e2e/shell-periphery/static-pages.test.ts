// The helpers of the old static pages, loaded as the built classic scripts on pages of their own.
import { afterEach, describe, expect, it } from 'vitest';
import { newPage, type TestPage } from '../harness';

let t: TestPage | undefined;
afterEach(async () => { await t?.close(); t = undefined; });

/**
 * Only registers the page and does not open it, so a test can install its clock before the scripts
 * run. The address lies under 2026-04/, which makes "../js/" in the body reach the site's built
 * scripts.
 */
async function staticPage(body: string, head = ''): Promise<{ tp: TestPage; url: string }> {
  t = await newPage();
  const url = `${t.baseUrl}2026-04/__static.htm`;
  await t.page.route(url, (route) => route.fulfill({
    contentType: 'text/html; charset=utf-8',
    body: `<!DOCTYPE html><html><head><meta charset="utf-8">${head}</head><body>${body}</body></html>`,
  }));
  return { tp: t, url };
}

/**
 * The script stands after the links, so they exist when it runs.
 */
const TOC = '<a class="toc-item" data-chapter="1" href="1.htm">一</a><a class="toc-item" data-chapter="3" href="3.htm">三</a>'
  + '<script src="../js/toc-redirect.js"></script>';

describe('static table of contents', () => {
  it.each([
    ['2026-04-05T08:00:00', ['1_cv.htm', '3_cv.htm']], // Sunday
    ['2026-04-08T08:00:00', ['1_qz.htm#day3', '3_qz.htm#day3']], // Wednesday
  ])('on %s the entries point to %j', async (when, hrefs) => {
    const { tp, url } = await staticPage(TOC);
    await tp.page.clock.install({ time: new Date(when) });
    await tp.page.goto(url);
    expect(await tp.page.$$eval('.toc-item', (els) => els.map((e) => e.getAttribute('href')))).toEqual(hrefs);
  });

  it('keeps the targets it set at load past midnight', async () => {
    const { tp, url } = await staticPage(TOC);
    // Sixty seconds later it is Sunday 00:00:50. Targets worked out anew would then read 1_cv.htm.
    await tp.page.clock.install({ time: new Date('2026-04-04T23:59:50') }); // Saturday
    await tp.page.goto(url);
    await tp.page.clock.runFor(60_000);
    expect(await tp.page.$eval('.toc-item', (e) => e.getAttribute('href'))).toBe('1_qz.htm#day6');
  });
});

describe('static chapter page font buttons', () => {
  // Placed in the head so that it is defined before font-control.js runs in the body.
  const DOUBLE = '<script>window.calls=[];window.QZFontControl={increase:()=>calls.push("+"),decrease:()=>calls.push("-"),reset:()=>calls.push("0"),apply(){}};</script>';
  it.each([
    ['all three present', '<button id="fontSmaller">A-</button><button id="fontReset">A</button><button id="fontLarger">A+</button>', ['-', '0', '+']],
    ['one missing (a hymn page)', '<button id="fontSmaller">A-</button><button id="fontLarger">A+</button>', []],
  ])('%s', async (_n, buttons, calls) => {
    const { tp, url } = await staticPage(buttons + '<script src="../js/font-control.js"></script>', DOUBLE);
    await tp.page.goto(url);
    for (const id of ['fontSmaller', 'fontReset', 'fontLarger']) {
      if (await tp.page.$(`#${id}`)) await tp.page.click(`#${id}`);
    }
    expect(await tp.page.evaluate(() => (window as unknown as { calls: string[] }).calls)).toEqual(calls);
  });
});
