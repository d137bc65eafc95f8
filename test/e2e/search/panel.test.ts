// Search beyond the published samples and under stress: an imported training, a training kept
// offline across a reload, overlapping searches, a hostile record, and the panel's back-stack entry.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { historySettled, newPage, openRoute, twoFrames, type TestPage } from '../harness';
import { serveWith, type OwnServer, type Rule } from '../servers';
import { buildSearchEntries } from '../../../src/search/search/entries';
import { listed, probeFor, sampleEntries, searchFor } from './fixture';

let t: TestPage | undefined;
let server: OwnServer | undefined;
// Runs after a failed test too. The page closes before the server it may still be loading from,
// and both variables are cleared so that a later test without a server of its own does not close
// an old one again.
afterEach(async () => { await t?.close(); await server?.close(); t = undefined; server = undefined; });

// A training text file of the site, imported the way the content manager imports it.
const SAMPLE_FILE = '二〇二五年冬季训练.txt';
const SAMPLE_TEXT = readFileSync(join(__dirname, '../../../site/samples', SAMPLE_FILE), 'utf8');

/**
 * Returns only once the panel is active and the history has settled, so callers can read the back
 * stack or go back straight away. Tests that open a training's route pass the button inside
 * `#app`; those at home use the default.
 */
async function openPanel(tp: TestPage, button = '#qz-search-btn') {
  await tp.page.click(button);
  await tp.page.waitForSelector('#qz-search-modal.active');
  await historySettled(tp.page);
}

const backStackSize = (tp: TestPage) => tp.page.evaluate(() => window.QZ!.backStack!.size());

describe('search in a browser tab', () => {
  it('finds an imported training and jumps into it', async () => {
    t = await newPage();
    await openRoute(t, '');
    const { paths } = await t.page.evaluate(([text, name]) => window.QZLocalImport!.parseAndSave!(text, name), [SAMPLE_TEXT, SAMPLE_FILE]);
    expect(paths).toHaveLength(1);
    const record = (await t.page.evaluate((p) => window.QZLocalImport!.getTraining!(p), paths[0]))!;
    // Built here from the record the page stored, with the same builder as the sample entries, so
    // `selector` and `pi` can be checked against the page.
    const own = buildSearchEntries(paths[0], record);
    // With `pi` above 0, a jump that always took the first element would fail. Entries of type
    // `qz` are left out because their `pi` counts within one day's page, while the check below
    // counts over the whole document.
    const entry = own.find((e) => e.pi > 0 && e.type !== 'qz');
    if (!entry) throw new Error('the imported sample has no entry past the first of its view');
    // The probe must be unique among the samples and the import together, or the count of exactly
    // one result would not hold.
    const probe = probeFor(entry, [...sampleEntries(), ...own]);
    await openPanel(t);
    expect(await searchFor(t.page, probe)).toBe('共 1 条结果');
    const rows = await listed(t.page);
    expect(rows.map((r) => r.cls)).toEqual(['qz-search-group', 'qz-search-item']);
    expect(rows.map((r) => r.text)[0]).toBe(entry.season_label || entry.training);
    expect(rows[1].marks).toEqual([probe]);
    await t.page.click('.qz-search-item');
    await t.page.waitForFunction(({ url, selector, pi }) => location.hash === `#/${url}`
      && !!document.getElementsByClassName(selector)[pi]?.querySelector('mark.qz-search-hl'), entry);
    expect(await t.page.evaluate(({ selector, pi }) => document.getElementsByClassName(selector)[pi].classList.contains('qz-search-target'), entry)).toBe(true);
  });

  it('searches a training kept offline after a reload from its stored index, with no request for it', async () => {
    t = await newPage();
    await openRoute(t, '2025-12');
    await t.page.waitForSelector('#app .toc-list');
    // The stored index may arrive after the view is drawn. Reloading before it is written would
    // leave the search nothing to read.
    await t.page.waitForFunction(async () => !!(await window.localforage!.getItem('qz_search_2025-12')));
    await t.page.evaluate(() => caches.open('qz-2025-12'));
    const asked: string[] = [];
    // Set on the context before the reload, so it covers the new page life as well. Each request
    // is noted and then aborted, so a search that needed the file could not succeed unnoticed.
    await t.context.route('**/training.json', (r) => { asked.push(r.request().url()); return r.abort(); });
    // A new page life at home: a hash change alone would keep the entries in memory.
    await t.page.evaluate(() => { location.hash = '#/'; });
    await t.page.reload({ waitUntil: 'load' });
    // Shows that the reload emptied the entries in memory; otherwise the hits below would prove
    // nothing about the stored index.
    expect(await t.page.evaluate(() => Object.keys((window.QZSearch as unknown as { _searchCache: object })._searchCache))).toEqual([]);
    await openPanel(t);
    expect(await searchFor(t.page, '恩典')).toMatch(/^共 \d+ 条结果/);
    const headers = (await listed(t.page)).filter((r) => r.cls.startsWith('qz-search-group')).map((r) => r.text);
    expect(headers).toEqual(['2025-12 冬季训练']);
    expect(asked).toEqual([]);
  });

  it('shows only the newest of two overlapping searches', async () => {
    // The first search waits for the trainings table until the second has finished.
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    // The server reads this same object at each request, so the changes made further down take
    // effect without a restart.
    const rules: Record<string, Rule> = {};
    server = await serveWith(rules);
    t = await newPage({ setting: 'native', baseUrl: server.url });
    await openRoute(t, '2026-04/1/cv');
    await t.page.waitForSelector('#app .outline-item');
    // The page must have its table before the 503 rule is set, or the rule could hit the start-up
    // load instead of the panel's opening.
    await t.page.waitForFunction(() => Array.isArray(window.__qzTrainings));
    // The opening finds no table, so that nothing but the two searches waits for one.
    rules['/trainings.json'] = { status: 503, body: '' };
    const tableAsked = () => server!.hits.filter((h) => h.startsWith('/trainings.json?_t=')).length;
    const atStart = tableAsked();
    await openPanel(t, '#app #qz-search-btn');
    // The opening's request has to be counted before the rule changes. If `atStart` is 1, the
    // opening makes it 2 and the first search makes it 3, and only that third request is held.
    await vi.waitFor(() => expect(tableAsked()).toBe(atStart + 1));
    rules['/trainings.json'] = { heldUntil: held };
    await t.page.fill('#qz-search-input', '生命');
    await vi.waitFor(() => expect(tableAsked()).toBe(atStart + 2));
    // The held request already has its rule in hand and keeps waiting for `held`. Later requests
    // get the site's file at once, so the second search can finish first.
    delete rules['/trainings.json'];
    expect(await searchFor(t.page, '恩典')).toMatch(/^共 \d+ 条结果/);
    const second = await listed(t.page);
    // The first search has gone on when it rebuilds the queue; the rest of it needs no request.
    await t.page.evaluate(() => { (window as unknown as { __queue: unknown }).__queue = (window.QZSearch as unknown as { _searchQueue: unknown })._searchQueue; });
    release();
    // Compares identity, not content: a new queue object shows that the released search has moved
    // on. The two frames after it give a late redraw time to appear before the list is compared
    // with `second`.
    await t.page.waitForFunction(() => (window as unknown as { __queue: unknown }).__queue !== (window.QZSearch as unknown as { _searchQueue: unknown })._searchQueue);
    await twoFrames(t.page);
    expect(await t.page.textContent('#qz-search-count')).toMatch(/^共 \d+ 条结果/);
    expect(await listed(t.page)).toEqual(second);
    expect(second.flatMap((r) => r.marks).every((m) => m === '恩典')).toBe(true);
  });

  it('shows a hostile record as inert text in headers and snippets', async () => {
    const fixture = readFileSync(join(__dirname, '../../fixtures/reader/hostile-training.json'), 'utf8');
    const record = JSON.parse(fixture);
    server = await serveWith({ '/2099-01/training.json': { body: fixture } });
    t = await newPage({ baseUrl: server.url });
    await openRoute(t, '2099-01');
    await t.page.waitForSelector('#app .toc-list');
    await openPanel(t, '#app #qz-search-btn');
    // The term is itself part of the record's markup, so a hit puts that very text into a marked
    // snippet.
    expect(await searchFor(t.page, 'onerror')).toMatch(/^共 \d+ 条结果/);
    const rows = await listed(t.page);
    expect(rows[0].text).toBe(`2099-${record.season} ★`);
    expect(rows.some((r) => r.marks.includes('onerror'))).toBe(true);
    expect(await t.page.evaluate(() => ({
      pwned: (window as unknown as { __pwned?: unknown }).__pwned ?? null,
      injected: document.querySelectorAll('#qz-search-modal img, #qz-search-modal #evil, #qz-search-modal script').length,
    }))).toEqual({ pwned: null, injected: 0 });
  });
});

describe('the panel on the back stack', () => {
  it('opens once per tap of the home button and closes by its own controls with one step back', async () => {
    t = await newPage();
    await openRoute(t, '');
    // The wrapper has to be in place before the first tap. It calls the original detached from its
    // object, so this works only while `open` does not use `this`.
    await t.page.evaluate(() => {
      const s = window.QZSearch as unknown as { open: () => void; _opens?: number };
      const open = s.open;
      s.open = () => { s._opens = (s._opens ?? 0) + 1; open(); };
    });
    const before = await t.page.evaluate(() => history.length);
    await openPanel(t);
    expect(await t.page.evaluate(() => (window.QZSearch as unknown as { _opens: number })._opens)).toBe(1);
    expect([await backStackSize(t), await t.page.evaluate(() => history.length)]).toEqual([1, before + 1]);
    // The dim layer shows below the sheet, which takes at most 92% of the height.
    for (const closer of ['.qz-search-close', '.qz-search-overlay', 'Escape']) {
      if (closer === 'Escape') await t.page.keyboard.press('Escape');
      else await t.page.click(closer, closer === '.qz-search-overlay' ? { position: { x: 10, y: 790 } } : {});
      // A closed panel may be hidden, and the default wait is for a visible element, so `attached`
      // is needed here.
      await t.page.waitForSelector('#qz-search-modal:not(.active)', { state: 'attached' });
      await historySettled(t.page);
      expect(await backStackSize(t)).toBe(0);
      // Each closer needs an open panel to start from. Escape comes last, so nothing is reopened
      // after it.
      if (closer !== 'Escape') await openPanel(t);
    }
  });

  it('a back press closes the panel alone, leaving the overlay beneath it', async () => {
    t = await newPage();
    await openRoute(t, '');
    // Stands in for an overlay under the panel: its callback leaves a flag, which must still be
    // unset after one back press takes the stack from 2 to 1.
    await t.page.evaluate(() => window.QZ!.backStack!.push(() => { (window as unknown as { __beneath: string }).__beneath = 'closed'; }));
    await historySettled(t.page);
    await openPanel(t);
    expect(await backStackSize(t)).toBe(2);
    await t.page.evaluate(() => history.back());
    await t.page.waitForSelector('#qz-search-modal:not(.active)', { state: 'attached' });
    await historySettled(t.page);
    expect(await backStackSize(t)).toBe(1);
    expect(await t.page.evaluate(() => (window as unknown as { __beneath?: string }).__beneath ?? null)).toBeNull();
  });
});
