// A record whose every text tries to break out of markup and out of inline actions: every page
// shows it as text and nothing of it runs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, openRoute, twoFrames, type TestPage } from '../harness';
import { serveWith, type OwnServer } from '../servers';

/**
 * Kept as raw text so that the server sends exactly these characters, and parsed once more below
 * so that the expected values come from the same source.
 */
const fixture = readFileSync(join(__dirname, '../../fixtures/reader/hostile-training.json'), 'utf8');
const record = JSON.parse(fixture);
const P: string = record.title;

let t: TestPage;
let server: OwnServer;

// One server and one page serve all the tests here, so a mark left on the window by one view still
// shows in the checks after it. The second path answers with markup where JSON is expected, for
// the parse error test.
beforeAll(async () => {
  server = await serveWith({
    '/2099-01/training.json': { body: fixture },
    '/2099-02/training.json': { body: '<img src=x onerror="window.__pwned=1">' },
  });
  t = await newPage({ baseUrl: server.url });
  await openRoute(t, '');
  // Replaces the viewer with a recorder that keeps the whole argument list, so a test can also
  // compare how many arguments were passed. It lives in the current document alone; a full page
  // load would drop it.
  await t.page.evaluate(() => {
    (window as unknown as { openImageViewer: unknown }).openImageViewer = (...args: unknown[]) => {
      (window as unknown as { __viewer: unknown[] }).__viewer = args;
    };
  });
});
afterAll(async () => { await t?.close(); await server?.close(); });

/**
 * Changes just the hash, which keeps the document and the recorder installed in it.
 */
async function visit(route: string, selector: string) {
  await t.page.evaluate((r) => { location.hash = `#/${r}`; }, route);
  await t.page.waitForSelector(`#app ${selector}`);
  await twoFrames(t.page);
}

/**
 * Looks for both signs: a script that ran sets the mark, while markup that got in without running
 * is found as an element. An unset mark becomes null, so the result compares exactly.
 */
async function nothingRan() {
  return t.page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: unknown }).__pwned ?? null,
    injected: document.querySelectorAll('#evil, img[src="x"], #app script').length,
  }));
}

describe('a hostile training record', () => {
  it.each([
    ['2099-01', '.toc-list', '.toc-title'],
    ['2099-01/motto', '.motto-container', '.motto-line'],
    ['2099-01/motto_song', '.song-container', 'h1'],
    ['2099-01/1/cv', '.outline-content', '.outline-item'],
    ['2099-01/1/h', '.message-content', '.content-text'],
    ['2099-01/1/ts', '.details-content', '[class^="section-level"]'],
    ['2099-01/1/sg', '.hymn-page', '.hymn-number-display'],
    ['2099-01/1/zs', '.ministry-content', '.content-text'],
    ['2099-01/1/qz', '.day-page.is-active', '.day-link'],
  ])('%s shows it as text', async (route, ready, textAt) => {
    await visit(route, ready);
    expect(await nothingRan()).toEqual({ pwned: null, injected: 0 });
    const text = await t.page.$eval(`#app ${textAt}`, (el) => el.textContent || '');
    // The day link is held to the first 20 characters of the text, the other views to the whole of
    // it.
    expect(text).toContain(route === '2099-01/1/qz' ? P.slice(0, 20) : P);
  });

  // Zero is falsy, so a careless default would lose it. The page element counts its day from 1 and
  // the link from 0.
  it('keeps the index 0 of the first day', async () => {
    await visit('2099-01/1/qz', '.day-page.is-active');
    expect(await t.page.evaluate(() => [
      document.querySelectorAll('#app .day-page[data-page="0"][data-day="1"]').length,
      document.querySelectorAll('#app .day-link[data-day="0"]').length,
    ])).toEqual([1, 1]);
  });

  it('passes image addresses to the viewer unchanged, whatever quotes and backslashes they hold', async () => {
    const images: string[] = record.chapters[0].hymn_images;
    // Plain joining, with no encoding: a click on the second of two pictures must pass its
    // address, the list of both, and index 1.
    const expected = images.map((p) => `./2099-01/${p}`);
    await visit('2099-01/1/sg', '.hymn-page');
    const clickable = await t.page.$$('#app .hymn-img-clickable');
    expect(clickable).toHaveLength(2);
    await clickable[1].click();
    expect(await t.page.evaluate(() => (window as unknown as { __viewer: unknown[] }).__viewer)).toEqual([expected[1], expected, 1]);

    // A chapter with a single hymn_image passes the address alone, without a list or an index.
    await visit('2099-01/2/sg', '.hymn-page');
    await t.page.click('#app .hymn-img-clickable');
    expect(await t.page.evaluate(() => (window as unknown as { __viewer: unknown[] }).__viewer)).toEqual([`./2099-01/${record.chapters[1].hymn_image}`]);

    await visit('2099-01/motto_song', '.song-container');
    await t.page.click('#app .song-image >> nth=1');
    const songs = record.motto_song_images.map((p: string) => `./2099-01/${p}`);
    expect(await t.page.evaluate(() => (window as unknown as { __viewer: unknown[] }).__viewer)).toEqual([songs[1], songs, 1]);
    expect(await nothingRan()).toEqual({ pwned: null, injected: 0 });
  });

  // The parser's message repeats the start of the body, so the markup reaches the page through the
  // error text and not through a field of a record.
  it('shows a parse error that quotes the body as text', async () => {
    await visit('2099-02', '.home-status.error');
    const text = await t.page.$eval('#app .home-status.error', (el) => el.textContent || '');
    expect(text).toContain('加载失败：SyntaxError');
    expect(text).toContain('<img src=x');
    expect(await nothingRan()).toEqual({ pwned: null, injected: 0 });
    expect(t.errors).toEqual([]);
  });
});
