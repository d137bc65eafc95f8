// The developer log in the page: on with developer mode, showing console output, uncaught errors
// and rejections as text.
import { afterEach, describe, expect, it } from 'vitest';
import { newPage, openRoute, type TestPage } from '../harness';

let t: TestPage | undefined;
// The optional call covers a test that failed before its page was made. Clearing `t` keeps the
// next run of this hook from closing the same page twice.
afterEach(async () => { await t?.close(); t = undefined; });

describe('developer log in the page', () => {
  it('opens with developer mode and shows console lines, errors and rejections escaped', async () => {
    t = await newPage({ localStorage: { qz_dev_mode: '1' } });
    await openRoute(t);
    await t.page.waitForSelector('#qz-dev-console.collapsed');
    await t.page.evaluate(() => {
      console.log('<img src=x onerror="window.__pwned=1">', { a: '<b>' });
      // The throw sits in a timer so that it escapes as an uncaught error; thrown directly, it
      // would reject `evaluate` and fail the test here.
      setTimeout(() => { throw new Error('<i>late</i>'); }, 0);
      Promise.reject(new Error('<u>lost</u>'));
    });
    // Both failures reach the log after `evaluate` may have returned, so the test waits for two
    // error rows before it reads anything.
    await t.page.waitForFunction(() => document.querySelectorAll('#qz-dev-console-body .qz-dev-log.error').length >= 2);
    await t.page.click('#qz-dev-console-title');
    expect(await t.page.getAttribute('#qz-dev-console', 'class')).toBe('expanded');
    // The first nine characters of each row are cut off, so the comparisons below begin at the
    // message itself.
    const rows = await t.page.$$eval('#qz-dev-console-body .qz-dev-log', (els) => els.map((e) => [e.className, e.textContent!.slice(9)]));
    expect(rows.some(([c, text]) => c === 'qz-dev-log' && text.startsWith('[Router]'))).toBe(true);
    expect(rows).toContainEqual(['qz-dev-log', '<img src=x onerror="window.__pwned=1"> {"a":"<b>"}']);
    const errors = rows.filter(([c]) => c === 'qz-dev-log error').map(([, text]) => text);
    expect(errors.some((x) => /^\[uncaught\] Uncaught Error: <i>late<\/i>/.test(x))).toBe(true);
    expect(errors.some((x) => /^\[unhandledrejection\] <u>lost<\/u>\nError: <u>lost<\/u>/.test(x))).toBe(true);
    // Counting elements complements the text checks: markup that had been parsed would leave nodes
    // in the panel.
    expect(await t.page.$$eval('#qz-dev-console img, #qz-dev-console i, #qz-dev-console u, #qz-dev-console b', (els) => els.length)).toBe(0);
    expect(await t.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    const box = await t.page.$eval('#qz-dev-console', (el) => [getComputedStyle(el).position, getComputedStyle(el).zIndex, el.getBoundingClientRect().bottom]);
    expect(box).toEqual(['fixed', '5000', 800]);
  });

  it('stays closed without developer mode, while recording goes on', async () => {
    t = await newPage();
    await openRoute(t);
    await t.page.evaluate(() => console.warn('quiet'));
    expect(await t.page.$('#qz-dev-console')).toBeNull();
    // The warning was logged before the panel existed. Building the panel by hand must still show
    // it, which proves that earlier lines are kept.
    await t.page.evaluate(() => window.QZDevConsole!.init());
    expect(await t.page.$$eval('#qz-dev-console-body .qz-dev-log.warn', (els) => els.map((e) => e.textContent!.slice(9)))).toContain('quiet');
  });
});
