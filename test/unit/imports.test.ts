// The direction of the house, read off the import lines of every source file: no loops, shared/ and
// platform/ reach nothing above them, nothing imports the start-up, and one subsystem never reaches
// into another's folder (they meet through the neighbour lookup at run time).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '../../src');
const SUBSYSTEMS = new Set(['shell', 'reader', 'scripture', 'highlights', 'search', 'speech', 'packs']);

/**
 * Walks the folders recursively and keeps .ts files except tests and declarations, as full paths.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name) ? [path] : [];
  });
}

/**
 * Gives null for a package name and when no candidate is a file. The isFile check matters for a
 * folder import: the folder itself exists, but the search must go on to its index.ts.
 */
function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = join(dirname(from), spec);
  return [base, `${base}.ts`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile()) ?? null;
}

/**
 * Covers import and export with from, type imports included, and the bare import of a module. The
 * excluded quotes and semicolon keep a match from running on into the next statement.
 */
const IMPORT = /(?:(?:import|export)[^'"`;]*?from\s*|import\s*)['"]([^'"]+)['"]/g;
const files = sources(SRC);
const edges = new Map(files.map((f) => [f, [...readFileSync(f, 'utf8').matchAll(IMPORT)]
  .map((m) => resolveImport(f, m[1])).filter((p): p is string => p !== null)]));
const name = (f: string) => relative(SRC, f);
const top = (f: string) => name(f).split('/')[0];
const pairs = files.flatMap((f) => edges.get(f)!.map((g) => [f, g] as const));

/**
 * Depth-first walk: open marks files on the current path, done those fully explored. Meeting an
 * open file closes a loop; with a → b → c → b the path is cut at b and reported as b → c → b.
 */
function loops(): string[] {
  const found: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const visit = (f: string, path: string[]) => {
    state.set(f, 'open');
    path.push(f);
    // An import may resolve to a file that is not among the sources and so has no entry of its
    // own.
    for (const g of edges.get(f) ?? []) {
      if (state.get(g) === 'open') found.push([...path.slice(path.indexOf(g)), g].map(name).join(' → '));
      else if (!state.has(g)) visit(g, path);
    }
    path.pop();
    state.set(f, 'done');
  };
  for (const f of files) if (!state.has(f)) visit(f, []);
  return found;
}

describe('imports under src/', () => {
  it('form no loop', () => {
    expect(loops()).toEqual([]);
  });

  // Each predicate picks the forbidden pairs, importer first.
  it.each([
    ['shared/ reaches nothing above it', ([f, g]: readonly [string, string]) => top(f) === 'shared' && top(g) !== 'shared'],
    ['platform/ reaches no subsystem', ([f, g]: readonly [string, string]) => top(f) === 'platform' && SUBSYSTEMS.has(top(g))],
    ['no subsystem reaches into another', ([f, g]: readonly [string, string]) => SUBSYSTEMS.has(top(f)) && SUBSYSTEMS.has(top(g)) && top(f) !== top(g)],
    ['nothing imports the start-up', ([f, g]: readonly [string, string]) => name(g).startsWith('shell/boot/') && !name(f).startsWith('shell/boot/')],
  ])('point down: %s', (_, wrong) => {
    expect(pairs.filter(wrong).map(([f, g]) => `${name(f)} → ${name(g)}`)).toEqual([]);
  });
});
