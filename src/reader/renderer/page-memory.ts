// Page memory: one saved scroll position per page, written 300 ms after scrolling stops, and the
// generation of page entries. Every page entry releases the memory of the page it leaves and takes
// a new generation; a continuation of an older entry (a load callback, a restore frame, a retry)
// checks its generation and does nothing once the reader has moved on.
import { local } from '../../shared/storage';
import { LAST_SCROLL } from '../../shared/storage-names';

const SAVE_DELAY_MS = 300;

let generation = 0;
let scrollKey: string | null = null;
let saveTimer: ReturnType<typeof setTimeout> | null = null;
let listener: (() => void) | null = null;

/** The generation of the page entry in force. */
export function currentGeneration(): number {
  return generation;
}

/** True while no later page entry has happened since `gen` was taken. */
export function isCurrent(gen: number): boolean {
  return gen === generation;
}

/** Wraps a continuation so that it runs only while its page entry is still the current one. */
export function guard<A extends unknown[]>(gen: number, fn: (...args: A) => void): (...args: A) => void {
  return (...args: A) => { if (gen === generation) fn(...args); };
}

/** Cancels the pending save, removes the scroll listener and clears the scroll key. */
export function releasePageMemory(): void {
  if (saveTimer !== null) { clearTimeout(saveTimer); saveTimer = null; }
  if (listener) { window.removeEventListener('scroll', listener); listener = null; }
  scrollKey = null;
}

/**
 * Starts a page entry: releases the page being left and returns the new generation. Every page
 * (index, motto pages, home, chapter dispatch) calls this before it shows a status or markup.
 */
export function enterPage(): number {
  releasePageMemory();
  // A fade-in of the page being left that will now never run must not keep the container hidden.
  const app = document.getElementById('app');
  if (app) { app.style.opacity = ''; app.style.transition = ''; }
  generation += 1;
  return generation;
}

export function getScrollKey(): string | null {
  return scrollKey;
}

/** Integer part of a stored position; a text that does not start with a number counts as 0. */
export function readScroll(key: string): number {
  const n = parseInt(local.get(key) ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function offset(): number {
  return window.scrollY || window.pageYOffset || 0;
}

/**
 * Installs the saver of the page just placed. `key` may be null (a morning-reading view keeps no
 * position of its own). With `lastScroll` the saver also writes LAST_SCROLL (chapter views).
 */
export function installSaver(key: string | null, lastScroll: boolean): void {
  releasePageMemory();
  scrollKey = key;
  const onScroll = () => {
    if (saveTimer !== null) clearTimeout(saveTimer);
    saveTimer = setTimeout(() => {
      saveTimer = null;
      const y = String(offset());
      if (lastScroll) local.set(LAST_SCROLL, y);
      // The key in force when the timer fires: every page change cancels the timer first.
      if (scrollKey) local.set(scrollKey, y);
    }, SAVE_DELAY_MS);
  };
  listener = onScroll;
  window.addEventListener('scroll', onScroll, { passive: true });
}

/** Writes the current page's position at once (page hidden, page hide, before unload). */
export function flushScrollSave(): void {
  if (saveTimer !== null) { clearTimeout(saveTimer); saveTimer = null; }
  if (!scrollKey) return;
  const y = String(offset());
  local.set(scrollKey, y);
  local.set(LAST_SCROLL, y);
}

/** Scrolls to `y` two animation frames later, unless another page was entered meanwhile. */
export function restoreScrollLater(y: number, gen: number = generation): void {
  if (!(y > 0)) return;
  requestAnimationFrame(() => requestAnimationFrame(guard(gen, () => window.scrollTo(0, y))));
}
