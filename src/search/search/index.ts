// The search module publishes `QZSearch`: the index of the trainings the device can read, the
// query, the panel and the jump to a hit. Its start-up runs once, as the script loads.
import { initSearchBtn } from '../../shared/search-button';
import { cacheTraining, forgetTraining, loadBatch } from './batch';
import { buildSearchEntries } from './entries';
import { loadUntilEnoughResults } from './gather';
import { handleSearchTarget, handleSearchTargetSPA } from './jump';
import { close, navigateTo, open } from './panel';
import { MAX_PER_TRAINING, search } from './query';
import { ensureTrainings, filterCachedPaths, rebuildSearchQueue } from './queue';
import { appendMoreTrainings, doSearch, LOAD_MORE_BATCH, type PanelState } from './results';
import { routeContext } from './route';
import { extractSnippet } from './snippet';
import { createIndexState, SEARCH_BATCH_SIZE } from './state';
import type { TrainingRecord } from '../../shared/types';
import type { SearchEntry } from './types';

/**
 * One object is both the public global and the shared state: the arrows below pass `QZSearch`
 * itself to the imported functions, so index, queue and panel work on the same fields. They name
 * the constant instead of using `this`, so a method also works detached from the object, and they
 * may name it here because their bodies run only when called.
 */
const QZSearch = {
  ...createIndexState(),
  SEARCH_BATCH_SIZE,
  MAX_PER_TRAINING,
  LOAD_MORE_BATCH,
  _modal: null,
  _input: null,
  _resultsEl: null,
  _countEl: null,
  _debounceTimer: null,
  _lockCleanup: null,
  _inBackStack: false,
  _currentQuery: '',
  _searchGeneration: 0,

  _currentContext: routeContext,
  _buildSearchEntries: buildSearchEntries,
  _cacheTraining: (path: string, record: TrainingRecord) => cacheTraining(QZSearch, path, record),
  _forgetTraining: (path: string): Promise<void> => forgetTraining(QZSearch, path),
  _ensureTrainings: () => ensureTrainings(QZSearch),
  _rebuildSearchQueue: () => rebuildSearchQueue(QZSearch),
  _filterCachedPaths: (paths: string[]) => filterCachedPaths(QZSearch, paths),
  // Whatever `loadBatch` resolves with is dropped, so callers get a bare completion signal; a
  // rejection still passes through.
  _loadBatch: (offset: number) => loadBatch(QZSearch, offset).then(() => undefined),
  _loadUntilEnoughResults: (startOffset: number, targetGroups: number, query: string) =>
    loadUntilEnoughResults(QZSearch, startOffset, targetGroups, query),
  // The context is read at the moment of the search, so the ranking input follows the route open
  // then, not the one open at load.
  search: (query: string, entries: SearchEntry[]) => search(query, entries, QZSearch._currentContext()),
  extractSnippet,

  open: () => open(QZSearch),
  close: () => close(QZSearch),
  _doSearch: (text: string) => doSearch(QZSearch, text),
  _appendMoreTrainings: (btn: HTMLButtonElement) => appendMoreTrainings(QZSearch, btn),
  navigateTo: (entry: SearchEntry, query: string) => navigateTo(QZSearch, entry, query),
  handleSearchTargetSPA,
  handleSearchTarget,

  // Drops a stored target first, so a jump left from before a reload cannot fire at the first
  // chapter mount. Outside the `loading` state the button is bound directly, because
  // `DOMContentLoaded` may already have fired.
  init() {
    handleSearchTarget();
    // The home header's button; the shared binder marks it, so the shell's binding adds nothing.
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', initSearchBtn, { once: true });
    else initSearchBtn();
  },
} satisfies PanelState & SearchApi & Record<string, unknown>;

window.QZSearch = QZSearch;
QZSearch.init();
