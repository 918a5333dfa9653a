/**
 * `WekMnemomics`: the 24-word secret phrase, the BIP-39 English encoding of the
 * 32 seed bytes. Errors never carry a word of the phrase, since the phrase is the
 * wallet's secret and error texts end up in logs and on screen.
 * @module
 */
import { entropyToMnemonic, mnemonicToEntropy, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { WekHelpers } from './wek_helpers';
import { WekSeeds } from './wek_seeds';

const WORDS = new Set(wordlist);

export class WekMnemomics {
  private constructor() {}

  static seedToMnemonic(seed: string): string[] {
    if (!WekSeeds.isValidSeed(seed)) throw new Error('Invalid Seed');
    const entropy = WekHelpers.hexToBytes(seed);
    try {
      return entropyToMnemonic(entropy, wordlist).split(' ');
    } finally {
      entropy.fill(0);
    }
  }

  static mnemonicListToSeed(words: readonly string[]): string {
    if (words.length !== 24) throw new Error(`Expected a 24-word list, got a ${words.length} list`);
    const unknown = words.findIndex((w) => !WORDS.has(w));
    if (unknown >= 0) throw new Error(`Unknown word at position ${unknown + 1}`);
    let entropy: Uint8Array;
    try {
      entropy = mnemonicToEntropy(words.join(' '), wordlist);
    } catch {
      // Only the checksum can fail now; the library's own text is not passed on.
      throw new Error('Invalid checksum');
    }
    const seed = WekHelpers.byteToHex(entropy);
    entropy.fill(0);
    return seed;
  }

  /**
   * True exactly when `mnemonicListToSeed` takes the list: 24 entries, each one word of
   * the list, with a matching checksum. A valid 12-word phrase, or 23 entries one of
   * which holds two words, would pass a test of the joined text and then fail there.
   */
  static validateMnemonic(words: readonly string[]): boolean {
    if (words.length !== 24 || !words.every((w) => WORDS.has(w))) return false;
    try {
      return validateMnemonic(words.join(' '), wordlist);
    } catch {
      return false;
    }
  }

  static isValidWord(word: string): boolean {
    return WORDS.has(word);
  }
}
