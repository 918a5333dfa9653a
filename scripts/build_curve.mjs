// Compiles the signing library's curve code (C) to the WebAssembly module the app loads, when the
// module is missing or older than its source or this script. Every build, dev server and test run
// calls it through the Vite plugin below; run it by hand with `node scripts/build_curve.mjs`.
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureClang, root, run } from './ensure.mjs';

const dir = path.join(root, 'src/quillon/ffi/curve');
export const curveSource = path.join(dir, 'ed25519_base.c');
export const curveModule = path.join(dir, 'out/ed25519_base.wasm');

const FLAGS = [
  '--target=wasm32',
  '-O2',
  '-nostdlib',
  // No C library to call into: loops stay loops, not calls to memcpy and memset.
  '-fno-builtin',
  '-Wall',
  '-Wextra',
  '-Werror',
  '-fuse-ld=lld',
  '-Wl,--no-entry',
  '-Wl,--strip-all',
];

function upToDate() {
  if (!existsSync(curveModule)) return false;
  const built = statSync(curveModule).mtimeMs;
  return [curveSource, fileURLToPath(import.meta.url)].every((f) => statSync(f).mtimeMs <= built);
}

export function buildCurve() {
  if (upToDate()) return curveModule;
  const clang = ensureClang();
  mkdirSync(path.dirname(curveModule), { recursive: true });
  // Written beside and moved into place, so that a run in parallel never reads half a module.
  const partial = `${curveModule}.${process.pid}.tmp`;
  try {
    run(clang, [...FLAGS, '-o', partial, curveSource]);
    renameSync(partial, curveModule);
  } finally {
    rmSync(partial, { force: true });
  }
  return curveModule;
}

/** @returns {import('vite').Plugin} */
export function curvePlugin() {
  return {
    name: 'wek-curve-module',
    config() {
      buildCurve();
    },
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(path.relative(root, buildCurve()));
}
