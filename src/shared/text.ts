// Any value as text, the one coercion of record fields and inputs: only null, undefined and false
// give "" (0 is a real value: the first day's index, the first hit's position); nothing throws.
export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined || value === false) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** A record's list field: anything that is not an array counts as empty. */
export function arr<T>(x: T[] | undefined | null): T[] {
  return Array.isArray(x) ? x : [];
}
