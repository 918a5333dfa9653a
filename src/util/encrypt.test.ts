/*
 * Ties the text cipher to reference keystreams, then checks the rules around it: repeatable
 * output, hexadecimal form, loss of high bytes and late rejection of bad keys. The secret
 * generator is tested for its alphabet and length.
 */
import { describe, expect, it } from 'vitest';
import { Salsa20Encryptor, generateEncryptionSecret } from './encrypt';
import vectors from './salsa20_vectors.json';

const zeros = (n: number) => '\0'.repeat(n);

describe('Salsa20Encryptor', () => {
  // Published Salsa20/20 keystreams (key 80 00 .. 00, IV 0): enciphering zero bytes shows them.
  it.each([
    [16, vectors.keystreams['16']],
    [32, vectors.keystreams['32']],
  ])('matches the reference keystream with a %i-byte key', (keyLength, keystream) => {
    // U+0080 turns into the single byte 0x80, and the NUL characters fill the key up to its full
    // length.
    const enc = new Salsa20Encryptor('\u0080' + zeros(keyLength - 1), zeros(8));
    expect(enc.encrypt(zeros(64))).toBe(keystream);
  });

  it('starts every value at the beginning of the keystream and round-trips', () => {
    const enc = new Salsa20Encryptor('0123456789abcdef', 'abcdefgh');
    const first = enc.encrypt('wallet identifier');
    expect(enc.encrypt('wallet identifier')).toBe(first);
    // 17 characters make 17 bytes, so 34 hexadecimal digits.
    expect(first).toMatch(/^[0-9A-F]{34}$/);
    expect(enc.decrypt(first)).toBe('wallet identifier');
    expect(enc.decrypt(first.toLowerCase())).toBe('wallet identifier');
    expect(enc.encrypt('')).toBe('');
  });

  it('keeps only the low byte of each code unit', () => {
    const enc = new Salsa20Encryptor('0123456789abcdef', 'abcdefgh');
    // U+0141 and U+0041 share their low byte.
    expect(enc.encrypt('\u0141')).toBe(enc.encrypt('A'));
    // 0x0141 & 0xff is 0x41, so the round trip gives A and the original letter is lost.
    expect(enc.decrypt(enc.encrypt('\u0141'))).toBe('A');
  });

  it.each([
    ['a short IV', '0123456789abcdef', 'abc'],
    ['a key of neither 16 nor 32 bytes', 'short', 'abcdefgh'],
  ])('fails at first use with %s', (_what, key, iv) => {
    // Construction must succeed even with these lengths; only the encrypt call throws.
    const enc = new Salsa20Encryptor(key, iv);
    expect(() => enc.encrypt('x')).toThrow();
  });

  // In turn: no hexadecimal digits, an odd count, and a blank inside an even length.
  it.each(['XYZ', 'ABC', 'A B0'])('refuses %j as hexadecimal', (text) => {
    expect(() => new Salsa20Encryptor('0123456789abcdef', 'abcdefgh').decrypt(text)).toThrow(SyntaxError);
  });
});

describe('generateEncryptionSecret', () => {
  it('draws only from the 44-character pool', () => {
    // About 91 draws fall on each character.
    const drawn = generateEncryptionSecret(4000);
    expect(drawn).toHaveLength(4000);
    expect(drawn).toMatch(/^[a-z0-9!?&+\\\-'.]*$/);
    // With 4000 draws every one of the 44 characters shows up.
    expect(new Set(drawn).size).toBe(44);
    expect(generateEncryptionSecret(0)).toBe('');
  });
});
