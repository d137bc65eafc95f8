// What this module takes from the page around it: the data root, the home list's refresh and the
// ZIP reader, which the page normally loads and this module loads itself when it is missing.
import type JSZip from 'jszip';
import { neighbour } from '../../shared/neighbours';
import layout from '../../shared/site-layout.json';

export function getRoot(): string {
  return window.QZ_ROOT || './';
}

/** Redraws the home list when it exists (it does once trainings.json has arrived). */
export function refreshHome(): void {
  const refresh = neighbour('refreshHomeGrid');
  if (typeof refresh !== 'function') return;
  try { refresh(); } catch (e) { console.error('[资源包] 刷新首页失败', e); }
}

/** Paths of the published trainings list, once it has arrived. */
export function listedTrainingPaths(): string[] {
  const list = window.__qzTrainings;
  return Array.isArray(list) ? list.map((e) => (e && typeof e.path === 'string' ? e.path : '')).filter(Boolean) : [];
}

type ZipReader = typeof JSZip;
const ZIP_FILE = `${layout.libDir}/${layout.libs.jszip.file}`;

function loadedZipReader(): ZipReader | null {
  const z = (window as unknown as { JSZip?: ZipReader }).JSZip;
  return typeof z === 'function' ? z : null;
}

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
