/*
 * Loads the built site once in a browser and checks the page title and the number of external
 * scripts, closing the page after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { newPage, openRoute, type TestPage } from './harness';

let t: TestPage | undefined;
afterEach(async () => { await t?.close(); t = undefined; });

describe('built site', () => {
  it('serves the page with its title and every module script', async () => {
    t = await newPage();
    await openRoute(t);
    expect(await t.page.title()).toBe('松涛文库');
    const scripts = await t.page.$$eval('script[src]', (els) => els.map((e) => e.getAttribute('src')));
    expect(scripts).toHaveLength(21);
  });
});
