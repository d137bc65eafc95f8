// Shared browser-test harness: one Chromium per worker (global setup), a context per test with the
// setting under test: a browser tab, the installed web app, or the phone app (bridge double).
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { withTimeLimit } from '../../src/shared/time-limit';
import { installNativeBridgeDouble, type NativeDoubleOptions } from './doubles/native-bridge';
import { installNativeTTSDouble, type TtsDoubleOptions } from './doubles/native-tts';
import { installSpeechSynthesisDouble, type SynthDoubleOptions } from './doubles/speech-synthesis';
// @ts-expect-error plain JavaScript, shared with the benchmarks
import { unlockTab } from './browser-setup.mjs';

export type Setting = 'tab' | 'standalone' | 'native';

export interface PageOptions {
  setting?: Setting;
  /** In a tab: lift the disguise through the session flag (default true). */
  unlocked?: boolean;
  native?: NativeDoubleOptions;
  /** With `setting: 'native'`: the phone app's speech service. */
  tts?: TtsDoubleOptions;
  /** The web view's speech synthesis replaced by a double (headless Chromium has no voices). */
  synth?: SynthDoubleOptions;
  /** Local-storage entries written before the page's first script runs. */
  localStorage?: Record<string, string>;
  /** Site root to load from (default: the shared server). */
  baseUrl?: string;
  context?: BrowserContextOptions;
}

export interface TestPage {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** Uncaught errors of the page, collected for the test to assert on. */
  errors: Error[];
  console: string[];
  close(): Promise<void>;
}

let browserPromise: Promise<Browser> | undefined;

/** This worker's own browser: each worker slot has one, so workers never queue behind each other. */
function browser(): Promise<Browser> {
  const endpoints = inject('browserWSEndpoints');
  const slot = Number(process.env.VITEST_POOL_ID) || 1;
  browserPromise ??= chromium.connect(endpoints[(slot - 1) % endpoints.length]);
  return browserPromise;
}

export function siteUrl(): string {
  return inject('siteUrl');
}

// A context close that the browser leaves unanswered (seen once on a heavily loaded machine) must
// not fail the test that has already passed: after this long the run goes on without it.
const CLOSE_LIMIT_MS = 10_000;

async function closeContext(context: BrowserContext): Promise<void> {
  const closed = await withTimeLimit(context.close().then(() => true), CLOSE_LIMIT_MS, false);
  if (!closed) console.warn(`[harness] browser context not closed after ${CLOSE_LIMIT_MS} ms; going on`);
}

export async function newPage(options: PageOptions = {}): Promise<TestPage> {
  const setting = options.setting ?? 'tab';
  // Service workers are off unless a test asks for them ({ context: { serviceWorkers: 'allow' } }):
  // the worker's takeover reloads a first visit once, which other tests do not expect.
  const context = await (await browser()).newContext({ viewport: { width: 390, height: 800 }, serviceWorkers: 'block', ...options.context });
  if (setting === 'standalone') {
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'standalone', { configurable: true, get: () => true });
    });
  }
  if (setting === 'native') await context.addInitScript(installNativeBridgeDouble, options.native ?? {});
  if (setting === 'native' && options.tts) await context.addInitScript(installNativeTTSDouble, options.tts);
  if (options.synth) await context.addInitScript(installSpeechSynthesisDouble, options.synth);
  if (setting === 'tab' && options.unlocked !== false) await context.addInitScript(unlockTab);
  if (options.localStorage) {
    // Once per tab: a reload keeps what the page has written since.
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__qz_seeded')) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      sessionStorage.setItem('__qz_seeded', '1');
    }, options.localStorage);
  }
  const page = await context.newPage();
  const errors: Error[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (e) => errors.push(e));
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  return {
    page, context, errors, console: consoleLines,
    baseUrl: options.baseUrl ?? siteUrl(),
    close: () => closeContext(context),
  };
}

/** Opens a route ("" for home, "2026-04/1/cv" ...) and waits for the page's start-up to run. */
export async function openRoute(t: TestPage, route: string | null = ''): Promise<void> {
  const url = route === null ? t.baseUrl : `${t.baseUrl}#/${route}`;
  await t.page.goto(url, { waitUntil: 'load' });
}

/** Resolves after the page's next two frames: a change made by now has been laid out and drawn. */
export async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Waits until the back stack has no history step of its own still to come. */
export async function historySettled(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { QZ: { backStack: { _skip: number } } }).QZ.backStack._skip === 0);
}
