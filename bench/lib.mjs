// Helpers for benchmark cases: load a TypeScript module of the project, time work, print ratios,
// find the built site and Chromium for the cases that run in the browser.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromiumPath } from '../test/e2e/browser-setup.mjs';

export { chromiumPath };
export { unlockTab } from '../test/e2e/browser-setup.mjs';

const require = createRequire(import.meta.url);
const { deploySettings, outDir } = await import('../tools/build.mjs');

/** The built site (OUT_DIR, default dist/), or null when it has not been built. */
export function builtSite() {
  return existsSync(join(outDir, 'index.html')) ? outDir : null;
}

/** Bundles a TypeScript entry (path from the repository root) and imports it as an ES module. */
export async function loadModule(entry) {
  const result = await build({
    entryPoints: [new URL(`../${entry}`, import.meta.url).pathname], bundle: true, write: false,
    format: 'esm', platform: 'neutral', target: 'es2022', define: { __QZ_DEPLOY__: JSON.stringify(deploySettings()) },
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** Median time in ms of `fn` over runs lasting at least `minMs` in all (at least 5 runs). */
export async function timeIt(fn, { minMs = 300, minRuns = 5 } = {}) {
  const times = [];
  const start = performance.now();
  while (times.length < minRuns || performance.now() - start < minMs) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Prints one result line: the case, its time, the baseline's and the ratio (and the goal). */
export function report(name, ms, baselineMs, goal = '') {
  const ratio = ms / baselineMs;
  console.log(`${name}: ${ms.toFixed(2)} ms vs baseline ${baselineMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)}x${goal ? ` (goal ${goal})` : ''}`);
  return ratio;
}

/**
 * Runs `fn(server, browser)` with the built site served, a generated training record answered at
 * `/{path}/training.json`, and a Chromium; prints that the case is skipped when either is missing.
 */
export async function withTrainingSite(caseName, path, record, fn) {
  const root = builtSite();
  const exe = chromiumPath();
  if (!root || !exe) { console.log(`${caseName}: skipped (needs Chromium and a built site)`); return; }
  const { chromium } = await import('playwright-core');
  const { startServer } = await import('../tools/serve.mjs');
  const server = await startServer({
    root,
    handle: (_req, res, url) => {
      if (url.pathname !== `/${path}/training.json`) return false;
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(record);
      return true;
    },
  });
  const browser = await chromium.launch({ executablePath: exe });
  try {
    await fn(server, browser);
  } finally {
    await browser.close();
    await server.close();
  }
}

export { require };
