// Clearing the reader's data on demand (notes only, or everything), always ending in a reload at
// home; and the one-shot install prompt of the installed web app.
import { errorText } from '../../shared/error-text';
import { neighbour, qzService } from '../../shared/neighbours';
import { qzDatabase } from '../../shared/qz-database';
import {
  CACHE_PREFIX, CLEARED_DATABASES, CLEARED_SETTINGS, FIRST_USE, HIGHLIGHTS, HIGHLIGHTS_BACKUP, LOCAL_PREFIX,
} from '../../shared/storage-names';
import { withTimeLimit } from '../../shared/time-limit';
import { cancelFills } from './fill';
/** No step may keep the reader from the reload: a database held open elsewhere can stall a delete. */
export const STEP_LIMIT_MS = 10000;

function keyValue() {
  const lf = neighbour('localforage');
  return lf && typeof lf.createInstance === 'function' ? lf : null;
}

/** The reload at the end of a clear (replaceable in tests, where a page cannot reload). */
export const pageControl = { reload: (): void => window.location.reload() };

export function goHome(): void {
  try { window.history.replaceState(null, '', window.location.pathname); } catch { /* reload anyway */ }
  pageControl.reload();
}

function removeLocalKeys(): void {
  const store = window.localStorage;
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i);
    if (k !== null) keys.push(k);
  }
  for (const k of keys) {
    const drop = (k.startsWith(LOCAL_PREFIX) && k !== FIRST_USE) || k.startsWith(CACHE_PREFIX) || CLEARED_SETTINGS.includes(k);
    if (drop) store.removeItem(k);
  }
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    try {
      const req = indexedDB.deleteDatabase(name);
      req.onsuccess = req.onerror = req.onblocked = () => resolve();
    } catch { resolve(); }
  });
}

/** Tells the controlling worker to empty the caches and write nothing back while the page reloads. */
function retireWorker(): void {
  try { navigator.serviceWorker?.controller?.postMessage({ type: 'CLEAR_ALL_CACHES' }); } catch { /* no worker */ }
}

async function unregisterWorkers(): Promise<void> {
  const sw = navigator.serviceWorker;
  if (!sw || typeof sw.getRegistrations !== 'function') return;
  const regs = await sw.getRegistrations();
  await Promise.all(regs.map((r) => r.unregister()));
}

async function deleteCaches(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const names = await caches.keys();
  await Promise.all(names.map((n) => caches.delete(n)));
}

function reportFailure(errors: unknown[]): void {
  if (!errors.length) return;
  try { window.alert(`清除失败：${errors.map((e) => errorText(e)).join('；')}`); } catch { /* no alert box */ }
}

export function clearAllCachesAndMemory(opts: { clearNotesOnly?: boolean } = {}): Promise<void> {
  if (opts && opts.clearNotesOnly) {
    try {
      localStorage.removeItem(HIGHLIGHTS);
      localStorage.removeItem(HIGHLIGHTS_BACKUP);
    } catch { /* the store below is the main copy */ }
    // Through the page's one connection: a second one would wait on it, or block its next store change.
    const notes = qzDatabase();
    const work = notes ? Promise.resolve().then(() => notes.stores.highlights.clear()) : Promise.resolve();
    return work.then(() => undefined, (err) => reportFailure([err])).then(goHome);
  }
  cancelFills();
  retireWorker();
  const lf = keyValue();
  const steps: Promise<unknown>[] = [
    Promise.resolve().then(removeLocalKeys),
    Promise.resolve().then(() => sessionStorage.clear()),
    unregisterWorkers(),
    deleteCaches(),
    ...CLEARED_DATABASES.map(deleteDatabase),
  ];
  // The default store holds search indexes and imports; its database is deleted above as well.
  const quiet = lf ? Promise.resolve().then(() => lf.clear()).catch(() => undefined) : Promise.resolve();
  const limited = [...steps, quiet].map((step) => withTimeLimit(step, STEP_LIMIT_MS, undefined));
  return Promise.allSettled(limited).then((results) => {
    reportFailure(results.filter((r): r is PromiseRejectedResult => r.status === 'rejected').map((r) => r.reason));
  }).then(goHome);
}

export function clearData(): void {
  const show = qzService('showClearDialog');
  if (typeof show !== 'function') return;
  show((choice) => { void clearAllCachesAndMemory({ clearNotesOnly: choice === 'notes' }); });
}

interface InstallPromptEvent extends Event { prompt?: () => unknown }

export function installPWA(): void {
  const prompt = window._pwaInstallPrompt as InstallPromptEvent | null | undefined;
  if (!prompt) return;
  window._pwaInstallPrompt = null;
  try { void prompt.prompt?.(); } catch (err) { console.warn('[PWA] 安装提示失败', err); }
}
