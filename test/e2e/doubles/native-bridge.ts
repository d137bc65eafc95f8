// Test double of the phone app's bridge, installed before the page's scripts by an init script.
// It records every call in window.__native and lets a test raise the back-button event.
export interface NativeDoubleOptions {
  version?: string;
  /** Reject getInfo, as a failing app service would. */
  failInfo?: boolean;
  /** Offer ImageSaver. */
  imageSaver?: boolean;
}

export interface NativeDoubleState {
  calls: { name: string; args: unknown[] }[];
  backListeners: (() => void)[];
  pressBack(): void;
  exited: boolean;
}

/** Runs inside the page; must be self-contained. */
export function installNativeBridgeDouble(options: NativeDoubleOptions = {}): void {
  const w = window as unknown as { PinewaveNative?: unknown; __native?: NativeDoubleState };
  const state: NativeDoubleState = {
    calls: [],
    backListeners: [],
    exited: false,
    pressBack() { for (const l of state.backListeners.slice()) l(); },
  };
  const record = (name: string, args: unknown[]) => state.calls.push({ name, args });
  const App = {
    getInfo() {
      record('App.getInfo', []);
      return options.failInfo ? Promise.reject(new Error('no info')) : Promise.resolve({ version: options.version ?? '2.0.0' });
    },
    addListener(event: string, fn: () => void) {
      record('App.addListener', [event]);
      if (event === 'backButton') state.backListeners.push(fn);
      return { remove() { state.backListeners = state.backListeners.filter((l) => l !== fn); } };
    },
    exitApp() { record('App.exitApp', []); state.exited = true; },
  };
  const plugins: Record<string, unknown> = { App };
  if (options.imageSaver) {
    plugins.ImageSaver = {
      shareImage(req: unknown) { record('ImageSaver.shareImage', [req]); return Promise.resolve({}); },
    };
  }
  w.__native = state;
  w.PinewaveNative = { isNativePlatform: () => true, plugins };
}
