// The phone app's background speech service as the player's engine: the whole text in one speak,
// the service's position events driving the clock and the highlight, a watch for silence, the
// count of failures and the switch to browser speech, the text made ahead of the first press, and
// the battery-optimisation check.
import {
  nativeTTS, type ListenerHandle, type NativeTTSService, type TTSEventName, type TTSEvents, type TTSSpeakRequest,
  type TTSSpeakResult,
} from '../../platform/native-bridge';
import { errorText } from '../../shared/error-text';
import { showBatteryOptDialog } from './battery-dialog';
import { IDLE_TIME } from './clock';
import { NOTICE_ORANGE, NOTICE_RED, showNotice } from './controls';
import { currentGeneration, nextGeneration } from './generation';
import type { PlayerFace } from './player-face';

const NATIVE_FAIL_THRESHOLD = 2;
const WARN_MS = 3000;
const RETRY_MS = 5000;
const RETRY_GAP_MS = 200;
const SWITCH_RESTART_MS = 300;
const STOPPED_FALLBACK_MS = 5000;
const PRESYNTH_WINDOW_MS = 500;

type Method = 'stop' | 'pause' | 'resume' | 'setRate' | 'requestIgnoreBatteryOptimization';

/** Calls the service, looked up anew, when it offers the call; a failure is ignored. */
export function quietCall(name: Method, arg?: { rate: number }): void {
  const svc = nativeTTS();
  const fn = svc?.[name] as ((a?: unknown) => unknown) | undefined;
  if (typeof fn !== 'function') return;
  try { fn.call(svc, arg); } catch { /* the player goes on */ }
}

/** A listener whose handle may come later: removing it before then removes it on arrival. */
function listen<E extends TTSEventName>(svc: NativeTTSService, event: E, fn: (payload: TTSEvents[E]) => void): ListenerHandle | null {
  if (typeof svc.addListener !== 'function') return null;
  let handle: ListenerHandle | null = null;
  let removed = false;
  const drop = (h: ListenerHandle) => { try { h.remove(); } catch { /* gone already */ } };
  try {
    const got = svc.addListener(event, fn);
    if (got && typeof (got as Promise<ListenerHandle>).then === 'function') {
      (got as Promise<ListenerHandle>).then((h) => { if (removed) drop(h); else handle = h; }, () => {});
    } else {
      handle = got as ListenerHandle;
    }
  } catch { return null; }
  return { remove() { removed = true; if (handle) drop(handle); handle = null; } };
}

// ---- the stop awaited before a pre-synthesis, one for the page

let _waitStopDone = false;
let _waitStopGen = 0;
let _ttsStoppedHandle: ListenerHandle | null = null;
let _preSynthTime = 0;

function dropStoppedListener(): void {
  _ttsStoppedHandle?.remove();
  _ttsStoppedHandle = null;
}

/** Sets whether a stop awaits its confirmation, at the current generation; drops a pending wait. */
export function endStopWait(stopSent: boolean): void {
  _waitStopDone = stopSent;
  _waitStopGen = currentGeneration();
  dropStoppedListener();
}

/** `init` with the service present: stop whatever the previous page left, and await the stop. */
export function stopBeforeInit(): void {
  if (!nativeTTS()) return;
  quietCall('stop');
  endStopWait(true);
}

export class NativeEngine {
  _nativeTTSFailCount = 0;
  private handles: Array<ListenerHandle | null> = [];
  /** Counts the speaks sent, so that a superseded one's late answer is not taken. */
  private attempt = 0;
  /** The service holds a speak of ours, playing or paused: only then do its pause and resume act. */
  speaking = false;
  /** When the last stop went out: a speak sent sooner is dropped by a service still stopping. */
  private stoppedAt = 0;

  constructor(private readonly player: PlayerFace, readonly _hasWebSpeechFallback: boolean) {}

  private dropListeners(): void {
    for (const h of this.handles) h?.remove();
    this.handles = [];
  }

  nativeStopService(send: boolean): void {
    const p = this.player;
    this.dropListeners();
    p._nativeCharsDone = -1;
    p._nativeCharsDoneTime = 0;
    if (send !== false) this.stop();
  }

  private stop(): void {
    this.speaking = false;
    this.stoppedAt = Date.now();
    quietCall('stop');
  }

  /** Milliseconds until a new speak may follow the last stop. */
  waitAfterStop(gapMs: number): number {
    return Math.max(0, this.stoppedAt + gapMs - Date.now());
  }

  nativeSpeak(text: string, startSecs: number): void {
    const p = this.player;
    const svc = nativeTTS();
    if (!svc) {
      console.warn('[QZSpeech] nativeSpeak: 插件不可用');
      if (this._hasWebSpeechFallback) this.switchToBrowser(false);
      else p.setState('idle');
      return;
    }
    const gen = nextGeneration();
    this.dropListeners();
    p._nativeCharsDone = -1;
    p._nativeCharsDoneTime = 0;
    p._lastPosMs = -1;
    const calledAt = Date.now();
    let heard = false;
    this.handles = [
      listen(svc, 'ttsPosition', (e) => {
        if (gen !== currentGeneration() || !e || typeof e.posMs !== 'number') return;
        if (!heard) console.log(`[QZSpeech] 首个 ttsPosition，出声延迟 ${Date.now() - calledAt}ms`);
        heard = true;
        this.onPosition(e.posMs, e.totalMs, e.done);
      }),
      listen(svc, 'ttsProgress', (e) => {
        if (gen !== currentGeneration() || !e || typeof e.done !== 'number' || e.done < p._nativeCharsDone) return;
        this.takeDone(e.done);
      }),
      listen(svc, 'ttsLog', (e) => console.log(`[TTSFgSvc] ${e?.msg ?? ''}`)),
    ];
    console.log(`[QZSpeech] nativeSpeak len=${text.length} gen=${gen}`);
    const request: TTSSpeakRequest = {
      text, lang: p.options.lang, rate: p.currentRate(), title: p.options.title, artist: p.options.artist,
      startSecs, totalSecs: p.totalDuration || 0, loop: p.isLooping,
    };
    this.send(svc, request, gen, false);
    this.watchSilence(gen, request);
    p.elapsedOffset = startSecs;
    p.startTime = 0; // held at the start until the first position report
    p.setState('playing');
    p.startProgressUpdate();
  }

  /** Sends a speak and takes its answer while it is the latest speak of the generation. */
  private send(svc: NativeTTSService, request: TTSSpeakRequest, gen: number, retry: boolean): void {
    const attempt = ++this.attempt;
    this.speaking = true;
    const current = () => gen === currentGeneration() && attempt === this.attempt;
    let answer: Promise<TTSSpeakResult | undefined>;
    try {
      answer = Promise.resolve(svc.speak(request));
    } catch (e) {
      answer = Promise.reject(e);
    }
    answer.then((result) => {
      const status = result?.status;
      console.log(`[QZSpeech] speak resolved: status=${status} gen=${gen} curGen=${currentGeneration()}`);
      if (!current() || status === 'cancelled' || status === 'stopped') return;
      // The reading ended by itself.
      this._nativeTTSFailCount = 0;
      this.player.resetState();
    }, (e) => {
      if (retry) console.warn('[QZSpeech] 重试失败: ', e);
      else console.warn(`[QZSpeech] speak rejected: ${errorText(e)} gen=${gen} curGen=${currentGeneration()}`);
      if (current()) this.fail(errorText(e, ''));
    });
  }

  private onPosition(posMs: number, totalMs: number | undefined, done: number | undefined): void {
    const p = this.player;
    if (p._lastPosMs >= 0 && posMs < p._lastPosMs) {
      // Far back with the loop on: the service has begun the text again. Else a passing step back
      // at a chunk change.
      if (!p.isLooping || posMs >= p._lastPosMs / 2) return;
      p._nativeCharsDone = -1;
      p._nativeCharsDoneTime = 0;
      p._lastPosMs = -1;
      p.clearTTSHighlight();
    }
    p._lastPosMs = posMs;
    p.elapsedOffset = posMs / 1000;
    if (typeof totalMs === 'number' && totalMs > 0) p.totalDuration = totalMs / 1000;
    p.startTime = Date.now();
    if (typeof done === 'number') this.takeDone(done);
  }

  private takeDone(done: number): void {
    const p = this.player;
    p._nativeCharsDone = done;
    p._nativeCharsDoneTime = Date.now();
    if (p._segmentMap.length) p.setTTSHighlight(p.findSegmentAt(done));
  }

  /** No sound: a warning at 3 s; at 5 s a stop and, 200 ms later, one more speak or the switch. */
  private watchSilence(gen: number, request: TTSSpeakRequest): void {
    const p = this.player;
    const silent = () => gen === currentGeneration() && p.state === 'playing' && p._lastPosMs < 0;
    setTimeout(() => { if (silent()) console.warn('[QZSpeech] 3秒未出声，继续等待'); }, WARN_MS);
    setTimeout(() => {
      if (!silent()) return;
      console.warn('[QZSpeech] 超时重试: 5秒未出声，发送 stop+speak 重试');
      this._nativeTTSFailCount += 1;
      this.stop();
      setTimeout(() => {
        if (!silent()) return;
        if (this.canSwitch()) {
          console.warn('[QZSpeech] ★ 超时降级: NativeTTS 无响应，切换到 Web Speech API');
          this.switchToBrowser(true);
          return;
        }
        this.retry(gen, { ...request, totalSecs: p.totalDuration || 0, loop: p.isLooping }, silent);
      }, RETRY_GAP_MS);
    }, RETRY_MS);
  }

  /** The one repeated speak. Rejected or silent as well, it counts as a failure: switch or stop. */
  private retry(gen: number, request: TTSSpeakRequest, silent: () => boolean): void {
    console.log('[QZSpeech] 重试 speak...');
    const svc = nativeTTS();
    try {
      if (!svc) throw new Error('插件不可用');
      this.send(svc, request, gen, true);
    } catch (e) {
      console.warn('[QZSpeech] 重试异常: ', e);
      this.fail(errorText(e, ''));
      return;
    }
    setTimeout(() => {
      if (!silent()) return;
      console.warn('[QZSpeech] 重试后仍未出声');
      this.stop();
      this.fail('');
    }, RETRY_MS);
  }

  private canSwitch(): boolean {
    return this._nativeTTSFailCount >= NATIVE_FAIL_THRESHOLD && this._hasWebSpeechFallback && !this.player.useWebSpeech;
  }

  /** A failed speak: counted; two in a row switch to browser speech, else idle with the message. */
  private fail(message: string): void {
    const p = this.player;
    p.stopProgressUpdate();
    this._nativeTTSFailCount += 1;
    console.warn(`[QZSpeech] NativeTTS consecutive failures: ${this._nativeTTSFailCount}/${NATIVE_FAIL_THRESHOLD}`);
    if (this.canSwitch()) {
      console.warn(`[QZSpeech] ★ NativeTTS 连续失败 ${this._nativeTTSFailCount} 次，降级到 Web Speech API`);
      this.switchToBrowser(true);
      return;
    }
    p.setState('idle');
    showNotice(p.controls.time, message || '朗读失败', NOTICE_RED, 4000, () => IDLE_TIME);
  }

  /** Browser speech for the rest of this player's life, reading again from the start 300 ms later. */
  private switchToBrowser(afterFailure: boolean): void {
    const p = this.player;
    p.useNativeTTS = false;
    p.useWebSpeech = true;
    this._nativeTTSFailCount = 0;
    p.stopProgressUpdate();
    // The notice stays its 3 s while browser speech starts reading under it.
    showNotice(p.controls.time, '已切换到浏览器朗读', NOTICE_ORANGE, 3000, () => p.clockText(), true);
    if (afterFailure) this.nativeStopService(true);
    p.setState('idle');
    const gen = currentGeneration();
    setTimeout(() => {
      if (gen === currentGeneration() && p.fullText && p.state !== 'playing') p.startSpeakingFromPercent(0);
    }, SWITCH_RESTART_MS);
  }

  /** Asks, on a press, whether the system may stop the service to save power; offers the exemption. */
  checkBattery(): void {
    const svc = nativeTTS();
    if (!svc || typeof svc.isBatteryOptimizationIgnored !== 'function') return;
    let answer: Promise<{ ignored?: boolean } | undefined>;
    try { answer = Promise.resolve(svc.isBatteryOptimizationIgnored()); } catch { return; }
    answer.then((a) => {
      if (a?.ignored !== false || typeof nativeTTS()?.requestIgnoreBatteryOptimization !== 'function') return;
      showBatteryOptDialog(() => quietCall('requestIgnoreBatteryOptimization'));
    }, () => {});
  }

  /** After `init`: the text made ahead, and handed to the service once its stop has finished. */
  presynthesize(): void {
    try { this.player.prebuild(); } catch (e) { console.warn('[QZSpeech] prebuild 异常: ', e); }
    if (!_waitStopDone) {
      if (Date.now() - _preSynthTime > PRESYNTH_WINDOW_MS) this.sendPreSynth(false);
      return;
    }
    const noted = _waitStopGen;
    const stillWaiting = () => _waitStopDone && _waitStopGen === noted;
    console.log(`[QZSpeech] 等待 ttsStopped 事件 (gen=${noted})...`);
    dropStoppedListener();
    const svc = nativeTTS();
    if (svc) {
      _ttsStoppedHandle = listen(svc, 'ttsStopped', () => {
        if (!stillWaiting()) return;
        console.log('[QZSpeech] ttsStopped 事件到达，发送 preSynthesize');
        endStopWait(false);
        this.sendPreSynth(false);
      });
    }
    setTimeout(() => {
      if (!stillWaiting()) return;
      console.warn('[QZSpeech] ttsStopped 超时 (5s)，强制发送 preSynthesize');
      endStopWait(false);
      this.sendPreSynth(true);
    }, STOPPED_FALLBACK_MS);
  }

  /** The text of the day page shown now, sent for synthesis ahead. */
  private sendPreSynth(fallback: boolean): void {
    _preSynthTime = Date.now();
    const svc = nativeTTS();
    if (!svc || typeof svc.preSynthesize !== 'function') return;
    const fail = (e: unknown) => console.warn(fallback ? '[QZSpeech] preSynthesize 兜底失败: ' : '[QZSpeech] preSynthesize 失败: ', e);
    try {
      const p = this.player;
      const text = p.prebuild();
      if (!text) return;
      Promise.resolve(svc.preSynthesize({ text, lang: p.options.lang, rate: p.currentRate(), title: p.options.title, artist: p.options.artist })).catch(fail);
    } catch (e) { fail(e); }
  }
}
