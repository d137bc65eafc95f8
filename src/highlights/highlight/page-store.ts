// The read-and-write face of the highlight store: what the migration of the older layout needs,
// and what the store itself offers among its other operations. A read tells a stored list (even
// an empty one) from nothing stored and from a failed read, so that no caller takes a failure for
// an empty page and writes over it.
import type { HighlightRecord } from './record';

export type PageRead =
  | { kind: 'found'; list: HighlightRecord[] }
  | { kind: 'absent' }
  | { kind: 'failed'; error: unknown };

export interface UpdateResult { ok: boolean; wrote: boolean; error?: unknown }

/** Given what the store holds under a key, the list to write there, or null to leave it. */
export type Change = (read: PageRead) => HighlightRecord[] | null;

export interface PageUpdates {
  /**
   * Reads the key and writes what `change` makes of it, with nothing else on that key in between:
   * neither in this tab nor, where the platform has locks, in another tab of the page.
   */
  update(key: string, change: Change): Promise<UpdateResult>;
}
