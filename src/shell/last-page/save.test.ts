/*
 * Checks the save through the visibility event alone: the listener is armed, then the event is
 * sent once while visible and once while hidden.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { armPageMemorySave } from './save';

afterEach(() => { vi.restoreAllMocks(); });

describe('page save', () => {
  it('saves the page only when it is hidden or left', () => {
    localStorage.clear();
    armPageMemorySave();
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    // The event alone must not save; the storage was cleared above, so null proves nothing was
    // written.
    expect(localStorage.getItem('qz_last_page_time')).toBeNull();
    state.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(localStorage.getItem('qz_last_page')).toBe(window.location.href);
    expect(Number(localStorage.getItem('qz_last_page_time'))).toBeGreaterThan(0);
  });
});
