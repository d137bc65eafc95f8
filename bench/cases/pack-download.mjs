// Pack download in Chromium over loopback: a generated archive of about 15 MB in 1000 entries
// (50 trainings, each a record and 19 images), fetched, opened and stored into the offline cache
// by QZResourcePack.downloadPack, against fetching the same archive alone in the same page, against
// writing as many files of that size straight into Cache Storage (the platform's floor), and
// against the fetch plus the ZIP reader unpacking it into Cache Storage (what is left is ours).
import { randomBytes } from 'node:crypto';
import JSZip from 'jszip';
import { chromium } from 'playwright-core';
import { builtSite, chromiumPath, report, unlockTab } from '../lib.mjs';
import { startServer } from '../../tools/serve.mjs';

const ARCHIVE = '/resource-packs/bench.zip';
const TRAININGS = 50;
const IMAGES = 19;
const IMAGE_BYTES = 15 * 1024;

async function makePack() {
  const zip = new JSZip();
  const trainings = [];
  for (let i = 0; i < TRAININGS; i++) {
    const path = `${2000 + Math.floor(i / 10)}-${String((i % 10) + 1).padStart(2, '0')}`;
    trainings.push({ path, chapter_count: 12 });
    zip.file(`${path}/training.json`, JSON.stringify({ year: 2000, season: `${path.slice(5)} 训练`, title: path, chapters: [] }));
    for (let k = 0; k < IMAGES; k++) zip.file(`${path}/images/${k}.png`, randomBytes(IMAGE_BYTES));
  }
  const body = await zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
  return { body, pack: { label: 'bench', path: ARCHIVE.slice(1), size_bytes: body.length, training_count: TRAININGS, trainings } };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function packDownload() {
  const root = builtSite();
  const exe = chromiumPath();
  if (!root || !exe) { console.log('pack-download: skipped (needs Chromium and a built site)'); return; }
  const { body, pack } = await makePack();
  const srv = await startServer({
    root,
    handle: (_req, res, url) => {
      if (url.pathname !== ARCHIVE) return false;
      res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': String(body.length) });
      res.end(body);
      return true;
    },
  });
  const browser = await chromium.launch({ executablePath: exe });
  try {
    const files = TRAININGS * (1 + IMAGES);
    console.log(`archive: ${(body.length / 1024 / 1024).toFixed(1)} MB, ${files} files`);
    const context = await browser.newContext({ serviceWorkers: 'block' });
    await context.addInitScript(unlockTab);
    const page = await context.newPage();
    await page.goto(srv.url, { waitUntil: 'load' });
    await page.waitForFunction(() => !!window.QZResourcePack && !!window.JSZip);
    const fetched = [];
    const stored = [];
    const written = [];
    const unpacked = [];
    for (let run = 0; run < 5; run++) {
      const r = await page.evaluate(async ({ pack, url, files, size }) => {
        await caches.delete('qz-main');
        localStorage.clear();
        const t0 = performance.now();
        const archive = await (await fetch(url, { cache: 'no-cache' })).arrayBuffer();
        const t1 = performance.now();
        await window.QZResourcePack.downloadPack(pack);
        const t2 = performance.now();
        const keys = await (await caches.open('qz-main')).keys();
        // Six writes at a time into a fresh cache, as the download does, with none of its checks.
        const sixAtATime = async (count, write) => {
          await caches.delete('bench-floor');
          const floor = await caches.open('bench-floor');
          let next = 0;
          const start = performance.now();
          await Promise.all(Array.from({ length: 6 }, async () => {
            while (next < count) { const i = next++; await floor.put(`${location.origin}/bench-floor/${i}`, await write(i)); }
          }));
          const ms = performance.now() - start;
          await caches.delete('bench-floor');
          return ms;
        };
        // The ZIP reader's own open and unpack of the fetched archive, each file written as it comes.
        const t3 = performance.now();
        const entries = Object.values((await window.JSZip.loadAsync(archive)).files).filter((f) => !f.dir);
        const library = (performance.now() - t3) + await sixAtATime(entries.length, async (i) => new Response(await entries[i].async('uint8array')));
        // The same number of writes of the same size, with nothing to fetch or unpack.
        const floor = await sixAtATime(files, async () => new Response(new Uint8Array(size)));
        return { fetch: t1 - t0, download: t2 - t1, keys: keys.length, library, floor };
      }, { pack, url: ARCHIVE, files: TRAININGS * (1 + IMAGES), size: IMAGE_BYTES });
      if (r.keys !== files) throw new Error(`pack-download: ${r.keys} of ${files} files stored`);
      fetched.push(r.fetch);
      stored.push(r.download);
      written.push(r.floor);
      unpacked.push(r.library);
    }
    const ms = median(stored);
    console.log(`pack download: ${(files / (ms / 1000)).toFixed(0)} files stored per second, ${ms.toFixed(0)} ms in all`);
    report('pack download, fetch + open + store vs fetch alone', ms, median(fetched), '<= 2x');
    report('pack download vs writing as many files straight into Cache Storage', ms, median(written));
    report('pack download vs the ZIP reader unpacking the fetched archive into Cache Storage', ms, median(fetched) + median(unpacked));
  } finally {
    await browser.close();
    await srv.close();
  }
}
