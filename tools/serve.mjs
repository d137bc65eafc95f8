// A small static server that behaves like the host: the site at the origin root, correct content
// types, every unknown path answered with the page (status 200) except installer files (".apk").
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.htm': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml',
  '.webp': 'image/webp', '.ico': 'image/x-icon', '.txt': 'text/plain; charset=utf-8', '.zip': 'application/zip',
  '.apk': 'application/vnd.android.package-archive', '.webmanifest': 'application/manifest+json',
};

function fileFor(rootDir, urlPath) {
  let decoded;
  try { decoded = decodeURIComponent(urlPath); } catch { return null; }
  const full = normalize(join(rootDir, decoded));
  if (full !== rootDir && !full.startsWith(rootDir + sep)) return null; // no way out of the site root
  if (existsSync(full) && statSync(full).isFile()) return full;
  const index = join(full, 'index.html');
  return existsSync(index) && statSync(index).isFile() ? index : null;
}

/**
 * Starts the server. `handle(req, res)` may answer a request itself (return true) before the host
 * rules apply: tests use it to delay, fail or count. `hits` lists every path asked for.
 */
export function startServer({ root: rootDir, port = 0, host = '127.0.0.1', handle } = {}) {
  const siteRoot = resolve(rootDir);
  const hits = [];
  const server = createServer(async (req, res) => {
    const url = new URL(req.url || '/', 'http://host');
    hits.push(url.pathname + url.search);
    if (handle && (await handle(req, res, url))) return;
    let file = fileFor(siteRoot, url.pathname);
    if (!file) {
      if (url.pathname.toLowerCase().endsWith('.apk')) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
        return;
      }
      file = join(siteRoot, 'index.html');
    }
    const type = TYPES[extname(file).toLowerCase()] || 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
    if (req.method === 'HEAD') { res.end(); return; }
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({
        url: `http://${host}:${address.port}/`,
        port: address.port,
        hits,
        server,
        close: () => new Promise((done) => { server.closeAllConnections?.(); server.close(() => done()); }),
      });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(fileURLToPath(import.meta.url), '../..', process.env.OUT_DIR || 'dist');
  const port = Number(process.env.PORT || 8080);
  startServer({ root: dir, port }).then(({ url }) => {
    console.log(`松涛文库 is served at ${url}`);
    // A browser tab sees the maintenance notice until it is unlocked; the token does that.
    import('./build.mjs').then(({ deploySettings }) => {
      console.log(`In a browser tab open ${url}?${deploySettings().unlockToken}`);
      console.log('Press Ctrl+C to stop.');
    });
  });
}
