// Start-up check of the offline cache, file by file: an empty or partly deleted training cache, or
// a core file stored as the host's page, counts as missing, so the install repairs it.
import type { CacheIntegrityResult } from '../../shared/globals/offline';
import type { TrainingListEntry } from '../../shared/types';
import { headerProblem } from '../../shared/arrival';
import { MAIN_CACHE, trainingCacheName } from '../../shared/storage-names';
import { absUrl, cacheStorage, offlineShellFiles, trainingFiles } from './env';

/**
 * An entry whose headers headerProblem objects to does not end the search: a good copy in a later
 * named cache still makes the file count as held.
 */
async function holds(store: CacheStorage, cacheNames: string[], url: string): Promise<boolean> {
  const key = absUrl(url);
  for (const cacheName of cacheNames) {
    const hit = await store.match(key, { cacheName });
    if (hit && !headerProblem(url, hit.headers)) return true;
  }
  return false;
}

/**
 * Works in two stages, core files first and trainings only once the core is complete. An empty
 * missingTrainings beside a missingCore above zero therefore means the trainings were not looked
 * at, not that they are whole.
 */
export async function verifyCacheIntegrity(trainings: TrainingListEntry[] | null | undefined): Promise<CacheIntegrityResult> {
  const store = cacheStorage();
  if (!store) return { ok: false, coverage: 0, missingCore: 0, missingTrainings: [] };
  const list = Array.isArray(trainings) ? trainings.filter((t) => t && typeof t.path === 'string') : [];
  try {
    const names = await store.keys();
    const shell = names.filter((n) => n === MAIN_CACHE || n.startsWith(`${MAIN_CACHE}-`));
    const core = offlineShellFiles();
    if (!shell.length) {
      return { ok: false, coverage: 0, missingCore: core.length, missingTrainings: list.map((t) => t.path) };
    }
    const present = await Promise.all(core.map((u) => holds(store, shell, u)));
    const missingCoreUrls = core.filter((_, i) => !present[i]);
    if (missingCoreUrls.length) {
      // With 20 core files and 3 of them missing, coverage is 17 / 20 = 0.85, which missingLines
      // shows as 85%.
      return {
        ok: false,
        coverage: core.length ? (core.length - missingCoreUrls.length) / core.length : 1,
        missingCore: missingCoreUrls.length,
        missingCoreUrls,
        missingTrainings: [],
      };
    }
    // Returning here keeps the coverage division below from becoming 0 / 0, which is NaN.
    if (!list.length) return { ok: true, coverage: 1, missingCore: 0, missingTrainings: [] };
    const whole = await Promise.all(list.map(async (t) => {
      const name = trainingCacheName(t.path);
      // every() is true for an empty array, so without this test a training with no listed files
      // would pass even when its cache is absent.
      if (!names.includes(name)) return false;
      const files = await Promise.all(trainingFiles(t).map((u) => holds(store, [name], u)));
      return files.every(Boolean);
    }));
    const missingTrainings = list.filter((_, i) => !whole[i]).map((t) => t.path);
    return {
      ok: missingTrainings.length === 0,
      coverage: (list.length - missingTrainings.length) / list.length,
      missingCore: 0,
      missingTrainings,
    };
  } catch {
    // A failing cache call lands here with nothing listed as missing, so a caller must read ok and
    // not infer success from the counts.
    return { ok: false, coverage: 0, missingCore: 0, missingTrainings: [] };
  }
}

/** The dialog's lines for an incomplete cache. */
export function missingLines(r: Pick<CacheIntegrityResult, 'coverage' | 'missingCore' | 'missingCoreUrls' | 'missingTrainings'>): string[] {
  const lines = [`⚠ 部分资源未完整（${Math.round((r.coverage || 0) * 100)}%）`];
  if (r.missingCore > 0) {
    let line = `缺少核心资源 ${r.missingCore} 个`;
    const urls = r.missingCoreUrls || [];
    if (urls.length) {
      // A path such as a/b.js is shown as b.js; one ending in a slash has an empty last piece and
      // is shown whole.
      const names = urls.slice(0, 3).map((u) => u.split('/').pop() || u);
      line += `：${names.join('、')}${urls.length > 3 ? '...' : ''}`;
    }
    lines.push(line);
  }
  if (r.missingTrainings.length) lines.push(`缺少训练：${r.missingTrainings.join('、')}`);
  lines.push('请重试');
  return lines;
}
