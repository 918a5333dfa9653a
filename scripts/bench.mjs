// `npm run bench`: builds the app, starts a devnet of its own, runs the measures of bench/ in
// Node and headless Chromium, prints the figures as a table and writes them as JSON.
//   npm run bench [-- --out FILE] [--pair DIR | --checkout DIR] [--before FILE] [vitest filters, e.g. -t "cold start"]
// --out: the JSON file (default bench/out/bench.json; BENCH_RUNS=N for more runs per figure).
// --pair DIR: also builds the app of another checkout (an older commit, its own npm ci done) and
//   takes every Chromium figure for both apps, run by run in turn, in a "before" column.
// --checkout DIR: measures another checkout wholly (its Node figures too) with this bench: its
//   bench/ and this script are put in DIR for the run and taken out after.
// --before FILE: a JSON file of an earlier run, shown in columns beside this run's figures.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { ensureChromium, run } from './ensure.mjs';

const root = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
/** @param {string} name */
function option(name) {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (value === undefined) throw new Error(`${name} needs a value`);
  args.splice(at, 2);
  return value;
}
const outFile = path.resolve(option('--out') ?? path.join(root, 'bench/out/bench.json'));
const checkout = option('--checkout');
const beforeFile = option('--before');
const pair = option('--pair');
if (pair) {
  if (!existsSync(path.join(path.resolve(pair), 'node_modules'))) throw new Error(`${pair} has no node_modules: run npm ci there first`);
  process.env.BENCH_PAIR = path.resolve(pair);
}

if (checkout) {
  const dir = path.resolve(checkout);
  if (!existsSync(path.join(dir, 'node_modules'))) throw new Error(`${dir} has no node_modules: run npm ci there first`);
  const git = (/** @type {string[]} */ ...a) => execFileSync('git', ['-C', dir, ...a], { stdio: 'inherit' });
  rmSync(path.join(dir, 'bench'), { recursive: true, force: true });
  cpSync(path.join(root, 'bench'), path.join(dir, 'bench'), { recursive: true, filter: (src) => !src.startsWith(path.join(root, 'bench/out')) });
  cpSync(path.join(root, 'scripts/bench.mjs'), path.join(dir, 'scripts/bench.mjs'));
  let code = 0;
  try {
    execFileSync(process.execPath, [path.join(dir, 'scripts/bench.mjs'), '--out', outFile, ...(beforeFile ? ['--before', path.resolve(beforeFile)] : []), ...args], { cwd: dir, stdio: 'inherit' });
  } catch {
    code = 1;
  } finally {
    // The checkout's own bench comes back; files this bench added go.
    git('checkout', '--', 'bench', 'scripts/bench.mjs');
    git('clean', '-fdq', 'bench');
  }
  process.exit(code);
}

const results = path.join(root, 'bench/out/results.jsonl');
mkdirSync(path.dirname(results), { recursive: true });
rmSync(results, { force: true });

const loadAtStart = os.loadavg().map((l) => Math.round(l * 100) / 100);
process.env.CHROMIUM_PATH = ensureChromium();
process.env.BENCH_RESULTS = results;
let failed = false;
try {
  run('npx', ['vitest', 'run', '--config', 'bench/vitest.config.ts', ...args]);
} catch (e) {
  failed = true;
  console.error(e instanceof Error ? e.message : String(e));
}

/** @typedef {{ name: string; unit: string; median: number; min: number; max: number; runs: number; target?: number; note?: string; column?: string }} Figure */
/** @type {Figure[]} */
let figures = [];
try {
  figures = readFileSync(results, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l));
} catch {
  /* no figure was recorded */
}
/** @type {Figure[]} */
const before = beforeFile ? JSON.parse(readFileSync(beforeFile, 'utf8')).figures : [];

/** @param {number} v */
const fmt = (v) => (Number.isInteger(v) ? String(v) : v.toFixed(1));
/** @param {Figure | undefined} f */
const cells = (f) => (f ? [fmt(f.median), f.runs > 1 ? `${fmt(f.min)}–${fmt(f.max)}` : ''] : ['', '']);
// One row per figure name; a figure taken under another condition (its `column`) sits beside the
// plain one, and an earlier run's figures before both.
const names = [...new Set(figures.map((f) => f.name))];
// Under each condition, the paired checkout's column first.
const condition = (/** @type {string} */ c) => c.replace(/^before(, )?/, '');
const columns = [...new Set(['', ...figures.map((f) => f.column ?? '')])].sort(
  (a, b) => condition(a).localeCompare(condition(b)) || Number(!a.startsWith('before')) - Number(!b.startsWith('before')),
);
/** @param {Figure[]} list @param {string} name @param {string} column */
const find = (list, name, column) => list.find((f) => f.name === name && (f.column ?? '') === column);
const head = ['figure'];
for (const c of columns) {
  if (before.length > 0) head.push(`earlier run${c ? ` ${c}` : ''}`, 'min–max');
  head.push(c || 'median', 'min–max');
}
head.push('unit', 'target', '', 'note');
const rows = names.map((name) => {
  const plain = find(figures, name, '');
  const any = plain ?? figures.find((f) => f.name === name);
  const row = [name];
  for (const c of columns) {
    if (before.length > 0) row.push(...cells(find(before, name, c)));
    row.push(...cells(find(figures, name, c)));
  }
  const target = plain?.target;
  row.push(any?.unit ?? '', target === undefined ? '' : `≤ ${target}`, target === undefined || !plain ? '' : plain.median <= target ? 'ok' : 'MISS', any?.note ?? '');
  return row;
});
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
const numeric = (/** @type {number} */ i) => i > 0 && i < head.length - 4;
/** @param {string[]} r */
const line = (r) => r.map((c, i) => (numeric(i) ? c.padStart(widths[i] ?? 0) : c.padEnd(widths[i] ?? 0))).join('  ').trimEnd();
const machine = { cores: os.cpus().length, cpu: os.cpus()[0]?.model ?? '', node: process.version, runsPerFigure: Number(process.env.BENCH_RUNS ?? 5), load: { start: loadAtStart, end: os.loadavg().map((l) => Math.round(l * 100) / 100) } };
console.log(`\nBenchmark (${machine.cores} cores, ${machine.cpu}, Node ${machine.node}, load ${machine.load.start.join(' ')} at the start, ${machine.load.end.join(' ')} at the end)\n`);
console.log(line(head));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const r of rows) console.log(line(r));
mkdirSync(path.dirname(outFile), { recursive: true });
writeFileSync(outFile, `${JSON.stringify({ date: new Date().toISOString(), commit: commitOf(root), ...(pair && { pairedWith: commitOf(path.resolve(pair)) }), machine, figures }, null, 2)}\n`);
console.log(`\nWritten to ${path.relative(process.cwd(), outFile) || outFile}`);
process.exit(failed ? 1 : 0);

/** @param {string} dir */
function commitOf(dir) {
  try {
    return execFileSync('git', ['-C', dir, 'rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}
