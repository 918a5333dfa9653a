/**
 * Strict reading of raw amounts: unsigned decimal digits and nothing else. `BigInt`
 * alone would take "", " 7 " and "0x1f", and each of those in a balance is a fault.
 * @module
 */

const DIGITS_RE = /^[0-9]+$/;

/** A block's balance field holds 128 bits: no raw amount reaches 2^128. */
export const RAW_AMOUNT_LIMIT = 1n << 128n;

/** The raw amount of decimal digit text, or undefined for anything else (null included). */
export function tryParseRawAmount(text: string | null | undefined): bigint | undefined {
  return typeof text === 'string' && DIGITS_RE.test(text) ? BigInt(text) : undefined;
}

/** A raw amount from a big integer or decimal digit text; fails on anything else. */
export function parseRawAmount(value: bigint | string): bigint {
  if (typeof value === 'bigint') {
    if (value < 0n) throw new Error('raw amount must not be negative');
    return value;
  }
  const amount = tryParseRawAmount(value);
  if (amount === undefined) throw new Error('raw amount must be decimal digits');
  return amount;
}
