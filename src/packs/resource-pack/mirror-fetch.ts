// Fetching from the mirrors of `QZ_SERVERS` and the own site, which always comes last: the
// manifest (memoised once it has been had) and a pack's archive body.
import { readBody, type Progress } from './body';
import type { ResourcePackEntry, ResourcePackManifest } from '../../shared/globals/resource-pack';
import { mirrorBases, readManifest } from './manifest';
import { qzService } from '../../shared/neighbours';
import { getRoot } from './neighbours';
import { pageOrigin } from './paths';

const MANIFEST_TIMEOUT = 10000;
/** Bounds the wait for the first answer with an ok status, not the transfer of its body. */
const RACE_TIMEOUT = 12000;
const NO_CACHE: RequestInit = { cache: 'no-cache' };

let memo: ResourcePackManifest | null = null;

/** The manifest fetched in this page's life, if any. */
export function memoisedManifest(): ResourcePackManifest | null {
  return memo;
}

const bases = () => mirrorBases(window.QZ_SERVERS);

// A host answers a path it lacks with its start page and status 200: that is no archive, and the
// reader is told that this source has no such pack, not a status that reads as success.
const NO_SUCH_PACK = '站点或镜像上没有这个资源包（返回的是网页而非资源包）';

const isPage = (res: Response) => /^\s*text\/html\b/i.test(res.headers.get('content-type') || '');
/** Markup in a body sent without its type: a ZIP archive starts with "PK", never with "<". */
const isMarkup = (bytes: Uint8Array) => /^\s*</.test(new TextDecoder().decode(bytes.subarray(0, 64)));

function refusePage(res: Response): Response {
  if (!isPage(res)) return res;
  res.body?.cancel().catch(() => undefined);
  throw new Error(NO_SUCH_PACK);
}

async function archiveBody(res: Response, pack: ResourcePackEntry, onProgress?: Progress): Promise<Uint8Array<ArrayBuffer>> {
  const bytes = await readBody(res, pack.size_bytes, onProgress);
  if (isMarkup(bytes)) throw new Error(NO_SUCH_PACK);
  return bytes;
}

function logHit(prefix: string, idx: number, url: string): void {
  console.log(`${prefix} 命中: 镜像 #${idx + 1} (${url})`);
}

async function parsedManifest(res: Response): Promise<ResourcePackManifest> {
  return readManifest(await res.json());
}

export async function fetchManifest(): Promise<ResourcePackManifest> {
  if (memo) return memo;
  const suffix = `?t=${Date.now()}`;
  const urls = [...bases().map((b) => `${b}/resource-packs.json${suffix}`), `${getRoot()}resource-packs.json${suffix}`];
  const race = qzService('raceFastest');
  if (race) {
    const r = await race(urls, {
      fetchOptions: NO_CACHE, timeout: MANIFEST_TIMEOUT, logPrefix: '[资源清单]',
      validate: (res) => !!res && res.ok, transform: parsedManifest,
    });
    logHit('[资源清单]', r.idx, r.url);
    memo = r.value;
    return memo;
  }
  for (const url of urls) {
    try {
      const res = await fetch(url, NO_CACHE);
      if (!res.ok) continue;
      memo = await parsedManifest(res);
      return memo;
    } catch { /* next URL */ }
  }
  throw new Error('无法获取资源包清单');
}

function archiveUrls(pack: ResourcePackEntry): string[] {
  return [...bases().map((b) => `${b}/${pack.path}`), `${pageOrigin()}/${pack.path}`];
}

/** The archive's bytes from the first source to answer; the other requests are aborted unread. */
export async function fetchArchive(pack: ResourcePackEntry, onProgress?: Progress): Promise<Uint8Array<ArrayBuffer>> {
  const urls = archiveUrls(pack);
  const race = qzService('raceFastest');
  if (race) {
    const r = await race(urls, {
      fetchOptions: NO_CACHE, timeout: RACE_TIMEOUT, logPrefix: '[资源包]',
      validate: (res) => !!res && res.ok, transform: refusePage,
    });
    logHit('[资源包]', r.idx, r.url);
    return archiveBody(r.value, pack, onProgress);
  }
  let lacking = false;
  for (const url of urls) {
    try {
      const res = await fetch(url, NO_CACHE);
      if (res.ok) return await archiveBody(refusePage(res), pack, onProgress);
    } catch (err) {
      // Next URL, its progress from 0 again.
      lacking = lacking || (err instanceof Error && err.message === NO_SUCH_PACK);
    }
  }
  throw new Error(lacking ? NO_SUCH_PACK : '所有镜像均失败');
}
