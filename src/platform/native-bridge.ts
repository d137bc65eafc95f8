// The phone app's native bridge as this page uses it. The app's web view injects one global object,
// `PinewaveNative`, and serves the page under the scheme of the deployment setting `nativeScheme`
// ("pinewave:" by default, e.g. "pinewave://app/index.html"). Everything the page asks of the app
// goes through this module, so the contract stands in one place:
//
//   PinewaveNative.isNativePlatform(): boolean
//   PinewaveNative.plugins.App        { getInfo(): Promise<{version}>, addListener("backButton", fn), exitApp() }
//   PinewaveNative.plugins.ImageSaver { shareImage({base64Data, filename, mimeType, title}): Promise }
//   PinewaveNative.plugins.NativeTTS  the background text-to-speech service (read-aloud, below);
//                                     older shells register it as TTSPlugin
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

/** What the speech service is given to read: the whole text, where to start and how long it lasts. */
export interface TTSSpeakRequest {
  text: string;
  lang: string;
  rate: number;
  /** Shown by the service's notification and on the lock screen. */
  title: string;
  artist: string;
  /** Position to start from, in seconds of the page's own estimate over `totalSecs`. */
  startSecs: number;
  totalSecs: number;
  /** The service repeats the text itself and does not settle while it loops. */
  loop: boolean;
}

export type TTSPreSynthRequest = Pick<TTSSpeakRequest, 'text' | 'lang' | 'rate' | 'title' | 'artist'>;

/** Settles when the reading ends: "cancelled" or "stopped" after a stop or a newer speak. */
export interface TTSSpeakResult {
  status?: string;
}

export interface TTSEvents {
  /** Periodic playback position; `done` counts the characters of the text read. */
  ttsPosition: { posMs?: number; totalMs?: number; done?: number };
  /** A synthesis chunk is complete: `done` characters. */
  ttsProgress: { done?: number };
  /** A diagnostic line of the service. */
  ttsLog: { msg?: string };
  /** A stop has finished. */
  ttsStopped: undefined;
}

export type TTSEventName = keyof TTSEvents;

export interface ListenerHandle {
  remove(): unknown;
}

/**
 * The background text-to-speech service. Only `speak` is certain; every other call is looked for
 * before it is made. `stop` also cancels a pre-synthesis in progress and confirms with ttsStopped.
 */
export interface NativeTTSService {
  speak(request: TTSSpeakRequest): Promise<TTSSpeakResult | undefined>;
  stop?(): unknown;
  pause?(): unknown;
  resume?(): unknown;
  setRate?(options: { rate: number }): unknown;
  /** Makes the audio of a text ahead, so that a later speak of it starts at once. */
  preSynthesize?(request: TTSPreSynthRequest): Promise<unknown>;
  isBatteryOptimizationIgnored?(): Promise<{ ignored?: boolean } | undefined>;
  requestIgnoreBatteryOptimization?(): unknown;
  /** The handle may come at once or as a promise. */
  addListener?<E extends TTSEventName>(event: E, listener: (payload: TTSEvents[E]) => void): ListenerHandle | Promise<ListenerHandle>;
}

export interface NativeBridge {
  isNativePlatform(): boolean;
  plugins?: {
    App?: AppService;
    ImageSaver?: ImageSaverService;
    NativeTTS?: NativeTTSService;
    TTSPlugin?: NativeTTSService;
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

/** The speech service (NativeTTS, else the older TTSPlugin) when it offers speak, else null. */
export function nativeTTS(): NativeTTSService | null {
  try {
    const svc = plugin('NativeTTS') || plugin('TTSPlugin');
    return svc && typeof svc.speak === 'function' ? svc : null;
  } catch { return null; }
}

/** The page is served by the native shell: its own scheme, or a host name of "localhost". */
export function isNativeScheme(loc: Location = window.location): boolean {
  return loc.protocol === DEPLOY.nativeScheme || loc.hostname === 'localhost';
}
