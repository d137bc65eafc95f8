// Unpacks the planned entries of a pack archive and stores them into the cache under the URLs at
// which the site serves those files. A file that unpacks beyond its stated size or the limits
// stops the download (a small archive can expand without end), and so does a training record
// that the worker would not take from the network either.
import { arrivalProblem } from '../../shared/arrival';
import type { ArchivePlan, PlannedFile, UnpackLimits } from './archive';
import { UNPACK_LIMITS, tooLarge, tooLargeInAll } from './archive';
import type { CacheJournal } from './journal';

/**
 * Files unpacked and stored at once. Each cache write has a fixed cost of a few milliseconds, and
 * a few writes in flight hide most of it; the window keeps the memory held to a few files.
 */
const STORE_WINDOW = 6;

/** What the whole archive has unpacked to so far, shared by the files in flight. */
export class Budget {
  used = 0;
  constructor(readonly limits: UnpackLimits = UNPACK_LIMITS) {}
}

/**
 * Why the next chunk cannot be taken, or null: beyond the size the archive's directory states
 * (which the plan has held to the limits), or, where it states none, beyond the limits.
 */
function overrun(entry: PlannedFile, size: number, budget: Budget): Error | null {
  if (entry.stated !== null) return size > entry.stated ? new Error(`资源包内文件与其声明的大小不符：${entry.name}`) : null;
  if (size > budget.limits.entry) return tooLarge(budget.limits.entry, entry.name);
  return budget.used > budget.limits.total ? tooLargeInAll(budget.limits.total) : null;
}

/**
 * The file as a blob of its type made of its unpacked chunks (no copy joins them), or a rejection
 * once it grows beyond what it states or a limit, or when it does not unpack.
 */
function readFile(entry: PlannedFile, budget: Budget): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let size = 0;
    let failed = false;
    const fail = (err: Error) => { failed = true; stream.pause(); reject(err); };
    const stream = entry.file.internalStream('uint8array');
    stream
      .on('data', (chunk) => {
        if (failed) return;
        size += chunk.length;
        budget.used += chunk.length;
        const err = overrun(entry, size, budget);
        if (err) fail(err);
        else chunks.push(chunk);
      })
      .on('error', () => { if (!failed) fail(new Error(`资源包内文件已损坏，无法解压：${entry.name}`)); })
      .on('end', () => {
        if (!failed) resolve(new Blob(chunks, { type: entry.type }));
      })
      .resume();
  });
}

// A body of the entry's type gives the response (status 200) its Content-Type; a list of headers
// of its own makes every write markedly slower.
const responseOf = (body: Blob) => new Response(body);

/** Unpacked training records, by entry, once they have passed the check. */
export type CheckedRecords = Map<PlannedFile, Blob>;

/**
 * Unpacks each training record of the plan and checks it as a record fetched from the network
 * is checked; rejects, naming the training, at the first that fails.
 */
export async function checkRecords(plan: ArchivePlan, budget: Budget): Promise<CheckedRecords> {
  const checked: CheckedRecords = new Map();
  for (const entry of plan.files) {
    if (!entry.recordOf) continue;
    const body = await readFile(entry, budget);
    const problem = await arrivalProblem(entry.url, responseOf(body));
    if (problem) throw new Error(`资源包中训练 ${entry.recordOf} 的记录无效：${problem}`);
    checked.set(entry, body);
  }
  return checked;
}

/**
 * Stores every planned entry through `journal`; `onFile(done, all)` runs after each, the skipped
 * entries counted as done from the start. At the first failure no further file starts, and the
 * promise rejects with it once the files in flight have settled; undoing the writes is the
 * caller's, through the journal.
 */
export async function storeArchive(
  plan: ArchivePlan, journal: CacheJournal, budget: Budget, records: CheckedRecords,
  onFile?: (done: number, all: number) => void,
): Promise<void> {
  let next = 0;
  let done = plan.skipped.length;
  let failure: unknown = null;

  async function worker(): Promise<void> {
    while (failure === null && next < plan.files.length) {
      const entry = plan.files[next++];
      try {
        await journal.put(entry.url, responseOf(records.get(entry) ?? await readFile(entry, budget)));
      } catch (err) {
        if (failure === null) failure = err;
        return;
      }
      done += 1;
      if (onFile) onFile(done, plan.count);
    }
  }

  await Promise.all(Array.from({ length: Math.min(STORE_WINDOW, plan.files.length) }, worker));
  if (failure !== null) throw failure;
}
