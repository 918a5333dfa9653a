// The figures of a benchmark run: each measure appends its figures to a results file, which
// scripts/bench.mjs prints as a table and writes as one JSON file.
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

/** Runs of each timed figure (at least 5; BENCH_RUNS raises it). */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);

export interface Figure {
  name: string;
  unit: string;
  median: number;
  min: number;
  max: number;
  runs: number;
  /** The most the figure may be, in its unit. */
  target?: number;
  note?: string;
  /** A second condition the same figure is taken under (a table column of its own), e.g. "100 ms RTT". */
  column?: string;
}

const file = process.env.BENCH_RESULTS ?? path.resolve(import.meta.dirname, 'out/results.jsonl');

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const round = (v: number) => Math.round(v * 100) / 100;

/** Records a figure from its samples (one sample: a size, not a timing). */
export function record(name: string, unit: string, samples: readonly number[], extra: { target?: number; note?: string; column?: string } = {}): Figure {
  if (samples.length === 0) throw new Error(`${name}: no samples`);
  const figure: Figure = {
    name,
    unit,
    median: round(median(samples)),
    min: round(Math.min(...samples)),
    max: round(Math.max(...samples)),
    runs: samples.length,
    ...extra,
  };
  mkdirSync(path.dirname(file), { recursive: true });
  appendFileSync(file, `${JSON.stringify(figure)}\n`);
  return figure;
}

/** The samples of `runs` calls of `once` (each returns its own figure, e.g. a time in ms). */
export async function repeat<T = number>(runs: number, once: (run: number) => Promise<T> | T): Promise<T[]> {
  const samples: T[] = [];
  for (let i = 0; i < runs; i++) samples.push(await once(i));
  return samples;
}

/** Times `work` in ms. */
export async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}
