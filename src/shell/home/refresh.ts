// Rebuilds the home grid from what the device keeps: trainings with their own offline cache,
// trainings whose files came with a content pack, and imported ones.
import type { TrainingListEntry } from '../../shared/types';
import { neighbour } from '../../shared/neighbours';
import { readJson } from '../../shared/storage';
import { PACK_SOURCES, trainingCacheName } from '../../shared/storage-names';
import { cacheStorage } from '../offline/env';
import { gridHtml } from './grid';
import { mergeImports } from './list';

interface Picked { list: TrainingListEntry[]; named: Set<string> }

async function pickTrainings(all: TrainingListEntry[], defaults: TrainingListEntry[]): Promise<Picked> {
  const store = cacheStorage();
  if (!store) return { list: defaults, named: new Set() };
  try {
    const candidates = all.length ? all : defaults;
    const names = new Set(await store.keys());
    const namedGroup = candidates.filter((e) => names.has(trainingCacheName(e.path)));
    const named = new Set(namedGroup.map((e) => e.path));
    const rest = candidates.filter((e) => !named.has(e.path));
    if (!rest.length) return { list: namedGroup.length ? namedGroup : defaults, named };
    const origin = window.location.origin;
    const hits = await Promise.all(rest.map((e) => store.match(`${origin}/${e.path}/training.json`)
      .then((r) => !!r, () => false)));
    const found = rest.filter((_, i) => hits[i]);
    const list = namedGroup.concat(found);
    return { list: list.length ? list : defaults, named };
  } catch {
    return { list: defaults, named: new Set() };
  }
}

/** Pack badge: listed in the pack sources and without a cache of its own. */
function packPaths(list: TrainingListEntry[], named: Set<string>): Set<string> {
  const sources = readJson<Record<string, unknown>>(PACK_SOURCES, {});
  const ok = sources && typeof sources === 'object' ? sources : {};
  return new Set(list.filter((e) => !named.has(e.path) && Object.prototype.hasOwnProperty.call(ok, e.path)).map((e) => e.path));
}

async function withImports(list: TrainingListEntry[]): Promise<TrainingListEntry[]> {
  const imp = neighbour('QZLocalImport');
  if (!imp || typeof imp.listImports !== 'function') return list;
  try {
    const imports = await imp.listImports();
    return mergeImports(list, Array.isArray(imports) ? (imports as TrainingListEntry[]) : []);
  } catch {
    return list;
  }
}

/**
 * Makes the grid rebuilder. Each call takes a generation number; only the newest call's answer
 * is written, so a slower, older rebuild can never put back a stale list.
 */
export function makeRefresher(all: TrainingListEntry[], defaults: TrainingListEntry[]): () => Promise<void> {
  let generation = 0;
  return async function refresh(): Promise<void> {
    const gen = ++generation;
    if (!document.getElementById('trainingsGrid')) return;
    const picked = await pickTrainings(all, defaults);
    const packs = packPaths(picked.list, picked.named);
    let list = await withImports(picked.list);
    if (!list.length) list = defaults;
    if (gen !== generation) return;
    for (const e of picked.list) e.is_pack = packs.has(e.path);
    const grid = document.getElementById('trainingsGrid');
    if (grid) grid.innerHTML = gridHtml(list);
  };
}
