/*
 * Checks how Address takes free text apart, and what it makes of the address it finds. Address and
 * amount are looked for separately, so either can be null while the other is set. Finding goes by
 * shape alone; the checksum counts only in isValid.
 */
import { describe, expect, it } from 'vitest';
import { Address } from './address';
import vectors from '../quillon/test_vectors.json';

const valid = vectors.key.address;
const other = 'wek_1111111111111111111111111111111111111111111111111111hifc8npp';

describe('Address', () => {
  // Input is lowered before parsing, so "AMOUNT" still matches. The amount needs a ":" and text
  // that parses as a URL: "send to: ..." has the colon but no valid scheme, yet its address is
  // found.
  it.each<[string, string | null, string | null, bigint | null]>([
    ['null', null, null, null],
    ['a plain address', valid, valid, null],
    ['an address in capitals', valid.toUpperCase(), valid, null],
    ['a URI with an amount', `wek:${valid}?amount=1000`, valid, 1000n],
    ['a URI of another scheme, key in capitals', `Tavoran:${valid}?AMOUNT=1000`, valid, 1000n],
    ['leading zeros in the amount', `wek:${valid}?amount=007`, valid, 7n],
    ['a decimal amount', `wek:${valid}?amount=1.5`, valid, null],
    ['a signed amount', `wek:${valid}?amount=-5`, valid, null],
    ['an empty amount', `wek:${valid}?amount=`, valid, null],
    ['an amount but no ":"', `${valid}?amount=1000`, valid, null],
    ['a URI without an address', 'wek:nobody?amount=12', null, 12n],
    ['two addresses', `${other} or ${valid}`, other, null],
    ['text that is no URI', `send to: ${valid}`, valid, null],
  ])('parses %s', (_name, text, address, amount) => {
    const a = new Address(text);
    expect(a.address).toBe(address);
    expect(a.amount).toBe(amount);
  });

  it('is valid only with a found address whose checksum matches', () => {
    expect(new Address(valid).isValid()).toBe(true);
    expect(new Address(`pay ${valid.toUpperCase()} now`).isValid()).toBe(true);
    expect(new Address(null).isValid()).toBe(false);
    // Swaps the last character for one that surely differs: "1", or "3" where it already is "1".
    const wrong = valid.substring(0, 63) + (valid.endsWith('1') ? '3' : '1');
    const a = new Address(wrong);
    expect(a.address).toBe(wrong);
    expect(a.isValid()).toBe(false);
  });

  it('shortens an address to 20 and 16 characters', () => {
    const a = new Address(valid);
    // 11 + 3 + 6 characters make 20; below, 9 + 3 + 4 make 16.
    expect(a.getShortString()).toBe('wek_3i1aq1c...d4r3b7');
    expect(a.getShorterString()).toBe('wek_3i1aq...r3b7');
    expect(new Address('no address').getShortString()).toBeNull();
    expect(new Address('no address').getShorterString()).toBeNull();
  });
});
