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

  interface SearchApi {
    /** Shows the search panel; called by every search button, once or more per tap. */
    open?(): void;
    close?(): void;
    /** Indexes a record the reader has just loaded (in a task of its own). */
    _cacheTraining?(path: TrainingPath, record: TrainingRecord): void;
    /** Drops a training's entries from memory and its stored index, once its text was replaced or deleted. */
    _forgetTraining?(path: TrainingPath): Promise<void>;
    /** Locates and marks a pending hit; the chapter mount calls it 100 ms after each mount. */
    handleSearchTargetSPA?(): void;
  }

  interface QZNeighbours {
    QZSearch: SearchApi;
  }
}
export {};
