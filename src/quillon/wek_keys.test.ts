/*
 * Tests seed checking and generation, then the path from a seed and an index to a private key and
 * on to its public key. One fixed seed feeds the tables and the upper and lower case comparisons,
 * while the expected keys come from the JSON vectors.
 */
import { describe, expect, it } from 'vitest';
import { WekHelpers } from './wek_helpers';
import { WekKeys } from './wek_keys';
import { WekSeeds } from './wek_seeds';
import vectors from './test_vectors.json';

const seed = 'A1B2C3D4E5F60718293A4B5C6D7E8F90A1B2C3D4E5F60718293A4B5C6D7E8F90';

describe('WekSeeds', () => {
  // The blank and "g" rows swap one digit for one other character, so the length stays 64 and only
  // the hex test can refuse them.
  it.each<[string, string | null, boolean]>([
    ['null', null, false],
    ['63 digits', seed.substring(1), false],
    ['65 digits', seed + '0', false],
    ['64 characters with a blank', seed.substring(1) + ' ', false],
    ['64 characters with a "g"', 'g' + seed.substring(1), false],
    ['64 lower-case digits', seed.toLowerCase(), true],
    ['64 upper-case digits', seed, true],
  ])('isValidSeed of %s is %s', (_name, text, expected) => {
    expect(WekSeeds.isValidSeed(text)).toBe(expected);
  });

  it('generates valid upper-case seeds that differ', () => {
    const seeds = Array.from({ length: 20 }, () => WekSeeds.generateSeed());
    for (const s of seeds) {
      expect(WekSeeds.isValidSeed(s)).toBe(true);
      expect(s).toBe(s.toUpperCase());
    }
    expect(new Set(seeds).size).toBe(20);
  });
});

describe('WekKeys', () => {
  it('reproduces the key vector, leaving the private key as it was', () => {
    const priv = WekKeys.seedToPrivate(vectors.key.seed, vectors.key.index);
    expect(WekHelpers.byteToHex(priv)).toBe(vectors.key.privateKey);
    expect(WekKeys.createPublicKey(priv)).toBe(vectors.key.publicKey);
    // Compared a second time to catch a derivation that wipes or changes the caller's array.
    expect(WekHelpers.byteToHex(priv)).toBe(vectors.key.privateKey);
  });

  it('gives the same keys for a seed in either case, and others for another index', () => {
    const upper = WekKeys.seedToPrivate(seed, 0);
    expect(WekKeys.seedToPrivate(seed.toLowerCase(), 0)).toEqual(upper);
    expect(WekKeys.seedToPrivate(seed, 0)).toEqual(upper);
    expect(WekKeys.seedToPrivate(seed, 1)).not.toEqual(upper);
  });

  it('refuses a private key that is not 32 bytes', () => {
    expect(() => WekKeys.createPublicKey(new Uint8Array(31))).toThrow(/32 bytes/);
  });

  // `hexToBytes` refuses "ABC" for its odd length and the Z text for its characters. The empty
  // text and the 62 digits pass it as 0 and 31 bytes, so refusing those is left to
  // `derivePrivkey`.
  it.each(['', 'ABC', 'Z'.repeat(64), 'AB'.repeat(31)])('refuses the seed %j', (bad) => {
    expect(() => WekKeys.seedToPrivate(bad, 0)).toThrow();
  });
});
