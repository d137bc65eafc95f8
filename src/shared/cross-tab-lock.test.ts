import { afterEach, describe, expect, it, vi } from 'vitest';
import { underLock } from './cross-tab-lock';

const withLocks = (request: (name: string, cb: () => Promise<unknown>) => Promise<unknown>) =>
  Object.defineProperty(navigator, 'locks', { configurable: true, get: () => ({ request }) });
afterEach(() => { delete (navigator as { locks?: unknown }).locks; });

describe('one change at a time across tabs', () => {
  it('holds the named lock while the change runs', async () => {
    const request = vi.fn((_name: string, cb: () => Promise<unknown>) => cb());
    withLocks(request);
    expect(await underLock('k', async () => 7)).toBe(7);
    expect(request).toHaveBeenCalledWith('k', expect.any(Function));
  });

  it.each([
    ['without locks', () => {}],
    ['where the page may not take them', () => withLocks(() => Promise.reject(new DOMException('no origin', 'SecurityError')))],
  ])('runs the change as it is %s', async (_n, setup) => {
    setup();
    expect(await underLock('k', async () => 7)).toBe(7);
  });

  it('a change that fails under the lock fails, and is not run again', async () => {
    withLocks((_name, cb) => cb());
    const change = vi.fn(() => Promise.reject(new Error('disk')));
    await expect(underLock('k', change)).rejects.toThrow('disk');
    expect(change).toHaveBeenCalledTimes(1);
  });
});
