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

/** What a request that never reached the server says. */
export const NETWORK_ERROR_TEXT = '网络错误';

// The platforms' words for such a request (Chromium, Firefox, Safari, and fetch stand-ins).
const NETWORK_MESSAGE = /^(failed to fetch|networkerror when attempting to fetch resource\.?|load failed|network request failed|the (internet|network) connection (appears to be offline|was lost)\.?|could not connect to the server\.?)$/i;

/** True for the platform's failed fetch (a TypeError in the platform's words, never a fault of our
 *  own code), also as the `cause` of another error, or when every one of several causes is one. */
export function isNetworkError(err: unknown, depth = 0): boolean {
  if (!err || typeof err !== 'object' || depth > 3) return false;
  const { name, message, cause } = err as { name?: unknown; message?: unknown; cause?: unknown };
  if (name === 'TypeError' && typeof message === 'string' && NETWORK_MESSAGE.test(message.trim())) return true;
  if (Array.isArray(cause)) return cause.length > 0 && cause.every((c) => isNetworkError(c, depth + 1));
  return isNetworkError(cause, depth + 1);
}

/** The message of an error (or of any object with one), else its text, else `fallback`; a full
 *  device's refusal and a failed request read as such. */
export function errorText(err: unknown, fallback = '未知'): string {
  if (isQuotaError(err)) return STORAGE_FULL_TEXT;
  if (isNetworkError(err)) return NETWORK_ERROR_TEXT;
  if (err instanceof Error) return err.message || fallback;
  if (err && typeof err === 'object' && 'message' in err && (err as { message: unknown }).message) return String((err as { message: unknown }).message);
  return err ? String(err) : fallback;
}

/** The error's kind, ": " and its message ("Error: HTTP 404"); any other value as text. */
export function errorString(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  try { return String(err); } catch { return '未知错误'; }
}
