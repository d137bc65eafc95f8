// The text of a failure as the dialog's alerts show it behind their prefix.
export function messageOf(err: unknown, fallback = '未知错误'): string {
  if (err && typeof err === 'object' && 'message' in err && (err as { message: unknown }).message) return String((err as { message: unknown }).message);
  return err ? String(err) : fallback;
}
