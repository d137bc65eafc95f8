// Start-up side of the offline cache: registering the worker and handing over to a newer one, the
// installed app's decision (is its cache current and whole?), and the phone app's silent fill.
import { isNativePlatform } from '../../platform/native-bridge';
import layout from '../../shared/site-layout.json';
import { neighbour } from '../../shared/neighbours';
import { local } from '../../shared/storage';
import { MAIN_CACHE, PWA_VERSION } from '../../shared/storage-names';
import { cacheStorage } from './env';
import { targetTrainings } from './targets';
import { cacheAllTrainings } from './fill';
import { showMandatoryInstallDialog } from './install-dialog';
import { verifyCacheIntegrity } from './verify';
import { waitForTrainings } from './wait';

interface VersionInfo { version?: unknown; apk_version?: unknown }

/** The version the site serves now ("" when the file names none); rejects when it cannot be read. */
export async function readSiteVersion(): Promise<string> {
  const res = await fetch(`./version.json?t=${Date.now()}`, { cache: 'no-store' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const info = (await res.json()) as VersionInfo | null;
  const v = info && typeof info === 'object' ? (info.version || info.apk_version) : '';
  return typeof v === 'string' ? v : v ? String(v) : '';
}

export function showOfflineBanner(): void {
  document.getElementById('qzOfflineBanner')?.classList.add('show');
}

function isPhoneApp(): boolean {
  return isNativePlatform() || !!(window.QZ_ENV && window.QZ_ENV.isNativeApp);
}

export async function checkPwaStartupCache(): Promise<void> {
  const env = window.QZ_ENV;
  if (!env || !env.isStandalone || env.isNativeApp || !cacheStorage()) return;
  const stored = local.get(PWA_VERSION);
  let version: string | null;
  try { version = await readSiteVersion(); } catch { version = null; }

  if (version === null) {
    if (!stored) showOfflineBanner();
    return;
  }
  if (version && version !== stored) {
    if (stored) {
      neighbour('_showPwaUpdateReady')?.();
    } else {
      showMandatoryInstallDialog('install', version);
    }
    return;
  }
  let list;
  try { list = await waitForTrainings(5000); } catch { return; }
  const check = await verifyCacheIntegrity(targetTrainings(list));
  if (!check.ok) showMandatoryInstallDialog(stored ? 'update' : 'install', version || stored || '');
}

/** The phone app keeps its cache once per version, in the background, never blocking the reader. */
export async function phoneBackgroundFill(): Promise<void> {
  const store = cacheStorage();
  if (!store) return;
  const stored = local.get(PWA_VERSION);
  let version: string;
  try { version = await readSiteVersion(); } catch { return; }
  if (stored && stored === version) return;
  void store.open(MAIN_CACHE).then((c) => Promise.all([
    c.delete('./trainings.json'),
    c.delete(`${window.location.origin}/trainings.json`),
  ])).catch(() => undefined);
  try {
    await waitForTrainings(15000);
    const result = await cacheAllTrainings(null, null);
    // Recorded only when every file is in: a partial fill is tried again at the next start.
    if (result.complete && version) local.set(PWA_VERSION, version);
    if (result.complete) neighbour('refreshHomeGrid')?.();
  } catch { /* never blocks the reader */ }
}

let reloading = false;

/** Service worker, or in the phone app the background fill. */
export function startOfflineCache(): void {
  if (isPhoneApp()) {
    void phoneBackgroundFill();
    return;
  }
  let sw: ServiceWorkerContainer | undefined;
  try { sw = navigator.serviceWorker; } catch { sw = undefined; }
  if (!sw) return;
  sw.register(`./${layout.serviceWorker}`).then((reg) => {
    if (!reg) return;
    reg.update().catch(() => undefined);
    reg.addEventListener('updatefound', () => {
      const next = reg.installing;
      if (!next) return;
      next.addEventListener('statechange', () => {
        if (next.state === 'installed' && sw!.controller) next.postMessage({ type: 'SKIP_WAITING' });
      });
    });
  }).catch((err) => console.warn('[SW] 注册失败', err));
  sw.ready.then(() => checkPwaStartupCache()).catch(() => undefined);
  sw.addEventListener('controllerchange', () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  });
}
