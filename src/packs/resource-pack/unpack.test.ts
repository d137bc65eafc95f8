// @vitest-environment node
import JSZip from 'jszip';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheDouble } from '../../shell/offline/cache-double';
import { storeArchive } from './unpack';

const ORIGIN = 'http://127.0.0.1:8080';
const PACK = { path: 'resource-packs/p.zip', trainings: [{ path: '2017-01' }, { path: '2017-02' }] };

async function archive(files: Record<string, string | Uint8Array | null>): Promise<JSZip> {
  const zip = new JSZip();
  for (const [name, data] of Object.entries(files)) {
    if (data === null) zip.file(name, null, { dir: true });
    else zip.file(name, data);
  }
  return JSZip.loadAsync(await zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' }));
}

let cache: CacheDouble;
beforeEach(() => {
  cache = new CacheDouble(`${ORIGIN}/`);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('storing a pack archive', () => {
  it('stores the listed trainings\' data and images with their types, in order, and skips the rest', async () => {
    const zip = await archive({
      '2017-01/': null,
      '2017-01/training.json': '{"title":"甲"}',
      '/2017-02/images/诗歌.PNG': 'png-bytes',
      'sw.js': 'self.hostile = 1',
      '2017-01/../index.html': '<p>hostile</p>',
      '2017-01/../../js/renderer.js': 'hostile()',
      '2017-01/run.js': 'hostile()',
      '2018-01/training.json': '{}',
    });
    const steps: string[] = [];
    const result = await storeArchive(zip, PACK, cache as unknown as Cache, ORIGIN, (done, all) => steps.push(`${done}/${all}`));
    expect(cache.urls().sort()).toEqual([`${ORIGIN}/2017-01/training.json`, `${ORIGIN}/2017-02/images/${encodeURIComponent('诗歌')}.PNG`]);
    const json = (await cache.match(`${ORIGIN}/2017-01/training.json`))!;
    expect([json.status, json.headers.get('content-type'), await json.text()]).toEqual([200, 'application/json', '{"title":"甲"}']);
    expect((await cache.match(`${ORIGIN}/2017-02/images/${encodeURIComponent('诗歌')}.PNG`))!.headers.get('content-type')).toBe('image/png');
    expect(result.stored).toBe(2);
    expect(result.skipped).toEqual(['sw.js', '2017-01/../index.html', '2017-01/../../js/renderer.js', '2017-01/run.js', '2018-01/training.json']);
    expect(steps).toEqual(['1/7', '2/7', '3/7', '4/7', '5/7', '6/7', '7/7']);
    expect(console.warn).toHaveBeenCalledWith('[资源包] 跳过', 'sw.js', expect.any(String));
  });

  it('an archive without file entries stores nothing and reports nothing', async () => {
    const steps: number[] = [];
    const result = await storeArchive(await archive({ '2017-01/': null }), PACK, cache as unknown as Cache, ORIGIN, (d) => steps.push(d));
    expect([result.stored, cache.urls(), steps]).toEqual([0, [], []]);
  });

  it('stops at a file that unpacks beyond its limit, keeping what was stored before', async () => {
    const bomb = new Uint8Array(4 * 1024 * 1024); // 4 MB of zeros, a few KB packed
    const zip = await archive({ '2017-01/training.json': '{}', '2017-01/images/big.png': bomb });
    await expect(storeArchive(zip, PACK, cache as unknown as Cache, ORIGIN, undefined, { entry: 64 * 1024, total: 1 << 30 }))
      .rejects.toThrow(/^资源包内文件过大.*：2017-01\/images\/big\.png$/);
    expect(cache.urls()).toEqual([`${ORIGIN}/2017-01/training.json`]);
  });

  it('stops once all files together unpack beyond the total limit', async () => {
    const kb = (n: number) => new Uint8Array(n * 1024);
    const zip = await archive({ '2017-01/a.png': kb(40), '2017-01/b.png': kb(40), '2017-01/c.png': kb(40) });
    await expect(storeArchive(zip, PACK, cache as unknown as Cache, ORIGIN, undefined, { entry: 64 * 1024, total: 100 * 1024 }))
      .rejects.toThrow(/^资源包解压后过大/);
    expect(cache.urls().length).toBeLessThan(3);
  });

  it('passes a failing write on, after the files stored so far', async () => {
    const zip = await archive({ '2017-01/training.json': '{}', '2017-02/training.json': '{}' });
    let puts = 0;
    const put = cache.put.bind(cache);
    cache.put = (req, res) => (++puts === 2 ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : put(req, res));
    await expect(storeArchive(zip, PACK, cache as unknown as Cache, ORIGIN)).rejects.toThrow('full');
    expect(cache.urls()).toEqual([`${ORIGIN}/2017-01/training.json`]);
  });
});
