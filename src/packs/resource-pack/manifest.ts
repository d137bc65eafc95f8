// The manifest `resource-packs.json` as this module uses it: only packs with an archive path,
// and in each only trainings whose path is a training folder, so nothing read from a mirror can
// point a delete or a probe at the shell's own files.
import type { PackTraining, ResourcePackEntry, ResourcePackManifest } from '../../shared/globals/resource-pack';
import { isTrainingPath } from './paths';

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function readTrainings(pack: Record<string, unknown>): PackTraining[] {
  const list = Array.isArray(pack.trainings) ? pack.trainings : [];
  const out: PackTraining[] = [];
  for (const t of list) {
    const path = isObject(t) ? t.path : undefined;
    if (isTrainingPath(path)) out.push({ ...(t as object), path } as PackTraining);
    else console.warn('[资源清单] 忽略无效训练路径', path);
  }
  return out;
}

/** The parsed manifest with every unusable pack and training path left out. */
export function readManifest(raw: unknown): ResourcePackManifest {
  if (!isObject(raw)) throw new Error('资源包清单格式错误');
  const packs: ResourcePackEntry[] = [];
  for (const p of Array.isArray(raw.packs) ? raw.packs : []) {
    if (!isObject(p) || typeof p.path !== 'string' || !p.path) {
      console.warn('[资源清单] 忽略缺少路径的资源包', isObject(p) ? p.label : p);
      continue;
    }
    packs.push({ ...(p as object), path: p.path, trainings: readTrainings(p) } as ResourcePackEntry);
  }
  return { ...(raw as object), packs } as ResourcePackManifest;
}

/** The mirror bases of `QZ_SERVERS.cloudflare` in order, each without one trailing "/". */
export function mirrorBases(servers: unknown): string[] {
  const list = isObject(servers) && Array.isArray(servers.cloudflare) ? servers.cloudflare : [];
  return list.filter((u): u is string => typeof u === 'string' && !!u).map((u) => u.replace(/\/$/, ''));
}
