// The rows of the default tab: trainings with their own install cache (initially installed),
// trainings in the shared cache that no pack claims, and initially installed trainings whose
// files are gone, which may be installed again.
import { MAIN_CACHE, trainingCacheName } from '../../../shared/storage-names';
import type { InitialTrainingInfo, PackSourceRecord } from '../records';

export interface CachedTrainingRow {
  path: string;
  year: number | null;
  season: string | null;
  title: string;
  chapter_count: number;
  isInitial: boolean;
  deleted?: boolean;
  restorable?: boolean;
}

const INSTALL_CACHE = /^qz-(\d{4}-\d{2})$/;
const MAIN_RECORD = /^\/?(\d{4}-\d{2})\/training\.json$/;

function urlPath(url: string): string {
  try { return new URL(url).pathname; } catch { return ''; }
}

async function rowFrom(res: Response, path: string, isInitial: boolean): Promise<CachedTrainingRow> {
  try {
    const rec = await res.json();
    if (!rec || typeof rec !== 'object') throw new Error('not a record');
    return {
      path, isInitial, year: rec.year ?? null, season: rec.season ?? null, title: rec.title || path,
      chapter_count: Array.isArray(rec.chapters) ? rec.chapters.length : 0,
    };
  } catch {
    return { path, year: null, season: null, title: path, chapter_count: 0, isInitial };
  }
}

/** The record of an install cache: its first key ending in training.json (final response URLs). */
async function installedRecord(store: CacheStorage, path: string): Promise<Response | undefined> {
  const cache = await store.open(trainingCacheName(path));
  const key = (await cache.keys()).find((req) => urlPath(req.url).endsWith('/training.json'));
  return key ? cache.match(key) : undefined;
}

const byPathDesc = (a: { path: string }, b: { path: string }) => (a.path < b.path ? 1 : a.path > b.path ? -1 : 0);

/** The trainings present on the device, newest path first. */
export async function presentRows(store: CacheStorage, sources: Record<string, PackSourceRecord>, origin: string): Promise<CachedTrainingRow[]> {
  const initial = new Set<string>();
  for (const name of await store.keys()) {
    const m = INSTALL_CACHE.exec(name);
    if (m) initial.add(m[1]);
  }
  const main = await store.open(MAIN_CACHE);
  const inMain = new Set<string>();
  for (const req of await main.keys()) {
    const m = MAIN_RECORD.exec(urlPath(req.url));
    if (m && !sources[m[1]] && !initial.has(m[1])) inMain.add(m[1]);
  }
  const items = [...[...initial].map((path) => ({ path, isInitial: true })), ...[...inMain].map((path) => ({ path, isInitial: false }))]
    .sort(byPathDesc);
  const rows = await Promise.all(items.map(async ({ path, isInitial }) => {
    try {
      const res = isInitial ? await installedRecord(store, path) : await main.match(`${origin}/${path}/training.json`);
      return res ? rowFrom(res, path, isInitial) : null;
    } catch {
      return null;
    }
  }));
  return rows.filter((r): r is CachedTrainingRow => !!r);
}

/** What is remembered of each initially installed training found now, merged into `stored`. */
export function rememberInitial(rows: CachedTrainingRow[], stored: Record<string, InitialTrainingInfo>): Record<string, InitialTrainingInfo> {
  const out = { ...stored };
  for (const r of rows) {
    if (r.isInitial) out[r.path] = { year: r.year, season: r.season, title: r.title, chapter_count: r.chapter_count };
  }
  return out;
}

/**
 * Initially installed trainings that are gone and that no pack wrote since. With no known paths at
 * all every one may be installed again; otherwise only a path the site still knows.
 */
export function deletedRows(
  present: CachedTrainingRow[], stored: Record<string, InitialTrainingInfo>,
  sources: Record<string, PackSourceRecord>, known: ReadonlySet<string>,
): CachedTrainingRow[] {
  const shown = new Set(present.map((r) => r.path));
  return Object.entries(stored)
    .filter(([path]) => !shown.has(path) && !sources[path])
    .map(([path, info]) => ({
      path, year: info.year ?? null, season: info.season ?? null, title: info.title || path,
      chapter_count: Number(info.chapter_count) || 0, isInitial: true, deleted: true,
      restorable: known.size === 0 || known.has(path),
    }));
}

/** Present rows first, then deleted ones, each group by path, newest first. */
export function sortRows(rows: CachedTrainingRow[]): CachedTrainingRow[] {
  return [...rows].sort((a, b) => Number(!!a.deleted) - Number(!!b.deleted) || byPathDesc(a, b));
}
