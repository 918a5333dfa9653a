/**
 * `NumberUtil`: raw amounts (10^27 raw to the coin) to coin amounts and display text,
 * and the cleaning of typed amounts. Every step is exact: BigInt for raw, decimal.js
 * for coin amounts; nothing passes through a double until the value is cut to its
 * display digits.
 * @module
 */
import Decimal from 'decimal.js';
import { parseRawAmount } from '../quillon/raw_amount';

const RAW_DECIMALS = 27;
const COIN_AMOUNT_RE = /^(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/;

let raw: bigint | undefined;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export class NumberUtil {
  private constructor() {}

  /** 10^27, the raw units of one coin. */
  static get rawPerWek(): bigint {
    raw ??= 10n ** BigInt(RAW_DECIMALS);
    return raw;
  }

  /** The exact coin amount of a raw amount. */
  static getRawAsUsableDecimal(rawAmount: bigint | string): Decimal {
    const value = parseRawAmount(rawAmount);
    const whole = value / NumberUtil.rawPerWek;
    const fraction = (value % NumberUtil.rawPerWek).toString().padStart(RAW_DECIMALS, '0');
    // Built from its digits, since decimal.js rounds the result of a division.
    return new Decimal(`${whole}.${fraction}`);
  }

  /**
   * The raw amount of a coin amount typed as decimal text ("12", "0.5", ".5", "3.").
   * Signs, exponents and blanks are refused, and so is a fraction finer than one raw.
   */
  static getAmountAsRaw(amount: string): string {
    if (typeof amount !== 'string' || !COIN_AMOUNT_RE.test(amount)) throw new Error('amount must be a decimal number');
    const [whole = '', fraction = ''] = amount.split('.');
    const significant = fraction.replace(/0+$/, '');
    if (significant.length > RAW_DECIMALS) throw new Error(`amount has more than ${RAW_DECIMALS} decimals`);
    const rawText = (whole || '0') + significant.padEnd(RAW_DECIMALS, '0');
    return BigInt(rawText).toString();
  }

  /** The value cut toward zero to `digits` decimals, as a double. */
  static truncateDecimal(value: Decimal, { digits = 2 }: { digits?: number } = {}): number {
    return value.toDecimalPlaces(digits, Decimal.ROUND_DOWN).toNumber();
  }

  /** The display text of a raw amount: two decimals at most, cut, never rounded up. */
  static getRawAsUsableString(rawAmount: bigint | string): string {
    // Cut down to hundredths in integers (a long history formats an amount for every row it shows).
    const hundredths = (parseRawAmount(rawAmount) * 100n) / NumberUtil.rawPerWek;
    const whole = (hundredths / 100n).toString();
    const shown = (hundredths % 100n).toString().padStart(2, '0').replace(/0+$/, '');
    return shown ? `${groupThousands(whole)}.${shown}` : groupThousands(whole);
  }

  /** Typed amount text with at most two decimals and only digits and ".". */
  static sanitizeNumber(input: string): string {
    let text = input;
    const parts = text.split('.');
    if (parts.length >= 2 && parts[1]!.length > 2) text = `${parts[0]}.${parts[1]!.substring(0, 2)}`;
    return text.replace(/[^0-9.]/g, '');
  }
}
