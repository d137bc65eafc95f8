// A search as the panel runs it: the count line and the groups of the first trainings with hits,
// a group's further hits on demand, and further trainings on demand. Each search has a generation;
// a load that a newer search (or an emptied field) has overtaken writes nothing.
import { loadBatch } from './batch';
import { loadUntilEnoughResults, nextOffset, scanTrainings } from './gather';
import { countText, FAILED_TEXT, groupHeaderHtml, itemHtml, LOADING_TEXT, moreText, moreTrainingsText, NO_MORE_TEXT } from './markup';
import { HitCollector, type SearchGroup } from './query';
import { ensureTrainings } from './queue';
import { SEARCH_BATCH_SIZE, type IndexState } from './state';
import { queryTerms } from './terms';
import type { SearchEntry } from './types';

/** Hits one press of a group's more button adds. */
export const LOAD_MORE_BATCH = 8;
/** New trainings with hits after which a load of further trainings stops. */
const MIN_GROUPS = 5;
const TIP_LIFE_MS = 2500;

export interface PanelState extends IndexState {
  _modal: HTMLElement | null;
  _input: HTMLInputElement | null;
  _resultsEl: HTMLElement | null;
  _countEl: HTMLElement | null;
  _debounceTimer: ReturnType<typeof setTimeout> | null;
  /** Release of the scroll lock while the panel holds it. */
  _lockCleanup: (() => void) | null;
  /** True while the panel's closing callback is on the back stack. */
  _inBackStack: boolean;
  /** Trimmed text of the last search. */
  _currentQuery: string;
  /** Counts searches; only the newest may write the count line and the list. */
  _searchGeneration: number;
  navigateTo(entry: SearchEntry, query: string): void;
}

function setCount(s: PanelState, text: string): void {
  if (s._countEl) s._countEl.textContent = text;
}

function buildItem(s: PanelState, entry: SearchEntry, terms: string[], query: string): HTMLElement {
  const item = document.createElement('div');
  item.className = 'qz-search-item';
  item.innerHTML = itemHtml(entry, terms);
  item.addEventListener('click', () => s.navigateTo(entry, query));
  return item;
}

function moreButton(text: string): HTMLButtonElement {
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.className = 'qz-search-more qz-search-more--btn';
  btn.textContent = text;
  return btn;
}

/** A group's more button: each press shows up to LOAD_MORE_BATCH further hits above it. */
function buildMoreBtn(s: PanelState, group: SearchGroup, terms: string[], query: string): HTMLButtonElement {
  const all = group.allEntries ??= [...group.entries, ...group._hiddenEntries];
  group.shownCount ??= group.entries.length;
  const btn = moreButton(moreText(all.length - group.shownCount));
  btn.addEventListener('click', () => {
    const from = group.shownCount ?? 0;
    const to = Math.min(all.length, from + LOAD_MORE_BATCH);
    for (const e of all.slice(from, to)) btn.before(buildItem(s, e, terms, query));
    group.shownCount = to;
    if (to < all.length) btn.textContent = moreText(all.length - to);
    else btn.remove();
  });
  return btn;
}

/** Appends each group's header, items and more button at the end of `container`, in one step. */
function appendGroups(s: PanelState, groups: SearchGroup[], terms: string[], query: string, container: HTMLElement): void {
  const frag = document.createDocumentFragment();
  for (const group of groups) {
    const header = document.createElement('template');
    header.innerHTML = groupHeaderHtml(group);
    frag.appendChild(header.content);
    for (const e of group.entries) frag.appendChild(buildItem(s, e, terms, query));
    if (group.hiddenCount > 0) frag.appendChild(buildMoreBtn(s, group, terms, query));
  }
  container.appendChild(frag);
}

function appendMoreTrainingsBtn(s: PanelState): void {
  const remaining = s._searchQueue.length - s._queueOffset;
  if (remaining <= 0 || !s._resultsEl) return;
  const btn = moreButton(moreTrainingsText(remaining));
  btn.addEventListener('click', () => { void appendMoreTrainings(s, btn); });
  s._resultsEl.appendChild(btn);
}

function showTip(list: HTMLElement): void {
  const tip = document.createElement('div');
  tip.className = 'qz-search-more';
  tip.textContent = NO_MORE_TEXT;
  list.appendChild(tip);
  setTimeout(() => tip.remove(), TIP_LIFE_MS);
}

/** Further trainings of the queue, batch by batch, each batch searched alone, until 5 have hits. */
export async function appendMoreTrainings(s: PanelState, btn: HTMLButtonElement): Promise<void> {
  btn.disabled = true;
  btn.textContent = '加载中…';
  const generation = s._searchGeneration;
  const query = s._currentQuery;
  const terms = queryTerms(query);
  let offset = s._queueOffset;
  let found = 0;
  while (offset < s._searchQueue.length && found < MIN_GROUPS) {
    const paths = await loadBatch(s, offset);
    if (generation !== s._searchGeneration || !s._resultsEl) return;
    offset = nextOffset(s, offset);
    const collector = new HitCollector(terms);
    scanTrainings(s, paths, collector);
    const { groups } = collector.result(s._currentContext());
    found += groups.length;
    appendGroups(s, groups, terms, query, s._resultsEl);
  }
  s._queueOffset = offset;
  btn.remove();
  if (!found) showTip(s._resultsEl!);
  else appendMoreTrainingsBtn(s);
}

/** Searches `text` and renders the first trainings with hits. */
export async function doSearch(s: PanelState, text: string): Promise<void> {
  const generation = ++s._searchGeneration;
  const list = s._resultsEl;
  const query = text.trim();
  if (!query) {
    setCount(s, '');
    if (list) list.innerHTML = '';
    return;
  }
  const current = () => generation === s._searchGeneration;
  s._currentQuery = query;
  s._queueOffset = 0;
  setCount(s, LOADING_TEXT);
  if (list) list.innerHTML = '';
  try {
    await ensureTrainings(s);
    if (!current()) return;
    const got = await loadUntilEnoughResults(s, 0, SEARCH_BATCH_SIZE, query);
    if (!current()) return;
    s._queueOffset = got.newOffset;
    const result = got.found.result(s._currentContext());
    setCount(s, countText(got.entryCount, result));
    if (list) {
      list.innerHTML = '';
      appendGroups(s, result.groups, got.found.terms, query, list);
    }
    appendMoreTrainingsBtn(s);
  } catch (err) {
    if (current()) setCount(s, FAILED_TEXT);
    console.warn('[QZSearch]', err);
  }
}
