// What a pack may name. Its manifest and archive come from any mirror, and the service worker
// answers from the cache first, so a name that reached a shell file would replace the app's own
// page, worker or scripts. Only training folders are accepted, and in them only data and images.

const TRAINING_PATH = /^\d{4}-\d{2}$/;

/** A published training's folder name, "YYYY-NN". */
export function isTrainingPath(path: unknown): path is string {
  return typeof path === 'string' && TRAINING_PATH.test(path);
}

/**
 * The training folders a pack lists, in its order. A pack handed to the published operations need
 * not come from the manifest reader, so nothing else it lists (or a missing list) ever counts.
 */
export function listedTrainings(pack: { trainings?: unknown } | null | undefined): string[] {
  const list: unknown[] = pack && Array.isArray(pack.trainings) ? pack.trainings : [];
  return list.map((t) => (t && typeof t === 'object' ? (t as { path?: unknown }).path : undefined)).filter(isTrainingPath);
}

/** Media type of each storable extension; anything else is left out of the cache. */
const STORABLE_TYPES: Readonly<Record<string, string>> = {
  json: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** Lower-cased text after the last "."; "" without one. */
function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1).toLowerCase();
}

type EntryCheck =
  | { ok: true; name: string; url: string; type: string }
  | { ok: false; reason: string };

// Separators and escapes that change what a name means once it is a URL.
const UNSAFE_CHARS = /[\\%?#\u0000-\u001f\u007f]/;

/**
 * Checks one archive entry name (as written in the archive, before any resolving) against the
 * trainings the pack lists, and gives the cache key at `origin` and the response's type.
 */
export function checkEntry(rawName: string, listed: ReadonlySet<string>, origin: string): EntryCheck {
  const name = rawName.replace(/^\/+/, '');
  if (UNSAFE_CHARS.test(name)) return { ok: false, reason: '名称含不允许的字符' };
  const parts = name.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return { ok: false, reason: '路径不规范' };
  if (parts.length < 2 || !isTrainingPath(parts[0]) || !listed.has(parts[0])) return { ok: false, reason: '不在本包所列训练目录下' };
  const type = STORABLE_TYPES[extensionOf(name)];
  if (!type) return { ok: false, reason: '只收 JSON 和图片' };
  let url: URL;
  try { url = new URL(`${origin}/${name}`); } catch { return { ok: false, reason: '路径不规范' }; }
  let path: string;
  try { path = decodeURIComponent(url.pathname); } catch { return { ok: false, reason: '路径不规范' }; }
  if (url.origin !== origin || url.search || url.hash || path !== `/${name}`) return { ok: false, reason: '路径不规范' };
  return { ok: true, name, url: url.href, type };
}

/** The URL path of a cache key without leading slashes, decoded; "" when it is no URL. */
export function keyPath(url: string): string {
  try { return decodeURIComponent(new URL(url).pathname).replace(/^\/+/, ''); } catch { return ''; }
}

/** The page's origin; every cache key of a pack lies at the origin's root. */
export function pageOrigin(): string {
  return window.location.origin;
}

/** The absolute URL of a file below the site root, at the origin's root. */
export function entryToUrl(name: string): string {
  return `${pageOrigin()}/${name.replace(/^\/+/, '')}`;
}
