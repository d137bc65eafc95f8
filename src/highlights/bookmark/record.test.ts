/*
 * Checks the plain helpers behind the bookmark list with tables of input and expected output; a
 * fixed `NOW` is passed in, so the age texts do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { getViewLabel, relativeTime, routeParts } from './record';

const NOW = Date.UTC(2026, 6, 1);
const MIN = 60_000;
const DAY = 86_400_000;

describe('relative time', () => {
  // The rows sit at the edges of the units, where flooring shows: 86,399,999 ms is still 23 hours,
  // and 400 days gives floor(400 / 30) = 13 months.
  it.each([
    [NOW + 5 * MIN, '刚刚'],
    [NOW - 59_999, '刚刚'],
    [NOW - MIN, '1分钟前'],
    [NOW - 59 * MIN, '59分钟前'],
    [NOW - 60 * MIN, '1小时前'],
    [NOW - DAY + 1, '23小时前'],
    [NOW - 29 * DAY, '29天前'],
    [NOW - 45 * DAY, '1月前'],
    [NOW - 400 * DAY, '13月前'],
    ['no time', '刚刚'],
  ])('%s gives %s', (t, expected) => {
    expect(relativeTime(t, NOW)).toBe(expected);
  });
});

describe('route parts and view labels', () => {
  it.each([
    ['2025-07/1/cv', { batchPath: '2025-07', chapterNum: 1, viewType: 'cv' }],
    ['/2025-07//12/qz/x', { batchPath: '2025-07', chapterNum: 12, viewType: 'qz' }],
    ['2025-07/motto', { batchPath: '2025-07', chapterNum: 0, viewType: '' }],
    ['', { batchPath: '', chapterNum: 0, viewType: '' }],
  ])('%s', (path, parts) => {
    expect(routeParts(path)).toEqual(parts);
  });

  it.each([['zs', '职事摘录'], ['motto_song', '诗歌'], ['xyz', 'xyz'], ['constructor', 'constructor'], [undefined, '']])('%s is labelled %s', (code, label) => {
    expect(getViewLabel(code)).toBe(label);
  });
});
