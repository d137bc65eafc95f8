// What the browser tests and the benchmarks set up alike (plain JavaScript, so that both can load
// it): where Chromium is, and a browser tab past the disguise.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Chromium from CHROMIUM_PATH or the first one on the PATH; null when there is none. */
export function chromiumPath() {
  const candidates = process.env.CHROMIUM_PATH ? [process.env.CHROMIUM_PATH] : [];
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) candidates.push(join(dir, name));
  }
  const runnable = (file) => { try { accessSync(file, constants.X_OK); return true; } catch { return false; } };
  return candidates.find(runnable) ?? null;
}

/** Init script of a browser tab: the session flag that lifts the disguise. */
export function unlockTab() {
  try { sessionStorage.setItem('qz_access', 'ok'); } catch { /* none */ }
}
