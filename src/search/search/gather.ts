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

/** Scans the entries of the trainings `paths` into `collector`; returns their number. */
export function scanTrainings(s: IndexState, paths: string[], collector: HitCollector): number {
  let count = 0;
  for (const p of paths) {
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
    entryCount += scanTrainings(s, await loadBatch(s, offset), collector);
    offset = nextOffset(s, offset);
    if (collector.groups.size >= targetGroups) break;
  }
  return { entryCount, found: collector, newOffset: offset };
}
