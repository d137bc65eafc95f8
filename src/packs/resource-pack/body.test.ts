/*
 * Checks how readBody joins chunks, scales progress and enforces its size limit, using real
 * Response objects over a stream that hands out one chunk per pull. The helper's counters show how
 * far the stream was read and whether it was cancelled.
 */
import { describe, expect, it } from 'vitest';
import { readBody } from './body';

function streamed(chunks: number[], headers: Record<string, string> = {}) {
  let cancelled = false;
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(ctrl) {
      if (sent === chunks.length) { ctrl.close(); return; }
      ctrl.enqueue(new Uint8Array(chunks[sent++]).fill(7));
    },
    cancel() { cancelled = true; },
  });
  return { res: new Response(body, { headers }), cancelled: () => cancelled, sent: () => sent };
}

describe('reading a pack body', () => {
  it('joins the chunks and reports the transfer share of the length header', async () => {
    const { res } = streamed([100, 100, 200], { 'Content-Length': '400' });
    const seen: number[] = [];
    // The header's 400 wins over the size 999: 100/400 of the 0.8 share is 0.2, then 0.4 and 0.8.
    const bytes = await readBody(res, 999, (r) => seen.push(r));
    expect(bytes.length).toBe(400);
    expect(bytes.every((b) => b === 7)).toBe(true);
    expect(seen).toEqual([0.2, 0.4, 0.8]);
  });

  it.each([
    ['a length header that is too small', { 'Content-Length': '100' }, undefined],
    ['a manifest size that is too small', {}, 100],
  ])('never passes the transfer share with %s', async (_label, headers, size) => {
    const seen: number[] = [];
    await readBody(streamed([100, 100, 100], headers).res, size, (r) => seen.push(r));
    // With a total of 100 the later ratios would be 2 and 3; each is capped at 1 before scaling.
    expect(seen).toEqual([0.8, 0.8, 0.8]);
  });

  it('reports nothing without any total', async () => {
    const seen: number[] = [];
    await readBody(streamed([10, 10]).res, undefined, (r) => seen.push(r));
    expect(seen).toEqual([]);
  });

  it('refuses a body beyond the limit: at once by its header, else once the stream passes it', async () => {
    const byHeader = streamed([10], { 'Content-Length': String(2000) });
    await expect(readBody(byHeader.res, 0, undefined, 1000)).rejects.toThrow(/^资源包过大/);
    // The cancel comes in the same turn as the call, before the stream's first pull.
    expect(byHeader.sent()).toBe(0);
    const unannounced = streamed([400, 400, 400, 400, 400]);
    await expect(readBody(unannounced.res, 0, undefined, 1000)).rejects.toThrow(/^资源包过大/);
    expect(unannounced.cancelled()).toBe(true);
    // The third chunk brings 1200 bytes, past 1000. The stream may have queued one more ahead,
    // hence no exact count.
    expect(unannounced.sent()).toBeLessThan(5);
  });
});
