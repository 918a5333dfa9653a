import { describe, expect, it, vi } from 'vitest';
import { blake2b } from '@noble/hashes/blake2.js';
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { curveModule } from '../../../scripts/build_curve.mjs';
import { openSigningLibrary, verifyEd25519Blake2b } from './ed25519_blake2b_lib';
import { referenceEd25519Blake2b as reference } from './test_support';

const lib = openSigningLibrary();

function pubkey(privateKey: Uint8Array): Uint8Array {
  const out = new Uint8Array(32);
  lib.ed25519_blake2b_pubkey(privateKey, out);
  return out;
}

function sign(message: Uint8Array, privateKey: Uint8Array): Uint8Array {
  const out = new Uint8Array(64);
  lib.ed25519_blake2b_sign(out, message.length, message, new Uint8Array(32), privateKey);
  return out;
}

describe('the signing library', () => {
  it('makes the same public keys and signatures as the reference, byte for byte', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 32, maxLength: 32 }), fc.uint8Array({ maxLength: 300 }), (key, message) => {
        const publicKey = pubkey(key);
        expect(publicKey).toEqual(reference.getPublicKey(key));
        const signature = sign(message, key);
        expect(signature).toEqual(reference.sign(message, key));
        expect(verifyEd25519Blake2b(signature, message, publicKey)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['all zero', new Uint8Array(32)],
    ['all ones', new Uint8Array(32).fill(0xff)],
    ['all 0x88 (every digit at the window edge)', new Uint8Array(32).fill(0x88)],
  ])('agrees on the %s key', (_name, key) => {
    const message = new Uint8Array(32).fill(7);
    expect(pubkey(key)).toEqual(reference.getPublicKey(key));
    expect(sign(message, key)).toEqual(reference.sign(message, key));
  });

  it('derives private keys as the Blake2b-256 of the seed and the big-endian index', () => {
    const seed = Uint8Array.from({ length: 32 }, (_, i) => i * 7);
    for (const index of [0, 1, 0x01020304, 0xffffffff]) {
      const input = new Uint8Array(36);
      input.set(seed);
      new DataView(input.buffer).setUint32(32, index, false);
      const out = new Uint8Array(32);
      lib.ed25519_blake2b_privkey(out, seed, index);
      expect(out).toEqual(blake2b(input, { dkLen: 32 }));
    }
  });

  it('signs messages longer than the module takes at once', () => {
    const key = new Uint8Array(32).fill(9);
    for (const length of [255, 256, 257, 5000]) {
      const message = Uint8Array.from({ length }, (_, i) => i & 0xff);
      expect(sign(message, key)).toEqual(reference.sign(message, key));
    }
  });

  it('signs only the given length of the message buffer', () => {
    const key = new Uint8Array(32).fill(3);
    const message = Uint8Array.from({ length: 40 }, (_, i) => i);
    const out = new Uint8Array(64);
    lib.ed25519_blake2b_sign(out, 32, message, new Uint8Array(32), key);
    expect(out).toEqual(reference.sign(message.subarray(0, 32), key));
  });

  it('refuses to make a key or a signature before it is loaded, and makes checksums without it', async () => {
    vi.resetModules();
    const fresh = await import('./ed25519_blake2b_lib');
    const unloaded = fresh.openSigningLibrary();
    const key = new Uint8Array(32).fill(1);
    expect(() => unloaded.ed25519_blake2b_pubkey(key, new Uint8Array(32))).toThrow(/before loadSigningLibrary/);
    expect(() => unloaded.ed25519_blake2b_sign(new Uint8Array(64), 1, new Uint8Array(1), new Uint8Array(32), key)).toThrow(/before loadSigningLibrary/);
    expect(() => unloaded.ed25519_blake2b_privkey(new Uint8Array(32), key, 0)).toThrow(/before loadSigningLibrary/);
    const checksum = new Uint8Array(5);
    unloaded.ed25519_blake2b_checksum(checksum, key);
    expect(checksum).toEqual(blake2b(key, { dkLen: 5 }));
  });

  it('fails to load from bytes that are no module, and loads after', async () => {
    vi.resetModules();
    const fresh = await import('./ed25519_blake2b_lib');
    await expect(fresh.loadSigningLibrary(new Uint8Array([0, 1, 2, 3]))).rejects.toThrow();
    await fresh.loadSigningLibrary(readFileSync(curveModule));
    const key = new Uint8Array(32).fill(2);
    const out = new Uint8Array(32);
    fresh.openSigningLibrary().ed25519_blake2b_pubkey(key, out);
    expect(out).toEqual(reference.getPublicKey(key));
  });
});
