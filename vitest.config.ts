import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
// @ts-expect-error plain JavaScript build script
import { deploySettings } from './tools/build.mjs';

const define = { __QZ_DEPLOY__: JSON.stringify(deploySettings()) };

// Each browser-test worker drives a Chromium of its own (browser, GPU and renderer processes), which
// at every page start keeps about two cores busy: more workers than half the cores only make each
// test wait longer. `--maxWorkers` on the command line still overrides this.
const workers = Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  test: {
    reporters: ['default', './test/summary-reporter.ts'],
    maxWorkers: workers,
    projects: [
      {
        define,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.ts', 'test/unit/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          // Browser test files share nothing but the harness; one worker process runs several of
          // them, which saves loading the browser client once per file.
          isolate: false,
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          globalSetup: ['test/e2e/global-setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // A polled condition in the browser may take a while on a busy machine (the default is 1 s).
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
