// Calls into modules owned elsewhere, each only when its global and operation exist.
type Fn = (...args: unknown[]) => unknown;

export function globalFn(objectName: string, method: string): Fn | null {
  try {
    const obj = (window as unknown as Record<string, unknown>)[objectName];
    if (!obj || (typeof obj !== 'object' && typeof obj !== 'function')) return null;
    const fn = (obj as Record<string, unknown>)[method];
    return typeof fn === 'function' ? (fn as Fn).bind(obj) : null;
  } catch { return null; }
}

/** Calls `objectName.method(...args)` when it exists; errors are logged, never thrown. */
export function callGlobal(objectName: string, method: string, ...args: unknown[]): boolean {
  const fn = globalFn(objectName, method);
  if (!fn) return false;
  try { fn(...args); } catch (e) { console.error(`[设置] ${objectName}.${method} 出错`, e); }
  return true;
}

/** The update check of this setting: the installer check in the phone app, else the cache check. */
export function openUpdateCheck(native: boolean): void {
  if (!native) callGlobal('AppUpdate', 'showPwaUpdateDialog', { root: window.QZ_ROOT || './' });
  else if (!callGlobal('AppUpdate', 'showCloudflareUpdateDialog')) callGlobal('AppUpdate', 'showGitHubUpdateDialog');
}
