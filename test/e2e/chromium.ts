import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

/** Chromium from CHROMIUM_PATH or the PATH; a clear failure when there is none. */
export function findChromium(): string {
  const candidates = process.env.CHROMIUM_PATH ? [process.env.CHROMIUM_PATH] : [];
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) candidates.push(join(dir, name));
  }
  for (const c of candidates) {
    try { accessSync(c, constants.X_OK); return c; } catch { /* next */ }
  }
  throw new Error('Chromium not found: browser tests need it. Install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

/** The built site the tests serve (OUT_DIR, default dist/). */
export function siteDir(): string {
  const dir = resolve(__dirname, '../..', process.env.OUT_DIR || 'dist');
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No built site in ${dir}: run "npm run build" first.`);
  return dir;
}
