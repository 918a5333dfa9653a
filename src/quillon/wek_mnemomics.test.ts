/*
 * Checks that `WekMnemomics` turns a seed into 24 words and back, and that it refuses what it
 * cannot convert. Vector phrases pin the exact words, and variations on the first phrase break the
 * word count, list membership or the checksum. `validateMnemonic` is asked about the same bad
 * lists, since it must agree with `mnemonicListToSeed`.
 */
import { describe, expect, it } from 'vitest';
import { WekMnemomics } from './wek_mnemomics';
import vectors from './test_vectors.json';

const abandon = vectors.phrases[0]!.phrase.split(' ');

describe('WekMnemomics', () => {
  it.each(vectors.phrases)('matches the reference phrase of $entropy in both directions', ({ entropy, phrase }) => {
    expect(WekMnemomics.seedToMnemonic(entropy).join(' ')).toBe(phrase);
    expect(WekMnemomics.seedToMnemonic(entropy.toLowerCase()).join(' ')).toBe(phrase);
    expect(WekMnemomics.mnemonicListToSeed(phrase.split(' '))).toBe(entropy);
    expect(WekMnemomics.validateMnemonic(phrase.split(' '))).toBe(true);
  });

  it('gives back a seed in upper case', () => {
    const seed = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';
    const words = WekMnemomics.seedToMnemonic(seed);
    expect(words).toHaveLength(24);
    expect(WekMnemomics.mnemonicListToSeed(words)).toBe(seed.toUpperCase());
  });

  it('refuses an invalid seed', () => {
    expect(() => WekMnemomics.seedToMnemonic('12')).toThrow('Invalid Seed');
  });

  it('names the word count of a list that is not 24 words', () => {
    expect(() => WekMnemomics.mnemonicListToSeed(abandon.slice(0, 12))).toThrow(
      'Expected a 24-word list, got a 12 list',
    );
  });

  it('reports an unknown word by position, never by the word itself', () => {
    const words = [...abandon];
    // Index 4 is reported as position 5, counting from 1. The exact comparison below also proves
    // that the word itself is not in the message.
    words[4] = 'secretive';
    let message = '';
    try {
      WekMnemomics.mnemonicListToSeed(words);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toBe('Unknown word at position 5');
    expect(WekMnemomics.validateMnemonic(words)).toBe(false);
  });

  it('refuses a phrase whose checksum does not match', () => {
    // The new last word is in the list and the count stays 24, so the checksum is the one test
    // left to fail.
    const words = [...abandon.slice(0, 23), 'abandon'];
    expect(() => WekMnemomics.mnemonicListToSeed(words)).toThrow('Invalid checksum');
    expect(WekMnemomics.validateMnemonic(words)).toBe(false);
    expect(WekMnemomics.validateMnemonic(abandon.slice(0, 12))).toBe(false);
  });

  it('accepts as valid only lists that convert to a seed', () => {
    const twelve = [...abandon.slice(0, 11), 'about'];
    // One entry of two words plus 22 single ones makes 23 entries, yet the joined text has 24
    // words; counting entries is what refuses it.
    const merged = ['abandon abandon', ...abandon.slice(2)];
    for (const words of [twelve, merged]) {
      expect(WekMnemomics.validateMnemonic(words)).toBe(false);
      expect(() => WekMnemomics.mnemonicListToSeed(words)).toThrow(/24-word/);
    }
  });

  it.each<[string, boolean]>([
    ['abandon', true],
    ['zoo', true],
    ['Abandon', false],
    ['abandon ', false],
    ['', false],
  ])('isValidWord(%j) is %s', (word, expected) => {
    expect(WekMnemomics.isValidWord(word)).toBe(expected);
  });
});
