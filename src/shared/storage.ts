// Local storage, session storage and cookies: every access may fail (private mode, disabled
// storage, quota) and none of them ever throws to the caller.

export interface SafeStorage {
  get(key: string): string | null;
  /** Returns false when the write failed. */
  set(key: string, value: string): boolean;
  remove(key: string): boolean;
  keys(): string[];
}

function safe(pick: () => Storage): SafeStorage {
  return {
    get(key) {
      try { return pick().getItem(key); } catch { return null; }
    },
    set(key, value) {
      try { pick().setItem(key, value); return true; } catch { return false; }
    },
    remove(key) {
      try { pick().removeItem(key); return true; } catch { return false; }
    },
    keys() {
      try {
        const store = pick();
        const out: string[] = [];
        for (let i = 0; i < store.length; i++) {
          const k = store.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      } catch { return []; }
    },
  };
}

export const local = safe(() => window.localStorage);
export const session = safe(() => window.sessionStorage);

/** Reads a JSON value from local storage; anything absent or unreadable gives `fallback`. */
export function readJson<T>(key: string, fallback: T): T {
  const raw = local.get(key);
  if (raw === null) return fallback;
  try {
    const value = JSON.parse(raw);
    return value === null || value === undefined ? fallback : (value as T);
  } catch { return fallback; }
}

export const cookies = {
  /** True when one cookie, split at ";" and trimmed, is exactly `pair` ("name=value"). */
  has(pair: string): boolean {
    try { return document.cookie.split(';').some((c) => c.trim() === pair); } catch { return false; }
  },
  remove(name: string): void {
    try { document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`; } catch { /* ignored */ }
  },
};
