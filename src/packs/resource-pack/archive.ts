// Opening a pack archive and deciding what it will store, before a single file is unpacked: the
// sizes its directory states, which entries the pack may write, and that every training the pack
// lists brings its record. Then the reader's checksums are checked over every entry.
import type JSZip from 'jszip';
import { RECORD_FILE } from '../../shared/arrival';
import type { ResourcePackEntry } from '../../shared/globals/resource-pack';
import { checkEntry, listedTrainings } from './paths';

const MB = 1024 * 1024;

/** Bytes one file and the whole archive may unpack to; the shipped packs hold about 20 MB. */
export const UNPACK_LIMITS = { entry: 32 * MB, total: 512 * MB };
export type UnpackLimits = typeof UNPACK_LIMITS;

// The reader's chunked output, which lets a file be cut off while it unpacks, and the size the
// archive's directory states for it.
interface ChunkStream {
  on(event: 'data', fn: (chunk: Uint8Array<ArrayBuffer>) => void): ChunkStream;
  on(event: 'end', fn: () => void): ChunkStream;
  on(event: 'error', fn: (err: Error) => void): ChunkStream;
  resume(): ChunkStream;
  pause(): ChunkStream;
}
type ArchiveFile = JSZip.JSZipObject & {
  internalStream(type: 'uint8array'): ChunkStream;
  _data?: { uncompressedSize?: unknown };
};

/** One entry the pack will store: where, as what, and the size its directory states (if any). */
export interface PlannedFile {
  file: ArchiveFile;
  name: string;
  url: string;
  type: string;
  stated: number | null;
  /** The training whose record this entry is, if it is one. */
  recordOf: string | null;
}

export interface ArchivePlan {
  files: PlannedFile[];
  /** Entries left out, by their names as written in the archive. */
  skipped: string[];
  /** File entries in all, stored or skipped: the progress scale of the storing. */
  count: number;
  /** The listed trainings, each of which brings its record. */
  trainings: string[];
}

export const tooLarge = (limit: number, name: string) => new Error(`资源包内文件过大（超过 ${Math.round(limit / MB)} MB）：${name}`);
export const tooLargeInAll = (limit: number) => new Error(`资源包解压后过大（超过 ${Math.round(limit / MB)} MB）`);

function statedSize(file: ArchiveFile): number | null {
  const size = file._data?.uncompressedSize;
  return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null;
}

/** Every entry counts here, skipped or not: the checksum pass unpacks them all. */
function checkStatedSizes(files: ArchiveFile[], limits: UnpackLimits): void {
  let total = 0;
  for (const file of files) {
    const size = statedSize(file) ?? 0;
    if (size > limits.entry) throw tooLarge(limits.entry, file.unsafeOriginalName ?? file.name);
    total += size;
    if (total > limits.total) throw tooLargeInAll(limits.total);
  }
}

function recordOf(name: string): string | null {
  const [folder, file, ...rest] = name.split('/');
  return file === RECORD_FILE && !rest.length ? folder : null;
}

/**
 * What storing `zip` would write for `pack` at `origin`. Rejects when the directory states a size
 * beyond the limits, or when a listed training's record is missing (an empty archive included).
 */
export function planArchive(zip: JSZip, pack: ResourcePackEntry, origin: string, limits = UNPACK_LIMITS): ArchivePlan {
  const all = Object.values(zip.files).filter((f) => !f.dir) as ArchiveFile[];
  checkStatedSizes(all, limits);
  const trainings = listedTrainings(pack);
  const listed = new Set(trainings);
  const plan: ArchivePlan = { files: [], skipped: [], count: all.length, trainings };
  for (const file of all) {
    const raw = file.unsafeOriginalName ?? file.name;
    const check = checkEntry(raw, listed, origin);
    if (!check.ok) {
      console.warn('[资源包] 跳过', raw, check.reason);
      plan.skipped.push(raw);
    } else {
      plan.files.push({ file, name: check.name, url: check.url, type: check.type, stated: statedSize(file), recordOf: recordOf(check.name) });
    }
  }
  const brought = new Set(plan.files.map((f) => f.recordOf));
  const missing = trainings.filter((p) => !brought.has(p));
  if (missing.length) throw new Error(`资源包中没有所列训练 ${missing.join('、')} 的记录（${RECORD_FILE}），已停止下载`);
  return plan;
}

/** The archive as the reader opens it; one that is cut short, no ZIP or damaged is refused in our words. */
export async function readArchive(reader: typeof JSZip, data: Uint8Array, options?: JSZip.JSZipLoadOptions): Promise<JSZip> {
  try {
    return await reader.loadAsync(data, options);
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    throw new Error(/crc32/i.test(message) ? '资源包已损坏：文件校验和不符' : `资源包已损坏，无法解压（${message}）`);
  }
}

/** Unpacks every entry once with the reader's checksum check; a damaged archive is refused. */
export async function checkChecksums(reader: typeof JSZip, data: Uint8Array): Promise<void> {
  await readArchive(reader, data, { checkCRC32: true });
}
