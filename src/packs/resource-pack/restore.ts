// Fetches again the record of an initially installed training that the user deleted, with its verse
// supplement: always from the own site, into the shared cache. Its images are not fetched.
import { cacheStorage } from '../../platform/cache-storage';
import { arrivalProblem, isAbsent } from '../../shared/arrival';
import { MAIN_CACHE } from '../../shared/storage-names';
import { emptySupplement, SUPPLEMENT_FILE } from '../../shared/training-files';
import { entryToUrl, isTrainingPath } from './paths';

/** The supplement to keep beside the record: the site's, the empty stand-in where it has none, or null. */
async function fetchSupplement(url: string): Promise<Response | null> {
  const res = await fetch(url, { cache: 'no-cache' }).catch(() => null);
  if (!res) return null;
  if (isAbsent(url, res)) return emptySupplement();
  return (await arrivalProblem(url, res)) ? null : res;
}

export async function restoreInitialTraining(path: string): Promise<void> {
  if (!isTrainingPath(path)) throw new Error(`无效的训练路径：${path}`);
  const store = cacheStorage();
  if (!store) throw new Error('此环境不支持 Cache API');
  const url = entryToUrl(`${path}/training.json`);
  const res = await fetch(url, { cache: 'no-cache' }).catch(() => { throw new Error('网络错误'); });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  // The host answers a missing file with its start page: that, or junk, must not be kept as the record.
  const problem = await arrivalProblem(url, res);
  if (problem) throw new Error(`站点返回的不是训练记录（${problem}）`);
  const supplementUrl = entryToUrl(`${path}/${SUPPLEMENT_FILE}`);
  const supplement = await fetchSupplement(supplementUrl);
  const cache = await store.open(MAIN_CACHE);
  if (supplement) await cache.put(supplementUrl, supplement);
  await cache.put(url, res);
}
