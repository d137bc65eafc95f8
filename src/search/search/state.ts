// The fields of the search object that indexing and querying share for the life of the page.
import type { SearchContext, SearchEntry } from './types';

/** Trainings loaded at a time. */
export const SEARCH_BATCH_SIZE = 5;

export interface IndexState {
  /** Training path to its entries, for every training indexed in this page life. */
  _searchCache: Record<string, SearchEntry[]>;
  /** Training path to its version in the trainings table ("" when the entry has none). */
  _trainingVersions: Record<string, string>;
  _allTrainingPaths: string[];
  /** The training paths a search walks, in order. */
  _searchQueue: string[];
  /** Where the next load of further trainings starts. */
  _queueOffset: number;
  _currentContext(): SearchContext | null;
}

/** A map keyed by outside data: no inherited key ever answers. */
export const emptyMap = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;

export function own<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function createIndexState(): Omit<IndexState, '_currentContext'> {
  return {
    _searchCache: emptyMap<SearchEntry[]>(),
    _trainingVersions: emptyMap<string>(),
    _allTrainingPaths: [],
    _searchQueue: [],
    _queueOffset: 0,
  };
}

/** Paths with entries in memory, in the order they were first indexed. */
export const indexedPaths = (s: IndexState): string[] => Object.keys(s._searchCache);
