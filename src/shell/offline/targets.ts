// The trainings an install covers: the home page's default list, of entries with a usable path.
import type { TrainingListEntry } from '../../shared/types';
import { DEFAULT_LATEST, defaultList } from '../home/list';

export function maxLatest(): number {
  const n = Number(window.QZ_MAX_LATEST_TRAININGS);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : DEFAULT_LATEST;
}

/** The newest entries without is_collection, in list order. */
export function targetTrainings(list: unknown): TrainingListEntry[] {
  if (!Array.isArray(list)) return [];
  const valid = list.filter((e): e is TrainingListEntry => !!e && typeof e === 'object'
    && typeof e.path === 'string' && /^[\w.-]+$/.test(e.path));
  return defaultList(valid, maxLatest());
}
