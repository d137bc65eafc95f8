// @vitest-environment node
import JSZip from 'jszip';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { damageEntry } from '../../../test/fixtures/zip-damage';
import { CacheDouble } from '../../../test/doubles/cache-storage';
import { checkChecksums, planArchive } from './archive';
import { CacheJournal } from './journal';
import { Budget, checkRecords, storeArchive } from './unpack';

const ORIGIN = 'http://127.0.0.1:8080';
/**
 * Every archive below is planned against these two trainings. An entry outside their folders is
 * skipped, and a listed training without a record refuses the whole archive.
 */
const PACK = { path: 'resource-packs/p.zip', trainings: [{ path: '2017-01' }, { path: '2017-02' }] };
const KB = 1024;
/**
 * Passes the record check as it stands: a numeric year, a chapter list and a numeric chapter
 * number. Only the title differs between trainings, so a mixed-up body would show.
 */
const record = (title: string) => JSON.stringify({ year: 2017, season: '01 冬季训练', title, chapters: [{ number: 1, title: '第一篇' }] });
const RECORDS = { '2017-01/training.json': record('甲'), '2017-02/training.json': record('乙') };

async function zipOf(files: Record<string, string | Uint8Array | null>): Promise<Buffer> {
  const zip = new JSZip();
  for (const [name, data] of Object.entries(files)) {
    // A null turns the name into a folder entry, even one such as 2017-01/training.json, which
    // then does not count as that training's record.
    if (data === null) zip.file(name, null, { dir: true });
    else zip.file(name, data);
  }
  // JSZip stores entries uncompressed unless told otherwise; the deflate damage below needs a
  // compressed stream to spoil.
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
}

/**
 * Being async, this turns a synchronous throw from planArchive into a rejection, so callers can
 * use `rejects`.
 */
const plan = async (bytes: Buffer) => planArchive(await JSZip.loadAsync(bytes), PACK, ORIGIN);

/** Checks the records and stores the plan as a download does, undoing its writes when it fails. */
async function unpack(archive: Buffer | JSZip, onFile?: (done: number, all: number) => void, limits?: Budget['limits']): Promise<void> {
  // A loaded JSZip is taken as well, so that a test can alter an entry before it is planned.
  const zip = archive instanceof JSZip ? archive : await JSZip.loadAsync(archive);
  // Planning stays outside the try: a plan that is refused has written nothing, so there is
  // nothing to undo.
  const planned = planArchive(zip, PACK, ORIGIN, limits);
  const budget = new Budget(limits);
  const journal = new CacheJournal(cache as unknown as Cache);
  try {
    // The argument `await checkRecords(...)` finishes before storeArchive is called, so a bad
    // record stops the download before the first write. Both share one budget, which therefore
    // counts the records' bytes too.
    await storeArchive(planned, journal, budget, await checkRecords(planned, budget), onFile);
  } catch (err) {
    // storeArchive rejects only once its files in flight have settled, so no late write can land
    // after this undo. If undo reports anything but true, this expectation fails in place of the
    // original error.
    expect(await journal.undo()).toBe(true);
    throw err;
  }
}

/**
 * Keyed by URL, so comparing two snapshots ignores the order of entries. Only bodies are compared,
 * not headers or status.
 */
async function snapshot(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const url of cache.urls()) out[url] = await (await cache.match(url))!.text();
  return out;
}

let cache: CacheDouble;
beforeEach(() => {
  cache = new CacheDouble(`${ORIGIN}/`);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('planning a pack archive', () => {
  it.each<[string, Record<string, string | Uint8Array | null>, RegExp]>([
    ['only an unlisted folder', { '2015-05/training.json': record('丙') }, /没有所列训练 2017-01、2017-02 的记录/],
    ['one listed training missing', { '2017-02/training.json': record('乙'), '2017-03/training.json': record('丁') }, /没有所列训练 2017-01 的记录/],
    ['an empty archive', {}, /没有所列训练 2017-01、2017-02 的记录/],
    ['a listed folder with images only', { ...RECORDS, '2017-01/training.json': null, '2017-01/images/a.png': 'png' }, /没有所列训练 2017-01 的记录/],
  ])('refuses %s, naming each listed training whose record is missing', async (_label, files, message) => {
    await expect(plan(await zipOf(files))).rejects.toThrow(message);
  });

  // With 17 images, 33 MB each breaks the 32 MB limit for one file at p0, and that is reported
  // although the sum is also too large. At 31 MB each file passes, but 17 × 31 = 527 MB exceeds
  // 512; 16 images would give only 496.
  it.each<[string, number, RegExp]>([
    ['one file states a size beyond the limit', 33, /^资源包内文件过大（超过 32 MB）：2017-01\/images\/p0\.png$/],
    ['the files together state more than the limit', 31, /^资源包解压后过大（超过 512 MB）$/],
  ])('refuses an archive whose directory says %s, before anything is unpacked', async (_label, mb, message) => {
    const images = Array.from({ length: 17 }, (_, i) => `2017-01/images/p${i}.png`);
    let bytes = await zipOf({ ...RECORDS, ...Object.fromEntries(images.map((name) => [name, 'small'])) });
    // Only the stated size changes, the content stays "small". Each pass damages the result of the
    // one before, so all 17 changes add up.
    for (const name of images) bytes = damageEntry(bytes, name, { statedSize: mb * 1024 * KB });
    const zip = await JSZip.loadAsync(bytes);
    // Entries share this prototype, so one spy covers them all. readFile unpacks through
    // internalStream; no call means the refusal rests on the directory alone.
    const read = vi.spyOn(Object.getPrototypeOf(zip.file('2017-01/training.json')!), 'internalStream');
    expect(() => planArchive(zip, PACK, ORIGIN)).toThrow(message);
    expect(read).not.toHaveBeenCalled();
  });

  it('refuses a damaged checksum, and passes a sound archive', async () => {
    const bytes = await zipOf({ ...RECORDS, '2017-01/images/a.png': 'png-bytes' });
    await expect(checkChecksums(JSZip, damageEntry(bytes, '2017-01/images/a.png', 'checksum'))).rejects.toThrow('资源包已损坏：文件校验和不符');
    // Guards against a check that refuses everything. It reuses `bytes`, so damageEntry must leave
    // its input unchanged.
    await expect(checkChecksums(JSZip, bytes)).resolves.toBeUndefined();
  });
});

describe('storing a pack archive', () => {
  it('stores the listed trainings\' data and images with their types, in order, and skips the rest', async () => {
    const steps: string[] = [];
    // Three entries are stored: two records and an image whose leading slash is dropped. The
    // folder entry is not counted at all, which leaves 3 + 5 skipped = 8 as the total.
    await unpack(await zipOf({
      '2017-01/': null,
      '2017-01/training.json': record('甲'),
      '/2017-02/images/诗歌.PNG': 'png-bytes',
      '2017-02/training.json': record('乙'),
      'sw.js': 'self.hostile = 1',
      '2017-01/../index.html': '<p>hostile</p>',
      '2017-01/../../js/renderer.js': 'hostile()',
      '2017-01/run.js': 'hostile()',
      '2018-01/training.json': '{}',
    }), (done, all) => steps.push(`${done}/${all}`));
    // The cached URL is percent-encoded and keeps the upper-case extension, while the type is
    // still found as image/png.
    const image = `${ORIGIN}/2017-02/images/${encodeURIComponent('诗歌')}.PNG`;
    expect(cache.urls().sort()).toEqual([`${ORIGIN}/2017-01/training.json`, image, `${ORIGIN}/2017-02/training.json`].sort());
    const json = (await cache.match(`${ORIGIN}/2017-01/training.json`))!;
    expect([json.status, json.headers.get('content-type'), await json.text()]).toEqual([200, 'application/json', record('甲')]);
    expect((await cache.match(image))!.headers.get('content-type')).toBe('image/png');
    // The five skipped entries count as done from the start.
    expect(steps).toEqual(['6/8', '7/8', '8/8']);
    expect(console.warn).toHaveBeenCalledWith('[资源包] 跳过', 'sw.js', expect.any(String));
  });

  it.each([
    ['the host\'s page', '<!DOCTYPE html><html><body>404</body></html>', 'JSON 无法解析'],
    ['garbage', '\u0000\u00ff garbage', 'JSON 无法解析'],
    ['a list', '[1, 2, 3]', '不是训练记录对象'],
    ['an object without a year', JSON.stringify({ title: '乙', season: '02 训练' }), '缺少年份（year）'],
    ['a year as text', JSON.stringify({ year: '2017', season: '02 训练' }), '缺少年份（year）'],
    ['chapters that are no list', JSON.stringify({ year: 2017, season: '02 训练', chapters: '第一篇' }), '记录的 chapters 不是列表'],
    ['a chapter number as text', JSON.stringify({ year: 2017, season: '02 训练', chapters: [{ number: '1' }] }), '第 1 个章节缺少章节编号（number）'],
    ['an outline that is no list', JSON.stringify({ year: 2017, season: '02 训练', chapters: [{ number: 1, outline_sections: {} }] }), '第 1 个章节的 outline_sections 不是列表'],
  ])('refuses a record that is %s, naming the training, and stores nothing', async (_label, body, problem) => {
    // The later key replaces the good 2017-02 record, while 2017-01 stays valid. Even with one
    // record passed, the cache must stay empty.
    await expect(unpack(await zipOf({ ...RECORDS, '2017-02/training.json': body }))).rejects.toThrow(`资源包中训练 2017-02 的记录无效：${problem}`);
    expect(cache.urls()).toEqual([]);
  });

  it.each<[string, (bytes: Buffer) => Buffer, ((c: CacheDouble) => void) | null, RegExp]>([
    ['compressed data that does not inflate', (b) => damageEntry(b, '2017-02/images/z.png', 'deflate'), null, /^资源包内文件已损坏，无法解压：2017-02\/images\/z\.png$/],
    ['a file larger than its directory says', (b) => damageEntry(b, '2017-02/images/z.png', { statedSize: 10 * KB }), null, /^资源包内文件与其声明的大小不符：2017-02\/images\/z\.png$/],
    ['a file smaller than its directory says', (b) => damageEntry(b, '2017-02/images/z.png', { statedSize: 80 * KB }), null, /^资源包内文件已损坏，无法解压：2017-02\/images\/z\.png$/],
    ['a write that fails', (b) => b, (c) => {
      // The bound original is kept because `c.put` is replaced below and still has to do the real
      // writes.
      const put = c.put.bind(c);
      let puts = 0;
      // Only the ninth call fails. Later calls go through, so the undo can still put replaced
      // entries back.
      c.put = (req, res) => (++puts === 9 ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : put(req, res));
    }, /^full$/],
  ])('after %s, leaves the cache as it was, replaced entries put back', async (_label, damage, breakCache, message) => {
    const files: Record<string, string | Uint8Array> = { ...RECORDS };
    for (let i = 0; i < 8; i++) files[`2017-01/images/${i}.png`] = new Uint8Array(KB).fill(i);
    // At 40 KB, z.png outgrows a stated 10 KB and trips overrun. A stated 80 KB is never exceeded,
    // so that case relies on the stream's own error, hence the different message.
    files['2017-02/images/z.png'] = new Uint8Array(40 * KB).fill(9);
    // Two entries the pack will replace and one it never touches: undo has to restore the first
    // two and leave the third alone.
    await cache.put(`${ORIGIN}/2017-01/training.json`, new Response('{"earlier":1}'));
    await cache.put(`${ORIGIN}/2017-01/images/3.png`, new Response('earlier image'));
    await cache.put(`${ORIGIN}/js/renderer.js`, new Response('shell'));
    const before = await snapshot();
    // Comes after the seeding puts, so they do not count towards the ninth call.
    if (breakCache) breakCache(cache);
    const put = vi.spyOn(cache, 'put');
    await expect(unpack(damage(await zipOf(files)))).rejects.toThrow(message);
    // Shows the failure came after writes had begun; otherwise the unchanged snapshot would prove
    // nothing about undo.
    expect(put.mock.calls.length).toBeGreaterThan(3);
    expect(await snapshot()).toEqual(before);
  });

  it('without a stated size, stops once the files together unpack beyond the total', async () => {
    const zip = await JSZip.loadAsync(await zipOf({ ...RECORDS, '2017-01/images/a.png': new Uint8Array(120 * KB) }));
    // Reaches into JSZip's private data to drop the size, which makes overrun fall back to the
    // limits.
    (zip.file('2017-01/images/a.png') as unknown as { _data: { uncompressedSize?: number } })._data.uncompressedSize = undefined;
    // The entry limit of 1 << 30 bytes (1 GB) cannot trip, so the 120 KB image can only fail on
    // the 100 KB total.
    await expect(unpack(zip, undefined, { entry: 1 << 30, total: 100 * KB })).rejects.toThrow(/^资源包解压后过大/);
    expect(cache.urls()).toEqual([]);
  });
});
