// Test double of the phone app's speech service, installed after the bridge double and before the
// page's scripts. Calls are recorded in window.__tts; a test raises the service's events and settles
// the pending speak itself. A stop settles that speak as "stopped" and confirms with ttsStopped.
export interface TtsDoubleOptions {
  /** The service registers only when the test calls window.__tts.attach(). */
  late?: boolean;
  /** Every speak rejects with this message. */
  reject?: string;
  /** Registered under the older name TTSPlugin. */
  legacy?: boolean;
  /** Answer of isBatteryOptimizationIgnored; without it the service does not offer the question. */
  batteryIgnored?: boolean;
}

export interface TtsDoubleState {
  calls: { name: string; arg?: unknown }[];
  emit(event: string, payload?: unknown): void;
  /** Settles the pending speak with this status. */
  settle(status: string): void;
  listenerCount(event: string): number;
  attach(): void;
}

/** Runs inside the page; must be self-contained. */
export function installNativeTTSDouble(options: TtsDoubleOptions = {}): void {
  const w = window as unknown as { PinewaveNative?: { plugins?: Record<string, unknown> }; __tts?: TtsDoubleState };
  const listeners: Record<string, Array<(p: unknown) => void>> = {};
  let pending: ((r: { status: string }) => void) | null = null;
  const state: TtsDoubleState = {
    calls: [],
    attach() {
      const bridge = w.PinewaveNative;
      if (!bridge) return;
      bridge.plugins = bridge.plugins || {};
      bridge.plugins[options.legacy ? 'TTSPlugin' : 'NativeTTS'] = service;
    },
    emit(event, payload) { for (const fn of (listeners[event] || []).slice()) fn(payload); },
    settle(status) { const r = pending; pending = null; r?.({ status }); },
    listenerCount: (event) => (listeners[event] || []).length,
  };
  const record = (name: string, arg?: unknown) => state.calls.push(arg === undefined ? { name } : { name, arg });
  const service: Record<string, unknown> = {
    speak(req: unknown) {
      record('speak', req);
      state.settle('cancelled');
      if (options.reject) return Promise.reject(new Error(options.reject));
      return new Promise((resolve) => { pending = resolve; });
    },
    stop() {
      record('stop');
      state.settle('stopped');
      setTimeout(() => state.emit('ttsStopped'), 0);
    },
    pause() { record('pause'); },
    resume() { record('resume'); },
    setRate(arg: unknown) { record('setRate', arg); },
    preSynthesize(req: unknown) { record('preSynthesize', req); return Promise.resolve(); },
    requestIgnoreBatteryOptimization() { record('requestIgnoreBatteryOptimization'); },
    addListener(event: string, fn: (p: unknown) => void) {
      (listeners[event] ||= []).push(fn);
      return { remove() { listeners[event] = listeners[event].filter((f) => f !== fn); } };
    },
  };
  if (options.batteryIgnored !== undefined) {
    service.isBatteryOptimizationIgnored = () => { record('isBatteryOptimizationIgnored'); return Promise.resolve({ ignored: options.batteryIgnored }); };
  }
  w.__tts = state;
  if (!options.late) state.attach();
}
