// The neighbours this module calls, each through its global behind an existence check.
import type JSZip from 'jszip';
import layout from '../../shared/site-layout.json';

type Race = NonNullable<QZNamespace['raceFastest']>;

export function raceFastest(): Race | null {
  const fn = window.QZ?.raceFastest;
  return typeof fn === 'function' ? fn : null;
}

export function mirrorServers(): unknown {
  return window.QZ_SERVERS;
}

export function getRoot(): string {
  return window.QZ_ROOT || './';
}

/** Redraws the home list when it exists (it does once trainings.json has arrived). */
export function refreshHome(): void {
  if (typeof window.refreshHomeGrid !== 'function') return;
  try { window.refreshHomeGrid(); } catch (e) { console.error('[资源包] 刷新首页失败', e); }
}

type OpenDialog = NonNullable<QZNamespace['openDialog']>;

export function openDialog(): OpenDialog | null {
  const fn = window.QZ?.openDialog;
  return typeof fn === 'function' ? fn : null;
}

/** What the content manager uses of the local import store and pipeline. */
export interface LocalImportLike {
  listImports?(): Promise<unknown[]>;
  deleteImport?(path: string): Promise<unknown>;
  parseAndSave?(text: string, filename: string, onProgress?: (done: number, total: number, message?: string) => void): Promise<unknown>;
}

export function localImport(): LocalImportLike | null {
  const li = (window as unknown as { QZLocalImport?: unknown }).QZLocalImport;
  return li && typeof li === 'object' ? (li as LocalImportLike) : null;
}

/** Paths of the published trainings list, once it has arrived. */
export function listedTrainingPaths(): string[] {
  const list = window.__qzTrainings;
  return Array.isArray(list) ? list.map((e) => (e && typeof e.path === 'string' ? e.path : '')).filter(Boolean) : [];
}

export function cacheStorage(): CacheStorage | null {
  try { return typeof caches !== 'undefined' && caches ? caches : null; } catch { return null; }
}

type ZipReader = typeof JSZip;
const ZIP_FILE = `${layout.libDir}/${layout.libs.jszip.file}`;

function loadedZipReader(): ZipReader | null {
  const z = (window as unknown as { JSZip?: ZipReader }).JSZip;
  return typeof z === 'function' ? z : null;
}

/** The page loads the ZIP reader; when it is missing, its file is loaded once it is needed. */
export function zipReader(): Promise<ZipReader> {
  const ready = loadedZipReader();
  if (ready) return Promise.resolve(ready);
  return new Promise((resolve, reject) => {
    const fail = () => reject(new Error('JSZip 加载失败'));
    const script = document.createElement('script');
    script.src = getRoot() + ZIP_FILE;
    script.onload = () => { const z = loadedZipReader(); if (z) resolve(z); else fail(); };
    script.onerror = fail;
    document.head.appendChild(script);
  });
}
