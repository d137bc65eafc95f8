// A site server of the test's own whose answers for chosen paths the test decides.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { siteDir } from '../chromium';
// @ts-expect-error plain JavaScript server
import { startServer } from '../../../tools/serve.mjs';

export interface OwnServer { url: string; hits: string[]; close(): Promise<void> }

/** `heldUntil`: the answer waits for this promise (the test decides when the list arrives). */
type Answer = { status?: number; body: string; type?: string; delayMs?: number; heldUntil?: Promise<unknown> };

/** Serves the built site; `answers` maps a path to a fixed answer. */
export function serveWith(answers: Record<string, Answer | (() => Answer)>): Promise<OwnServer> {
  return startServer({
    root: siteDir(),
    handle: async (_req: IncomingMessage, res: ServerResponse, url: URL) => {
      const found = answers[url.pathname];
      if (!found) return false;
      const a = typeof found === 'function' ? found() : found;
      if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
      if (a.heldUntil) await a.heldUntil;
      res.writeHead(a.status ?? 200, { 'Content-Type': a.type ?? 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(a.body);
      return true;
    },
  });
}
