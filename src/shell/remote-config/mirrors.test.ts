/*
 * Pins mirrorList by input and output pairs: anything but an array gives an empty list, and
 * repeats, non-strings and other schemes are dropped.
 */
import { describe, expect, it } from 'vitest';
import { mirrorList } from './mirrors';

describe('mirrorList', () => {
  it.each([
    [undefined, []],
    ['https://a.example', []],
    [['https://a.example/', 'http://b.example', 'https://a.example/'], ['https://a.example/', 'http://b.example']],
    [[' https://c.example ', '', 42, 'javascript:alert(1)', '//d.example', 'ftp://e.example'], ['https://c.example']],
  ])('%j gives %j', (input, expected) => {
    expect(mirrorList(input)).toEqual(expected);
  });
});
