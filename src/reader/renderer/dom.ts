// Container switching, the access mark, page meta data, the data root and reference marking shared
// by every page.
import { escHtml } from '../../shared/escape';
import { grantAccess } from '../../shared/access';
import { neighbour } from '../../shared/neighbours';
import { showApp as showAppView, showHome as showHomeView } from '../../shared/view-switch';
import { hasBridgeGlobal } from '../../platform/native-bridge';
import { isStandaloneApp } from '../../platform/environment';
import type { TrainingRecord } from '../../shared/types';

export function getApp(): HTMLElement {
  return document.getElementById('app') || document.body;
}

/** The start-up's published switch when it is there (a page may replace it), else the shared one. */
export function showApp(): void {
  (neighbour('_qzShowApp') ?? showAppView)();
}

export function showHome(): void {
  (neighbour('_qzShowHome') ?? showHomeView)();
}

/**
 * Marks the session as allowed past the disguise inside the phone app or the installed web app.
 * Both tests run afresh at every mount.
 */
export function setAccessMark(): void {
  if (hasBridgeGlobal() || isStandaloneApp()) grantAccess();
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
  const ref = neighbour('QZRef');
  if (ref && typeof ref.wrapRefs === 'function') return ref.wrapRefs(text, context || '');
  return escHtml(text);
}

/**
 * Replaces the route when the router is there (the h and qz redirects to the outline). Returns
 * false without a router, so the caller builds the outline in place.
 */
export function replaceRoute(route: string): boolean {
  const r = neighbour('QZRouter');
  if (r && typeof r.navigateReplace === 'function') { r.navigateReplace(route); return true; }
  return false;
}

/** Calls `fn` and swallows what it throws: a failing neighbour never stops a mount. */
export function quietly(fn: () => unknown): void {
  try { fn(); } catch (e) { console.warn('[Renderer]', e); }
}
