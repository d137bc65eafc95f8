// A site server of the test's own: the built site, with chosen paths answered as the test decides.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { siteDir } from './chromium';
// @ts-expect-error plain JavaScript server
import { startServer } from '../../tools/serve.mjs';

export interface OwnServer { url: string; hits: string[]; close(): Promise<void> }

/**
 * What the server does with one path: serve the site's file, cut the connection, or answer with
 * `body` after `delayMs` or once `heldUntil` settles (without a body it then serves the file).
 */
export type Rule = 'serve' | 'abort' | { status?: number; body?: string; delayMs?: number; heldUntil?: Promise<unknown> };

/** Serves the built site; `rules[path]` is read at each request, so a test may change it as it goes. */
export function serveWith(rules: Record<string, Rule>): Promise<OwnServer> {
  return startServer({
    root: siteDir(),
    handle: async (req: IncomingMessage, res: ServerResponse, url: URL) => {
      const rule = rules[url.pathname];
      if (!rule || rule === 'serve') return false;
      if (rule === 'abort') { req.socket.destroy(); return true; }
      if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
      await rule.heldUntil;
      if (rule.body === undefined) return false;
      res.writeHead(rule.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(rule.body);
      return true;
    },
  });
}
