/*
 * Exercises the filter that turns raw JSON into usable packs, then the fetch built on it. The
 * stubbed `fetch` records each URL and answers 503 unless a test has set a reply. The fetch tests
 * import the module afresh because it remembers a manifest it has had. They use the real race
 * helper through `window.QZ`, except the last, which removes it to reach the one-by-one path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { raceFastest } from '../../shell/race-fastest/race';
import { readManifest } from './manifest';

describe('reading the manifest', () => {
  it('keeps only training paths in each pack and only packs with an archive path', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const m = readManifest({
      version: '20260101000000',
      packs: [
        { label: 'ok', path: 'resource-packs/a.zip', trainings: [{ path: '2017-01', chapter_count: 12 }, { path: 'js' }, { path: '../x' }, { path: '' }, 'x', { path: '2017-02' }] },
        { label: 'no archive', trainings: [{ path: '2016-01' }] },
        { label: 'no list', path: 'resource-packs/b.zip' },
        null,
      ],
    });
    // Two of the six trainings survive in the first pack. A pack without a list stays with an
    // empty one, while the pack without an archive path and the null are dropped.
    expect(m.packs.map((p) => [p.label, p.trainings.map((t) => t.path)])).toEqual([['ok', ['2017-01', '2017-02']], ['no list', []]]);
    expect(m.packs[0].trainings[0].chapter_count).toBe(12);
    expect(readManifest({}).packs).toEqual([]);
    // A top-level array is refused, unlike an object without packs, which gives an empty list.
    expect(() => readManifest([1])).toThrow('资源包清单格式错误');
  });
});

describe('fetching the manifest', () => {
  const requested: string[] = [];
  let answers: Record<string, () => Response>;
  beforeEach(() => {
    // Drops the module with its remembered manifest; otherwise a later test would be answered by
    // an earlier one's result.
    vi.resetModules();
    requested.length = 0;
    answers = {};
    vi.stubGlobal('fetch', async (url: string) => {
      requested.push(url);
      // Cutting the query lets answers be keyed without the changing timestamp.
      const a = answers[url.split('?')[0]];
      return a ? a() : new Response('no', { status: 503 });
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    Object.assign(window, { QZ: { raceFastest } });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The tests without mirrors depend on this being gone again.
    delete (window as { QZ_SERVERS?: unknown }).QZ_SERVERS;
  });

  it('without mirrors asks the own site once, then answers from memory', async () => {
    const { fetchManifest } = await import('./mirror-fetch');
    answers['./resource-packs.json'] = () => Response.json({ packs: [] });
    await fetchManifest();
    await fetchManifest();
    expect(requested).toHaveLength(1);
    expect(requested[0]).toMatch(/^\.\/resource-packs\.json\?t=\d+$/);
  });

  it('a mirror with a broken manifest loses to one with a good one; the winner is logged by position', async () => {
    const { fetchManifest } = await import('./mirror-fetch');
    // One base ends in a slash and one does not; both must lead to the same form of URL.
    window.QZ_SERVERS = { cloudflare: ['http://m1.test/', 'http://m2.test'] };
    // Status 200 passes the status check, so this source fails only when its body is parsed.
    answers['http://m1.test/resource-packs.json'] = () => new Response('{broken');
    answers['http://m2.test/resource-packs.json'] = () => Response.json({ packs: [{ label: 'm2', path: 'p.zip', trainings: [] }] });
    expect((await fetchManifest()).packs[0].label).toBe('m2');
    // The requested URLs share one timestamp, taken once per call.
    expect(new Set(requested.map((u) => u.split('=')[1])).size).toBe(1);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^\[资源清单\] 命中: 镜像 #2 \(http:\/\/m2\.test\/resource-packs\.json\?t=\d+\)$/));
  });

  it('a failure is not remembered: the next call asks again', async () => {
    const { fetchManifest } = await import('./mirror-fetch');
    await expect(fetchManifest()).rejects.toThrow('HTTP 503');
    answers['./resource-packs.json'] = () => Response.json({ packs: [] });
    await expect(fetchManifest()).resolves.toEqual({ packs: [] });
    expect(requested).toHaveLength(2);
  });

  it('without the race tries each source in turn, and says so when none answers', async () => {
    const { fetchManifest } = await import('./mirror-fetch');
    Object.assign(window, { QZ: {} });
    window.QZ_SERVERS = { cloudflare: ['http://m1.test'] };
    await expect(fetchManifest()).rejects.toThrow('无法获取资源包清单');
    answers['./resource-packs.json'] = () => Response.json({ packs: [] });
    // The broken body throws inside the loop, which then moves on to the own site.
    answers['http://m1.test/resource-packs.json'] = () => new Response('{broken');
    await expect(fetchManifest()).resolves.toEqual({ packs: [] });
  });
});
