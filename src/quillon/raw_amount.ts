/**
 * Strict reading of raw amounts: unsigned decimal digits and nothing else. `BigInt`
 * alone would take "", " 7 " and "0x1f", and each of those in a balance is a fault.
 * @module
 */

const DIGITS_RE = /^[0-9]+$/;

/** A raw amount from a big integer or decimal digit text; fails on anything else. */
export function parseRawAmount(value: bigint | string): bigint {
  if (typeof value === 'bigint') {
    if (value < 0n) throw new Error('raw amount must not be negative');
    return value;
  }
  if (typeof value !== 'string' || !DIGITS_RE.test(value)) throw new Error('raw amount must be decimal digits');
  return BigInt(value);
}
