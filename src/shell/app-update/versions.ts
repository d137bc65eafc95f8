// Version texts, the change log and the installer name of version.json.

export interface VersionInfo {
  apk_version?: string;
  version?: string;
  apk_file?: string;
}

export interface ChangelogEntry {
  date?: string;
  new?: string[];
  opt?: string[];
  fix?: string[];
}

export type Changelog = Record<string, ChangelogEntry>;

/** The version a file announces: `version`, else `apk_version`, else "". */
export function versionOf(info: unknown): string {
  if (!info || typeof info !== 'object') return '';
  const v = (info as VersionInfo).version || (info as VersionInfo).apk_version;
  return typeof v === 'string' ? v.trim() : '';
}

function parts(v: string): number[] {
  return v.replace(/^v/i, '').split('.').map((p) => parseInt(p, 10)).map((n) => (Number.isFinite(n) ? n : 0));
}

/** Numeric comparison of dotted versions: negative, 0 or positive. */
export function compareVersions(a: string, b: string): number {
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * The change-log entries after `installed` up to and including `target`, newest first. With no
 * installed version known, only the target's own entry.
 */
export function changesSince(log: unknown, installed: string, target: string): { version: string; entry: ChangelogEntry }[] {
  if (!log || typeof log !== 'object' || !target) return [];
  return Object.entries(log as Changelog)
    .filter(([v, e]) => e && typeof e === 'object'
      && compareVersions(v, target) <= 0
      && (installed ? compareVersions(v, installed) > 0 : compareVersions(v, target) === 0))
    .sort(([a], [b]) => compareVersions(b, a))
    .map(([version, entry]) => ({ version, entry }));
}

/**
 * The installer's file name, accepted only as a plain file name ending in ".apk": version.json
 * must not be able to point the download at another place or scheme.
 */
export function installerName(info: unknown): string | null {
  const name = info && typeof info === 'object' ? (info as VersionInfo).apk_file : undefined;
  if (typeof name !== 'string') return null;
  return /^[A-Za-z0-9][A-Za-z0-9._-]*\.apk$/.test(name) && !name.includes('..') ? name : null;
}
