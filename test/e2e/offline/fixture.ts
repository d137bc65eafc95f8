// A private copy of the built site with small trainings of its own, served by a counting server
// on a fixed port (the worker and the caches belong to the origin, so a "restart" keeps them).
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { siteDir } from '../chromium';
import { newPage, type Setting, type TestPage } from '../harness';
// @ts-expect-error plain JavaScript server
import { startServer } from '../../../tools/serve.mjs';
import { CORE_URLS, EXTRA_OFFLINE_FILES } from '../../../src/shared/site-files';

const IMAGE = 'images/标语诗歌.png';
// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

export interface Entry {
  year: number; season: string; title: string; chapter_count: number; path: string; images: string[];
  version: string; is_collection?: boolean; subtitle?: string;
}

function entry(path: string, title: string, extra: Partial<Entry> = {}): Entry {
  const [y, n] = path.split('-');
  return { year: Number(y), season: `${n} 测试训练`, title, chapter_count: 1, path, images: [IMAGE], version: '20310101000000', ...extra };
}

/** Six published trainings (the five newest get installed), a collection without a folder, one with. */
export const TRAININGS: Entry[] = [
  entry('2031-04', '测试训练甲'),
  entry('2031-02', '测试训练乙'),
  entry('2030-12', '测试训练丙'),
  entry('2030-07', '测试训练丁', { images: [] }),
  entry('2030-04', '测试训练戊'),
  entry('2029-07', '合辑缺目录', { is_collection: true, subtitle: '缺目录' }),
  entry('2029-04', '测试训练己'),
];
export const INSTALLED = ['2031-04', '2031-02', '2030-12', '2030-07', '2030-04'];

/** The trainings' own verse wording (js/scriptures-data.json); the others have no such file. */
export const SUPPLEMENTS: Record<string, Record<string, string>> = {
  '2031-04': { '约3:16': '甲训练的措辞：神爱世人……', '罗8:6': '甲训练的措辞：心思放在灵上……' },
  '2031-02': { '约3:16': '乙训练的措辞：神这样爱世人' },
};
const SUPPLEMENT = 'js/scriptures-data.json';

export interface Site {
  dir: string;
  url: string;
  running: boolean;
  port: number;
  /** Paths the page and its worker asked for, query included. */
  hits: string[];
  /** Answers a path differently while set (e.g. the page for a file, a delay, a failure). */
  override: ((path: string, req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>) | null;
  stop(): Promise<void>;
  start(): Promise<void>;
  setVersion(v: string): void;
  setTrainings(list: unknown, raw?: string): void;
  dispose(): Promise<void>;
}

function record(path: string, title: string) {
  return { year: Number(path.slice(0, 4)), season: `${path.slice(5)} 测试训练`, title, chapters: [{ number: 1, title: `${title} 第一篇` }] };
}

export async function makeSite(): Promise<Site> {
  const dir = mkdtempSync(join(tmpdir(), 'qz-offline-'));
  cpSync(siteDir(), dir, { recursive: true });
  writeFileSync(join(dir, 'manifest.json'), JSON.stringify({ name: '测试', start_url: './', scope: './', display: 'standalone' }));
  for (const t of TRAININGS) {
    if (t.path === '2029-07') continue; // the load-error sample: no folder
    mkdirSync(join(dir, t.path, 'images'), { recursive: true });
    writeFileSync(join(dir, t.path, 'training.json'), JSON.stringify(record(t.path, t.title)));
    for (const img of t.images) writeFileSync(join(dir, t.path, img), PNG);
    const supplement = SUPPLEMENTS[t.path];
    if (supplement) {
      mkdirSync(join(dir, t.path, 'js'), { recursive: true });
      writeFileSync(join(dir, t.path, SUPPLEMENT), JSON.stringify(supplement));
    }
  }
  let server: { close(): Promise<void>; port: number; url: string; hits: string[] } | null = null;
  const site: Site = {
    dir, url: '', port: 0, hits: [], override: null, running: false,
    async start() {
      server = await startServer({
        root: dir, port: site.port,
        handle: async (req: IncomingMessage, res: ServerResponse, url: URL) => {
          // The browser's own update checks of the worker script come when the browser likes,
          // not when the page asks: they are no hits of the page or its worker.
          if (req.headers['service-worker'] !== 'script') site.hits.push(decodeURIComponent(url.pathname) + url.search);
          return site.override ? site.override(decodeURIComponent(url.pathname), req, res) : false;
        },
      });
      site.port = server!.port;
      site.url = server!.url;
      site.running = true;
    },
    async stop() { await server?.close(); server = null; site.running = false; },
    setVersion(v) { writeFileSync(join(dir, 'version.json'), JSON.stringify({ version: v, apk_version: v, apk_file: `Songtao-v${v}.apk` })); },
    setTrainings(list, raw) {
      writeFileSync(join(dir, 'trainings.json'), raw ?? JSON.stringify({ version: '20310101000000', generation_time: '2031年01月01日 00:00', trainings: list }));
    },
    async dispose() { await site.stop(); rmSync(dir, { recursive: true, force: true }); },
  };
  site.setVersion('1.0.0');
  site.setTrainings(TRAININGS);
  await site.start();
  return site;
}

/** The installed web app (or another setting) with service workers on, in a fresh context. */
export function appPage(site: Site, setting: Setting = 'standalone'): Promise<TestPage> {
  return newPage({ setting, baseUrl: site.url, context: { serviceWorkers: 'allow' } });
}

/**
 * Waits, across reloads, until `fn(arg)` in the page gives a truthy value, and returns it. A throw
 * (the page still loading what `fn` reads) counts as not yet.
 */
export async function until<A, T>(page: Page, fn: (arg: A) => T, arg?: A, timeout = 25_000): Promise<T> {
  const handle = await page.waitForFunction(({ src, value }) => {
    try { return (0, eval)(`(${src})`)(value); } catch { return false; }
  }, { src: fn.toString(), value: arg as unknown }, { timeout });
  return (await handle.jsonValue()) as T;
}

/** Waits until the page runs under the worker with a verified install of `version` and no dialog. */
export function installed(page: Page, version = '1.0.0'): Promise<unknown> {
  return until(page, (v: string) => document.readyState === 'complete' && !!navigator.serviceWorker.controller
    && localStorage.getItem('qz_pwa_version') === v && !document.getElementById('qzInstallMask'), version, 40_000);
}

/** The installed web app after its first start online: the install verified, no dialog. */
export async function installedApp(site: Site): Promise<TestPage> {
  const t = await appPage(site);
  await t.page.goto(site.url);
  await installed(t.page);
  return t;
}

export interface CacheDump { [name: string]: string[] }

/** Every cache with its keys as paths (decoded, query kept). */
export function dumpCaches(page: Page): Promise<CacheDump> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const c = await caches.open(name);
      out[name] = (await c.keys()).map((r) => { const u = new URL(r.url); return decodeURIComponent(u.pathname) + u.search; }).sort();
    }
    return out;
  });
}

/** The shell's files as cache paths. */
export function shellPaths(): string[] {
  return [...CORE_URLS, ...EXTRA_OFFLINE_FILES].map((u) => decodeURIComponent(new URL(u, 'http://x/').pathname));
}

/** The cache keys of an installed training: its record, its verse supplement (an empty one where
 *  the site has none) and its images. */
export function trainingPaths(path: string, images = TRAININGS.find((e) => e.path === path)!.images): string[] {
  return [`/${path}/training.json`, `/${path}/${SUPPLEMENT}`, ...images.map((i) => `/${path}/${i}`)].sort();
}
