// Cache Storage where the page may use it (absent in some web views and insecure origins).
export function cacheStorage(): CacheStorage | null {
  try { return typeof caches !== 'undefined' && caches ? caches : null; } catch { return null; }
}
