// @vitest-environment node
// Real fetch against a local server whose paths delay, fail or never answer.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText, NETWORK_ERROR_TEXT } from '../../shared/error-text';
import { raceFastest } from './race';

/**
 * Known only once the server listens, so the tests build their URLs inside their bodies, after
 * beforeAll has run.
 */
let base = '';
/**
 * Paths whose connection ended before the answer was fully sent, which is how a test sees an abort
 * from the server's side.
 */
const closed: string[] = [];
/** Answers held by name until the test releases them (a release may come before the request). */
const held = new Map<string, () => void>();
const released = new Set<string>();
/**
 * Works in either order: a request already waiting is answered now, and one that arrives later
 * finds its name in `released` and is answered at once.
 */
function release(name: string) {
  released.add(name);
  held.get(name)?.();
}
let server: ReturnType<typeof createServer>;

/**
 * The first path segment picks the behaviour and the second is its argument: /ok/b?ms=20 answers
 * 200 with {"from":"b"} after 20 ms, and /status/404 answers 404 without added delay.
 */
function route(req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url || '/', 'http://x');
  const [, kind, arg] = url.pathname.split('/');
  // The close event also follows a completed answer, so writableFinished keeps those out of the
  // list.
  res.on('close', () => { if (!res.writableFinished) closed.push(url.pathname); });
  const send = (status: number, body: string) => { res.writeHead(status, { 'Content-Type': 'application/json' }); res.end(body); };
  if (kind === 'ok') setTimeout(() => send(200, JSON.stringify({ from: arg })), Number(url.searchParams.get('ms') || 0));
  else if (kind === 'status') setTimeout(() => send(Number(arg), 'no'), Number(url.searchParams.get('ms') || 0));
  else if (kind === 'bad-json') send(200, '{not json');
  else if (kind === 'reset') req.socket.destroy();
  else if (kind === 'held') {
    const answer = () => send(Number(url.searchParams.get('status')), 'no');
    if (released.has(arg)) answer(); else held.set(arg, answer);
  }
  // "hang": never answers
}

beforeAll(async () => {
  server = createServer(route);
  // Port 0 lets the system pick a free port, which is read back from address() below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// The hanging requests never end by themselves, and close() calls back only when no connection is
// left, so the connections are cut first.
afterAll(async () => { server.closeAllConnections(); await new Promise((r) => server.close(r)); });
beforeEach(() => { closed.length = 0; vi.spyOn(console, 'log').mockImplementation(() => {}); });

const json = (res: Response) => res.json();
/**
 * Polls every 10 ms, for about a second at most, because the server learns of an abort some time
 * after the client's promise has settled.
 */
const waitFor = async (cond: () => boolean) => {
  for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  return cond();
};

describe('raceFastest', () => {
  it.each([[undefined], [[]]])('rejects an empty list (%j) at once', async (urls) => {
    await expect(raceFastest(urls as string[] | undefined)).rejects.toThrow('raceFastest: urls 为空');
  });

  it('takes the fastest valid answer and aborts the losers, which the server sees close', async () => {
    const urls = [`${base}/hang/a`, `${base}/ok/b?ms=20`, `${base}/ok/c?ms=800`];
    const r = await raceFastest(urls, { transform: json });
    expect(r).toEqual({ value: { from: 'b' }, idx: 1, url: urls[1] });
    expect(await waitFor(() => closed.length === 2)).toBe(true);
    // The two closes may reach the server in either order, hence the sort.
    expect(closed.sort()).toEqual(['/hang/a', '/ok/c']);
    expect(console.log).toHaveBeenCalledWith('[raceFastest]', '并发竞速 3 个源');
    expect(console.log).toHaveBeenCalledWith('[raceFastest]', '首个成功: #1', urls[1], expect.stringMatching(/^\(\d+ms\)$/));
  });

  it('a 404 from the first mirror loses to the second, and its failure is not reported', async () => {
    const r = await raceFastest([`${base}/status/404`, `${base}/ok/second?ms=30`], { transform: json });
    expect(r.idx).toBe(1);
    expect(r.value).toEqual({ from: 'second' });
  });

  it('counts a failing transform as that mirror failing', async () => {
    const r = await raceFastest([`${base}/bad-json`, `${base}/ok/good?ms=40`], { transform: json });
    expect(r.value).toEqual({ from: 'good' });
  });

  it('lists every failure in the order they failed', async () => {
    // Each failure lets the server send the next answer, so the order hangs on no timing.
    const urls = [`${base}/held/first?status=500`, `${base}/held/second?status=404`, `${base}/bad-json`];
    // The chain runs backwards through the list: the unparsable body of #2 fails in transform and
    // releases "second", whose 404 reaches validate and releases "first", which then answers 500.
    // The failures therefore come in the order #2, #1, #0.
    const err = await raceFastest(urls, {
      logPrefix: '[资源包]',
      transform: (res) => json(res).catch((e) => { release('second'); throw e; }),
      validate: (res) => { if (res.status === 404) release('first'); return res.ok; },
    }).catch((e: Error) => e);
    expect(err).toBeInstanceOf(Error);
    const msg = (err as Error).message;
    // Only the start is compared, since the text after "#2: " is the JSON parser's own wording.
    expect(msg.startsWith('[资源包] 所有源均失败 - #2: ')).toBe(true);
    expect(msg).toMatch(/; #1: HTTP 404; #0: HTTP 500$/);
  });

  it('keeps each source\'s error as a cause: a network that fails everywhere reads as the network error', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    try {
      const err = await raceFastest([`${base}/ok/a`, `${base}/ok/b`]).catch((e: Error) => e);
      expect(errorText(err)).toBe(NETWORK_ERROR_TEXT);
    } finally {
      // Done in finally so that a failed expectation does not leave the later tests with the
      // stubbed fetch.
      vi.unstubAllGlobals();
    }
  });

  it('times out with the count of finished mirrors and aborts the rest', async () => {
    const urls = [`${base}/status/503`, `${base}/hang/x`, `${base}/hang/y`];
    // The 503 is the one finished mirror of the three; the two hanging ones are still open when
    // the 150 ms run out.
    await expect(raceFastest(urls, { timeout: 150 })).rejects.toThrow('[raceFastest] 总超时 (150ms)，已完成 1/3');
    expect(await waitFor(() => closed.length === 2)).toBe(true);
  });

  it('a custom validate decides what counts, and the response passes through by default', async () => {
    // The roles are reversed here: the 404 is the valid answer, and the 200 due after 200 ms would
    // be refused.
    const r = await raceFastest([`${base}/status/404`, `${base}/ok/late?ms=200`], { validate: (res) => res.status === 404 });
    expect(r.idx).toBe(0);
    expect(r.value.status).toBe(404);
  });

  it('one URL: fetched once without a time-out, an invalid answer rejects with its status', async () => {
    await expect(raceFastest([`${base}/status/410`])).rejects.toThrow(/^HTTP 410$/);
    // The answer takes 300 ms against a timeout option of 50, so it can only arrive if that option
    // is ignored for a single URL.
    const slow = await raceFastest([`${base}/ok/solo?ms=300`], { timeout: 50, transform: json });
    expect(slow).toEqual({ value: { from: 'solo' }, idx: 0, url: `${base}/ok/solo?ms=300` });
    expect(console.log).toHaveBeenCalledWith('[raceFastest]', '请求:', `${base}/ok/solo?ms=300`);
  });

  it('one URL that never answers is not cut off by any timer', async () => {
    let state = 'pending';
    raceFastest([`${base}/hang/solo`], { timeout: 30 }).then(() => { state = 'resolved'; }, () => { state = 'rejected'; });
    // Waits well past the 30 ms option before looking at the state; the request itself stays open
    // until afterAll cuts the connections.
    await new Promise((r) => setTimeout(r, 200));
    expect(state).toBe('pending');
  });
});
