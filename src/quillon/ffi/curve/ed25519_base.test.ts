// The curve module on its own: the base multiplication against noble's for the scalars at the
// edges of its digit recoding, its refusal before the table exists, and what it leaves in memory.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToNumberLE, numberToBytesLE } from '@noble/curves/utils.js';
import { curveModule } from '../../../../scripts/build_curve.mjs';

interface Curve {
  memory: WebAssembly.Memory;
  curve_init(): void;
  curve_io(): number;
  curve_scalarmult_base(): number;
}

async function instance(): Promise<Curve> {
  const { instance } = await WebAssembly.instantiate(readFileSync(curveModule));
  return instance.exports as unknown as Curve;
}

function multiply(curve: Curve, scalar: Uint8Array): Uint8Array {
  const io = new Uint8Array(curve.memory.buffer, curve.curve_io(), 64);
  io.set(scalar);
  expect(curve.curve_scalarmult_base()).toBe(0);
  return io.slice(32);
}

const L = ed25519.Point.CURVE().n;
const expected = (n: bigint) => (n % L === 0n ? ed25519.Point.ZERO : ed25519.Point.BASE.multiply(n % L)).toBytes();

describe('the curve module', () => {
  it('refuses to multiply before its table is built', async () => {
    const curve = await instance();
    expect(curve.curve_scalarmult_base()).toBe(-1);
  });

  it.each([
    ['zero', 0n],
    ['one', 1n],
    ['eight', 8n],
    ['minus eight in the lowest digit', 0x18n],
    ['the group order', L],
    ['one below the group order', L - 1n],
    ['the largest scalar it takes', 2n ** 255n - 1n],
    ['a clamped key at its smallest', 2n ** 254n],
    ['every digit 8', bytesToNumberLE(new Uint8Array(32).fill(0x88)) >> 1n],
  ])('multiplies the base point by %s', async (_name, n) => {
    const curve = await instance();
    curve.curve_init();
    curve.curve_init(); // a second build is a no-op
    expect(multiply(curve, numberToBytesLE(n, 32))).toEqual(expected(n));
  });

  it('leaves no copy of the scalar in its memory', async () => {
    const curve = await instance();
    curve.curve_init();
    const scalar = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 0x7f);
    multiply(curve, scalar);
    const memory = Buffer.from(curve.memory.buffer);
    expect(memory.indexOf(Buffer.from(scalar.subarray(0, 8)))).toBe(-1);
    expect(memory.indexOf(Buffer.from(scalar.subarray(24)))).toBe(-1);
  });
});
