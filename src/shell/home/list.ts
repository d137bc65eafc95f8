// Pure helpers of the home list: which trainings show by default, their labels, the merged order.
import type { TrainingListEntry } from '../../shared/types';

export const DEFAULT_LATEST = 5;

/** The newest non-collection trainings in file order, at most `max` (5 when unset or 0). */
export function defaultList(all: TrainingListEntry[], max?: number): TrainingListEntry[] {
  const limit = max && max > 0 ? max : DEFAULT_LATEST;
  return all.filter((e) => e && !e.is_collection).slice(0, limit);
}

/** "2026-04" from year 2026 and season "04 夏季训练"; the whole season when it has no number. */
export function cardLabel(e: TrainingListEntry): string {
  const season = String(e.season ?? '');
  const head = season.split(' ')[0];
  return `${e.year ?? ''}-${head || season}`;
}

/** The season's name after its number; else the title; else the season itself. */
export function cardTitle(e: TrainingListEntry): string {
  const season = String(e.season ?? '');
  const words = season.split(' ').slice(1).filter(Boolean);
  if (words.length) return words.join(' ');
  return e.title ? String(e.title) : season;
}

const sortKey = (e: TrainingListEntry) => String(e.path ?? '').replace(/^local-/, '');

/** Imports first, then all by path without "local-", newest first; ties keep that order. */
export function mergeImports(list: TrainingListEntry[], imports: TrainingListEntry[]): TrainingListEntry[] {
  return imports.concat(list).sort((a, b) => sortKey(b).localeCompare(sortKey(a)));
}
