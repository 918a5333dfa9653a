// The curve module on its own: the base multiplication against noble's for the scalars at the
// edges of its digit recoding, its Blake2b, its refusal before the table exists, and what it
// leaves in memory.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToNumberLE, numberToBytesLE } from '@noble/curves/utils.js';
import { blake2b } from '@noble/hashes/blake2.js';
import { referenceEd25519Blake2b } from '../test_support';
import type { CurveExports } from '../ed25519_blake2b_lib';
import { curveModule } from '../../../../scripts/build_curve.mjs';

type Curve = CurveExports;

/**
 * A new instance for each test, so that no table or leftover memory passes from one to the next.
 * The refusals before `curve_init` can be seen only in an instance that has not run it.
 */
async function instance(): Promise<Curve> {
  const { instance } = await WebAssembly.instantiate(readFileSync(curveModule));
  return instance.exports as unknown as Curve;
}

/**
 * The scalar goes into bytes 0 to 31 of the module's io area and the product comes back in bytes
 * 32 to 63. `slice` copies the product, so later calls into the module cannot change it.
 */
function multiply(curve: Curve, scalar: Uint8Array): Uint8Array {
  const io = new Uint8Array(curve.memory.buffer, curve.curve_io(), 64);
  io.set(scalar);
  expect(curve.curve_scalarmult_base()).toBe(0);
  return io.slice(32);
}

const L = ed25519.Point.CURVE().n;
/**
 * noble's `multiply` refuses zero and anything from the group order up, so n is reduced first and
 * multiples of L give the identity. The base point has order L, so the reduction leaves the
 * product the same.
 */
const expected = (n: bigint) => (n % L === 0n ? ed25519.Point.ZERO : ed25519.Point.BASE.multiply(n % L)).toBytes();

describe('the curve module', () => {
  it('refuses to multiply before its table is built', async () => {
    const curve = await instance();
    expect(curve.curve_scalarmult_base()).toBe(-1);
  });

  // 0x18 is 24, which signed base-16 digits write as 2 * 16 - 8: the low digit 8 becomes -8 and
  // carries one into the next.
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

  // Blake2b works in blocks of 128 bytes, so the lengths sit on and beside the ends of the first
  // and second block.
  it.each([0, 1, 127, 128, 129, 256, 257, 1000])('hashes %s bytes as Blake2b does, at every digest length it takes', async (length) => {
    const curve = await instance();
    const message = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 0xff);
    for (const outlen of [1, 5, 32, 64]) {
      expect(curve.blake2b_init(outlen)).toBe(0);
      // Pieces of 200 bytes do not line up with the blocks, so the module has to buffer between
      // updates: 257 bytes go in as 200 and 57. With length 0 the loop makes no update at all.
      for (let at = 0; at < length; at += 200) {
        const piece = message.subarray(at, at + 200);
        // Input is written 64 bytes into the io area; the digest is read from its start.
        new Uint8Array(curve.memory.buffer, curve.curve_io() + 64).set(piece);
        expect(curve.blake2b_update(piece.length)).toBe(0);
      }
      curve.blake2b_final();
      expect(new Uint8Array(curve.memory.buffer, curve.curve_io(), outlen)).toEqual(blake2b(message, { dkLen: outlen }));
    }
    if (length <= 256) {
      new Uint8Array(curve.memory.buffer, curve.curve_io() + 64).set(message);
      expect(curve.blake2b_once(64, length)).toBe(0);
      expect(new Uint8Array(curve.memory.buffer, curve.curve_io(), 64)).toEqual(blake2b(message, { dkLen: 64 }));
    }
    expect(curve.blake2b_init(0)).toBe(-1);
    expect(curve.blake2b_init(65)).toBe(-1);
    expect(curve.blake2b_update(257)).toBe(-1);
  });

  it('makes the public key of a private key as the reference does', async () => {
    const curve = await instance();
    expect(curve.curve_public_key()).toBe(-1);
    curve.curve_init();
    for (const fill of [0, 1, 0xff]) {
      const key = new Uint8Array(32).fill(fill);
      new Uint8Array(curve.memory.buffer, curve.curve_io()).set(key);
      expect(curve.curve_public_key()).toBe(0);
      expect(new Uint8Array(curve.memory.buffer, curve.curve_io() + 32, 32)).toEqual(referenceEd25519Blake2b.getPublicKey(key));
    }
  });

  it('leaves no copy of the scalar in its memory', async () => {
    const curve = await instance();
    curve.curve_init();
    // The mask clears the top bit of every byte, which keeps the scalar below 2^255.
    const scalar = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 0x7f);
    multiply(curve, scalar);
    // `Buffer.from` on an ArrayBuffer is a view of the whole memory, io area included, so the
    // scalar that `multiply` wrote there must be gone too.
    const memory = Buffer.from(curve.memory.buffer);
    expect(memory.indexOf(Buffer.from(scalar.subarray(0, 8)))).toBe(-1);
    expect(memory.indexOf(Buffer.from(scalar.subarray(24)))).toBe(-1);
  });

  it('leaves neither the private key nor its hash in its memory after making a public key', async () => {
    const curve = await instance();
    curve.curve_init();
    const key = Uint8Array.from({ length: 32 }, (_, i) => (i * 53 + 5) & 0xff);
    new Uint8Array(curve.memory.buffer, curve.curve_io()).set(key);
    expect(curve.curve_public_key()).toBe(0);
    const memory = Buffer.from(curve.memory.buffer);
    const hashed = blake2b(key, { dkLen: 64 });
    // Clamping changes bytes 0 and 31 of the hash, so the piece from 1 to 16 would be found
    // whether the hash was left clamped or not. Bytes 32 to 47 come from the half that seeds the
    // nonce.
    for (const secret of [key.subarray(0, 16), key.subarray(16), hashed.subarray(1, 17), hashed.subarray(32, 48)]) {
      expect(memory.indexOf(Buffer.from(secret))).toBe(-1);
    }
  });
});
