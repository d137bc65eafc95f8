// The import: parse the file's text, add the morning-revival reference lists, move trainings whose
// path another training holds, and store records, verse dictionaries and index entries. A failed
// import stores nothing new and always settles its promise.
import { toText } from '../../shared/text';
import { neighbour, neighbourOp } from '../../shared/neighbours';
import type { LocalImportEntry, TrainingListEntry, TrainingRecord } from '../../shared/types';
import { parseTrainingTextPaced, type ImportProgress } from './import-text';
import {
  kvStore, readIndex, removeTraining, withIndexQueue, writeIndex, writeRecord, writeVerses,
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

/**
 * Gives each parsed training a path no other training holds: it keeps its own path when that is
 * free or held by a training of the same title; otherwise it returns to the path of an earlier
 * import of the same year, title and subtitle, or takes the next free number of its year. A
 * holder without a title counts as another training.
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
    const title = rec.title || '';
    const own = `${m[1]}-${m[2]}`;
    const holder = holders.get(own);
    if (holder === undefined || (holder !== '' && holder === title && !claimed.has(own))) {
      claim(rec, year, +m[2]);
      continue;
    }
    // Moved once before: back to that path rather than one more number on each import.
    const twin = index.find((e) => e.year === rec.year && (e.title || '') === title && (e.subtitle || '') === (rec.subtitle || '')
      && BARE.test(bare(e.path)) && !claimed.has(bare(e.path)));
    if (twin) {
      const t = BARE.exec(bare(twin.path))!;
      claim(rec, +t[1], +t[2]);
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

/** Writes every record and dictionary, then the index; on a failure removes what it created. */
async function save(store: KeyValueStore, trainings: TrainingRecord[], verses: VerseDictionary[]): Promise<void> {
  const index = await readIndex(store);
  const listed = new Set(index.map((e) => e.path));
  const results = await Promise.allSettled(trainings.map(async (rec, k) => {
    await writeRecord(store, rec.path!, rec);
    await writeVerses(store, rec.path!, verses[k]);
    return indexEntry(rec, Date.now());
  }));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  try {
    if (failed) throw failed.reason;
    for (const r of results) {
      const entry = (r as PromiseFulfilledResult<LocalImportEntry>).value;
      const at = index.findIndex((e) => e.path === entry.path);
      if (at >= 0) index[at] = entry; else index.push(entry);
    }
    await writeIndex(store, index);
  } catch (err) {
    // Records of paths the index does not list could never be reached or deleted.
    const created = trainings.map((t) => t.path!).filter((p) => !listed.has(p));
    await Promise.allSettled(created.flatMap((p) => removeTraining(store, p)));
    throw err;
  }
}

async function importText(text: string, filename: string, onProgress?: ImportProgress): Promise<ImportResult> {
  const { trainings, verses } = await parseTrainingTextPaced(text, filename, onProgress);
  neighbourOp('QZEnricher', 'enrichTrainings')?.(trainings);
  const store = kvStore();
  await withIndexQueue(async () => {
    resolvePaths(trainings, publishedTrainings(), await readIndex(store));
    await save(store, trainings, verses);
  });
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
