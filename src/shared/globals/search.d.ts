// `QZSearch`, published by the module search: what its callers use of it.
import type { TrainingPath, TrainingRecord } from '../types';

declare global {
  /** The pending jump to a search hit, in session storage under `qz_search_target`. */
  interface SearchTarget {
    url: string;
    pi: number;
    selector: string;
    query: string;
    day_index: number | null;
  }

  interface SearchEntryLike {
    url: string;
    pi: number;
    selector: string;
    day_index?: number | null;
  }

  interface SearchApi {
    open?(): void;
    close?(): void;
    _cacheTraining?(path: TrainingPath, record: TrainingRecord): void;
    navigateTo?(entry: SearchEntryLike, query: string): void;
    _currentContext?(): { trainingPath: string; chapter: number | null } | null;
    handleSearchTargetSPA?(): void;
    _modal?: HTMLElement | null;
    _inBackStack?: boolean;
    _lockCleanup?: (() => void) | null;
    _spaPatch?: boolean;
  }

  interface QZNeighbours {
    QZSearch: SearchApi;
  }
}
export {};
