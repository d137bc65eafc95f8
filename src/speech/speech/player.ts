// The player of one read-aloud bar: its three states, the spoken text with its segment map, the
// reading clock and its 80 ms ticker, the highlight of the segment being read, and the handling of
// the bar's controls. It reads through browser speech or the phone app's speech service.
import { BrowserSpeech } from './browser-speech';
import { clamp, estimateTotalSeconds, formatTime, IDLE_TIME, timeText } from './clock';
import { NOTICE_RED, setClockText, setTimeText, showNotice, showState, updateLoopButton, type Controls } from './controls';
import type { EngineChoice } from './engine';
import { currentGeneration, nextGeneration } from './generation';
import { updateMediaState } from './media-session';
import { endStopWait, NativeEngine, quietCall } from './native-engine';
import { savedLoop, savedRate, saveLoop, saveRate } from './settings';
import type { PlayerFace, PlayerOptions, PlayerState } from './player-face';
import { buildSpokenText, type SpokenSegment } from './spoken-text';

const ACTIVE_CLASS = 'qz-tts-active';
const TICK_MS = 80;
/** The service ignores a new speak while it still plays: a speak waits this long after a stop. */
const NATIVE_RESTART_MS = 80;

const now = () => Date.now();

export class Player implements PlayerFace {
  state: PlayerState = 'idle';
  useNativeTTS: boolean;
  useWebSpeech: boolean;
  /** Built with browser speech: the hidden-page stop and the lock-screen actions are this player's. */
  readonly builtWithBrowser: boolean;
  /** The route the player was built for. */
  readonly hash = location.hash;

  fullText = '';
  _segmentMap: SpokenSegment[] = [];
  _prebuiltFullText: string | null = null;
  _prebuiltSegmentMap: SpokenSegment[] | null = null;

  totalDuration = 0;
  _originalTotalDuration = 0;
  elapsedOffset = 0;
  /** 0 holds the clock at `elapsedOffset`. */
  startTime = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  isSeeking = false;
  _seekPending = false;
  isLooping = savedLoop();
  _resumePercent = 0;
  /** Browser speech: the segment a pause interrupted, read again on resume (-1: none). */
  private resumeSegment = -1;
  /** Index in the segment map of the segment a browser-speech run starts with. */
  _ttsMarkOffset = 0;
  _prevTTSEl: Element | null = null;

  _nativeCharsDone = -1;
  _nativeCharsDoneTime = 0;
  _lastPosMs = -1;

  readonly browser: BrowserSpeech;
  readonly native: NativeEngine;
  private readonly bound = new AbortController();

  constructor(readonly options: PlayerOptions, readonly controls: Controls, choice: EngineChoice) {
    this.useNativeTTS = choice.useNativeTTS;
    this.useWebSpeech = choice.useWebSpeech;
    this.builtWithBrowser = choice.useWebSpeech;
    this.browser = new BrowserSpeech(this);
    this.native = new NativeEngine(this, choice.hasWebSpeech);
    const rate = savedRate();
    if (rate) controls.rate.value = rate;
    this.bind();
    updateLoopButton(controls.loop, this.isLooping);
    this.setState('idle');
    this.setProgress(0);
    setTimeText(controls.time, IDLE_TIME);
  }

  // ---- controls

  private bind(): void {
    const c = this.controls;
    const on = (el: HTMLElement, type: string, fn: () => void, passive = false) => el.addEventListener(type, fn, { signal: this.bound.signal, passive });
    on(c.play, 'click', () => this.press());
    if (c.loop) on(c.loop, 'click', () => this.toggleLoop());
    on(c.rate, 'change', () => this.changeRate());
    on(c.progress, 'touchstart', () => this.holdSeek(), true);
    on(c.progress, 'mousedown', () => this.holdSeek());
    on(c.progress, 'input', () => this.previewSeek());
    on(c.progress, 'touchend', () => this.commitSeek());
    on(c.progress, 'mouseup', () => this.commitSeek());
  }

  /** Lets go of the bar's controls: a newer player has taken them. */
  dispose(): void {
    this.bound.abort();
  }

  /** The rate list's value as a number; 0.5 when it is 0 or none. */
  currentRate(): number {
    return Number(this.controls.rate.value) || 0.5;
  }

  setState(state: PlayerState): void {
    this.state = state;
    showState(this.controls, state);
    if (this.useWebSpeech) updateMediaState(state);
  }

  private setProgress(percent: number): void {
    this.controls.progress.value = String(percent);
  }

  private percentDone(): number {
    const total = this.totalDuration;
    return total ? clamp((this.currentElapsedSeconds() / total) * 100, 0, 100) : 0;
  }

  // ---- play and pause

  press(): void {
    console.log(`[QZSpeech] 点击播放 state=${this.state} useNativeTTS=${this.useNativeTTS}`);
    if (this.state === 'idle') this.playFromStart();
    else if (this.state === 'paused') this.resume();
    else this.pause();
  }

  private playFromStart(): void {
    const t0 = now();
    if (this.useNativeTTS) this.native.checkBattery();
    this.loadText(t0);
    if (!this.fullText) {
      console.log('[QZSpeech] fullText 为空，无法播放');
      return;
    }
    const total = estimateTotalSeconds(this.fullText, this.currentRate());
    this.totalDuration = total;
    this._originalTotalDuration = total;
    this.elapsedOffset = 0;
    this.setProgress(0);
    setTimeText(this.controls.time, `00:00 / ${formatTime(total)}`);
    console.log(`[QZSpeech] 文本就绪 ${now() - t0}ms，发送 speak`);
    this.startSpeakingFromPercent(0);
    console.log(`[QZSpeech] speak 发送完成 ${now() - t0}ms`);
  }

  /** The text of this play: the pre-built one while it still describes the page, else built now. */
  private loadText(t0: number): void {
    const pre = this._prebuiltFullText;
    const stale = this._isPrebuiltCacheStale();
    if (pre && this._prebuiltSegmentMap && !stale) {
      this.fullText = pre;
      this._segmentMap = this._prebuiltSegmentMap;
      console.log(`[QZSpeech] 缓存命中，跳过 buildAll (${now() - t0}ms)`);
      return;
    }
    if (pre && stale) console.log('[QZSpeech] 预构建缓存已过期（翻页后），重新 buildAll');
    const built = buildSpokenText(this.options.getElements);
    this.fullText = built.fullText;
    this._segmentMap = built.segments;
    console.log(`[QZSpeech] buildAll 耗时 ${now() - t0}ms${pre ? '（未命中缓存）' : '（缓存为空，回退）'}`);
  }

  private resume(): void {
    if (!this.useNativeTTS) {
      this.startSpeakingFromPercent(this._resumePercent, this.resumeSegment);
      return;
    }
    if (!this.native.speaking) {
      // The service was stopped while paused (a restart the pause cancelled, a loop toggle): a
      // resume would go on with nothing, so it speaks again from the held place.
      this.setState('playing');
      this.speakAfterStop(this._resumePercent);
      return;
    }
    quietCall('resume');
    this.startTime = now();
    this.startProgressUpdate();
    this.setState('playing');
  }

  private pause(): void {
    const percent = this.percentDone();
    this.stopProgressUpdate();
    this.elapsedOffset = this.currentElapsedSeconds();
    this.startTime = 0;
    this._resumePercent = percent;
    if (this.useNativeTTS) {
      if (this.native.speaking) quietCall('pause');
    } else {
      // The clock is an estimate: the segment being read, not the one at its reading, goes on.
      this.resumeSegment = this.browser.segmentInProgress();
      nextGeneration();
      this.browser.cancelAll();
    }
    this.setState('paused');
  }

  /**
   * The one way into reading: from `percent` of the text, at the start of the segment there, or of
   * `segment` when given (the clock still shows `percent`).
   */
  startSpeakingFromPercent(percent: number, segment = -1): void {
    const text = this.fullText;
    if (!text) return;
    const p = clamp(Number(percent) || 0, 0, 100);
    const total = this.totalDuration;
    const target = total ? (total * p) / 100 : 0;
    const charIndex = clamp(Math.floor((text.length * p) / 100), 0, text.length - 1);
    this.setProgress(p);
    setClockText(this.controls.time, timeText(target, total));
    this._ttsMarkOffset = segment >= 0 && segment < this._segmentMap.length ? segment : this.findSegmentIndex(charIndex);
    this.highlightSegment(this._ttsMarkOffset);
    if (this.useNativeTTS) this.native.nativeSpeak(text, target);
    else this.browser.start(target);
  }

  /** Browser speech has passed its last chunk: again from the top with the loop on, else reset. */
  onPlaybackNaturalEnd(): void {
    if (!this.isLooping || !this.fullText) {
      this.resetState();
      return;
    }
    const gen = nextGeneration();
    this.stopProgressUpdate();
    this.setState('idle');
    this.elapsedOffset = 0;
    this.startTime = 0;
    this.setProgress(0);
    setTimeText(this.controls.time, `00:00 / ${formatTime(this.totalDuration)}`);
    this.clearTTSHighlight();
    setTimeout(() => { if (gen === currentGeneration()) this.startSpeakingFromPercent(0); }, 50);
  }

  /** Browser speech failed on its last chunk: idle with the text kept, and the failure said. */
  onPlaybackFailed(): void {
    this.stopProgressUpdate();
    this.elapsedOffset = this.currentElapsedSeconds();
    this.startTime = 0;
    this.setState('idle');
    showNotice(this.controls.time, '朗读失败', NOTICE_RED, 4000, () => this.clockText());
  }

  /** The one stop path: cancel, route change, day flip, hidden page, lock-screen stop, the end. */
  resetState(): void {
    nextGeneration();
    this.stopProgressUpdate();
    this.clearTTSHighlight();
    this._segmentMap = [];
    const stopSent = this.state !== 'idle';
    if (this.useNativeTTS) this.native.nativeStopService(stopSent);
    else this.browser.cancelAll();
    this.fullText = '';
    this.elapsedOffset = 0;
    this.startTime = 0;
    this.totalDuration = 0;
    this._originalTotalDuration = 0;
    this._nativeCharsDone = -1;
    this._nativeCharsDoneTime = 0;
    this._lastPosMs = -1;
    this.browser.clear();
    this.setProgress(0);
    setTimeText(this.controls.time, IDLE_TIME);
    endStopWait(stopSent);
    this.setState('idle');
  }

  /** The page is left: speech stops, the display stays. */
  onUnload(): void {
    nextGeneration();
    if (!this.useNativeTTS) this.browser.cancelAll();
    else if (this.state !== 'idle') this.native.nativeStopService(true);
  }

  /** The page is hidden: browser speech stops; the phone app's service reads on in the background. */
  onHidden(): void {
    if (this.builtWithBrowser && this.state !== 'idle') this.resetState();
  }

  // ---- the clock

  currentElapsedSeconds(): number {
    const total = this.totalDuration;
    if (!total) return 0;
    const elapsed = this.startTime ? this.elapsedOffset + (now() - this.startTime) / 1000 : this.elapsedOffset;
    return clamp(elapsed, 0, total);
  }

  /** Re-anchors the running clock where it stands now; the display does not jump. */
  reanchorClock(): void {
    this.elapsedOffset = this.currentElapsedSeconds();
    this.startTime = now();
  }

  startProgressUpdate(): void {
    if (!this.ticker) this.ticker = setInterval(() => this.updateProgressUI(), TICK_MS);
  }

  stopProgressUpdate(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** What the time label shows of the clock now. */
  clockText(): string {
    const total = this.totalDuration;
    return total ? timeText(this.currentElapsedSeconds(), total) : IDLE_TIME;
  }

  updateProgressUI(): void {
    if (this.isSeeking) return;
    const total = this.totalDuration;
    setClockText(this.controls.time, this.clockText());
    if (!total) {
      this.setProgress(0);
      return;
    }
    const elapsed = this.currentElapsedSeconds();
    this.setProgress(clamp((elapsed / total) * 100, 0, 100));
    if (this.useNativeTTS && this._segmentMap.length && this.fullText) this.setTTSHighlight(this.findSegmentAt(this.nativePosition(elapsed, total)));
  }

  /** Where the service is in the text: its last report of characters done, run on by the clock. */
  private nativePosition(elapsed: number, total: number): number {
    const len = this.fullText.length;
    if (this._nativeCharsDone >= 0 && this._nativeCharsDoneTime > 0) {
      const base = this._originalTotalDuration > 0 ? this._originalTotalDuration : total;
      return clamp(this._nativeCharsDone + ((now() - this._nativeCharsDoneTime) / 1000) * (len / base), 0, len);
    }
    return Math.floor(len * clamp(elapsed / total, 0, 1));
  }

  // ---- seeking, rate and loop

  private holdSeek(): void {
    this.isSeeking = true;
    this._seekPending = true;
    this.stopProgressUpdate();
  }

  private previewSeek(): void {
    const total = this.totalDuration;
    if (!total) {
      this.setProgress(0);
      setTimeText(this.controls.time, IDLE_TIME);
      return;
    }
    const p = clamp(Number(this.controls.progress.value) || 0, 0, 100);
    setTimeText(this.controls.time, timeText((total * p) / 100, total));
  }

  commitSeek(): void {
    if (!this._seekPending) return;
    this.isSeeking = false;
    this._seekPending = false;
    if (!this.fullText) {
      this.startProgressUpdate();
      return;
    }
    const p = clamp(Number(this.controls.progress.value) || 0, 0, 100);
    if (!this.useNativeTTS || this.state === 'idle') {
      this.startSpeakingFromPercent(p);
      return;
    }
    // A paused service may still count as playing and drop a speak: it is stopped first too.
    this.setState('playing');
    this.restartNative(p);
  }

  /**
   * Stops the service and speaks again from `percent`. Until then the clock holds there, so that a
   * pause meanwhile keeps that place and a loop toggle restarts from it.
   */
  private restartNative(percent: number): void {
    nextGeneration();
    this.native.nativeStopService(true);
    this.holdClockAt(percent);
    this.speakAfterStop(percent);
  }

  private holdClockAt(percent: number): void {
    const total = this.totalDuration;
    this.elapsedOffset = (total * percent) / 100;
    this.startTime = 0;
    this.setProgress(percent);
    setClockText(this.controls.time, this.clockText());
  }

  /** Speaks from `percent` once the service has had its time to stop, unless a pause or a newer start comes first. */
  private speakAfterStop(percent: number): void {
    const gen = currentGeneration();
    const start = () => {
      if (gen === currentGeneration() && this.state === 'playing' && this.fullText) this.startSpeakingFromPercent(percent);
    };
    const wait = this.native.waitAfterStop(NATIVE_RESTART_MS);
    if (wait > 0) setTimeout(start, wait);
    else start();
  }

  private changeRate(): void {
    saveRate(this.controls.rate.value);
    if (!this.fullText) return;
    const oldTotal = this.totalDuration;
    const percent = oldTotal ? clamp((this.currentElapsedSeconds() / oldTotal) * 100, 0, 100) : 0;
    const rate = this.currentRate();
    this.totalDuration = estimateTotalSeconds(this.fullText, rate);
    this.elapsedOffset = (this.totalDuration * percent) / 100;
    this.startTime = this.state === 'playing' ? now() : 0;
    this.setProgress(percent);
    // Paused, no tick would show the new total until the reading goes on.
    setClockText(this.controls.time, this.clockText());
    if (this.useNativeTTS) quietCall('setRate', { rate });
    // The utterance in progress gives way; the next chunk is read at the new rate.
    else if (this.state === 'playing') this.browser.cancelAll();
    else if (this.state === 'paused') this._resumePercent = percent;
  }

  private toggleLoop(): void {
    this.isLooping = !this.isLooping;
    saveLoop(this.isLooping);
    updateLoopButton(this.controls.loop, this.isLooping);
    // The service takes the loop flag with a speak; browser speech reads it at its end. Paused, the
    // service lets go of its reading, and the next press speaks from the held place with the flag.
    if (!this.useNativeTTS || !this.fullText) return;
    if (this.state === 'playing') this.restartNative(this.percentDone());
    else if (this.state === 'paused' && this.native.speaking) this.native.nativeStopService(true);
  }

  // ---- highlight

  setTTSHighlight(el: Element | null): void {
    if (el === this._prevTTSEl) return;
    this._prevTTSEl?.classList.remove(ACTIVE_CLASS);
    this._prevTTSEl = el;
    if (!el) return;
    el.classList.add(ACTIVE_CLASS);
    try { el.scrollIntoView({ behavior: 'smooth', block: 'nearest' }); } catch { /* reading goes on */ }
  }

  clearTTSHighlight(): void {
    this.setTTSHighlight(null);
  }

  highlightSegment(index: number): void {
    this.setTTSHighlight(this._segmentMap[index]?.el ?? null);
  }

  /** The first segment that ends beyond `pos`, else the last; 0 for an empty map. */
  findSegmentIndex(pos: number): number {
    const map = this._segmentMap;
    for (let i = 0; i < map.length; i++) if (map[i].end > pos) return i;
    return Math.max(0, map.length - 1);
  }

  findSegmentAt(pos: number): Element | null {
    return this._segmentMap[this.findSegmentIndex(pos)]?.el ?? null;
  }

  // ---- the text built ahead

  /** Builds the text ahead (at `init` and before a pre-synthesis); returns it. */
  prebuild(): string {
    const built = buildSpokenText(this.options.getElements);
    this._prebuiltFullText = built.fullText;
    this._prebuiltSegmentMap = built.segments;
    return built.fullText;
  }

  /** A text built before a day flip (or before the pager started) describes another day. */
  _isPrebuiltCacheStale(): boolean {
    const active = document.querySelector('.day-page.is-active');
    if (!active) return false;
    const map = this._prebuiltSegmentMap;
    return !map || !map.length || !map.some((s) => active.contains(s.el));
  }
}
