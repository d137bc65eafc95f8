import { existsSync } from 'node:fs';
import { join } from 'node:path';
// @ts-expect-error plain JavaScript, shared with the benchmarks
import { chromiumPath } from './browser-setup.mjs';
// @ts-expect-error plain JavaScript build script
import { outDir } from '../../tools/build.mjs';

/** Chromium from CHROMIUM_PATH or the PATH; a clear failure when there is none. */
export function findChromium(): string {
  const path: string | null = chromiumPath();
  if (path) return path;
  throw new Error('Chromium not found: browser tests need it. Install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

/** The built site the tests serve (OUT_DIR, default dist/). */
export function siteDir(): string {
  const dir: string = outDir;
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No built site in ${dir}: run "npm run build" first.`);
  return dir;
}
