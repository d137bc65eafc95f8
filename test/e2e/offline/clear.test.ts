// Clearing data on demand: notes only, or everything, then a reload at home. Bookmarks (database
// "qz") survive both by design.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestPage } from '../harness';
import { appPage, installed, makeSite, until, type Site } from './fixture';

// Worker tests install a whole site; under a full parallel run that takes a while.
const SLOW = 90_000;

let site: Site;
let t: TestPage | undefined;
beforeAll(async () => { site = await makeSite(); });
afterAll(async () => { await site.dispose(); });
afterEach(async () => { await t?.close(); t = undefined; site.override = null; });

const LOCAL = {
  qz_highlights: '[1]', qz_highlights_bak: '[1]', qz_first_use: '1', qz_dev_mode: '1', 'qz-legacy': 'x',
  fontSize: '18', globalFontSize: '18', readingTheme: 'dark', speechRate: '1.2', speechLoop: '1', other_key: 'keep',
};

/** Seeds every store the clear may touch, and marks the page so its reload can be told. */
async function seed(tp: TestPage) {
  await tp.page.evaluate(async (local) => {
    for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
    sessionStorage.setItem('qz_session_probe', '1');
    const lf = (window as unknown as { localforage: any }).localforage;
    await lf.createInstance({ name: 'qz', storeName: 'highlights' }).setItem('h1', { text: 'note' });
    await lf.createInstance({ name: 'qz', storeName: 'bookmarks' }).setItem('b1', { title: 'mark' });
    await lf.setItem('search_index', { x: 1 });
    for (const name of ['qz-trainings', 'qz-cache', 'workbox-expiration', 'unrelated-db']) {
      await new Promise<void>((resolve) => {
        const req = indexedDB.open(name, 1);
        req.onupgradeneeded = () => req.result.createObjectStore('s');
        req.onsuccess = () => { req.result.close(); resolve(); };
      });
    }
    (window as unknown as { __beforeClear: boolean }).__beforeClear = true;
    history.replaceState(null, '', './?from=test#/2031-04');
  }, LOCAL);
}

async function afterReload(tp: TestPage) {
  await until(tp.page, () => !(window as unknown as { __beforeClear?: boolean }).__beforeClear && document.readyState === 'complete'
    && !!(window as unknown as { localforage?: unknown }).localforage);
  expect(await tp.page.evaluate(() => location.href)).toBe(site.url);
}

function stateOf(tp: TestPage) {
  return tp.page.evaluate(async (keys) => {
    const lf = (window as unknown as { localforage: any }).localforage;
    const local: Record<string, string | null> = {};
    for (const k of keys) local[k] = localStorage.getItem(k);
    return {
      local,
      session: sessionStorage.getItem('qz_session_probe'),
      highlight: await lf.createInstance({ name: 'qz', storeName: 'highlights' }).getItem('h1'),
      bookmark: await lf.createInstance({ name: 'qz', storeName: 'bookmarks' }).getItem('b1'),
      searchIndex: await lf.getItem('search_index'),
      databases: (await indexedDB.databases()).map((d) => d.name).sort(),
      caches: (await caches.keys()).sort(),
      workers: (await navigator.serviceWorker.getRegistrations()).length,
    };
  }, Object.keys(LOCAL));
}

describe('clearing data', () => {
  it('notes only (long press on the heading): the highlights go, everything else stays', async () => {
    t = await appPage(site);
    await t.page.goto(site.url);
    await installed(t.page);
    await seed(t);
    const cachesBefore = (await stateOf(t)).caches;
    await t.page.evaluate(() => { window.QZ!.showClearDialog = (cb) => cb('notes'); });
    await t.page.hover('#mainLogo');
    await t.page.mouse.down();
    await afterReload(t);
    await t.page.mouse.up();
    const s = await stateOf(t);
    expect(s.local).toEqual({ ...LOCAL, qz_highlights: null, qz_highlights_bak: null });
    expect(s.highlight).toBeNull();
    expect(s.bookmark).toEqual({ title: 'mark' });
    expect(s.searchIndex).toEqual({ x: 1 });
    expect(s.session).toBe('1');
    expect(s.databases).toEqual(expect.arrayContaining(['qz', 'qz-trainings', 'qz-cache', 'workbox-expiration', 'unrelated-db']));
    expect(s.caches).toEqual(cachesBefore);
    expect(s.workers).toBe(1);
  }, SLOW);

  it('everything: keys, session, caches, databases and the worker go; bookmarks and a few settings stay', async () => {
    t = await appPage(site);
    await t.page.goto(site.url);
    await installed(t.page);
    await seed(t);
    // Keep the worker from coming back on the reload, so its removal can be seen; the tab's
    // icon, which the departing worker may still store while the page reloads; and the list of
    // trainings, without which the reloaded app cannot start its fresh install before we look.
    site.override = (path, _req, res) => {
      if (path !== '/sw.js' && !path.startsWith('/icons/') && path !== '/trainings.json') return false;
      res.writeHead(404); res.end(); return true;
    };
    // The reloaded page registers the worker again, and a browser still finishing the old
    // unregistration may revive it instead of fetching: so watch the unregistration itself.
    const unregistered: string[] = [];
    await t.page.exposeFunction('__unregistered', (scope: string) => { unregistered.push(scope); });
    await t.page.evaluate(() => {
      const proto = ServiceWorkerRegistration.prototype;
      const original = proto.unregister;
      proto.unregister = function unregister(this: ServiceWorkerRegistration) {
        (window as unknown as { __unregistered(scope: string): void }).__unregistered(this.scope);
        return original.call(this);
      };
      window.QZ!.showClearDialog = (cb) => cb('all');
      window.QZ!.clearData!();
    });
    await afterReload(t);
    const s = await stateOf(t);
    expect(s.local).toEqual({
      qz_highlights: null, qz_highlights_bak: null, qz_first_use: '1', qz_dev_mode: null, 'qz-legacy': null,
      fontSize: null, globalFontSize: null, readingTheme: null, speechRate: null, speechLoop: '1', other_key: 'keep',
    });
    expect(s.session).toBeNull();
    expect(s.caches).toEqual([]);
    expect(unregistered).toEqual([site.url]);
    expect(s.searchIndex).toBeNull();
    expect(s.highlight).toEqual({ text: 'note' });
    expect(s.bookmark).toEqual({ title: 'mark' });
    expect(s.databases).toContain('qz');
    expect(s.databases).toContain('unrelated-db');
    for (const gone of ['qz-trainings', 'qz-cache', 'workbox-expiration']) expect(s.databases).not.toContain(gone);
    // The next start is a first use again.
    expect(await t.page.evaluate(() => localStorage.getItem('qz_pwa_version'))).toBeNull();
  }, SLOW);
});
