// Scripture pop-up with the full-size Bible: the resolver alone (Node) against a plain lookup loop
// over the same keys, and the whole open (resolver, markup, layout) in Chromium against a loop
// that only looks the rows up, joins and lays them out. Goal: a whole chapter opens within 100 ms, and the
// 150-chapter list costs about as much per row as one chapter.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtSite, chromiumPath, loadModule, report, timeIt, unlockTab } from '../lib.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const psalms = (n) => Array.from({ length: n }, (_, i) => `诗${i + 1}:0`).join(',');
const CASES = [['诗119:0', '诗119:0'], ['创1:0', '创1:0'], ['15 chapters', psalms(15)], ['150 chapters', psalms(150)]];
const linearity = (perRow) => `per-row cost of 150 chapters / 15 chapters = ${(perRow['150 chapters'] / perRow['15 chapters']).toFixed(2)}x (goal about 1x: linear in the rows)`;

async function resolverInNode() {
  const { parseAndExpandRefs } = await loadModule('src/scripture/scripture-popup/resolver.ts');
  const { toDict } = await loadModule('src/scripture/scripture-popup/dict.ts');
  const raw = JSON.parse(readFileSync(join(root, 'site/data/bible-text.json'), 'utf8'));
  const dict = toDict(raw);
  // Fresh copies, so each timed run builds the index of a dictionary it has not seen.
  const copies = Array.from({ length: 40 }, () => toDict(raw));
  let c = 0;
  const indexMs = await timeIt(() => parseAndExpandRefs('诗1:0', copies[c++ % copies.length], ''), { minRuns: 20, minMs: 0 });
  const scanMs = await timeIt(() => { let n = 0; for (const k of Object.keys(dict)) if (/^诗1:/.test(k)) n++; return n; });
  report('resolver: first use of a dictionary (index build)', indexMs, scanMs, 'a few scans of the keys, once per dictionary');
  const perRow = {};
  for (const [name, refs] of CASES) {
    const keys = parseAndExpandRefs(refs, dict, '');
    const ms = await timeIt(() => parseAndExpandRefs(refs, dict, ''));
    const base = await timeIt(() => { let s = 0; for (const k of keys) s += dict[k].length; return s; });
    perRow[name] = ms / keys.length;
    report(`resolver: ${name} (${keys.length} keys)`, ms, base);
  }
  console.log(`resolver: ${linearity(perRow)}`);
}

async function openInChromium() {
  const exe = chromiumPath();
  const site = builtSite();
  if (!exe || !site) {
    console.log('pop-up open: skipped (needs Chromium and a built site)');
    return;
  }
  const { chromium } = await import('playwright-core');
  const { startServer } = await import('../../tools/serve.mjs');
  const server = await startServer({ root: site });
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu'] });
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 800 } });
    await ctx.addInitScript(unlockTab);
    const page = await ctx.newPage();
    await page.goto(`${server.url}#/2026-04/1/cv`, { waitUntil: 'load' });
    await page.waitForFunction(() => window.QZ_TRAINING_PATH === '2026-04' && document.querySelector('.page-navigation'));
    await page.waitForTimeout(500); // the start-up may reload the page once
    await page.waitForFunction(() => window.QZ_TRAINING_PATH === '2026-04' && document.querySelector('.page-navigation'));
    await page.evaluate(() => { window.QZScripturePopup.open('创1:1'); window.QZScripturePopup.close(); });
    await page.waitForFunction(() => window.QZ_BIBLE_TEXT_DATA && window.QZ_SCRIPTURES_DATA, null, { timeout: 20000 });
    const perRow = {};
    for (const [name, refs] of CASES) {
      const result = await page.evaluate(async (r) => {
        const popup = window.QZScripturePopup;
        const body = () => document.getElementById('scripture-popup-body');
        const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
        const openTimes = [];
        for (let i = 0; i < 15; i++) {
          const t0 = performance.now();
          popup.open(r);
          void body().offsetHeight; // layout of the drawn rows
          openTimes.push(performance.now() - t0);
          popup.close();
          await new Promise((done) => setTimeout(done, 20));
        }
        popup.open(r);
        const keys = Array.from(document.querySelectorAll('#scripture-popup-body .scripture-popup-verse')).map((e) => e.getAttribute('data-vkey'));
        popup.close();
        // Baseline: the same rows looked up in a plain loop, joined and laid out, without resolver,
        // escaping or superscripts.
        const dict = window.QZ_SCRIPTURES_DATA;
        const box = document.createElement('div');
        box.style.cssText = 'position:fixed;left:0;top:0;width:360px;visibility:hidden';
        document.body.appendChild(box);
        const baseTimes = [];
        for (let i = 0; i < 15; i++) {
          const t0 = performance.now();
          let html = '';
          for (const k of keys) html += `<div class="scripture-popup-verse"><span>${k}</span><span>${dict[k] || ''}</span></div>`;
          box.innerHTML = html;
          void box.offsetHeight;
          baseTimes.push(performance.now() - t0);
          box.innerHTML = '';
          await new Promise((done) => setTimeout(done, 20));
        }
        box.remove();
        return { ms: median(openTimes), base: median(baseTimes), rows: keys.length };
      }, refs);
      perRow[name] = result.ms / result.rows;
      report(`pop-up open in Chromium: ${name} (${result.rows} rows)`, result.ms, result.base, name.includes('chapters') ? '' : '≤ 100 ms');
    }
    console.log(`pop-up open: ${linearity(perRow)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

export default async function run() {
  await resolverInNode();
  await openInChromium();
}
