/*
 * Checks the pure string rules that turn routes and older paths into list keys, pair two views'
 * keys and list the keys to try for a page.
 */
import { describe, expect, it } from 'vitest';
import { normaliseOldKey, pageKeyOf, pairedKeyOf, storeCandidates } from './page-key';

describe('page keys', () => {
  // Empty segments are dropped before counting, so a doubled slash changes nothing; fewer than
  // three segments fall back to the path given.
  it.each([
    ['#/2025-07/1/cv', '/2025-07/1_cv.htm'],
    ['#2025-07/1/cv', '/2025-07/1_cv.htm'],
    ['#/2025-07//1/cv', '/2025-07/1_cv.htm'],
    ['#/2025-07/1/cv/extra', '/2025-07/1_cv.htm'],
    ['#/local-2025-07/3/qz', '/local-2025-07/3_qz.htm'],
    ['#/2025-07', '/reader/'],
    ['#/2025-07/motto', '/reader/'],
    ['', '/reader/'],
  ])('%s gives %s', (hash, key) => {
    expect(pageKeyOf(hash, '/reader/')).toBe(key);
  });

  it.each([
    ['/2025-07/1_cv.htm', '/2025-07/1_qz.htm'],
    ['/2025-07/1_qz.htm', '/2025-07/1_cv.htm'],
    ['/2025-07/1_h.htm', null],
    ['/', null],
  ])('%s pairs with %s', (key, paired) => {
    expect(pairedKeyOf(key)).toBe(paired);
  });

  // The Android root goes first, then /public only when a slash follows, which is why /publication
  // stays whole.
  it.each([
    ['/android_asset/public/2025-07/1_cv.htm', '/2025-07/1_cv.htm'],
    ['/public/2025-07/1_cv.htm', '/2025-07/1_cv.htm'],
    ['/android_asset/public/index.html', '/'],
    ['/index.html', '/'],
    ['/publication/1_cv.htm', '/publication/1_cv.htm'],
    ['/2025-07/1_cv.htm', '/2025-07/1_cv.htm'],
  ])('old key %s becomes %s', (old, key) => {
    expect(normaliseOldKey(old)).toBe(key);
  });

  it('looks for a page under its key first, then the older forms, each once', () => {
    expect(storeCandidates('/2025-07/1_cv.htm')).toEqual([
      '/2025-07/1_cv.htm', '/android_asset/public/2025-07/1_cv.htm', '/public/2025-07/1_cv.htm',
      '/2025-07/1_cv.html', '/android_asset/public/2025-07/1_cv.html',
    ]);
    // With no .htm ending the html form equals the key itself, so five candidates shrink to three.
    expect(storeCandidates('/')).toEqual(['/', '/android_asset/public/', '/public/']);
  });
});
