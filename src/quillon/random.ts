/**
 * Uniform random integers from the platform's cryptographically secure source.
 * Each draw masks a random byte down to the smallest power of two that covers the
 * bound and rejects values at or above it, so no value is favoured (a plain modulo
 * would favour the low values whenever the bound does not divide 256).
 * @module
 */

const POOL_SIZE = 64;

/** `count` integers, each uniform in 0 .. bound - 1; bound is 1 to 256. */
export function uniformBytes(count: number, bound: number): Uint8Array {
  if (!Number.isSafeInteger(count) || count < 0) throw new Error('count must be a non-negative integer');
  if (!Number.isSafeInteger(bound) || bound < 1 || bound > 256) throw new Error('bound must be from 1 to 256');
  let mask = 1;
  while (mask < bound) mask <<= 1;
  mask -= 1;
  const out = new Uint8Array(count);
  const pool = new Uint8Array(POOL_SIZE);
  let filled = 0;
  while (filled < count) {
    globalThis.crypto.getRandomValues(pool);
    for (let i = 0; i < pool.length && filled < count; i++) {
      const v = pool[i]! & mask;
      if (v < bound) out[filled++] = v;
    }
  }
  pool.fill(0);
  return out;
}
