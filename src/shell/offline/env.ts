// Platform access of the offline cache: Cache Storage where the page may use it, absolute keys,
// the core files and the files of a training.
import type { TrainingListEntry } from '../../shared/types';
import { CORE_URLS, EXTRA_OFFLINE_FILES } from '../../shared/site-files';
import { errorText } from '../../shared/error-text';
import { getTrainingResources } from '../../shared/training-files';

export { cacheStorage } from '../../platform/cache-storage';

/** A listed relative URL as the key it is stored under: resolved against the page. */
export function absUrl(url: string): string {
  try { return new URL(url, document.baseURI).href; } catch { return url; }
}

/** The shell's files: the core list, then the extra offline files (data the pop-up loads). */
export function offlineShellFiles(): string[] {
  const core = Array.isArray(window.__qzCoreUrls) && window.__qzCoreUrls.length ? window.__qzCoreUrls : CORE_URLS;
  const out: string[] = [];
  for (const u of [...core, ...EXTRA_OFFLINE_FILES]) if (typeof u === 'string' && !out.includes(u)) out.push(u);
  return out;
}

/** The files of one training: its record, its verse supplement, then each image. */
export function trainingFiles(entry: TrainingListEntry): string[] {
  const images = Array.isArray(entry.images) ? entry.images.filter((i) => typeof i === 'string') : [];
  return getTrainingResources(entry.path, images);
}

/** A short reason for a failed cache write, in the reader's words. */
export function writeFailure(err: unknown): string {
  const name = err && typeof err === 'object' ? (err as { name?: unknown }).name : '';
  if (name === 'QuotaExceededError') return '存储空间不足，无法写入离线缓存';
  return `无法写入离线缓存（${errorText(err)}）`;
}
