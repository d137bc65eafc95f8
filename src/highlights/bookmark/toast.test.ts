/*
 * Drives the toast through the elements it puts in the page, with fake timers where its two waits
 * matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast } from './toast';

afterEach(() => { vi.useRealTimers(); document.body.innerHTML = ''; });

describe('the toast', () => {
  it('replaces one still showing, hides after 2.5 s and leaves the page 0.3 s later', async () => {
    vi.useFakeTimers();
    const undo = vi.fn();
    showToast('一', undo);
    showToast('二');
    expect(Array.from(document.querySelectorAll('.qz-bm-toast'), (el) => el.textContent)).toEqual(['二']);
    await vi.advanceTimersByTimeAsync(2500);
    expect(document.querySelector('.qz-bm-toast.show')).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    expect(document.querySelector('.qz-bm-toast')).toBeNull();
    expect(undo).not.toHaveBeenCalled();
    expect(document.querySelectorAll('#qz-bm-toast-style').length).toBe(1);
  });

  it('"撤销" hides the toast, then runs the undo once', () => {
    // Asserting inside the callback proves the order: `show` is already gone when the undo starts.
    const undo = vi.fn(() => expect(document.querySelector('.qz-bm-toast.show')).toBeNull());
    showToast('✓ 已添加书签', undo);
    const button = document.querySelector<HTMLButtonElement>('.qz-bm-toast-undo')!;
    button.click();
    // The button stays in the page until the delayed removal, so this click still reaches the
    // listener, which finds the toast no longer current.
    button.click();
    expect(undo).toHaveBeenCalledOnce();
  });
});
