// The import: parse the file's text, add the morning-revival reference lists, move trainings whose
// path another training holds, and store records, verse dictionaries and index entries. A failed
// import leaves the store as it was and always settles its promise; a saved one has search forget
// the old text of its trainings.
import { toText } from '../../shared/text';
import { neighbour, neighbourOp } from '../../shared/neighbours';
import type { LocalImportEntry, TrainingListEntry, TrainingRecord } from '../../shared/types';
import { parseTrainingTextPaced, type ImportProgress } from './import-text';
import { clearJournal, finishUnfinished, removeUnlisted, restore, writeJournal, type Prior } from './journal';
import {
  forgetCopies, kvStore, readIndex, readRecord, readVerses, withIndexQueue, writeIndex, writeRecord, writeVerses,
  type KeyValueStore, type VerseDictionary,
} from './store';
import { localPath, twoDigits } from './titles';

export interface ImportResult { count: number; paths: string[] }

type Holder = Pick<TrainingListEntry, 'path' | 'title' | 'season'>;

// Year and number of a bare path. Any run of digits counts as the year, so a training whose text
// and file name give none ("0-01") is numbered like the others instead of overwriting them.
const BARE = /^(\d+)-(\d+)/;
const bare = (path: string) => (path.startsWith('local-') ? path.slice(6) : path);

/** The published trainings, or none while their list has not arrived. */
function publishedTrainings(): Holder[] {
  const list: unknown = neighbour('__qzTrainings');
  return Array.isArray(list) ? list.filter((e): e is Holder => !!e && typeof e.path === 'string') : [];
}

function seasonFor(rec: TrainingRecord, n: number): string {
  const name = rec.title || toText(rec.season).split(' ').slice(1).join(' ');
  return `${twoDigits(n)} ${name}`;
}

// A file saved again with its spacing changed is still the same training: it must not stand twice.
const unspaced = (text: string | undefined) => (text || '').replace(/\s/g, '');

/** The earlier import of the same year, title and subtitle not yet taken by this call, at its own path first. */
function earlierImport(rec: TrainingRecord, index: LocalImportEntry[], own: string, claimed: Set<string>): RegExpExecArray | null {
  const title = unspaced(rec.title);
  if (!title) return null;
  const same = index.filter((e) => e.year === rec.year && unspaced(e.title) === title && unspaced(e.subtitle) === unspaced(rec.subtitle)
    && BARE.test(bare(e.path)) && !claimed.has(bare(e.path)));
  const twin = same.find((e) => bare(e.path) === own) ?? same[0];
  return twin ? BARE.exec(bare(twin.path)) : null;
}

/**
 * Gives each parsed training a path no other training holds. A training imported before (same
 * year, title and subtitle) replaces that import wherever it stands, so a re-import never leaves
 * it twice; else it keeps its own path when that is free or held by a training of the same title,
 * or takes the next free number of its year. A holder without a title counts as another training.
 */
export function resolvePaths(trainings: TrainingRecord[], published: Holder[], index: LocalImportEntry[]): void {
  const holders = new Map<string, string>();
  for (const p of published) holders.set(p.path, p.title || p.season || '');
  for (const e of index) holders.set(bare(e.path), e.title || '');
  const used = new Map<number, Set<number>>();
  const useNumber = (year: number, n: number) => (used.get(year) ?? used.set(year, new Set()).get(year)!).add(n);
  for (const key of holders.keys()) {
    const m = BARE.exec(key);
    if (m) useNumber(+m[1], +m[2]);
  }
  const claimed = new Set<string>();
  const claim = (rec: TrainingRecord, year: number, n: number) => {
    const b = `${year}-${twoDigits(n)}`;
    if (`local-${b}` !== rec.path) {
      rec.path = localPath(year, n);
      rec.season = seasonFor(rec, n);
    }
    holders.set(b, rec.title || '');
    useNumber(year, n);
    claimed.add(b);
  };
  for (const rec of trainings) {
    const m = BARE.exec(bare(rec.path ?? ''));
    if (!m) continue;
    const year = +m[1];
    const own = `${m[1]}-${m[2]}`;
    const earlier = earlierImport(rec, index, own, claimed);
    if (earlier) {
      claim(rec, +earlier[1], +earlier[2]);
      continue;
    }
    const holder = holders.get(own);
    if (holder === undefined || (holder !== '' && holder === (rec.title || '') && !claimed.has(own))) {
      claim(rec, year, +m[2]);
      continue;
    }
    let n = +m[2];
    while (used.get(year)?.has(n)) n++;
    claim(rec, year, n);
  }
}

function indexEntry(rec: TrainingRecord, importedAt: number): LocalImportEntry {
  return {
    path: rec.path!,
    title: rec.title ?? '',
    subtitle: rec.subtitle ?? '',
    year: rec.year,
    season: rec.season,
    chapter_count: (rec.chapters ?? []).length,
    is_local: true,
    importedAt,
  };
}

/** What the listed paths that this import writes over hold now, with their index entries. */
async function readPrior(store: KeyValueStore, trainings: TrainingRecord[], index: LocalImportEntry[]): Promise<Prior[]> {
  const prior: Prior[] = [];
  for (const entry of index) {
    const { path } = entry;
    if (trainings.some((t) => t.path === path)) prior.push({ path, entry, record: await readRecord(store, path), verses: await readVerses(store, path) });
  }
  return prior;
}

/**
 * Writes records and dictionaries one after another, so the first refusal stops the import: new
 * paths first, then those it replaces, so that a full disk mostly stops it before it changed any
 * training already stored. Resolves the index entries in parse order.
 */
async function writeAll(
  store: KeyValueStore, trainings: TrainingRecord[], verses: VerseDictionary[], listed: Set<string>, touched: Set<string>,
): Promise<LocalImportEntry[]> {
  const entries: LocalImportEntry[] = [];
  const order = [...trainings.keys()].sort((a, b) => +listed.has(trainings[a].path!) - +listed.has(trainings[b].path!));
  for (const k of order) {
    const rec = trainings[k];
    const path = rec.path!;
    if (listed.has(path)) touched.add(path);
    await writeRecord(store, path, rec);
    await writeVerses(store, path, verses[k]);
    entries[k] = indexEntry(rec, Date.now());
  }
  return entries;
}

/**
 * Writes every record and dictionary, then the index, under a journal of the paths it creates and
 * of what the paths it replaces held. A failure puts the store back as it was: new paths removed,
 * replaced ones restored.
 */
async function save(store: KeyValueStore, trainings: TrainingRecord[], verses: VerseDictionary[], index: LocalImportEntry[]): Promise<void> {
  const listed = new Set(index.map((e) => e.path));
  const created = [...new Set(trainings.map((t) => t.path!).filter((p) => !listed.has(p)))];
  const prior = await readPrior(store, trainings, index);
  // The replaced paths written to so far: only they are put back.
  const touched = new Set<string>();
  await writeJournal(store, created, prior);
  try {
    for (const entry of await writeAll(store, trainings, verses, listed, touched)) {
      const at = index.findIndex((e) => e.path === entry.path);
      if (at >= 0) index[at] = entry; else index.push(entry);
    }
    await writeIndex(store, index);
  } catch (err) {
    // New paths go first, freeing room for what is put back. Should the undo fail too, the journal
    // stays and the next start removes the new paths and puts back the replaced ones.
    await removeUnlisted(store, created).then(() => restore(store, prior.filter((p) => touched.has(p.path)))).then(() => clearJournal(store), () => undefined);
    throw err;
  }
  // Once the index lists the import it is whole: a journal left behind names only listed paths.
  await clearJournal(store).catch(() => undefined);
}

async function importText(text: string, filename: string, onProgress?: ImportProgress): Promise<ImportResult> {
  const { trainings, verses } = await parseTrainingTextPaced(text, filename, onProgress);
  // The writes of a large compilation take a while too: say so rather than stand on the parse's last count.
  onProgress?.(trainings.length, trainings.length, `正在保存 ${trainings.length} 个训练…`);
  neighbourOp('QZEnricher', 'enrichTrainings')?.(trainings);
  const store = kvStore();
  await withIndexQueue(async () => {
    // A journal left by an import cut in another tab, or by an undo that failed here, would be
    // written over by this one and its paths never removed. Clearing it up leaves the index as it is.
    await finishUnfinished(store);
    const index = await readIndex(store);
    resolvePaths(trainings, publishedTrainings(), index);
    await save(store, trainings, verses, index);
  });
  await Promise.all(trainings.map((t) => forgetCopies(store, t.path!)));
  try { neighbour('refreshHomeGrid')?.(); } catch (e) { console.warn('[本地导入]', e); }
  return { count: trainings.length, paths: trainings.map((t) => t.path!) };
}

/** Imports one file's text; the work starts in the next task so the caller can show its overlay. */
export function parseAndSave(text: string, filename = '', onProgress?: ImportProgress): Promise<ImportResult> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try { importText(text, filename, onProgress).then(resolve, reject); } catch (e) { reject(e); }
    }, 0);
  });
}
