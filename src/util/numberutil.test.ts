/*
 * Covers the conversions between raw units and coin amounts in both directions, plus the cutting
 * and cleaning of amounts for display and input. Expected values are written as text or bigint, so
 * a rounding error in a double cannot hide in the comparison.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { NumberUtil } from './numberutil';

const coin = 10n ** 27n;

describe('NumberUtil', () => {
  // 1.05 coin is 105 hundredths; the remainder 5 is padded to 05 before trailing zeros go, else it
  // would show as 1.5. For 0.1 coin the remainder 10 loses its zero.
  it.each<[string, bigint | string, string]>([
    ['zero', 0n, '0'],
    ['just under 0.01 coin', 10n ** 25n - 1n, '0'],
    ['0.1 coin', 10n ** 26n, '0.1'],
    ['1 coin', coin, '1'],
    ['1.05 coin', 105n * 10n ** 25n, '1.05'],
    ['0.999 coin', 999n * 10n ** 24n, '0.99'],
    ['1234.56789 coin', '1234567890000000000000000000000', '1,234.56'],
    ['2^128 - 1 raw', (1n << 128n) - 1n, '340,282,366,920.93'],
    ['a million coin as text', (10n ** 6n * coin).toString(), '1,000,000'],
  ])('shows %s as %s', (_name, raw, text) => {
    expect(NumberUtil.getRawAsUsableString(raw)).toBe(text);
  });

  it('gives the exact coin amount of any raw amount', () => {
    // This value has 39 digits: 12 before the point and 27 after it, none of which may be rounded.
    const raw = (1n << 128n) - 1n;
    expect(NumberUtil.getRawAsUsableDecimal(raw).toFixed()).toBe('340282366920.938463463374607431768211455');
    expect(NumberUtil.getRawAsUsableDecimal('1').toFixed()).toBe('0.000000000000000000000000001');
  });

  // Trailing zeros are dropped before decimals are counted, so 28 decimals ending in 0 still pass.
  it.each<[string, string]>([
    ['1', '1' + '0'.repeat(27)],
    ['0.01', '1' + '0'.repeat(25)],
    ['.5', '5' + '0'.repeat(26)],
    ['3.', '3' + '0'.repeat(27)],
    ['0.000000000000000000000000001', '1'],
    ['0.0000000000000000000000000010', '1'],
    ['0', '0'],
    ['007.5', '75' + '0'.repeat(26)],
  ])('turns the coin amount %s into raw', (amount, raw) => {
    expect(NumberUtil.getAmountAsRaw(amount)).toBe(raw);
  });

  // The last amount is well formed but has a 28th significant decimal, finer than one raw.
  it.each(['', ' 1', '1 ', '-1', '+1', '1e3', '0x1f', '1,000', '.', 'abc', '0.0000000000000000000000000001'])(
    'refuses the coin amount %j',
    (amount) => {
      expect(() => NumberUtil.getAmountAsRaw(amount)).toThrow();
    },
  );

  it.each(['', ' 7 ', '0x1f', '-5', '1.5', '1e3'])('refuses the raw amount %j', (raw) => {
    expect(() => NumberUtil.getRawAsUsableDecimal(raw)).toThrow();
    expect(() => NumberUtil.getRawAsUsableString(raw)).toThrow();
  });

  it('cuts decimals toward zero, never carrying up', () => {
    expect(NumberUtil.truncateDecimal(new Decimal('1.23456'), { digits: 3 })).toBe(1.234);
    expect(NumberUtil.truncateDecimal(new Decimal('0.999'))).toBe(0.99);
    // Toward zero gives -1.23, where rounding down to the lower number would give -1.24.
    expect(NumberUtil.truncateDecimal(new Decimal('-1.239'))).toBe(-1.23);
  });

  // Only a second part longer than two digits causes a rebuild: 1.234.5 becomes 1.23 and loses its
  // third part, while 1.2.3 keeps both points.
  it.each<[string, string]>([
    ['12.345', '12.34'],
    ['1,234.5', '1234.5'],
    ['1.234.5', '1.23'],
    ['1.2.3', '1.2.3'],
    ['-5', '5'],
    [' 4 2 ', '42'],
    ['abc', ''],
    ['', ''],
  ])('sanitizes %j to %j', (input, output) => {
    expect(NumberUtil.sanitizeNumber(input)).toBe(output);
  });

  it('keeps 10^27 as the raw units of one coin', () => {
    expect(NumberUtil.rawPerWek).toBe(coin);
  });
});
