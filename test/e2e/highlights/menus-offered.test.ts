// When and where the highlight menus are offered. The back key over every overlay: each closes
// with one press and leaves the back stack and history as they were, nothing opens again by
// itself, and the next press leaves the chapter for its index (installed app by mouse, phone app
// by touch). Pages whose marks are never drawn again offer no menu and store nothing.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { historySettled, newPage, openRoute, type Setting, type TestPage } from '../harness';
import { historyPos } from '../overlays/helpers';
import { startFixtureServer, type FixtureServer } from '../reader/fixture-server';
import { Touch } from '../touch';
import { make, pointOf, restored, selectText, training } from './fixture';

const T0 = new Date('2026-05-01T08:00:00Z').getTime();
const LONG_NOTE = ['第一行', '第二行', '第三行', '第四行', '第五行', '第六行'].join('\n');

let srv: FixtureServer;
let t: TestPage | undefined;
beforeAll(async () => { srv = await startFixtureServer({ '2099-01': training() }); });
afterAll(async () => { await srv?.close(); });
afterEach(async () => { await t?.close(); t = undefined; });

/** The reader's input in one setting: taps by mouse or finger, and the back key of that setting. */
interface Reader { page: Page; tap(selector: string): Promise<void>; back(): Promise<void> }

async function reader(setting: Setting, touch: boolean): Promise<Reader> {
  t = await newPage({ baseUrl: srv.url, setting, context: { hasTouch: touch, viewport: { width: 390, height: 844 } } });
  const { page } = t;
  const finger = touch ? await Touch.on(page) : null;
  return {
    page,
    tap: async (selector) => { if (finger) await finger.tap(await pointOf(page, selector)); else await page.click(selector); },
    back: () => page.evaluate((native) => {
      if (native) (window as unknown as { __native: { pressBack(): void } }).__native.pressBack();
      else history.back();
    }, setting === 'native'),
  };
}

type Hl = { highlights: unknown[]; _handleTextSelection(): void };
const shown = (page: Page, id: string) => page.waitForFunction((i) => {
  const m = document.getElementById(i);
  return !!m && m.style.display === 'flex' && m.style.opacity === '1';
}, id);
const menusHidden = () => ['hl-selection-menu', 'hl-annotation-menu'].every((id) => document.getElementById(id)!.style.display === 'none')
  && !document.querySelector('.hl-color-panel.open');
const editorHidden = () => document.getElementById('hl-note-modal')!.style.display === 'none';

async function select(r: Reader, text: string): Promise<void> {
  await selectText(r.page, text);
  await shown(r.page, 'hl-selection-menu');
}

async function menuOn(r: Reader, selector: string): Promise<void> {
  await r.page.evaluate(() => getSelection()!.removeAllRanges());
  await r.tap(selector);
  await shown(r.page, 'hl-annotation-menu');
}

/** Each overlay: how the reader opens it, and what shows that it has closed. */
const OVERLAYS: [string, (r: Reader) => Promise<void>, () => boolean][] = [
  ['the selection menu', (r) => select(r, '召会是基督的身体'), menusHidden],
  ['a mark\'s menu', (r) => menuOn(r, 'mark.qz-highlight'), menusHidden],
  ['its colour panel', async (r) => {
    await menuOn(r, 'mark.qz-highlight');
    await r.tap('#hl-ann-modify-mark');
    await r.page.waitForSelector('#hl-annotation-menu .hl-color-panel.open');
  }, menusHidden],
  ['a saved note\'s editor', async (r) => {
    await menuOn(r, '.qz-note-icon');
    await r.tap('#hl-ann-edit-note');
    await r.page.waitForSelector('#hl-note-modal', { state: 'visible' });
  }, editorHidden],
  ['the note viewer', async (r) => {
    await menuOn(r, '.qz-note-icon');
    await r.tap('#hl-ann-expand');
    await r.page.waitForSelector('#qz-note-expanded');
  }, () => !document.getElementById('qz-note-expanded')],
  ['a new note\'s editor', async (r) => {
    await select(r, '身体的生活');
    await r.tap('#hl-sel-note');
    await r.page.waitForSelector('#hl-note-modal', { state: 'visible' });
  }, editorHidden],
];

describe('the back key over the highlight overlays', () => {
  it.each([
    ['installed app, by mouse', 'standalone', false],
    ['phone app, by touch', 'native', true],
  ] as const)('%s: each closes with one press, then one more leaves the chapter for its index', async (_name, setting, touch) => {
    const r = await reader(setting, touch);
    const { page } = r;
    // A fixed clock keeps the start-up grace of the installed app's back handling under the test's control.
    await page.clock.setFixedTime(T0);
    await openRoute(t!, '2099-01');
    await page.waitForFunction(() => window.__qzCurrentPath === '2099-01' && !!document.querySelector('#app .toc-item'));
    await page.evaluate(() => window.QZRouter!.navigate('2099-01/1/cv'));
    await restored(page);
    await make(page, '神圣的生命');
    await make(page, '人性的生命', { color: null, note: LONG_NOTE });
    await page.clock.setFixedTime(T0 + 1000);
    await historySettled(page);
    const before = await historyPos(page);
    // A placeholder stepped back over stays ahead as the one forward entry until the next
    // overlay's placeholder takes its place: history never grows past it.
    const after = { index: before.index, length: Math.max(before.length, before.index + 2) };
    const records = await page.evaluate(() => (window.QZHighlight as unknown as Hl).highlights.length);

    for (const [name, open, closed] of OVERLAYS) {
      await open(r);
      await historySettled(page);
      expect(await page.evaluate(() => window.QZ!.backStack!.size()), name).toBe(1);
      await r.back();
      await page.waitForFunction(closed);
      await historySettled(page);
      // The selection may still stand, and the page is redrawn under it: what the settle timer
      // then runs must open nothing.
      await page.evaluate(() => (window.QZHighlight as unknown as Hl)._handleTextSelection());
      expect([await page.evaluate(() => [location.hash, window.QZ!.backStack!.size()]), await historyPos(page)], name)
        .toEqual([['#/2099-01/1/cv', 0], after]);
    }
    // The note started and left unwritten is gone; the others stay.
    await expect.poll(() => page.evaluate(() => (window.QZHighlight as unknown as Hl).highlights.length)).toBe(records);

    await r.back();
    await page.waitForFunction(() => location.hash === '#/2099-01' && window.__qzCurrentPath === '2099-01');
  });
});

/** Every key of the highlights store, read straight from IndexedDB. */
const storedKeys = (page: Page) => page.evaluate(() => new Promise<string[]>((resolve, reject) => {
  const open = indexedDB.open('qz');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const db = open.result;
    const req = db.transaction('highlights').objectStore('highlights').getAllKeys();
    req.onsuccess = () => { db.close(); resolve(req.result.map(String)); };
    req.onerror = () => { db.close(); reject(req.error); };
  };
}));

describe('pages whose marks are never drawn again', () => {
  it.each([
    ['the home list', '', '#homeView .content', '.training-link .title'],
    ['a training\'s chapter index', '2099-01', '#app .content', '.toc-title'],
  ])('%s: a selection offers no menu and stores nothing', async (_name, route, within, words) => {
    const { page } = await reader('tab', false);
    await openRoute(t!, route);
    const selector = `${within} ${words}`;
    await page.waitForFunction((sel) => !!window.QZHighlight && !!document.querySelector(sel)?.textContent, selector);
    const text = await page.evaluate((sel) => document.querySelector(sel)!.textContent!, selector);
    await selectText(page, text, within);
    // What the selection's settle timer runs, at once.
    await page.evaluate(() => (window.QZHighlight as unknown as Hl)._handleTextSelection());
    expect(await page.evaluate(() => [document.getElementById('hl-selection-menu')?.style.display, getSelection()!.toString()]))
      .toEqual(['none', text]);
    await page.evaluate(() => (window.QZHighlight as unknown as { addHighlight(c: string): unknown }).addHighlight('yellow'));
    await page.reload();
    await page.waitForFunction(() => !!window.QZ?.qzDatabase);
    await page.evaluate(() => window.QZ!.qzDatabase!.opened);
    expect(await storedKeys(page)).toEqual([]);
  });
});
