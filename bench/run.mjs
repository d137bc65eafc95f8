// Runs every benchmark case in bench/cases/ in name order. Each prints ratios against a baseline
// measured in the same run.
import { readdirSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('./cases/', import.meta.url));
const cases = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort() : [];
if (!cases.length) console.log('[bench] no benchmark cases yet');
for (const file of cases) {
  console.log(`\n[bench] ${file}`);
  const mod = await import(new URL(`./cases/${file}`, import.meta.url));
  await mod.default();
}
