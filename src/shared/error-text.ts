// An error in the words the reader sees: its message for status lines and alert boxes, or its
// string form ("Error: HTTP 404") for the load-error blocks of the pages.

/** What a write refused for want of space says, whichever store refused it. */
export const STORAGE_FULL_TEXT = '设备存储空间已满，请清理空间后重试';

const QUOTA_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);

/** True for the platform's quota errors (local storage, IndexedDB, Cache Storage), whose message is often
 *  empty; an error that wraps one as its `cause` counts too. */
export function isQuotaError(err: unknown, depth = 0): boolean {
  if (!err || typeof err !== 'object' || depth > 3) return false;
  const { name, code, cause } = err as { name?: unknown; code?: unknown; cause?: unknown };
  if (typeof name === 'string' && QUOTA_NAMES.has(name)) return true;
  if (code === 22 || code === 1014) return true;
  return isQuotaError(cause, depth + 1);
}

/** The message of an error (or of any object with one), else its text, else `fallback`; a full
 *  device's refusal reads as such. */
export function errorText(err: unknown, fallback = '未知'): string {
  if (isQuotaError(err)) return STORAGE_FULL_TEXT;
  if (err instanceof Error) return err.message || fallback;
  if (err && typeof err === 'object' && 'message' in err && (err as { message: unknown }).message) return String((err as { message: unknown }).message);
  return err ? String(err) : fallback;
}

/** The error's kind, ": " and its message ("Error: HTTP 404"); any other value as text. */
export function errorString(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  try { return String(err); } catch { return '未知错误'; }
}
