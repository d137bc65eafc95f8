// Records kept in local storage: which pack last wrote each training, what the initially installed
// trainings were, and which pack downloads are still unfinished. Each read keeps only entries
// keyed by a training path and a bad value reads as empty; the writes a download relies on say
// whether they were stored, the others ignore a storage failure.
import { local, readJson } from '../../shared/storage';
import { INITIAL_TRAININGS, OLD_PACK_SOURCES, PACK_PENDING, PACK_SOURCES } from '../../shared/storage-names';
import type { ResourcePackEntry } from '../../shared/globals/resource-pack';
import { isTrainingPath } from './paths';

export interface PackSourceRecord {
  packPath: string;
  packLabel?: string;
  ts: number;
}

export interface InitialTrainingInfo {
  year: number | null;
  season: string | null;
  title: string;
  chapter_count: number;
}

type Records<T> = Record<string, T>;

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function byTrainingPath<T>(value: unknown): Records<T> {
  const out: Records<T> = {};
  if (!isObject(value)) return out;
  for (const [path, rec] of Object.entries(value)) if (isTrainingPath(path) && isObject(rec)) out[path] = rec as T;
  return out;
}

function parse(raw: string | null): unknown {
  if (!raw) return null;
  try { return JSON.parse(raw); } catch { return null; }
}

const stamp = (r: PackSourceRecord | undefined) => (r && typeof r.ts === 'number' && Number.isFinite(r.ts) ? r.ts : 0);

/** Per training, the record written last; on a tie the current key's. */
function mergeSources(older: Records<PackSourceRecord>, current: Records<PackSourceRecord>): Records<PackSourceRecord> {
  const out = { ...current };
  for (const [path, rec] of Object.entries(older)) if (!out[path] || stamp(rec) > stamp(out[path])) out[path] = rec;
  return out;
}

function write(key: string, value: unknown): boolean {
  return local.set(key, JSON.stringify(value));
}

export function loadSources(): Records<PackSourceRecord> {
  const old = local.get(OLD_PACK_SOURCES);
  if (old) {
    const merged = mergeSources(byTrainingPath(parse(old)), byTrainingPath(readJson(PACK_SOURCES, null)));
    // The old key goes only once its records are safe under the new one.
    if (write(PACK_SOURCES, merged)) local.remove(OLD_PACK_SOURCES);
    return merged;
  }
  return byTrainingPath(readJson(PACK_SOURCES, null));
}

function saveSources(records: Records<PackSourceRecord>): boolean {
  return write(PACK_SOURCES, records);
}

/** Each of `stored`, the trainings a download of the pack wrote, now names this pack, with one time stamp. */
export function markPackSources(pack: ResourcePackEntry, stored: readonly string[]): boolean {
  const records = loadSources();
  const ts = Date.now();
  for (const path of stored) records[path] = { packPath: pack.path, packLabel: pack.label, ts };
  return saveSources(records);
}

export function removeSources(paths: readonly string[]): void {
  const records = loadSources();
  for (const p of paths) delete records[p];
  saveSources(records);
}

export function loadInitialTrainings(): Records<InitialTrainingInfo> {
  return byTrainingPath(readJson(INITIAL_TRAININGS, null));
}

export function saveInitialTrainings(records: Records<InitialTrainingInfo>): void {
  write(INITIAL_TRAININGS, records);
}

// A download marks its pack before it starts and unmarks it once every file and record is stored
// (or a failure has undone all it wrote), so a download cut short is never taken for a cached
// pack. A download whose mark cannot be written does not start.
function pending(): Records<number> {
  const v = readJson<unknown>(PACK_PENDING, null);
  return isObject(v) ? (v as Records<number>) : {};
}

export function markPending(packPath: string): boolean {
  return write(PACK_PENDING, { ...pending(), [packPath]: Date.now() });
}

export function clearPending(packPath: string): void {
  const all = pending();
  if (!(packPath in all)) return;
  delete all[packPath];
  if (Object.keys(all).length) write(PACK_PENDING, all);
  else local.remove(PACK_PENDING);
}

export function isPending(packPath: string): boolean {
  return Object.prototype.hasOwnProperty.call(pending(), packPath);
}
