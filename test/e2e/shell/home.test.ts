// The home list as a first visitor sees it, and its failure blocks.
import { afterEach, describe, expect, it } from 'vitest';
import { newPage, openRoute, type TestPage } from '../harness';
import { serveWith, type OwnServer } from '../servers';

let t: TestPage | undefined;
let server: OwnServer | undefined;
// The page goes before the server it loads from. Both variables are cleared because a test without
// its own server would otherwise close the previous one again.
afterEach(async () => { await t?.close(); await server?.close(); t = undefined; server = undefined; });

/**
 * Without a body no server is started and `newPage` gets an undefined `baseUrl`. With one,
 * `/trainings.json` alone is overridden and the rest comes from the built site.
 */
async function openHome(body?: string, status = 200) {
  server = body === undefined ? undefined : await serveWith({ '/trainings.json': { status, body } });
  t = await newPage({ baseUrl: server?.url });
  await openRoute(t);
  return t.page;
}

/**
 * Turns each child of the grid into one string: a header becomes `# 2026`, a card its season, and
 * anything else its class name. One array comparison then checks order, grouping and stray
 * elements together.
 */
const grid = (page: TestPage['page']) => page.$$eval('#trainingsGrid > *', (els) => els.map((el) => (
  el.classList.contains('qz-year-header-row') ? `# ${el.textContent}` : el.querySelector('.year-season')?.textContent ?? el.className)));

describe('home list', () => {
  it('shows the five newest non-collection trainings under year headers, with the generation time', async () => {
    const page = await openHome();
    await page.waitForSelector('#trainingsGrid .training-card');
    expect(await grid(page)).toEqual(['# 2026', '2026-04', '2026-02', '# 2025', '2025-12', '2025-07', '2025-04']);
    expect(await page.textContent('#trainingsGrid .training-card .title')).toBe('夏季训练');
    expect(await page.textContent('#trainingsGrid .training-card .info')).toMatch(/^共 \d+ 篇$/);
    expect(await page.textContent('#footerMeta')).toBe('生成时间: 2026年07月22日 16:49');
    // The globals hold the whole list, eight entries here, although the grid shows five cards.
    expect(await page.evaluate(() => window.__qzTrainings!.length)).toBe(8);
    expect(await page.evaluate(() => window.__qzTrainingPages![0])).toBe('./2026-04/training.json');
  });

  it('opens a training from its card by tap and by keyboard', async () => {
    const page = await openHome();
    await page.click('#trainingsGrid .training-link[data-path="2026-02"]');
    await page.waitForFunction(() => location.hash === '#/2026-02');
    await page.goBack();
    // Going back draws the home list anew, so the card must be there before it can take the focus.
    await page.waitForSelector('#trainingsGrid .training-link[data-path="2025-12"]');
    await page.focus('#trainingsGrid .training-link[data-path="2025-12"]');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => location.hash === '#/2025-12');
  });

  it('keeps the placeholder rows until the list arrives', async () => {
    // The promise executor runs at once, so `release` is already the real resolver when it is
    // called below.
    let release = () => {};
    const held = new Promise<void>((r) => { release = r; });
    server = await serveWith({ '/trainings.json': { body: '{"trainings":[]}', heldUntil: held } });
    t = await newPage({ baseUrl: server.url });
    await openRoute(t);
    // The list is still held back at this point, so counting the placeholders cannot race with its
    // arrival.
    expect(await t.page.$$eval('#trainingsGrid .skeleton-item', (els) => els.length)).toBe(3);
    release();
    await t.page.waitForSelector('#trainingsGrid .home-status');
  });

  it('shows the load error with a retry that reloads the page', async () => {
    const page = await openHome('oops', 500);
    await page.waitForSelector('#trainingsGrid .home-status.error');
    expect(await page.textContent('#trainingsGrid .home-status')).toBe('❌加载训练列表失败重试');
    expect(await page.evaluate(() => ['__qzTrainings' in window, 'refreshHomeGrid' in window])).toEqual([false, false]);
    expect(t!.console.some((l) => l.startsWith('error: [训练列表]') && l.includes('HTTP 500'))).toBe(true);
    // A property on `window` would survive a redraw but not a new document, so its absence
    // afterwards proves a real reload.
    await page.evaluate(() => { (window as unknown as { __before: boolean }).__before = true; });
    // The wait for `load` is set up before the click, since an event fired earlier would be
    // missed.
    await Promise.all([page.waitForEvent('load'), page.click('.home-retry-btn')]);
    expect(await page.evaluate(() => (window as unknown as { __before?: boolean }).__before)).toBeUndefined();
  });

  // Valid JSON without `trainings` counts as an empty list, while a body that cannot be parsed
  // ends in the same error block as HTTP 500, even with status 200.
  it.each([
    ['a list without trainings', '{"version":"1"}', '暂无训练内容'],
    ['a body that is no JSON', '<html>', '❌加载训练列表失败重试'],
  ])('%s', async (_name, body, text) => {
    const page = await openHome(body);
    await page.waitForSelector('#trainingsGrid .home-status');
    expect(await page.textContent('#trainingsGrid .home-status')).toBe(text);
  });

  it('shows markup in entry text as text and runs none of it', async () => {
    const evil = '<img src=x onerror="window.__pwned=1">';
    // The first card's title comes from the season text after `04 `, not from `t`; the second
    // season has no such rest, so `title` is shown. The quote in the second path would end an
    // attribute and add an `onclick` if it were written unescaped.
    const list = { trainings: [
      { year: 2026, season: `04 ${evil}`, title: 't', chapter_count: 1, path: '2026-04', images: [] },
      { year: 2025, season: '07', title: `<script>window.__pwned=2</script>`, chapter_count: `<b>3</b>`, path: `2025-07" onclick="window.__pwned=3`, images: [] },
    ] };
    const page = await openHome(JSON.stringify(list));
    await page.waitForSelector('#trainingsGrid .training-card');
    expect(await page.$$eval('#trainingsGrid .title', (els) => els.map((e) => e.textContent))).toEqual([evil, '<script>window.__pwned=2</script>']);
    expect(await page.$$eval('#trainingsGrid img, #trainingsGrid script, #trainingsGrid b', (els) => els.length)).toBe(0);
    // `nth` counts from zero, so this clicks the second card, the one with the quote in its path.
    // A hash longer than `#/` shows that the click was handled.
    await page.click('#trainingsGrid .training-link >> nth=1');
    await page.waitForFunction(() => location.hash.length > 2);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
