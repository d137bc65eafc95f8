// Fetches one resource from several mirrors at once and keeps the first valid answer.

import type { RaceOptions, RaceResult } from '../../shared/globals/race-fastest';

const DEFAULT_TIMEOUT = 10000;

function messageOf(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) return String((err as Error).message);
  return String(err);
}

/**
 * With two or more URLs, every mirror is fetched at once and `settled` guards the single outcome:
 * the first valid and transformed answer, the failure of the last remaining mirror, or the
 * time-out. Whichever comes first sets the flag, and the others then return without effect.
 */
export function raceFastest<T = Response>(urls: string[] | null | undefined, options: RaceOptions<T> = {}): Promise<RaceResult<T>> {
  const prefix = options.logPrefix || '[raceFastest]';
  // A timeout of 0 is falsy and so means the default 10000 ms, not an unlimited wait.
  const timeout = options.timeout || DEFAULT_TIMEOUT;
  const validate = options.validate || ((res: Response) => res.ok !== false);
  const transform = options.transform || ((res: Response) => res as unknown as T);
  // The caller's fetchOptions come last and can override the cache mode; in a race, a signal among
  // them is replaced by the mirror's own.
  const baseInit: RequestInit = { cache: 'no-cache', ...(options.fetchOptions || {}) };

  if (!Array.isArray(urls) || urls.length === 0) return Promise.reject(new Error('raceFastest: urls 为空'));

  if (urls.length === 1) {
    const url = urls[0];
    console.log(prefix, '请求:', url);
    // A single source has nothing to race against: no abort, no time limit.
    return fetch(url, baseInit).then(async (res) => {
      if (!validate(res)) throw new Error('HTTP ' + res.status);
      return { value: await transform(res, 0, url), idx: 0, url };
    });
  }

  console.log(prefix, '并发竞速 ' + urls.length + ' 个源');
  const started = Date.now();
  const total = urls.length;
  // One controller for each mirror, so that the losers can be aborted while the winner is spared.
  const controllers: (AbortController | null)[] = urls.map(() => (typeof AbortController === 'function' ? new AbortController() : null));
  const failures: { idx: number; message: string; err: unknown }[] = [];
  // Counts failed mirrors only, since a success ends the race; the time-out message reports it.
  let finished = 0;
  let settled = false;

  return new Promise<RaceResult<T>>((resolve, reject) => {
    const abortAllBut = (keep: number) => {
      controllers.forEach((c, i) => { if (c && i !== keep) { try { c.abort(); } catch { /* already done */ } } });
    };
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      // No index equals -1, so this aborts every mirror.
      abortAllBut(-1);
      reject(new Error(prefix + ' 总超时 (' + timeout + 'ms)，已完成 ' + finished + '/' + total));
    }, timeout);

    const fail = (idx: number, err: unknown) => {
      // Once settled, our own aborts and late errors are not failures.
      if (settled) return;
      finished++;
      failures.push({ idx, message: messageOf(err), err });
      if (finished === total) {
        settled = true;
        clearTimeout(timer);
        // The causes tell the reader's message whether it was the network each time.
        reject(new Error(prefix + ' 所有源均失败 - ' + failures.map((f) => '#' + f.idx + ': ' + f.message).join('; '), { cause: failures.map((f) => f.err) }));
      }
    };

    urls.forEach((url, idx) => {
      const c = controllers[idx];
      const init: RequestInit = c ? { ...baseInit, signal: c.signal } : { ...baseInit };
      fetch(url, init)
        .then(async (res) => {
          if (settled) return;
          if (!validate(res)) throw new Error('HTTP ' + res.status);
          // A mirror wins only after its transform is done. Until then the timer and the other
          // mirrors keep running, so `settled` must be tested again after the await.
          const value = await transform(res, idx, url);
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          console.log(prefix, '首个成功: #' + idx, url, '(' + (Date.now() - started) + 'ms)');
          // The winner must not be aborted: the default transform hands out the Response itself,
          // whose body the caller may not have read yet.
          abortAllBut(idx);
          resolve({ value, idx, url });
        })
        .catch((err) => fail(idx, err));
    });
  });
}
