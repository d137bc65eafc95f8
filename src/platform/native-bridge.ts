// The phone app's native bridge as this page uses it. The app's web view injects one global object,
// `PinewaveNative`, and serves the page under the scheme of the deployment setting `nativeScheme`
// ("pinewave:" by default, e.g. "pinewave://app/index.html"). Everything the page asks of the app
// goes through this module, so the contract stands in one place:
//
//   PinewaveNative.isNativePlatform(): boolean
//   PinewaveNative.plugins.App        { getInfo(): Promise<{version}>, addListener("backButton", fn), exitApp() }
//   PinewaveNative.plugins.ImageSaver { shareImage({base64Data, filename, mimeType, title}): Promise }
//   PinewaveNative.plugins.NativeTTS  the background text-to-speech service (read-aloud)
import { DEPLOY } from '../shared/deploy';

export interface AppInfo {
  version?: string;
  build?: string;
}

export interface AppService {
  getInfo(): Promise<AppInfo>;
  addListener(event: 'backButton', listener: () => void): unknown;
  exitApp(): unknown;
}

export interface ShareImageRequest {
  /** The image as a data URL, prefix included. */
  base64Data: string;
  filename: string;
  mimeType: string;
  title: string;
}

export interface ImageSaverService {
  shareImage(request: ShareImageRequest): Promise<unknown>;
}

export interface NativeBridge {
  isNativePlatform(): boolean;
  plugins?: {
    App?: AppService;
    ImageSaver?: ImageSaverService;
    NativeTTS?: unknown;
  };
}

export const BRIDGE_GLOBAL = 'PinewaveNative';

declare global {
  interface Window {
    PinewaveNative?: NativeBridge;
  }
}

/** The bridge object when the page runs inside the phone app, else null. */
export function nativeBridge(): NativeBridge | null {
  try {
    const b = window[BRIDGE_GLOBAL];
    return b && typeof b === 'object' ? b : null;
  } catch { return null; }
}

/** True when the app's web view has injected its bridge global at all (whatever it reports). */
export function hasBridgeGlobal(): boolean {
  try { return typeof window[BRIDGE_GLOBAL] !== 'undefined'; } catch { return false; }
}

/** True when the bridge reports the native platform; never throws. */
export function isNativePlatform(): boolean {
  try { return !!nativeBridge()?.isNativePlatform(); } catch { return false; }
}

type Plugins = NonNullable<NativeBridge['plugins']>;

function plugin<K extends keyof Plugins>(name: K): NonNullable<Plugins[K]> | null {
  try { return (nativeBridge()?.plugins?.[name] ?? null) as NonNullable<Plugins[K]> | null; } catch { return null; }
}

export const appService = (): AppService | null => plugin('App');
export const imageSaver = (): ImageSaverService | null => plugin('ImageSaver');
export const nativeTTS = (): unknown => plugin('NativeTTS');

/** The page is served by the native shell: its own scheme, or a host name of "localhost". */
export function isNativeScheme(loc: Location = window.location): boolean {
  return loc.protocol === DEPLOY.nativeScheme || loc.hostname === 'localhost';
}
