// Reads version.json and changelog.json past every cache (the service worker answers them from
// the network, or from its installed copy while offline).
import { versionOf, type Changelog, type VersionInfo } from './versions';

export function rootOf(root?: unknown): string {
  const r = typeof root === 'string' && root ? root : (window.QZ_ROOT || './');
  return r.endsWith('/') ? r : `${r}/`;
}

async function getJson<T>(url: string): Promise<T> {
  const res = await fetch(`${url}?t=${Date.now()}`, { cache: 'no-store' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return (await res.json()) as T;
}

export async function fetchVersion(root?: unknown): Promise<{ info: VersionInfo; version: string }> {
  const info = await getJson<VersionInfo>(`${rootOf(root)}version.json`);
  const version = versionOf(info);
  if (!version) throw new Error('版本文件无版本号');
  return { info, version };
}

/** The change log, or an empty one: a missing log never stops an update. */
export async function fetchChangelog(root?: unknown): Promise<Changelog> {
  try {
    const log = await getJson<Changelog>(`${rootOf(root)}changelog.json`);
    return log && typeof log === 'object' ? log : {};
  } catch { return {}; }
}
