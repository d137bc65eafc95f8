// One Chromium and one site server for the whole run; test files connect to both.
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { findChromium, siteDir } from './chromium';
// @ts-expect-error plain JavaScript server
import { startServer } from '../../tools/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    browserWSEndpoint: string;
    siteUrl: string;
  }
}

let browserServer: BrowserServer | undefined;
let site: { close(): Promise<void>; url: string } | undefined;

export async function setup(project: TestProject) {
  const executablePath = findChromium();
  browserServer = await chromium.launchServer({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
  site = await startServer({ root: siteDir() });
  project.provide('browserWSEndpoint', browserServer.wsEndpoint());
  project.provide('siteUrl', site!.url);
}

export async function teardown() {
  await site?.close();
  await browserServer?.close();
}
