// Cache Storage where the page may use it: absent in some settings (an insecure origin, a locked
// down web view), and reading the global itself may throw there.
export function cacheStorage(): CacheStorage | null {
  try { return typeof caches !== 'undefined' && caches ? caches : null; } catch { return null; }
}
