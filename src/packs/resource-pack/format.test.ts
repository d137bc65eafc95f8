/*
 * Pins the rendering on both sides of each unit boundary; 1048575 still rounds up to 1024 KB.
 */
import { expect, it } from 'vitest';
import { fmtSize } from './format';

it.each([
  [0, '0 B'], [1023, '1023 B'], [1024, '1 KB'], [1024 * 1024 - 1, '1024 KB'], [1024 * 1024, '1.0 MB'],
  [17378352, '16.6 MB'], [19566680, '18.7 MB'], [13849798, '13.2 MB'],
])('fmtSize(%i) is %s', (bytes, text) => {
  expect(fmtSize(bytes)).toBe(text);
});
