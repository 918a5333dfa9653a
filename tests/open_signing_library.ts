// Tests and tools in Node open the signing library from the built module file, which the app
// fetches instead (the Vite plugin of scripts/build_curve.mjs builds it before any test runs).
import { readFileSync } from 'node:fs';
import { Ed25519Blake2b } from '../src/quillon/ffi/ed25519_blake2b';
import { curveModule } from '../scripts/build_curve.mjs';

await Ed25519Blake2b.load(readFileSync(curveModule));
