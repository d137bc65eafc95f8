// Builds the site into OUT_DIR (default dist/): one classic script per module, the page with its
// inline start-up scripts, the shared style sheet, the service worker, libraries and static files.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync, cpSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const layout = JSON.parse(readFileSync(join(root, 'src/shared/site-layout.json'), 'utf8'));
export const outDir = resolve(root, process.env.OUT_DIR || 'dist');

/** Deployment settings: deploy.json, each overridable by an environment variable. */
export function deploySettings() {
  const file = JSON.parse(readFileSync(join(root, 'deploy.json'), 'utf8'));
  const env = process.env;
  const password = env.QZ_ADMIN_PASSWORD ?? file.adminPassword;
  return {
    unlockToken: env.QZ_UNLOCK_TOKEN ?? file.unlockToken,
    // Only a digest reaches the page, so the password never ships in the clear.
    adminPasswordSha256: createHash('sha256').update(String(password), 'utf8').digest('hex'),
    mirrors: env.QZ_MIRRORS ? env.QZ_MIRRORS.split(',').filter(Boolean) : file.mirrors,
    nativeScheme: env.QZ_NATIVE_SCHEME ?? file.nativeScheme,
  };
}

const define = { __QZ_DEPLOY__: JSON.stringify(deploySettings()) };

/** The source folders of a module's script (site-layout.json: one folder, or several in load order). */
function moduleFolders(name) {
  return [].concat(layout.modules[name]).map((f) => join(root, 'src', f));
}

async function bundleWith(input) {
  const result = await build({
    ...input, bundle: true, write: false, format: 'iife', target: 'es2019',
    charset: 'utf8', legalComments: 'none', define, logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

const bundle = (entry) => bundleWith({ entryPoints: [entry] });

/** One script of the folders' entries, run in the listed order; '' while none of them exists. */
function bundleModule(name) {
  const entries = moduleFolders(name).map((dir) => join(dir, 'index.ts')).filter((e) => existsSync(e));
  if (entries.length <= 1) return entries.length ? bundle(entries[0]) : Promise.resolve('');
  const contents = entries.map((e) => `import ${JSON.stringify(e)};`).join('\n');
  return bundleWith({ stdin: { contents, resolveDir: root, loader: 'ts', sourcefile: `${name}.ts` } });
}

async function buildModules() {
  mkdirSync(join(outDir, layout.scriptsDir), { recursive: true });
  await Promise.all(Object.keys(layout.modules).map(async (name) => {
    // A module whose folders are not built yet ships empty; callers check for its global.
    const code = await bundleModule(name);
    writeFileSync(join(outDir, layout.scriptsDir, `${name}.js`), code);
  }));
}

async function inlineScript(name) {
  const entry = join(root, 'src/shell/boot', `${name}.ts`);
  if (!existsSync(entry)) return '';
  const code = await bundle(entry);
  // A literal "</script" inside a string would end the inline element early.
  return `<script>\n${code.replace(/<\/script/gi, '<\\/script')}</script>`;
}

function cssFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).sort().flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return cssFiles(p);
    return f.endsWith('.css') && !f.startsWith('page') ? [p] : [];
  });
}

function buildStyleSheet() {
  const parts = layout.subsystemOrder.flatMap((s) => cssFiles(join(root, 'src', s)));
  const target = join(outDir, layout.styleSheet);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, parts.map((p) => `/* ${p.slice(root.length + 1)} */\n${readFileSync(p, 'utf8')}`).join('\n'));
}

function pageScriptTags() {
  return layout.pageScripts.map((s) => {
    const src = s.startsWith('lib:') ? `${layout.libDir}/${layout.libs[s.slice(4)].file}` : `${layout.scriptsDir}/${s}.js`;
    return `<script src="${src}"></script>`;
  }).join('\n');
}

async function buildPage() {
  let html = readFileSync(join(root, 'site/index.html'), 'utf8');
  const pageCss = join(root, 'src/shell/boot/page.css');
  const slots = { 'page-style': existsSync(pageCss) ? `<style>\n${readFileSync(pageCss, 'utf8')}</style>` : '', 'module-scripts': pageScriptTags() };
  for (const [slot, names] of Object.entries(layout.inlineScripts)) {
    slots[`inline:${slot}`] = (await Promise.all(names.map(inlineScript))).join('\n');
  }
  html = html.replace(/<!--\s*([\w:-]+)\s*-->/g, (m, slot) => (slot in slots ? slots[slot] : m));
  writeFileSync(join(outDir, 'index.html'), html);
}

async function buildServiceWorker() {
  const entry = join(root, 'src/shell/service-worker/index.ts');
  if (existsSync(entry)) writeFileSync(join(outDir, layout.serviceWorker), await bundle(entry));
}

function copyStatic() {
  cpSync(join(root, 'site'), outDir, { recursive: true, filter: (src) => !src.endsWith(join('site', 'index.html')) });
  const libDir = join(outDir, layout.libDir);
  mkdirSync(libDir, { recursive: true });
  for (const lib of Object.values(layout.libs)) cpSync(require.resolve(lib.from), join(libDir, lib.file));
}

export async function buildSite() {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  copyStatic();
  buildStyleSheet();
  await Promise.all([buildModules(), buildPage(), buildServiceWorker()]);
  return outDir;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildSite().then((dir) => console.log(`[build] site built in ${dir}`)).catch((err) => {
    console.error('[build] failed:', err.message || err);
    process.exit(1);
  });
}
