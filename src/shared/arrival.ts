// What a file must look like before it goes into the offline cache. The host answers every
// unknown path with the start page and status 200, so a missing file would otherwise be kept as
// a copy of the page under its own name and break offline use without any error. A training
// record must also have the shape the views rely on, wherever it comes from.
import { recordProblem } from './record-shape';

function lastSegment(url: string): string {
  let path = url;
  try { path = new URL(url, 'http://x/').pathname; } catch { /* keep as given */ }
  const seg = path.split('/').pop() || '';
  try { return decodeURIComponent(seg); } catch { return seg; }
}

/** The file extension of a URL's last path segment, lower case, without the dot ("" for none). */
export function extensionOf(url: string): string {
  const seg = lastSegment(url);
  const dot = seg.lastIndexOf('.');
  return dot > 0 ? seg.slice(dot + 1).toLowerCase() : '';
}

function isHtmlType(type: string | null): boolean {
  return /^\s*text\/html\b/i.test(type || '');
}

/**
 * Why the stored copy with these headers cannot be the file at `url`, or null when it can.
 * Only the headers are read: a page answered for a file that is not a page.
 */
export function headerProblem(url: string, headers: Headers | null | undefined): string | null {
  const ext = extensionOf(url);
  if (!ext || ext === 'html' || ext === 'htm') return null;
  const type = headers ? headers.get('content-type') : null;
  return isHtmlType(type) ? '站点返回了页面而非文件' : null;
}

/** The file name of a training's record in its folder. */
export const RECORD_FILE = 'training.json';

/**
 * Why this response cannot be kept as the file at `url` (null when it can): not a success, the
 * host's page standing in for a file, a JSON file that does not parse, or a training record
 * without the record's shape. Reads a clone only.
 */
export async function arrivalProblem(url: string, res: Response): Promise<string | null> {
  if (!res || !res.ok) return res ? `HTTP ${res.status}` : '无响应';
  const byHeader = headerProblem(url, res.headers);
  if (byHeader) return byHeader;
  if (extensionOf(url) !== 'json') return null;
  let value: unknown;
  try { value = JSON.parse(await res.clone().text()); } catch { return 'JSON 无法解析'; }
  return lastSegment(url) === RECORD_FILE ? recordProblem(value) : null;
}

/**
 * True when the host says there is no such file: 404 or 410, or its start page standing in.
 * A failed fetch, a server error or a broken file are no such answer: they may pass.
 */
export function isAbsent(url: string, res: Response): boolean {
  if (res.status === 404 || res.status === 410) return true;
  return res.ok && headerProblem(url, res.headers) !== null;
}
