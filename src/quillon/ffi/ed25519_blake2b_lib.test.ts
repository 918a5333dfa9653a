/*
 * Compares the signing library's entry points, byte for byte, with results worked out apart from
 * it through noble and a reference signer. Random tables cover keys, checksums, signatures and
 * block hashes; fixed cases cover extreme keys, wiped memory, the message length and use before
 * loading. Small helpers turn the entry points, which write into a caller's buffer, into functions
 * that return their result. They share one `lib`, and loading must have finished before the first
 * test that makes a key.
 */
import { describe, expect, it, vi } from 'vitest';
import { blake2b } from '@noble/hashes/blake2.js';
import fc from 'fast-check';
import { openSigningLibrary } from './ed25519_blake2b_lib';
import { verifyEd25519Blake2b } from './ed25519_blake2b_verify';
import { instantiateSodium, Sodium } from './sodium_calls';
import { referenceEd25519Blake2b as reference } from '../../../tests/support/reference_signer';

/**
 * Opening only hands out the table of entry points. Each looks up the loaded library when it is
 * called, so binding here works even before the load has finished.
 */
const lib = openSigningLibrary();

function privkey(seed: Uint8Array, index: number): Uint8Array {
  const out = new Uint8Array(32);
  lib.ed25519_blake2b_privkey(out, seed, index);
  return out;
}

function pubkey(privateKey: Uint8Array): Uint8Array {
  const out = new Uint8Array(32);
  lib.ed25519_blake2b_pubkey(privateKey, out);
  return out;
}

function checksum(publicKey: Uint8Array): Uint8Array {
  const out = new Uint8Array(5);
  lib.ed25519_blake2b_checksum(out, publicKey);
  return out;
}

function sign(message: Uint8Array, privateKey: Uint8Array): Uint8Array {
  const out = new Uint8Array(64);
  // The entry point ignores its random argument, so a zero-filled buffer serves and the result can
  // be compared with a deterministic reference.
  lib.ed25519_blake2b_sign(out, message.length, message, new Uint8Array(32), privateKey);
  return out;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  // The accumulator is the write offset: parts of 32 and 4 bytes land at 0 and 32, and the final
  // 36 is dropped.
  parts.reduce((at, p) => (all.set(p, at), at + p.length), 0);
  return all;
}

const bytes = (length: number) => fc.uint8Array({ minLength: length, maxLength: length });
// Fixed, so a difference found once is found again; a few thousand cases, messages of 0 to 1,000 bytes.
const TABLE = { seed: 0x29_2026, numRuns: 2000 };
// The reference's BigInt arithmetic takes some seconds for the table, more on a busy machine.
const TABLE_TIME_LIMIT_MS = 120_000;

describe('the signing library against the reference (noble, Blake2b-512, clamped)', () => {
  // Each case is a chain: the derived private key feeds the public key, which feeds the checksum,
  // so a mismatch early on stops the case before later steps are compared. The message length is
  // drawn first, then exactly that many bytes.
  it('derives the same private keys, public keys, address checksums and signatures, byte for byte', () => {
    fc.assert(
      fc.property(bytes(32), fc.integer({ min: 0, max: 0xffffffff }), fc.integer({ min: 0, max: 1000 }).chain(bytes), (seed, index, message) => {
        const indexBytes = new Uint8Array(4);
        // Big-endian, as the derivation hashes it: index 258 becomes 00 00 01 02, appended to the
        // seed for 36 bytes in all.
        new DataView(indexBytes.buffer).setUint32(0, index, false);
        const key = privkey(seed, index);
        expect(key).toEqual(blake2b(concat(seed, indexBytes), { dkLen: 32 }));
        const publicKey = pubkey(key);
        expect(publicKey).toEqual(reference.getPublicKey(key));
        expect(checksum(publicKey)).toEqual(blake2b(publicKey, { dkLen: 5 }));
        expect(sign(message, key)).toEqual(reference.sign(message, key));
      }),
      TABLE,
    );
  }, TABLE_TIME_LIMIT_MS);

  it('hashes a block from its parts as the reference hashes them joined', () => {
    fc.assert(
      fc.property(bytes(32), bytes(32), bytes(32), bytes(32), bytes(16), bytes(32), (preamble, account, previous, representative, balance, link) => {
        const out = new Uint8Array(32);
        lib.ed25519_blake2b_hash(out, preamble, account, previous, representative, balance, link);
        // Both sides hash with noble, so this pins the order and completeness of the six parts,
        // 176 bytes together, rather than the hash function.
        expect(out).toEqual(blake2b(concat(preamble, account, previous, representative, balance, link), { dkLen: 32 }));
      }),
      TABLE,
    );
  }, TABLE_TIME_LIMIT_MS);

  it.each([
    ['all zero', new Uint8Array(32)],
    ['all ones', new Uint8Array(32).fill(0xff)],
  ])('agrees on the %s key, and its signatures verify', (_name, key) => {
    const message = new Uint8Array(32).fill(7);
    const publicKey = pubkey(key);
    expect(publicKey).toEqual(reference.getPublicKey(key));
    const signature = sign(message, key);
    expect(signature).toEqual(reference.sign(message, key));
    expect(verifyEd25519Blake2b(signature, message, publicKey)).toBe(true);
    // Bytes 0 to 31 hold R and 32 to 63 hold s, so this flips one bit of s and leaves R intact.
    signature[40]! ^= 1;
    expect(verifyEd25519Blake2b(signature, message, publicKey)).toBe(false);
  });

  it('leaves neither a key, its hash nor a nonce in the library\u2019s memory', async () => {
    // An instance of its own, because the shared library does not expose the memory that is
    // searched below.
    const module = await instantiateSodium();
    const sodium = new Sodium(module);
    const seed = Uint8Array.from({ length: 32 }, (_, i) => (i * 53 + 5) & 0xff);
    const key = sodium.privateKey(seed, 7);
    expect(key).toEqual(privkey(seed, 7));
    sodium.publicKey(key);
    const message = Uint8Array.from({ length: 32 }, (_, i) => i);
    expect(sodium.sign(message, key)).toEqual(sign(message, key));
    // The secrets are recomputed outside the module, so looking for them leaves no trace in its
    // memory.
    const hashed = blake2b(key, { dkLen: 64 });
    const nonce = blake2b(concat(hashed.subarray(32), message), { dkLen: 64 });
    const heap = Buffer.from(module.HEAPU8);
    // Windows of 16 bytes also find a secret that was only partly overwritten. The hash is
    // searched from byte 1 because clamping changes bytes 0 and 31, so this window matches the
    // clamped and the unclamped form alike.
    for (const secret of [seed.subarray(0, 16), key.subarray(0, 16), key.subarray(16), hashed.subarray(1, 17), hashed.subarray(32, 48), nonce.subarray(0, 16)]) {
      expect(heap.indexOf(Buffer.from(secret))).toBe(-1);
    }
  });

  it('signs only the given length of the message buffer', () => {
    const key = new Uint8Array(32).fill(3);
    const message = Uint8Array.from({ length: 40 }, (_, i) => i);
    const out = new Uint8Array(64);
    // Bytes 32 to 39 must stay out of both the nonce and the challenge; signing all 40 would give
    // a different signature.
    lib.ed25519_blake2b_sign(out, 32, message, new Uint8Array(32), key);
    expect(out).toEqual(reference.sign(message.subarray(0, 32), key));
  });

  it('refuses to make a key, a signature or a checksum before it is loaded, and hashes blocks without it', async () => {
    // Clearing the module registry makes the import below evaluate a new copy with nothing loaded;
    // the copy imported at the top may already hold the library and would not throw.
    vi.resetModules();
    const fresh = await import('./ed25519_blake2b_lib');
    const unloaded = fresh.openSigningLibrary();
    const key = new Uint8Array(32).fill(1);
    expect(() => unloaded.ed25519_blake2b_pubkey(key, new Uint8Array(32))).toThrow(/before loadSigningLibrary/);
    expect(() => unloaded.ed25519_blake2b_sign(new Uint8Array(64), 1, new Uint8Array(1), new Uint8Array(32), key)).toThrow(/before loadSigningLibrary/);
    expect(() => unloaded.ed25519_blake2b_privkey(new Uint8Array(32), key, 0)).toThrow(/before loadSigningLibrary/);
    expect(() => unloaded.ed25519_blake2b_checksum(new Uint8Array(5), key)).toThrow(/before loadSigningLibrary/);
    const hash = new Uint8Array(32);
    unloaded.ed25519_blake2b_hash(hash, key, key, key, key, key.subarray(0, 16), key);
    expect(hash).toEqual(blake2b(concat(key, key, key, key, key.subarray(0, 16), key), { dkLen: 32 }));
    await fresh.loadSigningLibrary();
    expect(pubkey(key)).toEqual(reference.getPublicKey(key));
  });
});
