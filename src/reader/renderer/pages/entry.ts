// What every page of this folder does on entry, and the record lookup that stays synchronous
// for a training already in memory (no loading flash, no extra task before the markup).
import type { TrainingPath, TrainingRecord } from '../../../shared/types';
import { rescueThemeBtn } from '../buttons';
import { showApp } from '../dom';
import { cachedTraining, loadTraining } from '../loader';
import { enterPage, guard } from '../page-memory';

const onLeave: Array<() => void> = [];

/** Runs `fn` when the next page is entered (observers and timers of the page being left). */
export function atLeave(fn: () => void): void {
  onLeave.push(fn);
}

/** Ends what the page being left still runs, releases its page memory, returns the generation. */
export function beginPage(): number {
  for (const fn of onLeave.splice(0)) {
    try { fn(); } catch { /* a leftover never blocks the next page */ }
  }
  return enterPage();
}

/** `beginPage` for a page of the app container: the container shown, the settings button parked. */
export function beginAppPage(): number {
  const gen = beginPage();
  showApp();
  rescueThemeBtn();
  return gen;
}

/**
 * Hands the record of `path` to `ok`, or the failure (of the load or of `ok` itself) to `fail`.
 * Both run only while the page entry `gen` is still the current one. True when the record was in
 * memory, so that one of them has run already.
 */
export function withTraining(path: TrainingPath, gen: number, ok: (tr: TrainingRecord) => void, fail: (err: unknown) => void): boolean {
  const run = (tr: TrainingRecord) => {
    try { ok(tr); } catch (e) { console.error('[Renderer]', e); fail(e); }
  };
  const hit = cachedTraining(path);
  if (hit) { run(hit); return true; }
  loadTraining(path).then(guard(gen, run), guard(gen, (e: unknown) => { console.error('[Renderer]', e); fail(e); }));
  return false;
}
