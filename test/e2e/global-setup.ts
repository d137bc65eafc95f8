// One Chromium per browser-test worker and one site server for the whole run. A single shared
// browser serialises every worker's contexts, pages and protocol traffic through its own process,
// which under a parallel run costs more than all the pages together.
import { availableParallelism } from 'node:os';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { findChromium, siteDir } from './chromium';
// @ts-expect-error plain JavaScript server
import { startServer } from '../../tools/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Browser endpoints, one per worker slot (`VITEST_POOL_ID` 1, 2, ...). */
    browserWSEndpoints: string[];
    siteUrl: string;
  }
}

let browserServers: BrowserServer[] = [];
let site: { close(): Promise<void>; url: string } | undefined;

/** Worker slots of the project, as vitest counts them. */
function workerSlots(project: TestProject): number {
  const n = Number(project.config.maxWorkers || project.vitest.config.maxWorkers);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : Math.max(availableParallelism() - 1, 1);
}

export async function setup(project: TestProject) {
  const executablePath = findChromium();
  const launch = () => chromium.launchServer({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
  browserServers = await Promise.all(Array.from({ length: workerSlots(project) }, launch));
  site = await startServer({ root: siteDir() });
  project.provide('browserWSEndpoints', browserServers.map((b) => b.wsEndpoint()));
  project.provide('siteUrl', site!.url);
}

export async function teardown() {
  await site?.close();
  await Promise.all(browserServers.map((b) => b.close()));
}
