// Pack tests: mirror servers on 127.0.0.1 that answer late, fail or stream slowly, archives made
// with jszip, and the page's mirror list pointed at them.
import { EventEmitter, once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import JSZip from 'jszip';
import type { Page } from 'playwright-core';
import type { TestPage } from '../harness';

export interface MirrorOptions {
  /** Every request answered with this status. */
  status?: number;
  /** Wait before the headers. */
  delayMs?: number;
  /** Bodies go out in this many pieces with a pause between them (progress to watch). */
  pieces?: number;
  /** Cut the connection after this share of the body was sent. */
  cutAt?: number;
  /** The rest of a body waits after its first piece until this settles. */
  held?: Promise<unknown>;
}

export interface Mirror {
  url: string;
  /** Paths whose whole body went out. */
  sent: string[];
  /** Paths whose request the page gave up before the body was out. */
  dropped: string[];
  /** Paths whose response has ended here, sent or given up, in that order. */
  ended: string[];
  /**
   * Resolves once a response for `path` has ended (at once when one has). The page may hold a
   * whole body, and act on it, before its response has ended on this side.
   */
  whenEnded(path: string): Promise<void>;
  hits: string[];
  files: Map<string, Buffer>;
  options: MirrorOptions;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function answer(m: Mirror, ends: EventEmitter, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const path = decodeURIComponent(new URL(req.url || '/', 'http://x').pathname);
  m.hits.push(path);
  res.on('close', () => {
    if (!res.writableFinished) m.dropped.push(path);
    m.ended.push(path);
    ends.emit(path);
  });
  const { status, delayMs, pieces = 1, cutAt, held } = m.options;
  if (delayMs) await sleep(delayMs);
  if (res.destroyed) return;
  const body = m.files.get(path);
  const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
  if (status || !body) {
    res.writeHead(status || 404, headers);
    res.end('no');
    return;
  }
  const type = path.endsWith('.json') ? 'application/json' : 'application/zip';
  res.on('finish', () => m.sent.push(path));
  res.writeHead(200, { ...headers, 'Content-Type': type, 'Content-Length': String(body.length) });
  const step = Math.ceil(body.length / pieces);
  for (let at = 0; at < body.length; at += step) {
    if (res.destroyed) return;
    if (cutAt !== undefined && at >= body.length * cutAt) { req.socket.destroy(); return; }
    res.write(body.subarray(at, at + step));
    if (at === 0 && held) await held;
    if (pieces > 1) await sleep(15);
  }
  res.end();
}

export async function startMirror(options: MirrorOptions = {}): Promise<Mirror> {
  const m = { sent: [], dropped: [], ended: [], hits: [], files: new Map(), options } as unknown as Mirror;
  const ends = new EventEmitter();
  m.whenEnded = async (path) => { if (!m.ended.includes(path)) await once(ends, path); };
  const server = createServer((req, res) => { void answer(m, ends, req, res); });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  m.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  m.close = () => new Promise((r) => { server.closeAllConnections(); server.close(() => r()); });
  return m;
}

export interface PackTraining { path: string; title: string; images?: number }

export function trainingRecord(t: PackTraining) {
  return { year: Number(t.path.slice(0, 4)), season: `${t.path.slice(5)} 合辑训练`, title: t.title, chapters: [{ number: 1, title: `${t.title} 第一篇` }] };
}

/** An archive of training folders (record and `images` random PNG-named files of `imageKb` KB) plus `extra` entries. */
export async function makeArchive(trainings: PackTraining[], extra: Record<string, string> = {}, imageKb = 64): Promise<Buffer> {
  const zip = new JSZip();
  for (const t of trainings) {
    zip.file(`${t.path}/training.json`, JSON.stringify(trainingRecord(t)));
    for (let i = 0; i < (t.images ?? 1); i++) zip.file(`${t.path}/images/图${i}.png`, randomBytes(imageKb * 1024));
  }
  for (const [name, body] of Object.entries(extra)) zip.file(name, body);
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
}

/**
 * A bomb: the trainings' records plus `count` files of `mb` MB of zeros each below the first
 * training, packed to a few hundred KB. The zeros are compressed once and the packed data reused
 * for every file (the reader keeps loaded entries packed as they were).
 */
export async function bombArchive(trainings: PackTraining[], count: number, mb: number): Promise<Buffer> {
  const one = await JSZip.loadAsync(await new JSZip().file('z', new Uint8Array(mb * 1024 * 1024)).generateAsync({ type: 'uint8array', compression: 'DEFLATE' }));
  const packed = (one.file('z') as unknown as { _data: unknown })._data;
  const zip = new JSZip();
  for (const t of trainings) zip.file(`${t.path}/training.json`, JSON.stringify(trainingRecord(t)));
  for (let i = 0; i < count; i++) zip.file(`${trainings[0].path}/images/zero${i}.png`, packed as Uint8Array, { binary: true });
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
}

export function packEntry(path: string, label: string, trainings: PackTraining[], size: number) {
  return { id: path, label, year_start: 2000, year_end: 2001, training_count: trainings.length, size_bytes: size, path, trainings: trainings.map((t) => ({ path: t.path, chapter_count: 1 })) };
}

export function manifestOf(packs: unknown[]): Buffer {
  return Buffer.from(JSON.stringify({ version: '20310101000000', packs, individuals: [] }));
}

/** Keeps the page's mirror list at `urls` across reloads (the remote configuration's assignment is ignored). */
export async function useMirrors(t: TestPage, urls: string[]): Promise<void> {
  await t.context.addInitScript((list: string[]) => {
    Object.defineProperty(window, 'QZ_SERVERS', { configurable: true, get: () => ({ cloudflare: list }), set: () => {} });
  }, urls);
}

/** Answers every alert and confirm box with yes, and records their texts. */
export function recordDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => { seen.push(d.message()); void d.accept(); });
  return seen;
}

/** Opens the content manager on a tab and waits for the tab's first render to end. */
export async function openManager(page: Page, tab: 'default' | 'history' | 'import' = 'default'): Promise<void> {
  await page.waitForFunction(() => !!window.QZResourcePack && !!window.QZ?.openDialog);
  await page.evaluate((name) => window.QZResourcePack!.showCachedDialog!(undefined, name), tab);
  const pane = { default: '#qzTabDefault', history: '#qzTabHistory', import: '#qzTabImport' }[tab];
  await page.waitForFunction((sel) => !document.querySelector(sel)?.textContent?.includes('⏳'), pane);
}

/** The button texts of each pack row, in order. */
export function packButtons(page: Page): Promise<string[]> {
  return page.$$eval('#qzTabHistory .qz-rp-item:not(#qzRpDlAllRow) .qz-rp-actions', (els) => els.map((e) => e.textContent || ''));
}

export function closeManager(page: Page): Promise<void> {
  return page.click('#qzCmCloseBtn');
}

/** The pipeline's refusal of a text that is no training text. */
export const UNRECOGNISED = '文件格式无法识别，请确认导入的是正确的训练 TXT 文件\n（需包含训练年份、章节标题、TOP 导航等标志性内容）';

/** A short training text that the import pipeline takes: a year, TOP and two chapters. */
export const TRAINING_TEXT = ['二〇二六年夏季训练', 'TOP', '第一篇　在灵里生活', '读经：罗马书八章四节', '壹　灵的律', '第二篇　行事为人'].join('\n').repeat(3);
