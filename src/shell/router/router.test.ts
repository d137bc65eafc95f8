/*
 * Drives the router through `window.QZRouter` with the renderer missing or incomplete, to pin down
 * that a failing render never reaches the caller. The import of `./index` is what puts the router
 * on `window`. The cases then swap `QZRenderer` in and out and read the outcome from spied console
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';

const w = window as unknown as { QZRenderer?: unknown };
// A plain assignment, so `restoreAllMocks` does not undo it and it holds for both cases.
window.scrollTo = () => {};

afterEach(() => { delete w.QZRenderer; vi.restoreAllMocks(); });

describe('router without a complete renderer', () => {
  it('records the route and stops quietly when the renderer is absent', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    window.location.hash = '#/2026-04/2/cv';
    expect(() => window.QZRouter!.start()).not.toThrow();
    expect(window.__qzCurrentPath).toBe('2026-04/2/cv');
    expect(warn).toHaveBeenCalledWith('[Router] QZRenderer 未就绪，dispatch 中止');
  });

  it('survives a missing operation, a throwing one and a rejected promise', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    w.QZRenderer = {
      renderBatchIndex() { throw new Error('boom'); },
      renderMotto() { return Promise.reject(new Error('later')); },
    };
    const router = window.QZRouter!;
    expect(() => router.navigateReplace('2026-04')).not.toThrow();
    expect(() => router.navigateReplace('2026-04/motto')).not.toThrow();
    // `renderMottoSong` is not on the stub, and the two-entry error list below shows that a
    // missing operation is not reported through `console.error`.
    expect(() => router.navigateReplace('2026-04/motto_song')).not.toThrow();
    // The rejected promise is reported in a later microtask; one timer turn lets that happen
    // before the spy is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(error.mock.calls.map((c) => String(c[1]))).toEqual(['Error: boom', 'Error: later']);
  });
});
