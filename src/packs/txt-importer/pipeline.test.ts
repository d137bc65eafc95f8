// @vitest-environment node
// Without a page: the import finds the store, the enricher and the published list on the global object.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrainingRecord } from '../../shared/types';
import { STORAGE_FULL_TEXT, errorText } from '../../shared/error-text';
import { parseAndSave, resolvePaths } from './pipeline';
import { deleteImport, getTraining, listImports, loadScriptures, type LocalImportEntry } from './store';

/**
 * The globals that the import looks up are set and deleted through this untyped view.
 */
const g = globalThis as unknown as Record<string, unknown>;
const sample = (name: string) => readFileSync(join(__dirname, '../../../site/samples', name), 'utf8');
const SINGLE = sample('二〇二五年冬季训练.txt');
const COMBINED = sample('合订本-二〇二三至二〇二四.txt');

/** The key-value store's default instance in memory; `fail` picks the operations that reject. */
class MemoryStore {
  /**
   * Asked inside the operation, before its effect, so a rejected write or removal leaves the data
   * as it was.
   */
  fail: (op: string, key: string) => boolean = () => false;
  /** Operations that never settle, as when the page goes away in the middle of them. */
  stall: (op: string, key: string) => boolean = () => false;
  /** Every operation asked for, settled or not. */
  calls: string[] = [];
  /**
   * Replaceable, so that a test can make the rejection look like a full disk quota.
   */
  refusal = (op: string, key: string): Error => new Error(`存储失败：${op} ${key}`);
  /**
   * Takes a map so that a second store can start from what an earlier one had written.
   */
  constructor(public data = new Map<string, unknown>()) {}
  /**
   * The call is logged at once, even if it then stalls. A stalled operation never runs its effect.
   * The others run a microtask later, so overlapping callers can interleave as they would with a
   * real asynchronous store.
   */
  private run<T>(op: string, key: string, fn: () => T): Promise<T> {
    this.calls.push(`${op} ${key}`);
    if (this.stall(op, key)) return new Promise<T>(() => {});
    return Promise.resolve().then(() => {
      if (this.fail(op, key)) throw this.refusal(op, key);
      return fn();
    });
  }
  /**
   * A missing key reads as null. Values are cloned on the way in and out, so a caller that changes
   * its object afterwards does not change what is stored.
   */
  getItem(key: string) { return this.run('get', key, () => (this.data.has(key) ? structuredClone(this.data.get(key)) : null)); }
  setItem(key: string, value: unknown) { return this.run('set', key, () => { this.data.set(key, structuredClone(value)); return value; }); }
  removeItem(key: string) { return this.run('remove', key, () => { this.data.delete(key); }); }
}

let store: MemoryStore;
beforeEach(() => { store = new MemoryStore(); g.localforage = store; });
// These globals outlive a test, so a leftover enricher or published list would change the paths
// and records of the next one.
afterEach(() => { delete g.localforage; delete g.__qzTrainings; delete g.QZEnricher; delete g.refreshHomeGrid; });

/**
 * Reads the map directly, past the store's methods, so looking at the index neither fails, stalls
 * nor adds to the call log.
 */
const index = () => (store.data.get('qz_local_imports') ?? []) as LocalImportEntry[];
const keys = () => [...store.data.keys()].sort();

describe('conflict step', () => {
  // Year and season come from the path: local-2024-01 splits into local, 2024 and 01, which gives
  // year 2024 and season "01 甲". The extra fields come last and so override these.
  const rec = (path: string, title: string, extra: Partial<TrainingRecord> = {}): TrainingRecord => ({
    path, title, subtitle: '', year: +path.split('-')[1], season: `${path.split('-')[2]} ${title}`, ...extra,
  });
  const entry = (path: string, title: string, subtitle = ''): LocalImportEntry => ({
    path, title, subtitle, year: +path.split('-')[1], season: '', chapter_count: 1, is_local: true, importedAt: 1,
  });
  const run = (trainings: TrainingRecord[], published: { path: string; title: string; season: string }[], idx: LocalImportEntry[]) => {
    // resolvePaths changes the records in place; the result is read from the same objects
    // afterwards.
    resolvePaths(trainings, published, idx);
    return trainings.map((t) => [t.path, t.season]);
  };

  // Columns: incoming trainings, published list, index entries, expected path and season pairs.
  // Published paths lack the local- prefix but compete for the same numbers: with 2024-01 and
  // 2024-02 held by other titles, 甲 moves to 03 and its season becomes "03 甲". An earlier import
  // with the same year, title and subtitle draws the incoming training to its path even when its
  // own number is free, as from 01 to 03. Paths given out in the same call count as taken: the
  // first 甲 is pushed to 02, so the second goes on to 03.
  it.each<[string, TrainingRecord[], { path: string; title: string; season: string }[], LocalImportEntry[], unknown[]]>([
    ['a free path stays', [rec('local-2024-01', '甲')], [], [], [['local-2024-01', '01 甲']]],
    ['a published holder of another title moves it to the next free number',
      [rec('local-2024-01', '甲')], [{ path: '2024-01', title: '乙', season: '01 乙' }, { path: '2024-02', title: '丙', season: '' }], [],
      [['local-2024-03', '03 甲']]],
    ['a published holder of the same title stands beside it', [rec('local-2024-01', '甲')], [{ path: '2024-01', title: '甲', season: '' }], [], [['local-2024-01', '01 甲']]],
    ['a published holder without title holds its path by its season', [rec('local-2024-01', '甲')], [{ path: '2024-01', title: '', season: '01 甲' }], [], [['local-2024-02', '02 甲']]],
    ['an earlier import of the same title is replaced', [rec('local-2024-01', '甲')], [], [entry('local-2024-01', '甲')], [['local-2024-01', '01 甲']]],
    ['an import takes the place of a published holder', [rec('local-2024-01', '甲')], [{ path: '2024-01', title: '乙', season: '' }], [entry('local-2024-01', '甲')], [['local-2024-01', '01 甲']]],
    ['a renumbered training returns to its earlier path',
      [rec('local-2024-01', '甲', { subtitle: '副' })], [{ path: '2024-01', title: '乙', season: '' }], [entry('local-2024-02', '乙'), entry('local-2024-05', '甲', '副')],
      [['local-2024-05', '05 甲']]],
    ['an earlier import of the same training is replaced under its other number', [rec('local-2024-02', '甲')], [], [entry('local-2024-01', '甲')], [['local-2024-01', '01 甲']]],
    ['a moved import stays where it stands when its own path is free again', [rec('local-2024-01', '甲')], [], [entry('local-2024-03', '甲')], [['local-2024-03', '03 甲']]],
    ['of two earlier imports the one at its own path is replaced', [rec('local-2024-02', '甲')], [], [entry('local-2024-01', '甲'), entry('local-2024-02', '甲')], [['local-2024-02', '02 甲']]],
    ['another subtitle is another training', [rec('local-2024-01', '甲', { subtitle: '新' })], [], [entry('local-2024-03', '甲', '旧')], [['local-2024-01', '01 甲']]],
    ['another year is another training', [rec('local-2025-01', '甲')], [], [entry('local-2024-03', '甲')], [['local-2025-01', '01 甲']]],
    ['a holder without title is another training', [rec('local-2024-01', '')], [], [entry('local-2024-01', '', '旧')], [['local-2024-02', '02 ']]],
    ['an empty title keeps the rest of its season', [rec('local-2024-01', '', { season: '01 特会' })], [{ path: '2024-01', title: '乙', season: '' }], [], [['local-2024-02', '02 特会']]],
    ['year 0 takes part', [rec('local-0-01', '甲', { year: 0 })], [], [entry('local-0-01', '乙')], [['local-0-02', '02 甲']]],
    ['two trainings of one call never share a path',
      [rec('local-2024-01', '甲'), rec('local-2024-02', '甲')], [{ path: '2024-01', title: '乙', season: '' }], [],
      [['local-2024-02', '02 甲'], ['local-2024-03', '03 甲']]],
    ['three digits from 100 on', [rec('local-2024-99', '甲')], [{ path: '2024-99', title: '乙', season: '' }], [], [['local-2024-100', '100 甲']]],
  ])('%s', (_name, trainings, published, idx, expected) => expect(run(trainings, published, idx)).toEqual(expected));
});

describe('import', () => {
  it('stores record, verses and an index entry, and refreshes the home list', async () => {
    const refresh = vi.fn();
    g.refreshHomeGrid = refresh;
    // The enricher changes the records in place, so finding its mark in the stored record below
    // proves that it ran before the save.
    g.QZEnricher = { enrichTrainings: (list: TrainingRecord[]) => { for (const t of list) t.version = 'enriched'; } };
    const progress: unknown[] = [];
    const pending = parseAndSave(SINGLE, '2025-03-冬季.txt', (...a) => progress.push(a));
    // Nothing may be reported in the same turn as the call; the progress starts only after
    // parseAndSave has returned its promise.
    expect(progress).toEqual([]);
    await expect(pending).resolves.toEqual({ count: 1, paths: ['local-2025-03'] });
    // The parse's two steps, then the save.
    expect(progress).toHaveLength(3);
    expect(progress[2]).toEqual([1, 1, '正在保存 1 个训练…']);
    // The exact list also shows that the import's journal is gone once it has finished.
    expect(keys()).toEqual(['qz_local_imports', 'qz_local_scriptures_local-2025-03', 'qz_local_train_local-2025-03']);
    const [e] = index();
    // Compared as a list, so an added field or a changed order fails here as well.
    expect(Object.keys(e)).toEqual(['path', 'title', 'subtitle', 'year', 'season', 'chapter_count', 'is_local', 'importedAt']);
    expect(e).toMatchObject({ path: 'local-2025-03', title: '冬季训练', subtitle: '享受基督作生命的供应', year: 2025, season: '03 冬季训练', chapter_count: 3, is_local: true });
    expect((await getTraining('local-2025-03'))!.version).toBe('enriched');
    expect(Object.keys((await loadScriptures('local-2025-03'))!)).toEqual(['约15:5']);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('importing the same file twice gives the same paths and no new rows; verses stay', async () => {
    const first = await parseAndSave(COMBINED, 'x.txt');
    const rows = index().length;
    const second = await parseAndSave(COMBINED, 'x.txt');
    expect(second.paths).toEqual(first.paths);
    expect(index()).toHaveLength(rows);
    // Imports the text without its first 约15:5 line, then with it, then without it again. The last
    // import replaces the record, yet the verse dictionary must still be there.
    await parseAndSave(SINGLE.replace('约15:5\n', ''), '');
    await parseAndSave(SINGLE, '');
    await parseAndSave(SINGLE.replace('约15:5\n', ''), '');
    expect(await loadScriptures('local-2025-01')).not.toBeNull();
  });

  it('moves a combined file past a published training, each keeping its own verses', async () => {
    // The published 2023-01 has another title, so the summer training moves from 01 to 02. That
    // takes the number of the winter training, which moves on to 03.
    g.__qzTrainings = [{ path: '2023-01', title: '别的训练', season: '01 别的训练' }];
    const { paths } = await parseAndSave(COMBINED, '');
    expect(paths).toEqual(['local-2023-02', 'local-2024-01', 'local-2023-03']);
    expect(Object.keys((await loadScriptures('local-2023-02'))!)).toEqual(['约1:14']);
    // Both 2023 trainings have a verse 约1:14, so the text must be compared: verses have to follow
    // their training to its new number, not stay with the old one.
    expect((await loadScriptures('local-2023-03'))!['约1:14']).toBe('这一行不会进入其他训练的经文。');
    expect((await getTraining('local-2023-02'))!.season).toBe('02 夏季训练');
  });

  it('reuses the path of a renumbered training on every re-import', async () => {
    g.__qzTrainings = [{ path: '2025-01', title: '别的训练', season: '' }];
    const a = await parseAndSave(SINGLE, '');
    // Puts another training at the number the file would ask for first. The re-import must
    // recognise its own entry at 02 and leave this one alone.
    store.data.set('qz_local_imports', [...index(), { ...index()[0], path: 'local-2025-01', title: '另一个', importedAt: 0 }]);
    const b = await parseAndSave(SINGLE, '');
    expect([a.paths, b.paths]).toEqual([['local-2025-02'], ['local-2025-02']]);
    expect(index().map((e) => e.path)).toEqual(['local-2025-02', 'local-2025-01']);
  });

  it('keeps both of two overlapping imports', async () => {
    // Neither import waits for the other. If both read the index before either wrote it, the later
    // write would drop the other's entries.
    await Promise.all([parseAndSave(SINGLE, ''), parseAndSave(COMBINED, '')]);
    expect(index().map((e) => e.path).sort()).toEqual(['local-2023-01', 'local-2023-02', 'local-2024-01', 'local-2025-01']);
  });
});

describe('failures', () => {
  const before = [{ path: 'local-2020-01', title: '旧', subtitle: '', year: 2020, season: '01 旧', chapter_count: 0, is_local: true, importedAt: 5 }];
  // Runs after the outer beforeEach has made a fresh store. The data is set directly, so no
  // journal or import is involved in what the failures must preserve.
  beforeEach(() => { store.data.set('qz_local_imports', before); store.data.set('qz_local_train_local-2020-01', { year: 2020 }); });

  // The first text has five filled lines and passes the length check, but only TOP scores, one
  // point of the two needed. The second has two filled lines and is refused before any scoring.
  it.each([
    ['a refused text', 'TOP\n甲\n乙\n丙\n丁', '文件格式无法识别，请确认导入的是正确的训练 TXT 文件\n（需包含训练年份、章节标题、TOP 导航等标志性内容）'],
    ['too few lines', '二〇二五年\n第一篇', '文件内容过少，不是有效的训练文本'],
  ])('%s stores nothing', async (_name, text, message) => {
    await expect(parseAndSave(text, '')).rejects.toThrow(message);
    expect(index()).toEqual(before);
    expect(keys()).toEqual(['qz_local_imports', 'qz_local_train_local-2020-01']);
  });

  it('a failing record write rejects with the store error, leaves the index and removes what it wrote', async () => {
    // Only one of the three records fails, so whatever was stored for the other two must be taken
    // away again.
    store.fail = (op, key) => op === 'set' && key === 'qz_local_train_local-2023-02';
    await expect(parseAndSave(COMBINED, '')).rejects.toThrow('存储失败：set qz_local_train_local-2023-02');
    expect(index()).toEqual(before);
    expect(keys()).toEqual(['qz_local_imports', 'qz_local_train_local-2020-01']);
    // The operation after a failed import must still be served: a rejection may not block the
    // index queue.
    await expect(listImports()).resolves.toEqual(before);
  });

  it('a failing index write removes the new records too', async () => {
    // The index is written after the records, so at this point the new record and its verses are
    // already stored. Removals still work, which lets the clean-up succeed.
    store.fail = (op, key) => op === 'set' && key === 'qz_local_imports';
    await expect(parseAndSave(SINGLE, '')).rejects.toThrow('存储失败');
    expect(keys()).toEqual(['qz_local_imports', 'qz_local_train_local-2020-01']);
  });

  it('rejects whatever throws inside: the enricher, a missing store', async () => {
    g.QZEnricher = { enrichTrainings: () => { throw new Error('坏的增补'); } };
    await expect(parseAndSave(SINGLE, '')).rejects.toThrow('坏的增补');
    // The enricher has to go first, or its error could hide the one about the missing store.
    delete g.QZEnricher;
    delete g.localforage;
    await expect(parseAndSave(SINGLE, '')).rejects.toThrow('localforage 未加载');
    await expect(listImports()).rejects.toThrow('localforage 未加载');
    // The store is still missing here, yet the message is about the text: the content is checked
    // before a store is needed. A null text counts as one with too few lines.
    await expect(parseAndSave(null as unknown as string)).rejects.toThrow('文件内容过少');
  });
});

describe('store operations', () => {
  it('reads an empty store as empty', async () => {
    await expect(listImports()).resolves.toEqual([]);
    await expect(getTraining('local-2024-01')).resolves.toBeNull();
    await expect(loadScriptures('local-2024-01')).resolves.toBeNull();
  });

  it('lists newest first, entries without a time last and ties in stored order', async () => {
    const e = (path: string, importedAt?: number) => ({ path, importedAt });
    // The two entries with time 3 come first as c, f, then those with time 1 as a, d, both pairs
    // in stored order. The entry without a time follows, and the string is dropped.
    store.data.set('qz_local_imports', [e('a', 1), e('b'), e('c', 3), e('d', 1), 'garbage', e('f', 3)]);
    expect((await listImports()).map((x) => x.path)).toEqual(['c', 'f', 'a', 'd', 'b']);
  });

  it('deletes record, verses and entry; an unknown path changes nothing', async () => {
    await parseAndSave(SINGLE, '');
    await deleteImport('local-2099-01');
    expect(index()).toHaveLength(1);
    await deleteImport('local-2025-01');
    // The index key stays behind with an empty list; it is not removed with the last entry.
    expect(keys()).toEqual(['qz_local_imports']);
    expect(index()).toEqual([]);
  });

  it('a delete made while an import is storing its records keeps both changes to the index', async () => {
    await parseAndSave(SINGLE, '');
    let deleting: Promise<void> | undefined;
    // Bound because the method uses its instance, and kept because the property is replaced on the
    // next line.
    const set = store.setItem.bind(store);
    store.setItem = (key: string, value: unknown) => {
      // The import has read the index it will write back by the time it stores its first record.
      if (key.startsWith('qz_local_train_')) deleting ??= deleteImport('local-2025-01');
      return set(key, value);
    };
    // The delete was only started inside the wrapper, which runs once per stored value; ??= keeps
    // it to a single delete. It is awaited after the import, so the import's own write never waits
    // for it.
    await parseAndSave(COMBINED, '');
    await deleting;
    expect(index().map((e) => e.path).sort()).toEqual(['local-2023-01', 'local-2023-02', 'local-2024-01']);
    expect(keys().filter((k) => k.endsWith('local-2025-01'))).toEqual([]);
  });

  it('a failing removal keeps the index', async () => {
    await parseAndSave(SINGLE, '');
    // Set after the import, because an import removes its journal at the end and would fail here
    // too.
    store.fail = (op) => op === 'remove';
    await expect(deleteImport('local-2025-01')).rejects.toThrow('存储失败');
    // The entry must outlast the failed removal; otherwise data could remain under a path that
    // nothing lists.
    expect(index()).toHaveLength(1);
  });
});

describe('imports again after deletes', () => {
  // The same text under another title and subtitle counts as another training of 2025, so it
  // competes with SINGLE for local-2025-01.
  const OTHER_2025 = SINGLE.replace('二〇二五年冬季训练', '二〇二五年秋季训练').replace('总题：享受基督作生命的供应', '总题：别的总题');
  // Cuts the first 35 lines, which leaves the third training alone. Adding or removing lines above
  // it in the sample moves this cut.
  const WINTER_2023 = COMBINED.split('\n').slice(35).join('\n');
  type Step = [text: string, name?: string] | { delete: string };
  const run = async (steps: Step[]) => {
    for (const step of steps) {
      if ('delete' in step) await deleteImport(step.delete);
      else await parseAndSave(step[0], step[1] ?? '');
    }
  };
  /** Every stored training is listed once, and every listed one is stored. */
  const agreed = async () => {
    const list = await listImports();
    const stored = keys().filter((k) => k.startsWith('qz_local_train_')).map((k) => k.slice('qz_local_train_'.length));
    // Sorted lists are compared, not sets, so a path listed twice in the index fails as well.
    expect(list.map((e) => e.path).sort()).toEqual(stored.sort());
    return list.map((e) => `${e.year} ${e.title} ${e.subtitle}`).sort();
  };

  // In the third case OTHER_2025 holds 01 and SINGLE moves to 02. After 01 is deleted, SINGLE asks
  // for the free 01 again and must still go to 02, or it would be stored twice. The case with
  // other spacing shows that spaces, the wide one included, do not make a new training, while the
  // new spelling replaces the old.
  it.each<[string, Step[], string[]]>([
    ['the same file twice', [[SINGLE], [SINGLE]], ['2025 冬季训练 享受基督作生命的供应']],
    ['the same file under two numbered names', [[SINGLE, '2025-03-冬季.txt'], [SINGLE, '2025-05-冬季.txt']], ['2025 冬季训练 享受基督作生命的供应']],
    ['renumbered, its neighbour deleted, imported again',
      [[OTHER_2025], [SINGLE], { delete: 'local-2025-01' }, [SINGLE]], ['2025 冬季训练 享受基督作生命的供应']],
    ['deleted in between', [[SINGLE], { delete: 'local-2025-01' }, [SINGLE]], ['2025 冬季训练 享受基督作生命的供应']],
    ['from a combined file, then alone after its neighbour went',
      [[COMBINED], { delete: 'local-2023-01' }, [WINTER_2023]], ['2023 冬季训练 生命的长大', '2024 春季训练 召会的建造']],
    ['from a combined file, then alone with its title and subtitle spaced otherwise',
      [[COMBINED], [WINTER_2023.replace('二〇二三年冬季训练', '二〇二三年冬季　训练').replace('总题：生命的长大', '总题：生命的 长大')]],
      ['2023 冬季　训练 生命的 长大', '2023 夏季训练 神圣的分赐', '2024 春季训练 召会的建造']],
    ['alone, then in a combined file', [[WINTER_2023], [COMBINED]], ['2023 冬季训练 生命的长大', '2023 夏季训练 神圣的分赐', '2024 春季训练 召会的建造']],
  ])('%s leaves each training once', async (_name, steps, trainings) => {
    await run(steps);
    expect(await agreed()).toEqual(trainings);
  });

  it('keeps the path the moved training had, and its new text there', async () => {
    // The changed sentence tells the new record from the old one: reusing the path alone would not
    // show that the text was replaced.
    await run([[OTHER_2025], [SINGLE], { delete: 'local-2025-01' }, [SINGLE.replace('今天我们要来看', '今天我们再来看')]]);
    expect((await listImports()).map((e) => e.path)).toEqual(['local-2025-02']);
    expect(JSON.stringify(await getTraining('local-2025-02'))).toContain('今天我们再来看');
  });
});

describe('search and the reader follow the store', () => {
  it('search and the reader forget the text of a training saved again or deleted', async () => {
    const forget = vi.fn(async () => {});
    const unload = vi.fn();
    g.QZSearch = { _forgetTraining: forget };
    g.QZRenderer = { forgetTraining: unload };
    // The shared afterEach does not delete these two globals, so the test does it even when an
    // expectation fails.
    try {
      await parseAndSave(COMBINED, '');
      // Each recorded call is its list of arguments. Both listeners must get one path per
      // training, in the order of the file and not sorted by path.
      expect([forget.mock.calls, unload.mock.calls]).toEqual(Array(2).fill([['local-2023-01'], ['local-2024-01'], ['local-2023-02']]));
      forget.mockClear();
      unload.mockClear();
      await deleteImport('local-2024-01');
      expect([forget.mock.calls, unload.mock.calls]).toEqual(Array(2).fill([['local-2024-01']]));
    } finally { delete g.QZSearch; delete g.QZRenderer; }
  });

  it('without search on the page removes its stored index itself', async () => {
    // With no QZSearch on the global object, the import has to remove this stale entry itself;
    // left in place, search could still find the replaced text.
    store.data.set('qz_search_local-2025-01', { version: '', entries: [] });
    await parseAndSave(SINGLE, '');
    expect(store.data.has('qz_search_local-2025-01')).toBe(false);
    store.data.set('qz_search_local-2025-01', { version: '', entries: [] });
    await deleteImport('local-2025-01');
    expect(keys()).toEqual(['qz_local_imports']);
  });
});

describe('a store that refuses a write', () => {
  const quota = () => Object.assign(new DOMException('', 'QuotaExceededError'));
  const snapshot = () => structuredClone(new Map(store.data));

  // Write 1 is the journal. Each of the three trainings then writes its record and its verses, so
  // 2, 4 and 6 are the records and 7 is the last verses. The index would be write 8.
  it.each([1, 2, 4, 6, 7])('at write %i, rejects as full at once and leaves the store as it was, replaced records too', async (n) => {
    await parseAndSave(COMBINED, '');
    // This training takes no part in the failing import and must come through unchanged.
    await parseAndSave(SINGLE, '');
    const before = snapshot();
    let sets = 0;
    store.refusal = quota;
    store.calls = [];
    // The counter moves on writes only and matches n once, so the writes that put the old records
    // back succeed.
    store.fail = (op) => op === 'set' && ++sets === n;
    // The changed chapter titles make the new records differ from the stored ones; with the same
    // text, a record that was not put back could go unnoticed.
    const err = await parseAndSave(COMBINED.replace(/第一篇/g, '第一篇 新'), '').catch((e: unknown) => e);
    expect(errorText(err)).toBe(STORAGE_FULL_TEXT);
    // After the refusal nothing new is written: only what stood before is put back.
    const refused = store.calls.findIndex((c) => c.startsWith('set') && --n === 0);
    const later = store.calls.slice(refused + 1).filter((c) => c.startsWith('set ')).map((c) => c.slice(4));
    // Only keys that existed before may be written after the refusal, which rules out further new
    // records and another journal.
    expect(later.filter((k) => !before.has(k))).toEqual([]);
    store.fail = () => false;
    // Comparing whole maps covers the index, the records, the verses and the absence of a journal
    // together.
    expect(store.data).toEqual(before);
  });
});

describe('an import cut by the page going away', () => {
  // Journal, then per training: record, verses; then the index and the journal's removal.
  const WRITES = 1 + 3 * 2 + 2;

  // Each page has its own modules: the cut import never settles and holds its page's queue.
  const freshPage = async () => { vi.resetModules(); return import('./pipeline'); };

  /** Imports `first`, then cuts an import of `second` after `n` writes and starts the next page; resolves the store as it was between. */
  async function cutAfter(n: number, first: string, second: string): Promise<Map<string, unknown>> {
    // Shadows the import at the top of the file, so the import that gets cut uses the queue of its
    // own page.
    const { parseAndSave } = await freshPage();
    await parseAndSave(first, '');
    const before = new Map(store.data);
    let done = 0;
    // Reads pass and are not counted. With n = 2 the first two changes go through, while the third
    // and later ones hang.
    store.stall = (op) => op !== 'get' && done++ >= n;
    void parseAndSave(second, '');
    // Once done exceeds n, the first change past the limit has been asked for and is hanging, so
    // the import can get no further.
    await vi.waitFor(() => expect(done).toBeGreaterThan(n));
    // The next page: fresh modules and a new store object over what was written.
    store = new MemoryStore(new Map(store.data));
    g.localforage = store;
    await freshPage();
    // Taken from the same fresh modules, whose queue is empty; the queue of the cut page would
    // never become free. Awaited so that the checks run after the recovery has finished.
    await (await import('./journal')).recoverUnfinished(store);
    return before;
  }

  // The cuts run from 0, where not even the journal was written, to 8, where only its removal is
  // outstanding. After 7 the three trainings are stored but not indexed, so recovery removes them;
  // after 8 the index lists them and they stay.
  it.each(Array.from({ length: WRITES }, (_, i) => i))('after %i writes: the next start holds the whole import or nothing of it', async (n) => {
    const before = await cutAfter(n, SINGLE, COMBINED);
    const trainings = keys().filter((k) => k.startsWith('qz_local_train_'));
    if (trainings.length === 1) {
      // One stored training means the import was undone, and then nothing else may differ either.
      expect(store.data).toEqual(before);
    } else {
      expect(trainings).toHaveLength(4);
      expect((await listImports()).map((e) => e.path).sort()).toEqual(['local-2023-01', 'local-2023-02', 'local-2024-01', 'local-2025-01']);
    }
    expect(store.data.has('qz_local_import_journal')).toBe(false);
  });

  it.each(Array.from({ length: WRITES }, (_, i) => i))('a re-import after %i writes: the next start holds the earlier trainings or the new text, whole', async (n) => {
    const before = await cutAfter(n, COMBINED, COMBINED.replace(/第一篇/g, '第一篇 新'));
    const trainings = keys().filter((k) => k.startsWith('qz_local_train_'));
    // Up to 7 changes the index still has its old entries, so the journal puts the old records
    // back. After 8 the entries are new ones, recovery leaves the records alone, and none may
    // equal its earlier version.
    if (n < WRITES - 1) expect(store.data).toEqual(before);
    else expect(trainings.filter((k) => JSON.stringify(store.data.get(k)) === JSON.stringify(before.get(k)))).toEqual([]);
    expect(store.data.has('qz_local_import_journal')).toBe(false);
  });
});
