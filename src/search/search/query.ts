// Matching and grouping: an entry is a hit when every term occurs in its lower-cased chapter title
// and text; hits are grouped by training, the training on screen first.
import type { SearchContext, SearchEntry } from './types';
import { queryTerms } from './terms';

/** Hits a group shows before its more button. */
export const MAX_PER_TRAINING = 5;

export interface SearchGroup {
  /** The group key and header: the season label, else the training's title. */
  training: string;
  entries: SearchEntry[];
  _hiddenEntries: SearchEntry[];
  hiddenCount: number;
  isCurrent: boolean;
  /** Added by the panel to a group with hidden entries. */
  allEntries?: SearchEntry[];
  shownCount?: number;
}

export interface SearchResult {
  groups: SearchGroup[];
  totalVisible: number;
  totalAll: number;
}

export const groupKey = (e: SearchEntry): string => e.season_label || e.training || '';

interface Haystack {
  /** Lower-cased chapter title and text of each entry. */
  texts: string[];
  /** The group key when every entry has the same one (a training's list), else null. */
  key: string | null;
}

// Kept once per entry list, since every search of the page life scans the same lists.
const prepared = new WeakMap<SearchEntry[], Haystack>();

function haystack(entries: SearchEntry[]): Haystack {
  let h = prepared.get(entries);
  if (!h) {
    const texts = entries.map((e) => (String(e.chapter_title ?? '') + String(e.text ?? '')).toLowerCase());
    const key = entries.length ? groupKey(entries[0]) : '';
    h = { texts, key: entries.every((e) => groupKey(e) === key) ? key : null };
    prepared.set(entries, h);
  }
  return h;
}
const trainingOf = (e: SearchEntry): string => String(e.url ?? '').split('/')[0];

interface HitGroup { path: string; hits: SearchEntry[] }

/** The entries whose text holds every term; one term, the usual query, takes the short loop. */
function matching(texts: string[], entries: SearchEntry[], terms: string[]): SearchEntry[] {
  const out: SearchEntry[] = [];
  if (terms.length === 1) {
    const term = terms[0];
    for (let i = 0; i < texts.length; i++) if (texts[i].indexOf(term) >= 0) out.push(entries[i]);
    return out;
  }
  outer: for (let i = 0; i < texts.length; i++) {
    const text = texts[i];
    for (let t = 0; t < terms.length; t++) if (text.indexOf(terms[t]) < 0) continue outer;
    out.push(entries[i]);
  }
  return out;
}

/** Hits of a query as they are collected batch by batch, grouped by key in order of first hit. */
export class HitCollector {
  readonly groups = new Map<string, HitGroup>();
  total = 0;

  constructor(readonly terms: string[]) {}

  /** Adds the hits among `entries`, in their order. */
  add(entries: SearchEntry[]): void {
    if (!this.terms.length) return;
    const { texts, key } = haystack(entries);
    const hits = matching(texts, entries, this.terms);
    if (!hits.length) return;
    this.total += hits.length;
    if (key !== null) {
      const group = this.groupFor(key, hits[0]);
      if (group.hits.length) for (const e of hits) group.hits.push(e);
      else group.hits = hits;
      return;
    }
    // A mixed list has runs of one key: the group is looked up once per run.
    let runKey: string | null = null;
    let group: HitGroup | null = null;
    for (const e of hits) {
      const k = groupKey(e);
      if (k !== runKey || !group) { runKey = k; group = this.groupFor(k, e); }
      group.hits.push(e);
    }
  }

  private groupFor(key: string, first: SearchEntry): HitGroup {
    let group = this.groups.get(key);
    if (!group) { group = { path: trainingOf(first), hits: [] }; this.groups.set(key, group); }
    return group;
  }

  /** The groups for display: the training on screen first, its chapter's hits leading. */
  result(context: SearchContext | null): SearchResult {
    const current = context ? context.trainingPath : null;
    const ordered = [...this.groups.entries()];
    if (current !== null) ordered.sort((a, b) => Number(b[1].path === current) - Number(a[1].path === current));
    let totalVisible = 0;
    const groups = ordered.map(([training, g]) => {
      const isCurrent = g.path === current;
      const list = isCurrent && typeof context?.chapter === 'number' ? firstInChapter(g.hits, context.chapter) : g.hits;
      const entries = list.slice(0, MAX_PER_TRAINING);
      const hidden = list.slice(MAX_PER_TRAINING);
      totalVisible += entries.length;
      return { training, entries, _hiddenEntries: hidden, hiddenCount: hidden.length, isCurrent };
    });
    return { groups, totalVisible, totalAll: this.total };
  }
}

function firstInChapter(hits: SearchEntry[], chapter: number): SearchEntry[] {
  return [...hits.filter((e) => e.chapter === chapter), ...hits.filter((e) => e.chapter !== chapter)];
}

/** Searches `query` over `entries`. */
export function search(query: unknown, entries: SearchEntry[] | null | undefined, context: SearchContext | null): SearchResult {
  const collector = new HitCollector(queryTerms(query));
  if (entries && entries.length) collector.add(entries);
  return collector.result(context);
}
