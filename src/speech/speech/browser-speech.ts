// Browser speech: the web view's speech synthesis reads a run of chunks, one utterance queued at a
// time, so that a pause, a seek or a rate change never leaves a backlog of stale sentences.
import { speechChunks } from './chunks';
import { currentGeneration, nextGeneration } from './generation';
import type { PlayerFace } from './player-face';

/** Errors that only say the utterance gave way to a cancel. */
const GAVE_WAY = new Set(['interrupted', 'canceled']);

export class BrowserSpeech {
  textChunks: string[] = [];
  /** The segment each chunk belongs to. */
  private chunkSegments: number[] = [];
  currentChunk = 0;
  /** Held so that the engine cannot drop the utterance, and its events, before it ends. */
  utterance: SpeechSynthesisUtterance | null = null;

  constructor(private readonly player: PlayerFace) {}

  cancelAll(): void {
    try { window.speechSynthesis.cancel(); } catch { /* nothing to cancel */ }
  }

  clear(): void {
    this.textChunks = [];
    this.chunkSegments = [];
    this.currentChunk = 0;
    this.utterance = null;
  }

  /** The index in the segment map of the chunk being read, or -1. */
  segmentInProgress(): number {
    return this.chunkSegments[this.currentChunk] ?? -1;
  }

  /** A run from the segment the player has marked to the end of the map, the clock at `target` s. */
  start(target: number): void {
    const p = this.player;
    const gen = nextGeneration();
    this.cancelAll();
    p.stopProgressUpdate();
    this.clear();
    const map = p._segmentMap;
    for (let i = p._ttsMarkOffset; i < map.length; i++) {
      for (const chunk of speechChunks(map[i].speakText)) {
        this.textChunks.push(chunk);
        this.chunkSegments.push(i);
      }
    }
    p.elapsedOffset = target;
    p.startTime = Date.now();
    p.setState('playing');
    setTimeout(() => { if (gen === currentGeneration()) this.wsPlayNextChunk(); }, 50);
  }

  wsPlayNextChunk(): void {
    const p = this.player;
    if (p.state !== 'playing') return;
    while (this.currentChunk < this.textChunks.length && !this.textChunks[this.currentChunk].trim()) this.currentChunk++;
    if (this.currentChunk >= this.textChunks.length) {
      p.onPlaybackNaturalEnd();
      return;
    }
    const gen = currentGeneration();
    const index = this.currentChunk;
    p.reanchorClock();
    p.startProgressUpdate();
    p.highlightSegment(this.chunkSegments[index]);
    let u: SpeechSynthesisUtterance;
    try {
      u = new SpeechSynthesisUtterance(this.textChunks[index]);
      u.lang = p.options.lang;
      u.rate = p.currentRate();
    } catch (e) {
      this.failed(gen, index, e);
      return;
    }
    const live = () => gen === currentGeneration();
    u.onstart = () => { if (live() && p.state === 'playing') p.reanchorClock(); };
    u.onend = () => { if (live() && p.state === 'playing' && this.advance(index)) this.wsPlayNextChunk(); };
    u.onerror = (e) => {
      if (!live()) return;
      if (!GAVE_WAY.has(e.error)) {
        this.failed(gen, index, e.error);
        return;
      }
      if (p.state !== 'playing' || !this.advance(index)) return;
      setTimeout(() => { if (live() && p.state === 'playing') this.wsPlayNextChunk(); }, 80);
    };
    this.utterance = u;
    try { window.speechSynthesis.speak(u); } catch (e) { this.failed(gen, index, e); }
  }

  /** Moves past chunk `index` once: an utterance that reports both an end and an error counts once. */
  private advance(index: number): boolean {
    if (this.currentChunk !== index) return false;
    this.currentChunk = index + 1;
    return true;
  }

  /** An engine error skips the chunk; one on the last chunk ends the run. */
  private failed(gen: number, index: number, error: unknown): void {
    if (!this.advance(index)) return;
    console.warn('[QZSpeech] 浏览器朗读出错:', error);
    if (this.currentChunk >= this.textChunks.length) {
      this.player.onPlaybackFailed();
      return;
    }
    setTimeout(() => { if (gen === currentGeneration()) this.wsPlayNextChunk(); }, 100);
  }
}
