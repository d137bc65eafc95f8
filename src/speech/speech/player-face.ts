// What the engines, the controls and the lock-screen controls see of the player that owns them:
// its state, its text and clock, and the few calls they make back. The player implements it; they
// import only this, so that imports run one way, from the player down.
import type { GetElements, SpokenSegment } from './spoken-text';

export type PlayerState = 'idle' | 'playing' | 'paused';

export interface PlayerOptions {
  getElements: GetElements;
  lang: string;
  title: string;
  artist: string;
}

export interface PlayerFace {
  readonly options: PlayerOptions;
  /** The time label, where the engines' notices appear. */
  readonly controls: { readonly time: HTMLElement };
  state: PlayerState;
  useNativeTTS: boolean;
  useWebSpeech: boolean;
  readonly isLooping: boolean;
  readonly fullText: string;
  readonly _segmentMap: SpokenSegment[];
  /** Index in the segment map of the segment a browser-speech run starts with. */
  readonly _ttsMarkOffset: number;

  // The clock, which the engines anchor at the positions they learn.
  totalDuration: number;
  elapsedOffset: number;
  /** 0 holds the clock at `elapsedOffset`. */
  startTime: number;
  _nativeCharsDone: number;
  _nativeCharsDoneTime: number;
  _lastPosMs: number;

  currentRate(): number;
  setState(state: PlayerState): void;
  resetState(): void;
  startSpeakingFromPercent(percent: number): void;
  startProgressUpdate(): void;
  stopProgressUpdate(): void;
  reanchorClock(): void;
  clockText(): string;
  setTTSHighlight(el: Element | null): void;
  clearTTSHighlight(): void;
  highlightSegment(index: number): void;
  findSegmentAt(pos: number): Element | null;
  /** Builds the text ahead; returns it. */
  prebuild(): string;
  onPlaybackNaturalEnd(): void;
  onPlaybackFailed(): void;
}
