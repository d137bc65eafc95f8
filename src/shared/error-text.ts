// An error in the words the reader sees: its message for status lines and alert boxes, or its
// string form ("Error: HTTP 404") for the load-error blocks of the pages.

/** The message of an error (or of any object with one), else its text, else `fallback`. */
export function errorText(err: unknown, fallback = '未知'): string {
  if (err instanceof Error) return err.message || fallback;
  if (err && typeof err === 'object' && 'message' in err && (err as { message: unknown }).message) return String((err as { message: unknown }).message);
  return err ? String(err) : fallback;
}

/** The error's kind, ": " and its message ("Error: HTTP 404"); any other value as text. */
export function errorString(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  try { return String(err); } catch { return '未知错误'; }
}
