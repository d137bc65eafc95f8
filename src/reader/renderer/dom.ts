// Container switching, the access mark, page meta data, the data root and reference marking shared
// by every page.
import { escAttr, escHtml, jsArg } from '../../shared/escape';
import { grantAccess } from '../../shared/access';
import { hasBridgeGlobal, isNativePlatform } from '../../platform/native-bridge';
import type { TrainingRecord } from '../../shared/types';
import { refDetector, router } from './externals';

export { escAttr, jsArg };
/** Element text: "&", "<" and ">" escaped; only null, undefined and false give "". */
export const escText = escHtml;

/** Root of every data address: `QZ_ROOT`, else "./". */
export function dataRoot(): string {
  const r = window.QZ_ROOT;
  return typeof r === 'string' && r ? r : './';
}

export function getApp(): HTMLElement {
  return document.getElementById('app') || document.body;
}

export function showApp(): void {
  if (typeof window._qzShowApp === 'function') { window._qzShowApp(); return; }
  const home = document.getElementById('homeView');
  const app = document.getElementById('app');
  if (home) home.style.display = 'none';
  if (app) app.style.display = '';
}

export function showHome(): void {
  if (typeof window._qzShowHome === 'function') { window._qzShowHome(); return; }
  const home = document.getElementById('homeView');
  const app = document.getElementById('app');
  if (home) home.style.display = '';
  if (app) app.style.display = 'none';
  document.title = '松涛文库';
}

/**
 * Marks the session as allowed past the disguise inside the phone app or the installed web app.
 * Both tests run afresh at every mount.
 */
export function setAccessMark(): void {
  let standalone = false;
  try {
    standalone = !!window.matchMedia?.('(display-mode: standalone)').matches
      || (navigator as { standalone?: boolean }).standalone === true;
  } catch { /* none */ }
  if (hasBridgeGlobal() || standalone) grantAccess();
}

function setMetaContent(name: string, value: string): void {
  const el = document.querySelector(`meta[name="${name}"]`);
  if (el) el.setAttribute('content', value);
}

/** `training-title` gets the title; `app-version` only a non-empty `app_version`. */
export function setMeta(training: TrainingRecord | null | undefined): void {
  setMetaContent('training-title', String(training?.title ?? ''));
  const v = training?.app_version;
  if (typeof v === 'string' && v) setMetaContent('app-version', v);
}

/** Marks the references of `text` through the detector, else escapes it. */
export function wrapRefs(text: unknown, context?: unknown): string {
  const ref = refDetector();
  if (ref && typeof ref.wrapRefs === 'function') return ref.wrapRefs(text, context || '');
  return escText(text);
}

/**
 * Replaces the route when the router is there (the h and qz redirects to the outline). Returns
 * false without a router, so the caller builds the outline in place.
 */
export function replaceRoute(route: string): boolean {
  const r = router();
  if (r && typeof r.navigateReplace === 'function') { r.navigateReplace(route); return true; }
  return false;
}

/** True when the native bridge reports the native platform (the pack-download offer). */
export const onNativePlatform = isNativePlatform;
