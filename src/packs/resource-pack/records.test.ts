/*
 * Exercises the local storage records of packs and trainings through real storage keys, written as
 * raw JSON or through the module's own functions. Reads must survive bad values and move records
 * from the old key to the new one, while writes that a download relies on must report failure.
 * Storage is cleared before each test, and a full storage is played by replacing the prototype's
 * setItem for a moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  clearPending, isPending, loadInitialTrainings, loadSources, markPackSources, markPending, removeSources,
} from './records';

const pack = (path: string, trainings: string[]) => ({ path, label: path, trainings: trainings.map((p) => ({ path: p })) });

beforeEach(() => localStorage.clear());

describe('pack source records', () => {
  it('merges the old key into the new one per training, newest record winning, and drops the old key', () => {
    localStorage.setItem('qz-pack-sources', JSON.stringify({
      '2017-01': { packPath: 'old-a.zip', ts: 100 }, // older than the new key's
      '2017-02': { packPath: 'old-b.zip', ts: 900 }, // newer than the new key's
      '2017-03': { packPath: 'old-c.zip', ts: 5 }, // only here
    }));
    localStorage.setItem('qz_pack_sources', JSON.stringify({
      '2017-01': { packPath: 'new-a.zip', ts: 500 },
      '2017-02': { packPath: 'new-b.zip', ts: 500 },
      '2017-04': { packPath: 'new-d.zip', ts: 1 },
    }));
    const merged = loadSources();
    // Reduces each record to its pack path: 2017-01 keeps the new key's (500 over 100), 2017-02
    // takes the old key's (900 over 500), and the other two exist under one key each.
    expect(Object.fromEntries(Object.entries(merged).map(([k, v]) => [k, v.packPath]))).toEqual({
      '2017-01': 'new-a.zip', '2017-02': 'old-b.zip', '2017-03': 'old-c.zip', '2017-04': 'new-d.zip',
    });
    expect(localStorage.getItem('qz-pack-sources')).toBeNull();
    // The merge is also saved, so the next read no longer needs the old key.
    expect(JSON.parse(localStorage.getItem('qz_pack_sources')!)).toEqual(merged);
  });

  it('keeps the old key when the merged records cannot be written', () => {
    localStorage.setItem('qz-pack-sources', JSON.stringify({ '2017-01': { packPath: 'a.zip', ts: 1 } }));
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = () => { throw new DOMException('full', 'QuotaExceededError'); };
    try {
      // The merged records are returned even though saving them failed.
      expect(loadSources()['2017-01'].packPath).toBe('a.zip');
    } finally { Storage.prototype.setItem = setItem; }
    expect(localStorage.getItem('qz-pack-sources')).not.toBeNull();
  });

  // The last row mixes keys that are no training path with a valid key whose value is a string;
  // both kinds are dropped.
  it.each([
    ['garbage', '{not json'],
    ['a list', '[1,2]'],
    ['foreign paths', JSON.stringify({ js: { packPath: 'x' }, '../x': { packPath: 'x' }, '2017-01': 'not a record' })],
  ])('reads %s as no records', (_label, raw) => {
    localStorage.setItem('qz_pack_sources', raw);
    localStorage.setItem('qz_initial_trainings', raw);
    expect(loadSources()).toEqual({});
    expect(loadInitialTrainings()).toEqual({});
  });

  it('a download names its pack for every training it stored, replacing another pack; removal is per path', () => {
    const b = pack('b.zip', ['2017-02', '2017-03', '2017-04']);
    expect(markPackSources(pack('a.zip', ['2017-01', '2017-02']), ['2017-01', '2017-02'])).toBe(true);
    markPackSources(b, ['2017-02', '2017-03']);
    const recs = loadSources();
    // 2017-04 is listed by the second pack but was not among its stored trainings, so it gets no
    // record.
    expect([recs['2017-01'].packPath, recs['2017-02'].packPath, recs['2017-03'].packPath, recs['2017-04']]).toEqual(['a.zip', 'b.zip', 'b.zip', undefined]);
    // One call stamps all its trainings with the same time.
    expect(recs['2017-02'].ts).toBe(recs['2017-03'].ts);
    removeSources(['2017-02']);
    expect(Object.keys(loadSources()).sort()).toEqual(['2017-01', '2017-03']);
  });

  it('says when a pending mark or the source records cannot be written', () => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = () => { throw new DOMException('full', 'QuotaExceededError'); };
    try {
      expect(markPending('a.zip')).toBe(false);
      expect(markPackSources(pack('a.zip', ['2017-01']), ['2017-01'])).toBe(false);
    } finally { Storage.prototype.setItem = setItem; }
    // Read after setItem is restored, so this shows that the failed writes left nothing.
    expect([isPending('a.zip'), loadSources()]).toEqual([false, {}]);
  });

  it('pending marks are per pack and vanish with the last one', () => {
    expect(markPending('a.zip')).toBe(true);
    markPending('b.zip');
    clearPending('a.zip');
    expect([isPending('a.zip'), isPending('b.zip')]).toEqual([false, true]);
    clearPending('b.zip');
    // The key itself is removed, not left as an empty object.
    expect(localStorage.getItem('qz_pack_pending')).toBeNull();
  });
});
