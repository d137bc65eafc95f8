// Loading batches of the queue until enough trainings have hits. Each batch is scanned once as it
// arrives; what earlier batches matched is kept, not searched again.
import { loadBatch } from './batch';
import { HitCollector } from './query';
import { own, SEARCH_BATCH_SIZE, type IndexState } from './state';
import { queryTerms } from './terms';

export interface Gathered {
  /** Number of entries of the trainings loaded. */
  entryCount: number;
  /** The hits among them. */
  found: HitCollector;
  /** Queue offset after the last batch loaded. */
  newOffset: number;
}

/** Loads one batch at `offset` and scans its trainings' entries into `collector`; returns the entry count. */
export async function gatherBatch(s: IndexState, offset: number, collector: HitCollector): Promise<number> {
  let count = 0;
  for (const p of await loadBatch(s, offset)) {
    const list = own(s._searchCache, p);
    if (!list) continue;
    collector.add(list);
    count += list.length;
  }
  return count;
}

/** The offset after the batch at `offset`, never past the end of the queue. */
export const nextOffset = (s: IndexState, offset: number): number => Math.min(offset + SEARCH_BATCH_SIZE, s._searchQueue.length);

/** Batches from `startOffset` on until `targetGroups` trainings have hits or the queue ends. */
export async function loadUntilEnoughResults(s: IndexState, startOffset: number, targetGroups: number, query: string): Promise<Gathered> {
  const collector = new HitCollector(queryTerms(query));
  let entryCount = 0;
  let offset = startOffset;
  while (offset < s._searchQueue.length) {
    entryCount += await gatherBatch(s, offset, collector);
    offset = nextOffset(s, offset);
    if (collector.groups.size >= targetGroups) break;
  }
  return { entryCount, found: collector, newOffset: offset };
}
