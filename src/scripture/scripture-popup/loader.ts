// Loads the Bible data files lazily, once each, into the page's data globals, and merges the
// current training's verse supplement over the Bible text. Callers wait through callbacks.
import { withTimeLimit } from '../../shared/time-limit';
import { isPlainObject, toDict, type Dict } from './dict';

export type Callback = () => void;

export interface LoaderOptions {
  win?: Window;
  fetchImpl?: (url: string, init?: RequestInit) => Promise<Response>;
  /** Time limit of the supplement and the local store. */
  shortMs?: number;
  /** Time limit of the multi-MB data files. */
  longMs?: number;
}

export interface Loader {
  getRootPath(): string;
  loadJSON(url: string, onDone: (value: Dict | null) => void, timeoutMs?: number): void;
  ensureBibleText(cb: Callback): void;
  ensureBibleNotes(cb: Callback): void;
  ensureBibleXrefs(cb: Callback): void;
  schedulePreload(): void;
}

export const LOG = '[ScripturePopup]';
const SHORT_MS = 8000;
const LONG_MS = 60000;
// A training folder name: nothing that could step out of the site's folders.
const SAFE_PATH_RE = /^[A-Za-z0-9_-]+$/;

type DataWindow = Window & Record<string, unknown>;

const LATE = Symbol('late');

/**
 * Hands `onDone` what `start` gives as data: null for a failure, a throw, a root that is no object
 * (or the site's page served for a missing file), or no answer within `ms`, when `onLate` runs first.
 */
function settle(start: () => unknown, ms: number, onDone: (value: Dict | null) => void, onLate?: () => void): void {
  let work: Promise<unknown>;
  try { work = Promise.resolve(start()).catch(() => null); } catch { work = Promise.resolve(null); }
  void withTimeLimit<unknown>(work, ms, LATE).then((v) => {
    if (v === LATE) onLate?.();
    onDone(isPlainObject(v) ? toDict(v) : null);
  });
}

/** Runs each queued callback on its own: one that throws is logged and the rest still run. */
function runQueue(queue: Callback[]): void {
  const list = queue.splice(0, queue.length);
  for (const cb of list) {
    try { cb(); } catch (e) { console.error(LOG, '回调出错', e); }
  }
}

export function createLoader(options: LoaderOptions = {}): Loader {
  const w = (options.win ?? window) as DataWindow;
  const shortMs = options.shortMs ?? SHORT_MS;
  const longMs = options.longMs ?? LONG_MS;
  const doFetch = options.fetchImpl ?? ((url: string, init?: RequestInit) => w.fetch(url, init));

  let bibleLoaded = false; // the first Bible load has ended
  let bibleOk = false; // a Bible load has succeeded
  let suppLoadedForPath: string | null | undefined; // undefined: nothing merged yet
  let loadingText = false;
  const cbText: Callback[] = [];

  function getRootPath(): string {
    return w.QZ && typeof w.QZ_ROOT === 'string' ? w.QZ_ROOT : '../';
  }

  function currentPath(): string | null {
    const p = w.QZ_TRAINING_PATH;
    return typeof p === 'string' && p ? p : null;
  }

  function loadJSON(url: string, onDone: (value: Dict | null) => void, timeoutMs = longMs): void {
    const ctrl = typeof AbortController === 'function' ? new AbortController() : null;
    settle(
      () => doFetch(url, ctrl ? { signal: ctrl.signal } : undefined).then((res) => (res && res.ok ? res.json() : null)),
      timeoutMs,
      onDone,
      () => { try { ctrl?.abort(); } catch { /* ignored */ } },
    );
  }

  function loadSupplement(path: string | null, onDone: (value: Dict | null) => void): void {
    if (path === null) { onDone(null); return; }
    if (path.startsWith('local-')) {
      const store = w.QZLocalImport;
      if (!store || typeof store.loadScriptures !== 'function') { onDone(null); return; }
      settle(() => store.loadScriptures!(path), shortMs, onDone);
      return;
    }
    if (!SAFE_PATH_RE.test(path)) { onDone(null); return; }
    loadJSON(`${getRootPath()}${path}/js/scriptures-data.json`, onDone, shortMs);
  }

  function merge(supp: Dict | null): Dict {
    const display = Object.create(null) as Dict;
    const bible = bibleOk ? w.QZ_BIBLE_TEXT_DATA : undefined;
    if (bible) for (const k of Object.keys(bible)) display[k] = bible[k];
    if (supp) for (const k of Object.keys(supp)) if (typeof supp[k] === 'string') display[k] = supp[k];
    return display;
  }

  function startText(path: string | null): void {
    loadingText = true;
    const needBible = !bibleOk;
    let pending = needBible ? 2 : 1;
    let bible: Dict | null = null;
    let supp: Dict | null = null;
    const step = () => {
      if (--pending > 0) return;
      if (needBible && bible) {
        w.QZ_BIBLE_TEXT_DATA = bible;
        bibleOk = true;
      }
      loadingText = false;
      // The queue waits for the training now on screen; the wording of one that was left
      // meanwhile is never published, not even for a moment.
      const now = currentPath();
      if (now !== path) { startText(now); return; }
      w.QZ_SCRIPTURES_DATA = merge(supp);
      bibleLoaded = true;
      w.QZ_BIBLE_TEXT_READY = 1;
      suppLoadedForPath = path;
      runQueue(cbText);
    };
    if (needBible) {
      loadJSON(`${getRootPath()}data/bible-text.json`, (v) => {
        bible = v;
        if (!v) console.warn(LOG, '经文数据加载失败');
        step();
      }, longMs);
    }
    loadSupplement(path, (v) => { supp = v; step(); });
  }

  function ensureBibleText(cb: Callback): void {
    const path = currentPath();
    // After a failed Bible load the next request fetches it again.
    if (bibleLoaded && bibleOk && suppLoadedForPath === path) { cb(); return; }
    cbText.push(cb);
    if (loadingText) return;
    startText(path);
  }

  function fileLoader(file: string, dataName: string, readyName: string) {
    let loading = false;
    const queue: Callback[] = [];
    return (cb: Callback): void => {
      if (w[readyName]) { cb(); return; }
      queue.push(cb);
      if (loading) return;
      loading = true;
      loadJSON(`${getRootPath()}data/${file}`, (v) => {
        if (v) {
          w[dataName] = v;
          w[readyName] = 1;
        } else console.warn(LOG, `${file} 加载失败`);
        loading = false;
        runQueue(queue);
      }, longMs);
    };
  }

  const ensureBibleNotes = fileLoader('bible-notes.json', 'QZ_BIBLE_NOTES', 'QZ_BIBLE_NOTES_READY');
  const ensureBibleXrefs = fileLoader('bible-xrefs.json', 'QZ_BIBLE_XREFS', 'QZ_BIBLE_XREFS_READY');

  function idleLoad(fn: Callback): void {
    const ric = (w as unknown as { requestIdleCallback?: (f: Callback, o: { timeout: number }) => number }).requestIdleCallback;
    if (typeof ric === 'function') ric.call(w, fn, { timeout: 4000 });
    else setTimeout(fn, 3000);
  }

  let preloaded = false;
  function schedulePreload(): void {
    if (preloaded) return;
    preloaded = true;
    idleLoad(() => ensureBibleText(() => idleLoad(() => ensureBibleNotes(() => idleLoad(() => ensureBibleXrefs(() => {}))))));
  }

  return { getRootPath, loadJSON, ensureBibleText, ensureBibleNotes, ensureBibleXrefs, schedulePreload };
}
