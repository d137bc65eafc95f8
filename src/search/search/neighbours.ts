// What search reaches outside itself, each behind an existence check that never throws.
import { hasBridgeGlobal, isNativePlatform, isNativeScheme } from '../../platform/native-bridge';

export interface KeyValueStore {
  getItem<T>(key: string): Promise<T | null>;
  setItem<T>(key: string, value: T): Promise<T>;
}

function lookup<T>(name: string): T | undefined {
  try {
    const v = (window as unknown as Record<string, unknown>)[name];
    return v && (typeof v === 'object' || typeof v === 'function') ? (v as T) : undefined;
  } catch { return undefined; }
}

export const localImport = () => lookup<LocalImportApi>('QZLocalImport');
export const router = () => lookup<Partial<RouterApi>>('QZRouter');

/** The key-value store's default instance, which also holds the imported trainings. */
export function keyValue(): KeyValueStore | undefined {
  const lf = lookup<KeyValueStore>('localforage');
  return lf && typeof lf.getItem === 'function' && typeof lf.setItem === 'function' ? lf : undefined;
}

export function cacheStorage(): CacheStorage | null {
  try { return typeof caches !== 'undefined' && caches ? caches : null; } catch { return null; }
}

/** Root of every data address: `QZ_ROOT`, else "./". */
export function dataRoot(): string {
  const r = window.QZ_ROOT;
  return typeof r === 'string' && r ? r : './';
}

/** Inside the phone app the package holds every training. */
export function inPhoneApp(): boolean {
  try { return hasBridgeGlobal() || isNativeScheme(); } catch { return false; }
}

export { isNativePlatform };
