// Stores an opened pack archive into the cache, one file at a time, under the URLs at which the
// site serves those files. Entries that fail the name check are skipped with a warning; files
// that unpack beyond generous sizes stop the download (a small archive can expand without end).
import type JSZip from 'jszip';
import type { ResourcePackEntry } from '../../shared/globals/resource-pack';
import { checkEntry } from './paths';

const MB = 1024 * 1024;

/** Bytes one file and the whole archive may unpack to; the shipped packs hold about 20 MB. */
export const UNPACK_LIMITS = { entry: 32 * MB, total: 512 * MB };

// The reader's chunked output, which lets a file be cut off while it unpacks.
interface ChunkStream {
  on(event: 'data', fn: (chunk: Uint8Array) => void): ChunkStream;
  on(event: 'end', fn: () => void): ChunkStream;
  on(event: 'error', fn: (err: Error) => void): ChunkStream;
  resume(): ChunkStream;
  pause(): ChunkStream;
}
type ArchiveFile = JSZip.JSZipObject & { internalStream(type: 'uint8array'): ChunkStream };

/** The file's bytes, or a rejection once more than `limit` bytes came out. */
function readFile(file: ArchiveFile, limit: number, tooLarge: () => Error): Promise<Uint8Array<ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    let size = 0;
    let failed = false;
    const stream = file.internalStream('uint8array');
    stream
      .on('data', (chunk) => {
        if (failed) return;
        size += chunk.length;
        if (size > limit) {
          failed = true;
          stream.pause();
          reject(tooLarge());
          return;
        }
        chunks.push(chunk);
      })
      .on('error', (err) => { failed = true; reject(err); })
      .on('end', () => {
        if (failed) return;
        const out = new Uint8Array(size);
        let at = 0;
        for (const c of chunks) { out.set(c, at); at += c.length; }
        resolve(out);
      })
      .resume();
  });
}

export interface StoreResult {
  stored: number;
  skipped: string[];
}

/**
 * Puts every acceptable file entry into `cache`, in archive order; `onFile(done, all)` runs after
 * each entry is stored or skipped.
 */
export async function storeArchive(
  zip: JSZip, pack: ResourcePackEntry, cache: Cache, origin: string,
  onFile?: (done: number, all: number) => void, limits = UNPACK_LIMITS,
): Promise<StoreResult> {
  const files = Object.values(zip.files).filter((f) => !f.dir) as ArchiveFile[];
  const listed = new Set(pack.trainings.map((t) => t.path));
  const result: StoreResult = { stored: 0, skipped: [] };
  let unpacked = 0;
  for (let i = 0; i < files.length; i++) {
    const file = files[i];
    const raw = file.unsafeOriginalName ?? file.name;
    const check = checkEntry(raw, listed, origin);
    if (!check.ok) {
      console.warn('[资源包] 跳过', raw, check.reason);
      result.skipped.push(raw);
    } else {
      const limit = Math.min(limits.entry, limits.total - unpacked);
      const bytes = await readFile(file, limit, () => new Error(limit < limits.entry
        ? `资源包解压后过大（超过 ${Math.round(limits.total / MB)} MB）`
        : `资源包内文件过大（超过 ${Math.round(limits.entry / MB)} MB）：${check.name}`));
      unpacked += bytes.length;
      await cache.put(check.url, new Response(bytes, { status: 200, headers: { 'Content-Type': check.type } }));
      result.stored += 1;
    }
    if (onFile) onFile(i + 1, files.length);
  }
  return result;
}
