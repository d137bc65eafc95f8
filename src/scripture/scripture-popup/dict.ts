// Dictionaries that come from data files or the local store: copied into null-prototype objects
// and read by own keys with a type check, so keys such as "__proto__" or "constructor" are plain
// entries and a wrong value type reads as missing.
export type Dict = Record<string, unknown>;

const hasOwn = Object.prototype.hasOwnProperty;

export function isPlainObject(v: unknown): v is Dict {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A null-prototype copy of `src` (an empty one when `src` is no object). */
export function toDict(src: unknown): Dict {
  const out = Object.create(null) as Dict;
  if (!isPlainObject(src)) return out;
  for (const k of Object.keys(src)) out[k] = src[k];
  return out;
}

/** The entry `key` of `dict` when it is its own entry, else undefined. */
export function own(dict: unknown, key: string): unknown {
  if (!dict || typeof dict !== 'object') return undefined;
  return hasOwn.call(dict, key) ? (dict as Dict)[key] : undefined;
}

/** A string entry, or undefined. */
export function ownText(dict: unknown, key: string): string | undefined {
  const v = own(dict, key);
  return typeof v === 'string' ? v : undefined;
}
