// One image into a container, trying the mirrors strictly one after another.

import type { RemoteImageOptions } from '../../shared/globals/image-utils';

function placeholder(text: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'qz-remote-img-loading';
  el.textContent = text;
  return el;
}

/** The remote configuration's mirror list, each base ending in "/" (it may be written either way). */
export function configuredMirrors(): string[] {
  const list = window.QZ_SERVERS?.cloudflare;
  if (!Array.isArray(list)) return [];
  return list.filter((s): s is string => typeof s === 'string' && s.length > 0).map((s) => (s.endsWith('/') ? s : s + '/'));
}

export function loadRemoteImage(
  container: Element | null | undefined,
  servers: string[] | null | undefined,
  file: string,
  alt?: string,
  options: RemoteImageOptions = {},
): void {
  if (!container) return;
  const loadingText = options.loadingText ?? '加载中…';
  const errorText = options.errorText ?? '加载失败';
  if (loadingText) container.replaceChildren(placeholder(loadingText));
  // Without a list of its own the caller gets the configured mirrors.
  const bases = Array.isArray(servers) ? servers.slice() : configuredMirrors();
  const stamp = Date.now();
  const bust = options.cacheBust !== false;

  const attempt = (i: number): void => {
    if (i >= bases.length) {
      container.replaceChildren(placeholder(errorText));
      if (typeof options.onError === 'function') options.onError();
      return;
    }
    const img = new Image();
    if (options.className) img.className = options.className;
    img.onload = () => {
      img.onload = img.onerror = null;
      if (!container.isConnected) return;
      if (options.className) img.className = options.className;
      img.alt = alt || '';
      container.replaceChildren(img);
      if (typeof options.onLoad === 'function') options.onLoad(img);
    };
    img.onerror = () => {
      img.onload = img.onerror = null;
      attempt(i + 1);
    };
    img.src = String(bases[i]) + file + (bust ? '?t=' + stamp : '');
  };
  attempt(0);
}
