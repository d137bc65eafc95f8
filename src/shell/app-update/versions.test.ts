import { describe, expect, it } from 'vitest';
import { changesSince, compareVersions, installerName, versionOf } from './versions';

describe('versions', () => {
  it.each([
    ['1.4.21', '1.4.3', 1],
    ['1.4.3', '1.4.21', -1],
    ['1.4', '1.4.0', 0],
    ['v1.10.0', '1.9.9', 1],
    ['1.3.18', '1.4.0', -1],
  ])('compareVersions(%s, %s) = %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it('takes version, else apk_version', () => {
    expect([versionOf({ version: '1.4.21', apk_version: '1.4.20' }), versionOf({ apk_version: '1.4.20' }), versionOf(null), versionOf({ version: 7 })])
      .toEqual(['1.4.21', '1.4.20', '', '']);
  });

  it('lists the changes after the installed version up to the target, newest first', () => {
    const log = { '1.4.9': { date: '2025-01-01' }, '1.4.10': { fix: ['a'] }, '1.4.11': { new: ['b'] }, '1.4.12': { opt: ['c'] }, bad: null };
    expect(changesSince(log, '1.4.9', '1.4.11').map((c) => c.version)).toEqual(['1.4.11', '1.4.10']);
    expect(changesSince(log, '', '1.4.11').map((c) => c.version)).toEqual(['1.4.11']);
    expect(changesSince(log, '1.4.12', '1.4.12')).toEqual([]);
  });

  it.each([
    ['Songtao-v1.4.21.apk', 'Songtao-v1.4.21.apk'],
    ['../Songtao.apk', null],
    ['https://elsewhere.example/x.apk', null],
    ['dl/Songtao.apk', null],
    ['Songtao.apk.html', null],
    [undefined, null],
  ])('installer name %j gives %j', (name, expected) => {
    expect(installerName({ apk_file: name })).toBe(expected);
  });
});
