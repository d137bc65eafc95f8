/*
 * Drives the install dialog through its real fill, check and list wait, with only Cache Storage
 * and the network replaced by doubles. The first test leaves the training list unset and moves a
 * fake clock to the time-out; the table test supplies a list and working files, then breaks one
 * kind of storage per case. Both read the outcome from the status line and the retry button, since
 * the dialog returns nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CacheStorageDouble, netResponse } from '../../../test/doubles/cache-storage';
import { LIST_TIMEOUT_MS, showMandatoryInstallDialog } from './install-dialog';

/**
 * Both properties are optional here so that tests can delete them as well as set them.
 */
const w = window as unknown as { caches?: CacheStorage; __qzTrainings?: unknown };

// The body must be emptied: the dialog returns at once when it finds an existing qzInstallMask, so
// a mask left behind would make the next test's call do nothing.
afterEach(() => {
  document.body.innerHTML = '';
  delete w.caches;
  delete w.__qzTrainings;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
});

// Every file answers as itself, so only the storage can make the run fail.
const serveAll = () => vi.stubGlobal('fetch', vi.fn(async (input: RequestInfo | URL) => {
  const path = new URL(String(input), document.baseURI).pathname;
  // Training records get a chapters array, while other JSON files are answered with a bare object.
  const json = path.endsWith('/training.json') ? JSON.stringify({ year: 2031, season: '04 测试训练', chapters: [] }) : '{}';
  return netResponse(path.endsWith('.json') ? json : 'x', path.endsWith('/') ? 'text/html' : 'application/octet-stream');
}));

describe('install dialog', () => {
  it('a list that never arrives: an error line with the retry after the time-out; one dialog at a time', async () => {
    vi.useFakeTimers();
    w.caches = new CacheStorageDouble(document.baseURI).asCacheStorage();
    showMandatoryInstallDialog('install', '1.0.0');
    // This call meets the mask of the first and returns, which is why the title checked below is
    // still the install one and not the update one.
    showMandatoryInstallDialog('update', '1.0.0');
    expect(document.querySelectorAll('#qzInstallMask')).toHaveLength(1);
    expect(document.querySelector('.qz-install-title')!.textContent).toBe('首次安装缓存');
    expect(document.querySelector('.qz-install-sub')!.textContent).toContain('首次使用会缓存最近 5 个训练');
    const status = document.getElementById('qzInstallStatus')!;
    const retry = document.getElementById('qzInstallRetry')!;
    expect(status.textContent).toBe('正在等待训练列表...');
    expect(retry.style.display).toBe('none');
    // The list is never set, so the wait rejects with "超时", and the dialog's catch wraps it as "⚠
    // 出错：超时，请重试".
    await vi.advanceTimersByTimeAsync(LIST_TIMEOUT_MS);
    expect(status.textContent).toBe('⚠ 出错：超时，请重试');
    expect(retry.style.display).toBe('block');

    // A tap on the mask neither closes it nor reaches the page.
    const reached = vi.fn();
    // The body is the mask's parent, so a click that bubbled past the mask would be counted here.
    document.body.addEventListener('click', reached);
    (document.getElementById('qzInstallMask') as HTMLElement).click();
    expect(reached).not.toHaveBeenCalled();
    expect(document.getElementById('qzInstallMask')).not.toBeNull();

    // The handler runs synchronously up to its first await, so the hidden button and the waiting
    // text can be checked without advancing the clock.
    retry.click();
    expect(retry.style.display).toBe('none');
    expect(status.textContent).toBe('正在等待训练列表...');
  });

  it.each<[string, () => void, string]>([
    ['no Cache Storage', () => { delete w.caches; }, '⚠ 出错：当前环境不支持缓存，请重试'],
    ['caches that refuse to open', () => {
      const store = new CacheStorageDouble(document.baseURI);
      store.failOpen = () => new DOMException('The operation is insecure.', 'SecurityError');
      w.caches = store.asCacheStorage();
    }, '⚠ 出错：The operation is insecure.，请重试'],
    ['local storage that takes no write', () => {
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('quota', 'QuotaExceededError'); });
    }, '⚠ 出错：无法写入本地存储，安装记录未保存，请重试'],
  ])('storage unavailable (%s): a clear message, the retry, and the old version kept', async (_name, breakStorage, text) => {
    localStorage.setItem('qz_pwa_version', '1.0.0');
    w.caches = new CacheStorageDouble(document.baseURI).asCacheStorage();
    w.__qzTrainings = [{ year: 2031, season: '01 测试', title: 't', chapter_count: 1, path: '2031-01', images: [] }];
    serveAll();
    // Comes after the old version and the working double are in place: the third case makes
    // setItem throw, so the version could no longer be seeded afterwards.
    breakStorage();
    showMandatoryInstallDialog('update', '2.0.0');
    const status = document.getElementById('qzInstallStatus')!;
    await vi.waitFor(() => expect(status.textContent).toBe(text));
    expect(document.getElementById('qzInstallRetry')!.style.display).toBe('block');
    // A failed update must leave the old number, otherwise the next start would take the new
    // version as installed.
    expect(localStorage.getItem('qz_pwa_version')).toBe('1.0.0');
  });
});
