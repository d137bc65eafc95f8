// The files of one training as the site serves them, in the order the offline cache keeps them,
// and the training record read from them.
import type { TrainingPath, TrainingRecord } from './types';

/** Root of every data address: `QZ_ROOT`, else "./". */
export function dataRoot(): string {
  const r = typeof window !== 'undefined' ? window.QZ_ROOT : undefined;
  return typeof r === 'string' && r ? r : './';
}

/** The training's own wording of the verses it quotes, below its folder. Not every training has one. */
export const SUPPLEMENT_FILE = 'js/scriptures-data.json';

/** The address of a training's verse supplement, as the offline cache lists it. */
export function supplementUrl(path: string): string {
  return `./${path}/${SUPPLEMENT_FILE}`;
}

/**
 * What a training without a verse supplement keeps in its place: offline the pop-up then finds the
 * same nothing as online, without a failed request, and the check of the cache sees the training whole.
 */
export function emptySupplement(): Response {
  return new Response('{}', { headers: { 'Content-Type': 'application/json; charset=utf-8' } });
}

/** The files of one training: its record, its verse supplement, then each of its images. */
export function getTrainingResources(path: string, images?: string[] | null): string[] {
  const list = [`./${path}/training.json`, supplementUrl(path)];
  for (const img of Array.isArray(images) ? images : []) list.push(`./${path}/${img}`);
  return list;
}

/** A record is an object: a body of valid JSON that is none ("null", a list) would break every view. */
export function isTrainingRecord(value: unknown): value is TrainingRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function asTrainingRecord(value: unknown): TrainingRecord {
  if (!isTrainingRecord(value)) throw new Error('训练数据格式无效');
  return value;
}

/**
 * The record of `path` held in `store`: under the page's origin first, then below the data root.
 * The phone app's packaged files may lack a training that a content pack put into a cache.
 */
export async function cachedTrainingRecord(path: TrainingPath, store: CacheStorage | null): Promise<TrainingRecord | null> {
  if (!store || typeof store.match !== 'function') return null;
  const tail = path + '/training.json';
  for (const url of [location.origin + '/' + tail, dataRoot() + tail]) {
    try {
      const hit = await store.match(url);
      if (hit && hit.ok) return asTrainingRecord(JSON.parse(await hit.text()));
    } catch { /* try the next address */ }
  }
  return null;
}
