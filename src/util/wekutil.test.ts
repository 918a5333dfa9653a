/*
 * Checks that WekUtil derives the stored key and address from a seed, and that the index changes
 * the address while the seed's letter case does not.
 */
import { describe, expect, it } from 'vitest';
import { WekUtil } from './wekutil';
import { WekAccounts } from '../quillon/wek_accounts';
import { WekHelpers } from '../quillon/wek_helpers';
import vectors from '../quillon/test_vectors.json';

describe('WekUtil', () => {
  const util = new WekUtil();

  it('gives the private key and address of a seed and index', () => {
    // Compared as hex text, so the letter case of byteToHex must match the vectors too.
    expect(WekHelpers.byteToHex(util.seedToPrivate(vectors.key.seed, 0))).toBe(vectors.key.privateKey);
    expect(util.seedToAddress(vectors.key.seed, 0)).toBe(vectors.key.address);
  });

  it('gives each index of a seed its own valid address, the same for either letter case', () => {
    const seed = 'ABCDEF0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF0123456789';
    const first = util.seedToAddress(seed, 0);
    const second = util.seedToAddress(seed, 1);
    expect(second).not.toBe(first);
    // Uses index 1, so the lower-case seed is also checked away from the first account.
    expect(util.seedToAddress(seed.toLowerCase(), 1)).toBe(second);
    expect(WekAccounts.isValid(first) && WekAccounts.isValid(second)).toBe(true);
  });
});
