// The text of a chosen file. Training texts are UTF-8, with or without a byte-order mark; bytes of
// any other encoding would be stored as junk, so such a file is refused, naming the encoding its
// bytes suggest where they suggest one.
export const NOT_UTF8 = '文件不是 UTF-8 编码的文本';
const ADVICE = '，请将文件另存为 UTF-8 编码后重新导入';
const GB = 'GB18030/GBK';
// UTF-16 puts a zero byte beside every ASCII character (line breaks, digits), UTF-8 text has none;
// the start of the file read in both byte orders tells which one it is.
const SAMPLE_BYTES = 1 << 16;
// How far a refused file is read to name its encoding; the refusal itself never waits on the rest.
const SCAN_BYTES = 8 << 20;

const utf8 = () => new TextDecoder('utf-8', { fatal: true });

function decodes(decoder: TextDecoder, bytes: Uint8Array): string | null {
  try { return decoder.decode(bytes); } catch { return null; }
}

/** True for decoded text that is mostly Chinese beyond ASCII: bytes read in their own encoding. */
function readsChinese(text: string | null): boolean {
  if (text === null) return false;
  const wide = text.replace(/[\x00-\x7f]/g, '');
  const chinese = wide.replace(/[^\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/g, '');
  return wide.length > 0 && chinese.length * 2 >= wide.length;
}

/** The bytes up to the last line break within `limit`: no character is cut. */
function head(bytes: Uint8Array, limit: number): Uint8Array {
  if (bytes.length <= limit) return bytes;
  const feed = bytes.lastIndexOf(0x0a, limit);
  return bytes.subarray(0, feed > 0 ? feed : limit);
}

const looksGb = (bytes: Uint8Array) => readsChinese(decodes(new TextDecoder('gb18030', { fatal: true }), head(bytes, SAMPLE_BYTES)));

/** Text with no control characters but tabs and line breaks, and Chinese where it is not ASCII. */
function readsAsText(text: string | null): boolean {
  return text !== null && !/[\x00-\x08\x0b\x0c\x0e-\x1f]/.test(text) && (readsChinese(text) || !/[^\x00-\x7f]/.test(text));
}

/** "UTF-16LE" or "UTF-16BE" when a byte-order mark or the bytes show one; "" for zero bytes of no encoding; null for none. */
function utf16Guess(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'UTF-16LE';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'UTF-16BE';
  if (bytes.indexOf(0) < 0) return null;
  // Cut at an even length: a sample must not end inside a pair.
  const sample = bytes.subarray(0, Math.min(bytes.length, SAMPLE_BYTES) & ~1);
  for (const name of ['UTF-16LE', 'UTF-16BE']) {
    if (readsAsText(decodes(new TextDecoder(name, { fatal: true }), sample))) return name;
  }
  return '';
}

interface LineScan { firstBad: number; badBytes: Uint8Array | null; sawUtf8: boolean }

/** The first line (from 1) that is not UTF-8, and whether any line beyond ASCII is. */
function scanLines(bytes: Uint8Array): LineScan {
  const scan: LineScan = { firstBad: 0, badBytes: null, sawUtf8: false };
  const decoder = utf8();
  for (let start = 0, line = 1; start < bytes.length && !(scan.badBytes && scan.sawUtf8); line++) {
    const feed = bytes.indexOf(0x0a, start);
    const end = feed < 0 ? bytes.length : feed;
    const piece = bytes.subarray(start, end);
    if (piece.some((b) => b >= 0x80)) {
      // A short line of other bytes may pass as UTF-8 by chance; it then reads as no Chinese.
      const text = decodes(decoder, piece);
      if (readsChinese(text)) scan.sawUtf8 = true;
      else if (text === null && !scan.badBytes) { scan.firstBad = line; scan.badBytes = piece; }
    }
    start = end + 1;
  }
  return scan;
}

// A copy or download cut off inside a character: all is UTF-8 up to a last character that is not whole.
const CUT_SHORT = '：文件末尾的字符不完整（文件可能未完整复制或下载），请取得完整的文件后重新导入';
const cutShort = (bytes: Uint8Array) => {
  try { utf8().decode(bytes, { stream: true }); return true; } catch { return false; }
};

function refusal(bytes: Uint8Array): string {
  if (cutShort(bytes)) return `${NOT_UTF8}${CUT_SHORT}`;
  const { firstBad, badBytes, sawUtf8 } = scanLines(head(bytes, SCAN_BYTES));
  // Without a bad line in what was read, the other encoding starts beyond it.
  if (sawUtf8) {
    const where = badBytes ? `（第 ${firstBad} 行起${looksGb(badBytes) ? `，看来是 ${GB}` : ''}）` : '';
    return `${NOT_UTF8}：其中混有其他编码的文字${where}${ADVICE}`;
  }
  return looksGb(bytes) ? `${NOT_UTF8}（看来是 ${GB} 编码）${ADVICE}` : `${NOT_UTF8}${ADVICE}`;
}

/** The file's text; throws an error in the reader's words when its bytes are not UTF-8 text. */
export function decodeFileText(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer);
  const utf16 = utf16Guess(bytes);
  if (utf16) throw new Error(`${NOT_UTF8}（看来是 ${utf16} 编码）${ADVICE}`);
  if (utf16 === '') throw new Error(`${NOT_UTF8}：其中含有零字节${ADVICE}`);
  const text = decodes(utf8(), bytes);
  if (text === null) throw new Error(refusal(bytes));
  return text;
}
