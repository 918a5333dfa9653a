// The JavaScript a fresh profile's first load fetches stays within its budget: the production
// bundle's entry and every chunk it imports statically, gzipped. Sizes are stable from build to
// build, so this holds where a timing could not; `npm run bench` measures the rest.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { beforeAll, expect, it } from 'vitest';

/**
 * The first load's JavaScript, gzipped, in KB: what it is now with a little room. Most of it is
 * React, the app state with its reply readers and decimal arithmetic, the splash and the welcome
 * page; the home screen (with its drag gestures and history list), its sheets and drawer, the
 * wallet-server client, the signing library (key derivation, signatures) and the PIN pad load when
 * first needed. A screen or a heavy library that lands in it instead of loading lazily trips this.
 */
const BUDGET_KB = 146;

const root = path.resolve(import.meta.dirname, '../..');
const outDir = path.join(root, 'tests/browser/out/budget');

// The module scripts of index.html (the early script and the entry) and, transitively, the chunks
// each file imports by a static import.
function firstLoad(): Map<string, number> {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script type="module"[^>]*src="\.\/([^"]+)"/g)].map((m) => m[1]!);
  if (scripts.length === 0) throw new Error('index.html names no module script');
  const sizes = new Map<string, number>();
  const queue = [...scripts];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (sizes.has(file)) continue;
    const code = readFileSync(path.join(outDir, file));
    sizes.set(file, gzipSync(code).length);
    for (const m of code.toString('utf8').matchAll(/(?:^|[;\s}])import\s*(?:[\w${},\s*]+from\s*)?["']\.\/([^"']+\.js)["']|from\s*["']\.\/([^"']+\.js)["']/g)) {
      queue.push(path.posix.join(path.posix.dirname(file), m[1] ?? m[2]!));
    }
  }
  return sizes;
}

beforeAll(async () => {
  const saved = process.env.NODE_ENV;
  // The test runner's NODE_ENV would give React's development build.
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = saved;
  }
}, 120_000);

it(`keeps the first load's JavaScript within ${BUDGET_KB} KB gzip, with no other locale's table and no database engine, compiled as it downloads`, () => {
  const sizes = firstLoad();
  const names = [...sizes.keys()];
  expect(names.filter((n) => /messages_|sqlite/.test(n))).toEqual([]);
  const total = [...sizes.values()].reduce((a, b) => a + b, 0) / 1024;
  expect(total, names.map((n) => `${n} ${(sizes.get(n)! / 1024).toFixed(1)} KB`).join(', ')).toBeLessThanOrEqual(BUDGET_KB);
  // What a start runs (the first load, and home's code on a stored wallet's start) carries V8's
  // compile hint on its first line, so it compiles while it downloads; a screen opened later does not.
  const hinted = (file: string) => readFileSync(path.join(outDir, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
  const chunk = (pattern: RegExp) => `assets/${readdirSync(path.join(outDir, 'assets')).find((f) => pattern.test(f))}`;
  expect(names.filter((n) => !hinted(n))).toEqual([]);
  expect(hinted(chunk(/^home_page-.*\.js$/))).toBe(true);
  expect(hinted(chunk(/^settings_drawer-.*\.js$/))).toBe(false);
});

it('preloads font files the style sheet uses, and only those', () => {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const preloaded = [...html.matchAll(/<link rel="preload" as="font"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1]!);
  const css = readdirSync(path.join(outDir, 'assets'))
    .filter((f) => f.endsWith('.css'))
    .map((f) => readFileSync(path.join(outDir, 'assets', f), 'utf8'))
    .join('\n');
  expect(preloaded.length).toBeGreaterThan(0);
  // A file the faces no longer name (a renamed or dropped weight) would be fetched for nothing.
  expect(preloaded.filter((f) => !css.includes(`url(./${path.posix.basename(f)})`))).toEqual([]);
});
