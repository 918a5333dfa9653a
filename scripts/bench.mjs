// `npm run bench`: builds the app, starts a devnet of its own, runs the measures of bench/ in
// Node and headless Chromium, prints the figures as a table and writes them as JSON.
//   npm run bench [-- --out FILE]     (default bench/out/bench.json; BENCH_RUNS=N for more runs)
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureChromium, run } from './ensure.mjs';

const root = path.resolve(import.meta.dirname, '..');
const outArg = process.argv.indexOf('--out');
const outFile = path.resolve((outArg > 0 && process.argv[outArg + 1]) || path.join(root, 'bench/out/bench.json'));
const results = path.join(root, 'bench/out/results.jsonl');
mkdirSync(path.dirname(results), { recursive: true });
rmSync(results, { force: true });

process.env.CHROMIUM_PATH = ensureChromium();
process.env.BENCH_RESULTS = results;
let failed = false;
try {
  run('npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts', ...process.argv.slice(2).filter((a, i, all) => a !== '--out' && all[i - 1] !== '--out')]);
} catch (e) {
  failed = true;
  console.error(e instanceof Error ? e.message : String(e));
}

/** @type {{ name: string; unit: string; median: number; min: number; max: number; runs: number; target?: number; note?: string }[]} */
let figures = [];
try {
  figures = readFileSync(results, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l));
} catch {
  /* no figure was recorded */
}
/** @param {number} v */
const fmt = (v) => (Number.isInteger(v) ? String(v) : v.toFixed(1));
const rows = figures.map((f) => [
  f.name,
  fmt(f.median),
  f.runs > 1 ? `${fmt(f.min)}–${fmt(f.max)}` : '',
  f.unit,
  f.target === undefined ? '' : `≤ ${f.target}`,
  f.target === undefined ? '' : f.median <= f.target ? 'ok' : 'MISS',
  f.note ?? '',
]);
const head = ['figure', 'median', 'min–max', 'unit', 'target', '', 'note'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
/** @param {string[]} r */
const line = (r) => r.map((c, i) => (i === 1 || i === 2 ? c.padStart(widths[i] ?? 0) : c.padEnd(widths[i] ?? 0))).join('  ').trimEnd();
const machine = { cores: os.cpus().length, cpu: os.cpus()[0]?.model ?? '', node: process.version, runsPerFigure: Number(process.env.BENCH_RUNS ?? 5) };
console.log(`\nBenchmark (${machine.cores} cores, ${machine.cpu}, Node ${machine.node})\n`);
console.log(line(head));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const r of rows) console.log(line(r));
writeFileSync(outFile, `${JSON.stringify({ date: new Date().toISOString(), machine, figures }, null, 2)}\n`);
console.log(`\nWritten to ${path.relative(process.cwd(), outFile) || outFile}`);
process.exit(failed ? 1 : 0);
