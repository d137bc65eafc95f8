// Stores an opened pack archive into the cache under the URLs at which the site serves those
// files. Entries that fail the name check are skipped with a warning; files that unpack beyond
// generous sizes stop the download (a small archive can expand without end).
import type JSZip from 'jszip';
import type { ResourcePackEntry } from '../../shared/globals/resource-pack';
import { checkEntry, listedTrainings } from './paths';

const MB = 1024 * 1024;

/** Bytes one file and the whole archive may unpack to; the shipped packs hold about 20 MB. */
const UNPACK_LIMITS = { entry: 32 * MB, total: 512 * MB };

/**
 * Files unpacked and stored at once. Each cache write has a fixed cost of a few milliseconds, and
 * a few writes in flight hide most of it; the window keeps the memory held to a few files.
 */
const STORE_WINDOW = 6;

// The reader's chunked output, which lets a file be cut off while it unpacks.
interface ChunkStream {
  on(event: 'data', fn: (chunk: Uint8Array<ArrayBuffer>) => void): ChunkStream;
  on(event: 'end', fn: () => void): ChunkStream;
  on(event: 'error', fn: (err: Error) => void): ChunkStream;
  resume(): ChunkStream;
  pause(): ChunkStream;
}
type ArchiveFile = JSZip.JSZipObject & { internalStream(type: 'uint8array'): ChunkStream };

/** What the whole archive has unpacked to so far, shared by the files in flight. */
interface Budget { used: number; limits: typeof UNPACK_LIMITS }

/**
 * The file as a blob of `type` made of its unpacked chunks (no copy joins them), or a rejection
 * once it, or the archive as a whole, grows beyond its limit.
 */
function readFile(file: ArchiveFile, name: string, type: string, budget: Budget): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let size = 0;
    let failed = false;
    const fail = (err: Error) => { failed = true; stream.pause(); reject(err); };
    const stream = file.internalStream('uint8array');
    stream
      .on('data', (chunk) => {
        if (failed) return;
        size += chunk.length;
        budget.used += chunk.length;
        if (size > budget.limits.entry) fail(new Error(`资源包内文件过大（超过 ${Math.round(budget.limits.entry / MB)} MB）：${name}`));
        else if (budget.used > budget.limits.total) fail(new Error(`资源包解压后过大（超过 ${Math.round(budget.limits.total / MB)} MB）`));
        else chunks.push(chunk);
      })
      .on('error', (err) => { if (!failed) fail(err); })
      .on('end', () => {
        if (!failed) resolve(new Blob(chunks, { type }));
      })
      .resume();
  });
}

interface StoreResult {
  stored: number;
  skipped: string[];
}

/**
 * Puts every acceptable file entry into `cache`; `onFile(done, all)` runs after each entry is
 * stored or skipped. At the first failure no further file starts, and the promise rejects with it
 * once the files in flight have settled; what was stored by then stays.
 */
export async function storeArchive(
  zip: JSZip, pack: ResourcePackEntry, cache: Cache, origin: string,
  onFile?: (done: number, all: number) => void, limits = UNPACK_LIMITS,
): Promise<StoreResult> {
  const files = Object.values(zip.files).filter((f) => !f.dir) as ArchiveFile[];
  const listed = new Set(listedTrainings(pack));
  const result: StoreResult = { stored: 0, skipped: [] };
  const budget: Budget = { used: 0, limits };
  let next = 0;
  let done = 0;
  let failure: unknown = null;

  async function store(file: ArchiveFile): Promise<void> {
    const raw = file.unsafeOriginalName ?? file.name;
    const check = checkEntry(raw, listed, origin);
    if (!check.ok) {
      console.warn('[资源包] 跳过', raw, check.reason);
      result.skipped.push(raw);
      return;
    }
    // A body of the entry's type gives the response (status 200) its Content-Type; a list of
    // headers of its own makes every write markedly slower.
    await cache.put(check.url, new Response(await readFile(file, check.name, check.type, budget)));
    result.stored += 1;
  }

  async function worker(): Promise<void> {
    while (failure === null && next < files.length) {
      const file = files[next++];
      try {
        await store(file);
      } catch (err) {
        if (failure === null) failure = err;
        return;
      }
      done += 1;
      if (onFile) onFile(done, files.length);
    }
  }

  await Promise.all(Array.from({ length: Math.min(STORE_WINDOW, files.length) }, worker));
  if (failure !== null) throw failure;
  return result;
}
