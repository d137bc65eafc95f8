// Test double of the web view's speech synthesis (headless Chromium has no voices), installed
// before the page's scripts. Utterances are recorded in window.__synth; a test ends or fails the
// current one, or lets each end by itself after `autoEndMs` of the page's clock. The lock-screen
// actions the page sets are kept in window.__mediaActions, so that a test can raise them.
export interface SynthDoubleOptions {
  /** Each utterance ends by itself this long after it was spoken. */
  autoEndMs?: number;
  /** No speech synthesis at all. */
  none?: boolean;
}

export interface SynthUtterance {
  text: string;
  lang: string;
  rate: number;
}

export interface SynthDoubleState {
  spoken: SynthUtterance[];
  cancels: number;
  /** The utterance being spoken, if any. */
  current(): SynthUtterance | null;
  end(): void;
  error(kind: string): void;
}

/** Runs inside the page; must be self-contained. */
export function installSpeechSynthesisDouble(options: SynthDoubleOptions = {}): void {
  const w = window as unknown as Record<string, unknown>;
  if (options.none) {
    for (const name of ['speechSynthesis', 'SpeechSynthesisUtterance']) Object.defineProperty(window, name, { configurable: true, value: undefined });
    return;
  }
  type U = SynthUtterance & Record<string, unknown>;
  let current: U | null = null;
  const fire = (u: U, type: string, extra: Record<string, unknown> = {}) => {
    const fn = u[`on${type}`];
    if (typeof fn === 'function') fn.call(u, { type, utterance: u, ...extra });
  };
  const state: SynthDoubleState = {
    spoken: [],
    cancels: 0,
    current: () => current,
    end() { const u = current; current = null; if (u) fire(u, 'end'); },
    error(kind) { const u = current; current = null; if (u) fire(u, 'error', { error: kind }); },
  };
  class Utterance {
    text: string;
    lang = '';
    rate = 1;
    constructor(text: string) { this.text = text; }
  }
  const synth = {
    get speaking() { return !!current; },
    pending: false,
    paused: false,
    getVoices: () => [],
    speak(u: U) {
      state.spoken.push({ text: u.text, lang: u.lang, rate: u.rate });
      current = u;
      setTimeout(() => { if (current === u) fire(u, 'start'); }, 0);
      if (options.autoEndMs) setTimeout(() => { if (current === u) state.end(); }, options.autoEndMs);
    },
    // As the real engine does: the utterance being spoken reports that it was interrupted.
    cancel() {
      state.cancels++;
      const u = current;
      current = null;
      if (u) setTimeout(() => fire(u, 'error', { error: 'interrupted' }), 0);
    },
    pause() {},
    resume() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: synth });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { configurable: true, value: Utterance });
  w.__synth = state;
  const actions: Record<string, unknown> = (w.__mediaActions = {});
  if (typeof MediaSession === 'function') {
    const set = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      actions[action] = handler;
      return set.call(this, action, handler);
    };
  }
}
