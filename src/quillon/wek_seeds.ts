/**
 * `WekSeeds`: a wallet seed is 32 bytes written as 64 hex digits, in either case
 * when read and upper case when made here.
 * @module
 */
import { uniformBytes } from './random';
import { WekHelpers } from './wek_helpers';

const SEED_CHARACTERS = 'abcdef0123456789';

export class WekSeeds {
  private constructor() {}

  static isValidSeed(seed: string | null | undefined): boolean {
    return typeof seed === 'string' && seed.length === 64 && WekHelpers.isHexString(seed);
  }

  /** A new random seed of 64 upper-case hex digits. */
  static generateSeed(): string {
    const picks = uniformBytes(64, SEED_CHARACTERS.length);
    let seed = '';
    for (const i of picks) seed += SEED_CHARACTERS[i]!;
    picks.fill(0);
    return seed.toUpperCase();
  }
}
