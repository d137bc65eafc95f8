import { describe, expect, it } from 'vitest';
import { checkEntry, isTrainingPath } from './paths';

const ORIGIN = 'http://127.0.0.1:8080';
// As a caller might list them: folders that are no training must still be refused.
const LISTED = new Set(['2017-01', '2017-02', 'data', 'js']);

describe('archive entry names', () => {
  it.each([
    ['2017-01/training.json', `${ORIGIN}/2017-01/training.json`, 'application/json'],
    ['/2017-01/training.json', `${ORIGIN}/2017-01/training.json`, 'application/json'],
    ['2017-02/images/标语诗歌.PNG', `${ORIGIN}/2017-02/images/%E6%A0%87%E8%AF%AD%E8%AF%97%E6%AD%8C.PNG`, 'image/png'],
    ['2017-01/images/a b.jpeg', `${ORIGIN}/2017-01/images/a%20b.jpeg`, 'image/jpeg'],
    ['2017-01/js/scriptures-data.json', `${ORIGIN}/2017-01/js/scriptures-data.json`, 'application/json'],
    ['2017-01/hymn.webp', `${ORIGIN}/2017-01/hymn.webp`, 'image/webp'],
  ])('stores %s under its URL at the origin', (name, url, type) => {
    expect(checkEntry(name, LISTED, ORIGIN)).toEqual({ ok: true, name: name.replace(/^\/+/, ''), url, type });
  });

  it.each([
    // the shell's own files, at the root or reached through a training folder
    'sw.js', 'index.html', 'js/renderer.js', 'trainings.json', '2017-01/../sw.js', '2017-01/../../index.html',
    '2017-01/./training.json', '2017-01//training.json', '2017-01/..',
    // encoded or foreign separators, and what would end the URL's path
    '2017-01%2f..%2fsw.js', '2017-01/%2e%2e/sw.js', '2017-01/..\\sw.js', '2017-01\\training.json',
    '2017-01/x.json?v=1', '2017-01/#/../../sw.js', '2017-01/a\nb.json',
    // not a folder the pack lists, or not a training folder at all
    '2018-01/training.json', '2017-1/training.json', '2017-01', 'resource-packs/x.json', 'data/bible-text.json', 'js/x.png',
    // kinds that are not data or images
    '2017-01/evil.js', '2017-01/page.html', '2017-01/logo.svg', '2017-01/README', '2017-01/training.json.js',
  ])('refuses %j', (name) => {
    expect(checkEntry(name, LISTED, ORIGIN).ok).toBe(false);
  });

  it.each([
    ['2017-01', true], ['local-2017-01', false], ['js', false], ['2017-01/', false], ['../2017-01', false],
    ['', false], [null, false], [201701, false],
  ])('training path %j → %s', (path, ok) => {
    expect(isTrainingPath(path)).toBe(ok);
  });
});
