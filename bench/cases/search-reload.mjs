// The first search after a reload, in Chromium: 50 trainings indexed in an earlier page life, a
// rare term (every stored index read, in the search's batches of five), from the search of the
// typed text to the rendered list (the panel open, its trainings table loaded meanwhile), against
// reading the same stored indexes alone, in the same batches, after a reload as well.
import { chromium } from 'playwright-core';
import { builtSite, chromiumPath, report } from '../lib.mjs';
import { startServer } from '../../tools/serve.mjs';
import { generate, RARE, sampleTemplate, trainingPath, TRAININGS } from './search-query.mjs';

const ROUNDS = 7;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function searchReload() {
  const root = builtSite();
  const exe = chromiumPath();
  if (!root || !exe) { console.log('search-reload: skipped (needs Chromium and a built site)'); return; }
  const template = sampleTemplate();
  const files = new Map();
  const paths = [];
  for (let i = 0; i < TRAININGS; i++) {
    paths.push(trainingPath(i));
    files.set(`/${trainingPath(i)}/training.json`, JSON.stringify(generate(template, i)));
  }
  files.set('/trainings.json', JSON.stringify({ version: '1', trainings: paths.map((path) => ({ path, version: 'v1', title: path, year: 2000, season: '01 训练', chapter_count: 6 })) }));
  const srv = await startServer({
    root,
    handle: (_req, res, url) => {
      const body = files.get(url.pathname);
      if (!body) return false;
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(body);
      return true;
    },
  });
  const browser = await chromium.launch({ executablePath: exe });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    // The phone app's view of the device: every training of the table is there.
    await context.addInitScript(() => {
      sessionStorage.setItem('qz_access', 'ok');
      window.PinewaveNative = { isNativePlatform: () => false };
    });
    const page = await context.newPage();
    await page.goto(srv.url, { waitUntil: 'load' });
    await page.waitForFunction(() => !!window.QZSearch && !!window.localforage);
    await page.evaluate(async (list) => {
      for (const p of list) window.QZSearch._cacheTraining(p, await (await fetch(`./${p}/training.json`)).json());
      // The stores are not waited for by the indexing; wait here until every index is kept.
      while ((await window.localforage.keys()).filter((k) => k.startsWith('qz_search_')).length < list.length) {
        await new Promise((r) => setTimeout(r, 50));
      }
    }, paths);

    const reload = async () => {
      await page.reload({ waitUntil: 'load' });
      await page.waitForFunction(() => !!window.QZSearch && !!window.localforage);
    };
    const search = [];
    const read = [];
    let count = '';
    for (let r = 0; r < ROUNDS; r++) {
      await reload();
      const got = await page.evaluate(async (term) => {
        window.QZSearch.open();
        while (window.QZSearch._searchQueue.length === 0) await new Promise((r) => setTimeout(r, 20));
        const t0 = performance.now();
        await window.QZSearch._doSearch(term);
        void document.body.offsetHeight;
        return { ms: performance.now() - t0, count: document.getElementById('qz-search-count').textContent };
      }, RARE);
      search.push(got.ms);
      count = got.count;
      await reload();
      read.push(await page.evaluate(async (list) => {
        const t0 = performance.now();
        for (let i = 0; i < list.length; i += 5) {
          await Promise.all(list.slice(i, i + 5).map((p) => window.localforage.getItem(`qz_search_${p}`)));
        }
        return performance.now() - t0;
      }, paths));
    }
    console.log(`after a reload: ${count}`);
    report(`first search after a reload, ${TRAININGS} stored indexes, rare term`, median(search), median(read));
  } finally {
    await browser.close();
    await srv.close();
  }
}
