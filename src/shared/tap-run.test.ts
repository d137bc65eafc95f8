/*
 * Drives onTapRun with fake timers and scripted clicks, so that every gap between two clicks is
 * exact to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onTapRun } from './tap-run';

afterEach(() => vi.useRealTimers());

describe('onTapRun', () => {
  // Gaps 0, 100, 0 give counts 1, 1, 2, because the timer clears the run before the second click.
  it.each<[string, number[], number]>([
    ['three quick clicks', [0, 0, 0], 1],
    ['a pause of the whole window starts again', [0, 100, 0], 0],
    ['a pause just inside the window keeps the run', [0, 99, 99], 1],
    ['six quick clicks make two runs', [0, 0, 0, 0, 0, 0], 2],
  ])('%s', (_name, gaps, runs) => {
    vi.useFakeTimers();
    const el = document.createElement('button');
    let count = 0;
    onTapRun(el, 3, 100, () => { count += 1; });
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap);
      el.click();
    }
    expect(count).toBe(runs);
  });
});
