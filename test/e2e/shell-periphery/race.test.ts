// The page's own QZ.raceFastest against mirrors that answer late or never: the browser's fetch
// really aborts the losers.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { newPage, openRoute, type TestPage } from '../harness';
// @ts-expect-error plain JavaScript server
import { startServer } from '../../../tools/serve.mjs';

/**
 * Paths of requests whose connection ended before a full answer went out. The mirror's handler
 * fills it and the test reads it.
 */
const closedEarly: string[] = [];
let mirror: { url: string; close(): Promise<void> };
beforeAll(async () => {
  mirror = await startServer({
    root: '/nonexistent',
    handle: (_req: unknown, res: ServerResponse, url: URL) => {
      // "close" also follows a normal answer, so writableFinished is what separates an aborted
      // request from a completed one.
      res.on('close', () => { if (!res.writableFinished) closedEarly.push(url.pathname); });
      const answer = (status: number) => {
        res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
        res.end(JSON.stringify({ from: url.pathname }));
      };
      // The 500 comes back at once and this answer 30 ms later, so the first reply to arrive is an
      // invalid one and must not win.
      if (url.pathname === '/fast/resource-packs.json') setTimeout(() => answer(200), 30);
      else if (url.pathname === '/broken/resource-packs.json') answer(500);
      // anything else never answers
      return true;
    },
  });
});
afterAll(() => mirror.close());

let t: TestPage | undefined;
afterEach(async () => { await t?.close(); t = undefined; });

describe('QZ.raceFastest in the page', () => {
  it('keeps the first valid answer and aborts the mirror that hangs', async () => {
    t = await newPage();
    await openRoute(t, '');
    const result = await t.page.evaluate(async (base) => {
      const r = await window.QZ!.raceFastest!([base + 'broken/resource-packs.json', base + 'hang/resource-packs.json', base + 'fast/resource-packs.json'],
        { timeout: 10000, transform: (res) => res.json(), logPrefix: '[资源包]' });
      return { idx: r.idx, value: r.value };
    }, mirror.url);
    // idx is the place in the list given, counted from 0: the third mirror wins.
    expect(result).toEqual({ idx: 2, value: { from: '/fast/resource-packs.json' } });
    // The server learns of the abort slightly after the page has its result, hence the poll. The
    // 10 s timeout is far off, so the abort comes from the win.
    await expect.poll(() => closedEarly).toEqual(['/hang/resource-packs.json']);
    expect(t.console.some((l) => l.includes('[资源包] 首个成功: #2'))).toBe(true);
  });
});
