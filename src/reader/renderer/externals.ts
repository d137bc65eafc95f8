// The neighbours the renderer calls, each reached through an existence check on its global.
// The types are what the renderer uses of them, nothing more.
import type { TrainingPath, TrainingRecord } from '../../shared/types';

export interface RouterLike {
  navigate?(route: string): void;
  navigateReplace?(route: string): void;
  currentPath?(): string;
}

export interface BackStackLike {
  discard?(): void;
}

function lookup<T>(name: string): T | undefined {
  try {
    const v = (window as unknown as Record<string, unknown>)[name];
    return v && (typeof v === 'object' || typeof v === 'function') ? (v as T) : undefined;
  } catch { return undefined; }
}

export const router = (): RouterLike | undefined => lookup<RouterLike>('QZRouter');
export const search = () => lookup<SearchApi>('QZSearch');
export const speech = () => lookup<SpeechApi>('QZSpeech');
export const highlight = () => lookup<HighlightApi>('QZHighlight');
export const localImport = () => lookup<LocalImportApi>('QZLocalImport');
export const scripturePopup = () => lookup<{ init?(): void }>('QZScripturePopup');
export const fontControl = () => lookup<{ apply?(): void }>('QZFontControl');
export const refDetector = () => lookup<RefApi>('QZRef');
export const backStack = (): BackStackLike | undefined => {
  const qz = lookup<Record<string, unknown>>('QZ');
  const bs = qz && qz.backStack;
  return bs && typeof bs === 'object' ? (bs as BackStackLike) : undefined;
};

/** Calls `fn` and swallows what it throws: a failing neighbour never stops a mount. */
export function quietly(fn: () => unknown): void {
  try { fn(); } catch (e) { console.warn('[Renderer]', e); }
}

export type { TrainingPath, TrainingRecord };
