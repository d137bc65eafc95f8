// Test double of the phone app's speech service, installed after the bridge double and before the
// page's scripts. Calls are recorded in window.__tts; a test raises the service's events and settles
// the pending speak itself. A stop settles that speak as "stopped" and confirms with ttsStopped.
// With `audio`, the double also plays: what is heard follows speak, stop, pause and resume on the
// page's clock, and its position is reported as the service does.
export interface TtsDoubleOptions {
  /** The service registers only when the test calls window.__tts.attach(). */
  late?: boolean;
  /** Every speak rejects with this message. */
  reject?: string;
  /** Registered under the older name TTSPlugin. */
  legacy?: boolean;
  /** Answer of isBatteryOptimizationIgnored; without it the service does not offer the question. */
  batteryIgnored?: boolean;
  /** Plays audio of `totalMs` for every speak, reporting its position every `reportMs`. */
  audio?: { totalMs: number; reportMs: number };
}

export interface Heard {
  speaking: boolean;
  /** Where the audio is, in percent of its length. */
  percent: number;
  loop: boolean;
}

export interface TtsDoubleState {
  calls: { name: string; arg?: unknown }[];
  emit(event: string, payload?: unknown): void;
  /** Settles the pending speak with this status. */
  settle(status: string): void;
  listenerCount(event: string): number;
  attach(): void;
  /** With `audio`: what is heard now. */
  heard(): Heard;
}

/** Runs inside the page; must be self-contained. */
export function installNativeTTSDouble(options: TtsDoubleOptions = {}): void {
  const w = window as unknown as { PinewaveNative?: { plugins?: Record<string, unknown> }; __tts?: TtsDoubleState };
  const listeners: Record<string, Array<(p: unknown) => void>> = {};
  let pending: ((r: { status: string }) => void) | null = null;
  const total = options.audio?.totalMs ?? 0;
  const audio = { mode: 'silent' as 'silent' | 'speaking' | 'paused', atMs: 0, since: 0, loop: false };
  const position = () => Math.min(total, audio.mode === 'speaking' ? audio.atMs + Date.now() - audio.since : audio.atMs);
  let reporting = false;
  /** Reports start with the first speak, so that they run on the clock the test has installed by then. */
  const report = () => {
    if (reporting || !options.audio) return;
    reporting = true;
    setInterval(() => { if (audio.mode === 'speaking') state.emit('ttsPosition', { posMs: position(), totalMs: total }); }, options.audio.reportMs);
  };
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
    heard: () => ({ speaking: audio.mode === 'speaking', percent: total ? (position() / total) * 100 : 0, loop: audio.loop }),
  };
  const record = (name: string, arg?: unknown) => state.calls.push(arg === undefined ? { name } : { name, arg });
  const service: Record<string, unknown> = {
    speak(req: { startSecs?: number; totalSecs?: number; loop?: boolean }) {
      record('speak', req);
      state.settle('cancelled');
      // The service finds its place from the player's seconds over the player's total.
      Object.assign(audio, { mode: 'speaking', atMs: req.totalSecs ? ((req.startSecs ?? 0) / req.totalSecs) * total : 0, since: Date.now(), loop: !!req.loop });
      report();
      if (options.reject) return Promise.reject(new Error(options.reject));
      return new Promise((resolve) => { pending = resolve; });
    },
    stop() {
      record('stop');
      audio.mode = 'silent';
      state.settle('stopped');
      setTimeout(() => state.emit('ttsStopped'), 0);
    },
    pause() {
      record('pause');
      if (audio.mode === 'speaking') Object.assign(audio, { atMs: position(), mode: 'paused' });
    },
    resume() {
      record('resume');
      if (audio.mode === 'paused') Object.assign(audio, { mode: 'speaking', since: Date.now() });
    },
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
