/*
 * Holds both parsers to plain ASCII digits: tryParseRawAmount answers anything else with
 * undefined, and parseRawAmount, built on it, throws.
 */
import { describe, expect, it } from 'vitest';
import { parseRawAmount, tryParseRawAmount } from './raw_amount';

const MAX = (1n << 128n) - 1n;

describe('raw amounts', () => {
  // BigInt alone would read several of the refused texts, '0b11' as 3 and '+5' as 5, so the digit
  // pattern has to stop them first.
  it.each<[string, string | null | undefined, bigint | undefined]>([
    ['zero', '0', 0n],
    ['leading zeros', '007', 7n],
    ['one raw', '1', 1n],
    ['the largest balance', MAX.toString(), MAX],
    ['more digits than a double holds exactly', '123456789012345678901234567891', 123456789012345678901234567891n],
    ['the empty text', '', undefined],
    ['blanks around digits', ' 7 ', undefined],
    ['a trailing newline', '7\n', undefined],
    ['hex', '0x1f', undefined],
    ['binary', '0b11', undefined],
    ['a sign', '-5', undefined],
    ['a plus sign', '+5', undefined],
    ['a decimal point', '1.5', undefined],
    ['an exponent', '1e27', undefined],
    ['digit grouping', '1,000', undefined],
    ['an underscore separator', '1_000', undefined],
    ['non-ASCII digits', '١٢', undefined],
    ['a bigint suffix', '5n', undefined],
    ['null', null, undefined],
    ['undefined', undefined, undefined],
  ])('reads %s', (_name, text, expected) => {
    expect(tryParseRawAmount(text)).toBe(expected);
  });

  it('takes no text but text', () => {
    // The cast gets a number past the compiler. A regular expression would turn 7 into '7' and
    // match, so the typeof check is what refuses it.
    expect(tryParseRawAmount(7 as unknown as string)).toBeUndefined();
  });

  it('parses a big integer or digit text and fails on anything else', () => {
    expect(parseRawAmount(12n)).toBe(12n);
    expect(parseRawAmount('12')).toBe(12n);
    expect(() => parseRawAmount(-1n)).toThrow('raw amount must not be negative');
    expect(() => parseRawAmount(' 12')).toThrow('raw amount must be decimal digits');
  });
});
