// Fetches again the record of an initially installed training that the user deleted: always from
// the own site, into the shared cache. Its images are not fetched.
import { cacheStorage } from '../../platform/cache-storage';
import { arrivalProblem } from '../../shared/arrival';
import { MAIN_CACHE } from '../../shared/storage-names';
import { entryToUrl, isTrainingPath } from './paths';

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
  const cache = await store.open(MAIN_CACHE);
  await cache.put(url, res);
}
