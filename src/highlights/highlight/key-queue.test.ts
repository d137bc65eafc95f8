/*
 * Queues timed tasks that log a tag when they finish, then compares the log with the order the
 * queue must keep.
 */
import { describe, expect, it } from 'vitest';
import { KeyQueue } from './key-queue';

const later = <T>(v: T, log: string[], tag: string) => () => new Promise<T>((r) => setTimeout(() => { log.push(tag); r(v); }, 5));

describe('key queue', () => {
  it('runs one key in order, other keys alongside, a failure not blocking the next', async () => {
    const q = new KeyQueue();
    const log: string[] = [];
    // Takes 20 ms against 5 for the others, so a3 would finish first if key a were not run in
    // order, and b1 does finish first because its key does not wait.
    const a1 = q.run('a', () => new Promise((r) => setTimeout(() => { log.push('a1'); r(1); }, 20)));
    const b1 = q.run('b', later(2, log, 'b1'));
    const a2 = q.run('a', () => Promise.reject(new Error('x')));
    const a3 = q.run('a', later(3, log, 'a3'));
    await Promise.allSettled([a1, b1, a2, a3]);
    expect(log).toEqual(['b1', 'a1', 'a3']);
    await expect(a2).rejects.toThrow('x');
  });

  it('a lone run waits for everything before it and holds back everything after it', async () => {
    const q = new KeyQueue();
    const log: string[] = [];
    const before = q.run('a', later(0, log, 'before'));
    const alone = q.runAlone(later(0, log, 'alone'));
    // Nothing else is queued under b, so only the lone run can hold this task back.
    const after = q.run('b', later(0, log, 'after'));
    await Promise.all([before, alone, after]);
    expect(log).toEqual(['before', 'alone', 'after']);
  });
});
