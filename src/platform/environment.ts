// Which of the three settings the page runs in: the phone app (its bridge or its URL scheme), the
// installed web app (stand-alone display), or an ordinary tab. Read by the gate, the update
// loader, QZ_ENV, the back button and the view mount; nothing here throws.
import { hasBridgeGlobal, isNativeScheme } from './native-bridge';

function displayStandalone(): boolean {
  try { return typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches; } catch { return false; }
}

/** Installed web app: `navigator.standalone` (exactly true, or truthy when `loose`) or the display mode. */
export function isStandaloneApp(loose = false): boolean {
  let flag: unknown;
  try { flag = (navigator as Navigator & { standalone?: unknown }).standalone; } catch { flag = undefined; }
  return (loose ? !!flag : flag === true) || displayStandalone();
}

/** The phone app: its bridge global, its URL scheme or the "localhost" host it serves from. */
export function isNativeShell(): boolean {
  return hasBridgeGlobal() || safeNativeScheme();
}

function safeNativeScheme(): boolean {
  try { return isNativeScheme(); } catch { return false; }
}

export function isIOSAgent(ua: string = navigator.userAgent): boolean {
  return /iPad|iPhone|iPod/.test(ua) && !('MSStream' in window);
}

/** Computes the flags once; the derived ones are read live from the stored flags. */
export function computeEnv(): QZEnv {
  const ua = (() => { try { return navigator.userAgent || ''; } catch { return ''; } })();
  const env = {
    isAndroid: /android/i.test(ua),
    isIOS: isIOSAgent(ua),
    isNativeBridge: hasBridgeGlobal(),
    isNativeScheme: safeNativeScheme(),
    isStandalone: isStandaloneApp(),
  } as QZEnv;
  Object.defineProperty(env, 'isInApp', { enumerable: true, get() { return env.isStandalone; } });
  Object.defineProperty(env, 'isNativeApp', { enumerable: true, get() { return env.isNativeBridge || env.isNativeScheme; } });
  return env;
}
