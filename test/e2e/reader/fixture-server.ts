// A site server over the built site that also serves the fixture trainings of ./fixture, and can
// be told to fail a training's record (the error block and its retry).
import { siteDir } from '../chromium';
// @ts-expect-error plain JavaScript server
import { startServer } from '../../../tools/serve.mjs';
import type { TrainingRecord } from '../../../src/shared/types';

export interface FixtureServer {
  url: string;
  records: Map<string, TrainingRecord>;
  /** Paths whose record answers with this status instead. */
  failing: Map<string, number>;
  hits: string[];
  close(): Promise<void>;
}

export async function startFixtureServer(records: Record<string, TrainingRecord>): Promise<FixtureServer> {
  const map = new Map(Object.entries(records));
  const failing = new Map<string, number>();
  const srv = await startServer({
    root: siteDir(),
    handle: (_req: unknown, res: { writeHead(s: number, h: object): void; end(b?: string): void }, url: URL) => {
      const m = /^\/([^/]+)\/training\.json$/.exec(url.pathname);
      if (!m) return false;
      const path = decodeURIComponent(m[1]);
      const status = failing.get(path);
      if (status) { res.writeHead(status, { 'Content-Type': 'text/plain' }); res.end('no'); return true; }
      const rec = map.get(path);
      if (!rec) return false;
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(JSON.stringify(rec));
      return true;
    },
  });
  return { url: srv.url, records: map, failing, hits: srv.hits, close: srv.close };
}
