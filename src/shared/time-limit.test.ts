/*
 * Checks both outcomes of the race in withTimeLimit: work that settles first and work that never
 * does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withTimeLimit } from './time-limit';

afterEach(() => vi.useRealTimers());

describe('withTimeLimit', () => {
  it('gives the work its own answer or failure in time', async () => {
    await expect(withTimeLimit(Promise.resolve(1), 50, 0)).resolves.toBe(1);
    await expect(withTimeLimit(Promise.reject(new Error('x')), 50, 0)).rejects.toThrow('x');
  });

  it('gives the fallback when the work stalls', async () => {
    vi.useFakeTimers();
    // This promise never settles, so -1 can only come from the timer.
    const answer = withTimeLimit(new Promise<number>(() => {}), 50, -1);
    vi.advanceTimersByTime(50);
    await expect(answer).resolves.toBe(-1);
  });
});
