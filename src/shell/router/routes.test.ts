/*
 * Table tests for the pure route functions. A hash goes through `routeFromHash` and then
 * `routeCall`, so each row checks the stripping, the splitting and the choice of operation in one
 * pass, and `sameChapter` is checked on bare route texts.
 */
import { describe, expect, it } from 'vitest';
import { routeCall, routeFromHash, sameChapter } from './routes';

describe('route forms', () => {
  it.each([
    ['', 'renderHome', []],
    ['#', 'renderHome', []],
    ['#/', 'renderHome', []],
    ['#/2026-04', 'renderBatchIndex', ['2026-04']],
    ['#2026-04', 'renderBatchIndex', ['2026-04']],
    ['#/2026-04/motto', 'renderMotto', ['2026-04']],
    ['#/2026-04/motto_song', 'renderMottoSong', ['2026-04']],
    ['#/2026-04/other', 'renderHome', []],
    ['#/2026-04/3/qz', 'renderChapterView', ['2026-04', 3, 'qz']],
    ['#//2026-04//3///h', 'renderChapterView', ['2026-04', 3, 'h']],
    ['#/2026-04/3/cv/extra/more', 'renderChapterView', ['2026-04', 3, 'cv']],
    ['#/2026-04/x3/cv', 'renderChapterView', ['2026-04', NaN, 'cv']],
    ['#/local-2025-01/12/zz', 'renderChapterView', ['local-2025-01', 12, 'zz']],
  ])('%s calls %s%j', (hash, op, args) => {
    // For `#//2026-04//3///h` the route text is `/2026-04//3///h`, and dropping the empty segments
    // leaves `2026-04`, `3`, `h`. `toEqual` treats NaN as equal to NaN, so the `x3` row can be
    // compared directly.
    expect(routeCall(routeFromHash(hash))).toEqual({ op, args });
  });

  it('strips the "#" and only one slash behind it', () => {
    expect(routeFromHash('#//a')).toBe('/a');
    expect(routeFromHash('#/a/b')).toBe('a/b');
  });

  it.each([
    ['2026-04/3/qz', '2026-04/3/cv', true],
    ['2026-04/3/qz', '2026-04/4/qz', false],
    ['2026-04', '2026-04/3/cv', false],
    ['2026-04/3/qz/extra', '2026-04/3/cv', false],
    [undefined, '2026-04/3/cv', false],
    ['2026-04/3/qz', '2026-02/3/qz', false],
  ])('from %s to %s is a view switch: %s', (from, to, same) => {
    // An undefined origin splits into zero segments, so a first visit never counts as a view
    // switch.
    expect(sameChapter(from, to)).toBe(same);
  });
});
