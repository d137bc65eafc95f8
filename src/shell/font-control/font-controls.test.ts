/*
 * Checks that `initFontControls` ties three page buttons to the font-size object on window, and
 * that it binds all of them or none. Each test puts the object and the buttons in place first,
 * then runs the init and clicks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initFontControls } from './font-controls';

const BUTTONS = ['fontSmaller', 'fontReset', 'fontLarger'];
const fc = () => ({ increase: vi.fn(), decrease: vi.fn(), reset: vi.fn(), apply: vi.fn() });
const page = (ids: string[]) => { document.body.innerHTML = ids.map((id) => `<button id="${id}"></button>`).join(''); };
/**
 * Missing buttons are skipped, so the same helper serves the incomplete pages.
 */
const clickAll = () => BUTTONS.forEach((id) => document.getElementById(id)?.click());

afterEach(() => { delete window.QZFontControl; vi.restoreAllMocks(); });

describe('initFontControls', () => {
  it('binds the three buttons to the font-size object', () => {
    const f = fc();
    window.QZFontControl = f;
    page(BUTTONS);
    initFontControls();
    clickAll();
    document.getElementById('fontLarger')!.click();
    // The larger button is clicked once more on its own, hence 1, 1 and 2.
    expect([f.decrease.mock.calls.length, f.reset.mock.calls.length, f.increase.mock.calls.length]).toEqual([1, 1, 2]);
  });

  it.each([[['fontReset', 'fontLarger']], [['fontSmaller', 'fontLarger']], [[]]])('binds nothing when a button is missing (%j)', (ids) => {
    const f = fc();
    window.QZFontControl = f;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    page(ids);
    initFontControls();
    clickAll();
    expect([f.decrease, f.reset, f.increase].some((m) => m.mock.calls.length)).toBe(false);
    // An incomplete set of buttons is a normal page, so it passes silently.
    expect(warn).not.toHaveBeenCalled();
  });

  it('warns and binds nothing without the font-size object', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    page(BUTTONS);
    initFontControls();
    expect(warn).toHaveBeenCalledExactlyOnceWith('QZFontControl not found, font controls may not work');
  });
});
