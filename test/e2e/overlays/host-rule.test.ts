/*
 * Checks that installer paths reach a client as files and not as the site's page, from two sides.
 * The rewrite rules in _redirects are run through a small matcher, and servers are asked over
 * HTTP: the shared site for a file that is absent, and one started on a temporary root for a file
 * that exists. That root is removed after the tests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { siteUrl } from '../harness';
import { siteDir } from '../chromium';
// @ts-expect-error plain JavaScript server
import { startServer } from '../../../tools/serve.mjs';

const APK = 'Songtao-v1.4.21.apk';
const dirs: string[] = [];
afterAll(() => { for (const d of dirs) rmSync(d, { recursive: true, force: true }); });

/** Applies the host rules of _redirects to a path: the rewritten path and status, or null. */
function applyRules(rules: string, path: string): { to: string; status: number } | null {
  for (const line of rules.split('\n').map((l) => l.trim()).filter((l) => l && !l.startsWith('#'))) {
    const [from, to, status] = line.split(/\s+/);
    const re = new RegExp(`^${from.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace('*', '(.*)')}$`);
    const m = re.exec(path);
    // The first matching line wins, so order in the rules matters. A pattern without * captures
    // nothing, and :splat then becomes empty text.
    if (m) return { to: to.replace(':splat', m[1] ?? ''), status: Number(status) };
  }
  return null;
}

describe('installer files on the host', () => {
  it('the host rule serves every ".apk" path as that file', () => {
    const rules = readFileSync(resolve(__dirname, '../../../site/_redirects'), 'utf8');
    expect(applyRules(rules, `/${APK}`)).toEqual({ to: `/${APK}`, status: 200 });
    expect(applyRules(rules, '/dl/old/Songtao-v1.3.2.apk')).toEqual({ to: '/dl/old/Songtao-v1.3.2.apk', status: 200 });
    expect(applyRules(rules, '/2026-04/1/cv')).toBeNull();
  });

  it('an installer that exists is served as the file, one that does not gives 404, never the page', async () => {
    const absent = await fetch(new URL(APK, siteUrl()));
    expect(absent.status).toBe(404);
    expect(await absent.text()).not.toContain('<html');

    const root = mkdtempSync(join(tmpdir(), 'qz-apk-'));
    dirs.push(root);
    // The page must exist in this root, because the last check expects it for an unknown path.
    cpSync(join(siteDir(), 'index.html'), join(root, 'index.html'));
    const bytes = Buffer.from('PK\u0003\u0004 installer bytes');
    writeFileSync(join(root, APK), bytes);
    const server = await startServer({ root });
    try {
      const res = await fetch(new URL(APK, server.url));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
      expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
      // Every other unknown path still gets the page.
      expect(await (await fetch(new URL('2026-04/some/page', server.url))).text()).toContain('<html');
    } finally {
      await server.close();
    }
  });
});
