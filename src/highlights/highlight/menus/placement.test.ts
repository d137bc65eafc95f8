/*
 * Checks `menuPlace` with worked rectangles, passing sizes as plain numbers so that no DOM layout
 * or `visualViewport` is involved.
 */
import { describe, expect, it } from 'vitest';
import { menuPlace } from './placement';

// A menu of 200 x 50 in a viewport of 390 x 844.
const place = (top: number, bottom: number, left = 100, width = 60, vh = 844) => menuPlace({ top, bottom, left, width }, 200, 50, 390, vh);

describe('menu placement', () => {
  // The third row shows the order of the clamps: 30 + 88 = 118 is cut to 120 - 50 - 10 = 60, then
  // raised to 88, so the top bound wins over fitting.
  it.each([
    ['88 px below a selection with room', place(300, 320), { top: 408, left: 30 }],
    ['above a selection near the bottom, 78 px clear of its top', place(760, 780), { top: 632, left: 30 }],
    ['never nearer the top than 88 px, even where it does not fit', place(10, 30, 100, 60, 120), { top: 88, left: 30 }],
    ['10 px from the left edge', place(300, 320, 0, 20), { top: 408, left: 10 }],
    ['10 px from the right edge', place(300, 320, 370, 20), { top: 408, left: 180 }],
    ['inside a viewport the keyboard has shortened', place(300, 320, 100, 60, 420), { top: 172, left: 30 }],
  ])('%s', (_n, at, expected) => {
    expect(at).toEqual(expected);
  });
});
