import { afterEach, describe, expect, it, vi } from 'vitest';
import { CacheStorageDouble } from './cache-double';
import { LIST_TIMEOUT_MS, showMandatoryInstallDialog } from './install-dialog';

const w = window as unknown as { caches?: CacheStorage; __qzTrainings?: unknown };

afterEach(() => {
  document.body.innerHTML = '';
  delete w.caches;
  delete w.__qzTrainings;
  vi.useRealTimers();
});

describe('install dialog', () => {
  it('a list that never arrives: an error line with the retry after the time-out; one dialog at a time', async () => {
    vi.useFakeTimers();
    w.caches = new CacheStorageDouble(document.baseURI).asCacheStorage();
    showMandatoryInstallDialog('install', '1.0.0');
    showMandatoryInstallDialog('update', '1.0.0');
    expect(document.querySelectorAll('#qzInstallMask')).toHaveLength(1);
    expect(document.querySelector('.qz-install-title')!.textContent).toBe('首次安装缓存');
    expect(document.querySelector('.qz-install-sub')!.textContent).toContain('首次使用会缓存最近 5 个训练');
    const status = document.getElementById('qzInstallStatus')!;
    const retry = document.getElementById('qzInstallRetry')!;
    expect(status.textContent).toBe('正在等待训练列表...');
    expect(retry.style.display).toBe('none');
    await vi.advanceTimersByTimeAsync(LIST_TIMEOUT_MS);
    expect(status.textContent).toBe('⚠ 出错：超时，请重试');
    expect(retry.style.display).toBe('block');

    // A tap on the mask neither closes it nor reaches the page.
    const reached = vi.fn();
    document.body.addEventListener('click', reached);
    (document.getElementById('qzInstallMask') as HTMLElement).click();
    expect(reached).not.toHaveBeenCalled();
    expect(document.getElementById('qzInstallMask')).not.toBeNull();

    retry.click();
    expect(retry.style.display).toBe('none');
    expect(status.textContent).toBe('正在等待训练列表...');
  });
});
