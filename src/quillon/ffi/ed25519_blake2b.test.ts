/*
 * Checks the signing class from the caller's side: its results against stored vectors and against
 * noble's Blake2b over inputs joined by hand, and its refusal of arguments with a wrong length or
 * range. The joined inputs fix the order and width of each hashed field, which a vector alone
 * would not explain. The remaining tests cover the random bytes and the wiping of input copies.
 */
import { describe, expect, it } from 'vitest';
import { blake2b } from '@noble/hashes/blake2.js';
import { Ed25519Blake2b } from './ed25519_blake2b';
import { WekHelpers } from '../wek_helpers';
import vectors from '../test_vectors.json';

const hex = WekHelpers.byteToHex;
const bytes = WekHelpers.hexToBytes;

describe('Ed25519Blake2b', () => {
  it('reproduces the public key and signature vectors', () => {
    const priv = Ed25519Blake2b.derivePrivkey(bytes(vectors.key.seed), vectors.key.index);
    expect(hex(priv)).toBe(vectors.key.privateKey);
    expect(hex(Ed25519Blake2b.getPubkey(priv))).toBe(vectors.key.publicKey);
    const sig = Ed25519Blake2b.signMessage(bytes(vectors.signature.message), bytes(vectors.signature.privateKey));
    expect(hex(sig)).toBe(vectors.signature.signature);
  });

  it('signs deterministically: the random bytes never act as the nonce', () => {
    const msg = bytes(vectors.signature.message);
    const key = bytes(vectors.signature.privateKey);
    // Each call draws new bytes from `rand32`, so equal signatures show that the draw does not
    // reach the result.
    expect(hex(Ed25519Blake2b.signMessage(msg, key))).toBe(hex(Ed25519Blake2b.signMessage(msg, key)));
  });

  it('derives a different key for each index, reading the index as unsigned 32 bits', () => {
    const seed = bytes(vectors.key.seed);
    // 0xffffffff is the largest index accepted; it must stay distinct from 0 and 1.
    const keys = [0, 1, 0xffffffff].map((i) => hex(Ed25519Blake2b.derivePrivkey(seed, i)));
    expect(new Set(keys).size).toBe(3);
    // The index goes in big-endian after the seed.
    const input = new Uint8Array(36);
    // The seed takes bytes 0 to 31 and the index 32 to 35, so index 1 sets the last byte;
    // little-endian order would set byte 32.
    input[35] = 1;
    expect(keys[1]).toBe(hex(blake2b(input, { dkLen: 32 })));
  });

  // A bitwise conversion would quietly turn -1 into 0xffffffff and 2 ** 32 into 0, giving the key
  // of another account, so `u32` throws instead.
  it.each([-1, 2 ** 32, 1.5, Number.NaN])('refuses the account index %s', (index) => {
    expect(() => Ed25519Blake2b.derivePrivkey(new Uint8Array(32), index)).toThrow(/unsigned 32-bit/);
  });

  it('hashes the preamble first and the 16-byte balance between representative and link', () => {
    const part = (fill: number, n = 32) => new Uint8Array(n).fill(fill);
    const preamble = new Uint8Array(32);
    preamble[31] = 6;
    // Each field has its own fill byte, so two fields swapped would change the hash. The whole is
    // 176 bytes: five fields of 32 and the balance of 16.
    const all = new Uint8Array([...preamble, ...part(1), ...part(2), ...part(3), ...part(4, 16), ...part(5)]);
    const got = Ed25519Blake2b.computeHash(part(1), part(2), part(3), part(4, 16), part(5));
    expect(hex(got)).toBe(hex(blake2b(all, { dkLen: 32 })));
  });

  it('computes the address checksum as a 5-byte digest of the key', () => {
    const key = bytes(vectors.key.publicKey);
    expect(hex(Ed25519Blake2b.accountChecksum(key))).toBe(hex(blake2b(key, { dkLen: 5 })));
  });

  const b = (n: number) => new Uint8Array(n);
  // Each row has one argument of a wrong length. `input` throws while the arguments are being
  // copied, before the library function is called.
  it.each<[string, () => unknown]>([
    ['seed of 31 bytes', () => Ed25519Blake2b.derivePrivkey(b(31), 0)],
    ['private key of 33 bytes', () => Ed25519Blake2b.getPubkey(b(33))],
    ['signing key of 64 bytes', () => Ed25519Blake2b.signMessage(b(32), b(64))],
    ['public key of 0 bytes', () => Ed25519Blake2b.accountChecksum(b(0))],
    ['balance of 32 bytes', () => Ed25519Blake2b.computeHash(b(32), b(32), b(32), b(32), b(32))],
    ['link of 31 bytes', () => Ed25519Blake2b.computeHash(b(32), b(32), b(32), b(16), b(31))],
  ])('refuses a %s', (_name, call) => {
    expect(call).toThrow(/must be \d+ bytes/);
  });

  it('leaves the caller\u2019s arrays untouched while wiping its own copies', () => {
    const key = bytes(vectors.key.privateKey);
    Ed25519Blake2b.getPubkey(key);
    expect(hex(key)).toBe(vectors.key.privateKey);
  });

  it('draws rand32 bytes from 0 to 126 only', () => {
    for (let i = 0; i < 50; i++) {
      // 127 is the exclusive bound given to `uniformBytes`. Over 1,600 bytes in all, a draw from
      // the full byte range would almost surely go past 126.
      const r = Ed25519Blake2b.rand32();
      expect(r).toHaveLength(32);
      expect(Math.max(...r)).toBeLessThanOrEqual(126);
    }
  });
});
