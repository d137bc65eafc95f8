// Built markup of the last few chapter views. Records are never changed once loaded and marking is
// a pure function of the text, so reopening a view (switching tabs back and forth) reuses it.
import type { TrainingRecord } from '../../../shared/types';

const LIMIT = 8;
const built = new Map<string, { training: TrainingRecord; html: string }>();

export function memoMarkup(key: string, training: TrainingRecord, build: () => string): string {
  const hit = built.get(key);
  // A record loaded anew under the same path (a test, a reload of the cache) builds afresh.
  if (hit && hit.training === training) {
    built.delete(key);
    built.set(key, hit);
    return hit.html;
  }
  const html = build();
  built.set(key, { training, html });
  if (built.size > LIMIT) built.delete(built.keys().next().value as string);
  return html;
}
