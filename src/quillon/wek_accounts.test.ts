/*
 * Exercises address building, checking and searching, then the 5-bit coder and the hex and byte
 * helpers beneath them. The address tests start from one known pair of key and address, and spoil
 * that address in different ways. Its positions matter throughout: 0 to 3 are the prefix, 4 to 55
 * the key letters, 56 to 63 the checksum letters. WekAccounts remembers valid addresses and
 * decoded keys at module level, so tests share that state unless the modules are reset.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { WekAccounts } from './wek_accounts';
import { WekAccountEncodes } from './wek_account_encodes';
import { WekHelpers } from './wek_helpers';
import vectors from './test_vectors.json';

const valid = vectors.key.address;

// Replaces one letter with another alphabet letter.
function withLetter(text: string, pos: number): string {
  // The new letter differs from the old one and is allowed even as first key letter, so from
  // position 4 on the result keeps the address shape and only the checksum can refuse it.
  const c = text[pos] === '1' ? '3' : '1';
  return text.substring(0, pos) + c + text.substring(pos + 1);
}

describe('WekAccounts', () => {
  it('builds the address of a public key and reads the key back', () => {
    expect(WekAccounts.createAccount(vectors.key.publicKey)).toBe(valid);
    expect(WekAccounts.extractPublicKey(valid)).toBe(vectors.key.publicKey);
  });

  it('reads a key in lower case like the same key in upper case', () => {
    expect(WekAccounts.createAccount(vectors.key.publicKey.toLowerCase())).toBe(valid);
  });

  it('encodes a zero key as 52 "1" letters, and keeps its leading zeros on the way back', () => {
    // Four zero bits and 256 key bits make 52 groups of 00000, each the letter '1'. On the way
    // back the hex conversion drops leading zeros, and extractPublicKey pads to 64 digits again.
    const zero = '0'.repeat(64);
    const address = WekAccounts.createAccount(zero);
    expect(address).toHaveLength(64);
    expect(WekAccounts.extractEncodedPublicKey(address)).toBe('1'.repeat(52));
    expect(WekAccounts.extractPublicKey(address)).toBe(zero);
    expect(WekAccounts.isValid(address)).toBe(true);
  });

  it('checks and makes addresses without the signing library, which the first screen does not load', async () => {
    // The import below then gets a new module with empty caches, so isValid has to compute the
    // checksum instead of recalling an address that an earlier test found valid.
    vi.resetModules();
    const fresh = (await import('./wek_accounts')).WekAccounts;
    expect(fresh.isValid(valid)).toBe(true);
    expect(fresh.isValid(withLetter(valid, 60))).toBe(false);
    expect(fresh.createAccount(vectors.key.publicKey)).toBe(valid);
  });

  it('takes the key letters after "tavo_" for that older prefix', () => {
    // This prefix is one character longer, so the key letters sit at 5 to 56 instead of 4 to 55.
    expect(WekAccounts.extractEncodedPublicKey('tavo_' + valid.substring(4))).toBe(valid.substring(4, 56));
  });

  // Only the changed key letter gets as far as the checksum; the other cases fail on the type or
  // the anchored pattern. The first key letter holds four zero bits and the key's top bit, so it
  // can only be 00000 or 00001, '1' or '3'.
  it.each<[string, string | null | undefined]>([
    ['null', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['capitals', valid.toUpperCase()],
    ['trailing blank and text', valid + ' thanks'],
    ['leading blank', ' ' + valid],
    ['one letter short', valid.substring(0, 63)],
    ['a letter outside the alphabet', valid.substring(0, 20) + 'l' + valid.substring(21)],
    ['a changed key letter', withLetter(valid, 30)],
    ['a first key letter other than 1 or 3', 'wek_4' + valid.substring(5)],
    // The checksum of the address, repeated at the end of a longer text: reading the
    // key at fixed positions and the checksum at the end would accept it.
    ['a longer text ending in the same checksum', valid + ' ' + valid.substring(56)],
  ])('refuses %s', (_name, text) => {
    expect(WekAccounts.isValid(text)).toBe(false);
  });

  it('refuses a change of any one checksum letter, also once the unchanged address has passed', () => {
    expect(WekAccounts.isValid(valid)).toBe(true);
    // The cache is keyed by the whole text, so a changed checksum letter misses the entry just
    // made and is checked afresh.
    for (let pos = 56; pos < 64; pos++) expect(WekAccounts.isValid(withLetter(valid, pos))).toBe(false);
    expect(WekAccounts.isValid(valid)).toBe(true);
  });

  it('finds the first address-shaped part of a text without testing its checksum', () => {
    const wrong = withLetter(valid, 63);
    expect(WekAccounts.findAccountInString(`pay ${wrong} today, or ${valid}`)).toBe(wrong);
    expect(WekAccounts.findAccountInString('no address here')).toBeNull();
  });

  it('fails to build an address from text that is not a 32-byte hex key', () => {
    expect(() => WekAccounts.createAccount('XYZ')).toThrow();
    expect(() => WekAccounts.createAccount('AB'.repeat(33))).toThrow();
    // 62 digits are sound hex, so the message shows that the length check refused the key and not
    // the hex reader.
    expect(() => WekAccounts.createAccount('AB'.repeat(31))).toThrow(/32 bytes/);
  });
});

describe('WekAccountEncodes', () => {
  const coder = new WekAccountEncodes();

  it('encodes bytes after leading zero bits as it encodes their bit text', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 32, maxLength: 32 }), (key) => {
        // toString(2) drops leading zeros; padding to 260 restores them and adds the four zero
        // bits that encodeBytes is given as its second argument.
        const bits = BigInt('0x' + WekHelpers.byteToHex(key)).toString(2).padStart(260, '0');
        expect(coder.encodeBytes(key, 4)).toBe(coder.encode(bits));
      }),
    );
    expect(coder.encodeBytes(Uint8Array.of(0xff, 0, 0, 0, 1))).toBe(coder.encode('1111111100000000000000000000000000000001'));
    // 256 bits leave a remainder of 1 when divided by 5, so a key without its four zero bits is
    // refused.
    expect(() => coder.encodeBytes(new Uint8Array(32))).toThrow(/multiple of 5/);
  });

  it('maps 5-bit groups to the alphabet in order', () => {
    expect(coder.encode('00000' + '00001' + '11111')).toBe('13z');
    expect(coder.decode('13z')).toBe('000000000111111');
    expect(coder.getCharacter.size).toBe(32);
    expect(coder.getBinary.size).toBe(32);
  });

  // The first text fails on its length; the second has five characters but matches no group in the
  // map.
  it.each(['0000', '00002'])('refuses to encode %s', (bits) => {
    expect(() => coder.encode(bits)).toThrow();
  });

  it.each(['0', '2', 'l', 'v', 'A'])('refuses to decode %s', (letter) => {
    expect(() => coder.decode(letter)).toThrow();
  });
});

describe('WekHelpers', () => {
  it('converts between hex, bit text and bytes', () => {
    // Leading zeros are lost in both directions, so callers that need a fixed width must pad the
    // result.
    expect(WekHelpers.hexToBinary('0')).toBe('0');
    expect(WekHelpers.hexToBinary('00A')).toBe('1010');
    expect(WekHelpers.binaryToHex('1111')).toBe('F');
    expect(WekHelpers.binaryToHex('0000')).toBe('0');
    expect(WekHelpers.byteToHex(WekHelpers.hexToBytes('00abFF'))).toBe('00ABFF');
    expect(WekHelpers.byteToHex(WekHelpers.reverse(new Uint8Array([1, 2, 3])))).toBe('030201');
  });

  it.each(['ABC', '0G', '0x'])('refuses to read %s as bytes', (text) => {
    expect(() => WekHelpers.hexToBytes(text)).toThrow();
  });

  it.each<[string, boolean]>([
    ['', true],
    ['09afAF', true],
    ['12 3', false],
    ['g', false],
  ])('isHexString(%j) is %s', (text, expected) => {
    expect(WekHelpers.isHexString(text)).toBe(expected);
  });

  it('writes balances as 16 big-endian bytes up to 2^128 - 1', () => {
    expect(WekHelpers.byteToHex(WekHelpers.bigIntToBytes(0n))).toBe('0'.repeat(32));
    expect(WekHelpers.byteToHex(WekHelpers.bigIntToBytes(258n))).toBe('0'.repeat(28) + '0102');
    expect(WekHelpers.bigIntToBytes((1n << 128n) - 1n)).toEqual(new Uint8Array(16).fill(255));
    expect(() => WekHelpers.bigIntToBytes(-1n)).toThrow();
  });

  // The low 16 bytes of each of these values are zero, so cutting them to size would silently
  // write a balance of 0.
  it.each([1n << 128n, 1n << 132n, 1n << 200n])('refuses to write %s as balance bytes', (value) => {
    expect(() => WekHelpers.bigIntToBytes(value)).toThrow('value must be below 2^128');
  });
});
