// Keys of a page's highlight list. A chapter view's key has the form of the file path of the
// static page that older versions served ("/2025-07/1_cv.htm"), so lists stored by them are
// found under it directly; every other route shares the location's path.

const ANDROID_ROOT = '/android_asset/public';
const PUBLIC_ROOT = '/public';

/** The key of the page at `hash` (with or without "#" and "/") and location path `path`. */
export function pageKeyOf(hash: string, path: string): string {
  let rest = hash.startsWith('#') ? hash.slice(1) : hash;
  if (rest.startsWith('/')) rest = rest.slice(1);
  const parts = rest.split('/').filter(Boolean);
  if (parts.length >= 3) return `/${parts[0]}/${parts[1]}_${parts[2]}.htm`;
  return path;
}

/** The outline and morning-reading views of one chapter pair with each other; nothing else pairs. */
export function pairedKeyOf(key: string): string | null {
  if (key.endsWith('_cv.htm')) return `${key.slice(0, -'_cv.htm'.length)}_qz.htm`;
  if (key.endsWith('_qz.htm')) return `${key.slice(0, -'_qz.htm'.length)}_cv.htm`;
  return null;
}

/** An older layout's page path as today's key. */
export function normaliseOldKey(key: string): string {
  let k = key.startsWith(ANDROID_ROOT) ? key.slice(ANDROID_ROOT.length) : key;
  if (k.startsWith(`${PUBLIC_ROOT}/`)) k = k.slice(PUBLIC_ROOT.length);
  return k === '/index.html' ? '/' : k;
}

const htmlForm = (key: string) => (key.endsWith('.htm') ? `${key.slice(0, -4)}.html` : key);

/** Store keys where older versions may have kept the list of `key`, the key itself first. */
export function storeCandidates(key: string): string[] {
  const html = htmlForm(key);
  return unique([key, ANDROID_ROOT + key, PUBLIC_ROOT + key, html, ANDROID_ROOT + html]);
}

/** Keys of the older local-storage object to try for `key` (the "/public" form never lived there). */
export function oldLayoutCandidates(key: string): string[] {
  const html = htmlForm(key);
  return unique([key, ANDROID_ROOT + key, html, ANDROID_ROOT + html]);
}

function unique(keys: string[]): string[] {
  return keys.filter((k, i) => keys.indexOf(k) === i);
}
