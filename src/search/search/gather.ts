// Loading batches of the queue until enough trainings have hits. Each batch is scanned once as it
// arrives; what earlier batches matched is kept, not searched again.
import { loadBatch } from './batch';
import { HitCollector } from './query';
import { own, SEARCH_BATCH_SIZE, type IndexState } from './state';
import { queryTerms } from './terms';
import type { SearchEntry } from './types';

export interface Gathered {
  /** Every entry of the trainings loaded, in queue order. */
  entries: SearchEntry[];
  /** The hits among them, in the same order. */
  hits: SearchEntry[];
  /** Queue offset after the last batch loaded. */
  newOffset: number;
}

/** Loads one batch at `offset` and scans its trainings' entries into `collector`. */
export async function gatherBatch(s: IndexState, offset: number, collector: HitCollector, entries?: SearchEntry[]): Promise<number> {
  const paths = await loadBatch(s, offset);
  for (const p of paths) {
    const list = own(s._searchCache, p);
    if (!list) continue;
    collector.add(list);
    if (entries) for (const e of list) entries.push(e);
  }
  return Math.min(offset + SEARCH_BATCH_SIZE, s._searchQueue.length);
}

/** Batches from `startOffset` on until `targetGroups` trainings have hits or the queue ends. */
export async function loadUntilEnoughResults(s: IndexState, startOffset: number, targetGroups: number, query: string): Promise<Gathered> {
  const collector = new HitCollector(queryTerms(query));
  const entries: SearchEntry[] = [];
  let offset = startOffset;
  while (offset < s._searchQueue.length) {
    offset = await gatherBatch(s, offset, collector, entries);
    if (collector.groupCount >= targetGroups) break;
  }
  return { entries, hits: collector.hits, newOffset: offset };
}
