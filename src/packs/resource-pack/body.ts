// Reads a pack's archive body chunk by chunk with progress, and refuses one beyond a generous
// size before it fills the memory.

/** Part of the progress scale given to the transfer; the rest goes to storing the files. */
export const TRANSFER_SHARE = 0.8;
/** The shipped packs are under 20 MB; anything beyond this is no pack of ours. */
const MAX_PACK_BYTES = 256 * 1024 * 1024;

export type Progress = (ratio: number) => void;

function packTooLarge(limit: number): Error {
  return new Error(`资源包过大（超过 ${Math.round(limit / 1024 / 1024)} MB）`);
}

/** The progress total: the length header, else the manifest's size, else 0 (no progress). */
function expectedLength(res: Response, sizeBytes: unknown): number {
  const header = parseInt(res.headers.get('content-length') || '', 10);
  if (header > 0) return header;
  const size = Number(sizeBytes);
  return size > 0 ? size : 0;
}

/** The whole body; while it streams, reports loaded ÷ total of the transfer share, never more. */
export async function readBody(res: Response, sizeBytes: unknown, onProgress?: Progress, limit = MAX_PACK_BYTES): Promise<Uint8Array<ArrayBuffer>> {
  const total = expectedLength(res, sizeBytes);
  const declared = parseInt(res.headers.get('content-length') || '', 10);
  const reader = res.body && typeof res.body.getReader === 'function' ? res.body.getReader() : null;
  if (declared > limit) {
    await reader?.cancel().catch(() => undefined);
    throw packTooLarge(limit);
  }
  if (!reader) {
    const whole = new Uint8Array(await res.arrayBuffer());
    if (whole.length > limit) throw packTooLarge(limit);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    loaded += value.length;
    if (loaded > limit) {
      await reader.cancel().catch(() => undefined);
      throw packTooLarge(limit);
    }
    chunks.push(value);
    // A length header or manifest size that is too small must not push the bar past its share.
    if (onProgress && total) onProgress(Math.min(loaded / total, 1) * TRANSFER_SHARE);
  }
  const out = new Uint8Array(loaded);
  let at = 0;
  for (const c of chunks) { out.set(c, at); at += c.length; }
  return out;
}
