// Amount texts of the send sheets, exact from field to block: raw amounts are bigints, coin and
// local-currency values decimal.js values cut toward zero, and a text that cannot be read is
// refused (null) rather than cleaned into another number.
import Decimal from 'decimal.js';
import { NumberUtil } from '../../util/numberutil';

// Division keeps far more digits than any amount has, and cuts toward zero, so the later cut to
// hundredths is the exact one (the default context would round up at its 20th digit).
const Exact = Decimal.clone({ precision: 100, rounding: Decimal.ROUND_DOWN });

const PLAIN_DECIMAL_RE = /^(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/;

/** 10^25 raw: the smallest amount a scanned or linked payment request may ask for. */
export const MINIMUM_REQUEST_RAW = 10n ** 25n;
/** The minimum as the message shows it. */
export const MINIMUM_REQUEST_TEXT = '0.01';

/** What the local-currency amounts need of the currency's number format. */
export interface LocalFormat {
  currencySymbol: string;
  decimalSeparator: string;
  groupSeparator: string;
}

/** The symbol, decimal sign and grouping sign of a currency in its locale's format ("en-US", "$"). */
export function localFormatOf(intlTag: string, currencySymbol: string): LocalFormat {
  const parts = new Intl.NumberFormat(intlTag, { useGrouping: true, minimumFractionDigits: 1 }).formatToParts(1234567.5);
  return {
    currencySymbol,
    decimalSeparator: parts.find((p) => p.type === 'decimal')?.value ?? '.',
    groupSeparator: parts.find((p) => p.type === 'group')?.value ?? ',',
  };
}

/** A plain decimal text ("12", "0.5", ".5", "3.") as a decimal; null for anything else. */
export function readPlainDecimal(text: string): Decimal | null {
  const t = text.trim();
  return PLAIN_DECIMAL_RE.test(t) ? new Exact(t) : null;
}

/** The coin text of the field in coin mode: digits and one "."; null when it is not that. */
export function readCoinText(text: string): Decimal | null {
  return readPlainDecimal(text);
}

/**
 * A local-currency text of the field (symbol in front, the locale's decimal sign; "," read as the
 * decimal sign too, as the keyboard may offer either); null when it holds anything else.
 */
export function readLocalText(text: string, format: LocalFormat): Decimal | null {
  let t = text.trim();
  const symbol = format.currencySymbol.trim();
  if (symbol && t.startsWith(symbol)) t = t.slice(symbol.length).trim();
  t = t.split(format.decimalSeparator).join('.').split(',').join('.');
  return readPlainDecimal(t);
}

/** A value with at least one fraction digit ("12.0", "12.5", "12.34"). */
function withFraction(value: Decimal): string {
  const text = value.toFixed();
  return text.includes('.') ? text : `${text}.0`;
}

/** Whether the price text is a usable (positive) price; local amounts need one. */
export function isUsablePrice(price: string): boolean {
  const p = readPlainDecimal(price);
  return p !== null && p.gt(0);
}

/** Coin text to local text: times the price, cut to hundredths; "" for an empty or unreadable text. */
export function coinToLocalText(coinText: string, price: string, format: LocalFormat): string {
  const coin = readCoinText(coinText);
  const p = readPlainDecimal(price);
  if (coin === null || p === null) return '';
  const local = coin.mul(p).toDecimalPlaces(2, Decimal.ROUND_DOWN);
  return format.currencySymbol + withFraction(local).split('.').join(format.decimalSeparator);
}

/** Local text to coin text: divided by the price, cut to hundredths; "" when unreadable or without a price. */
export function localToCoinText(localText: string, price: string, format: LocalFormat): string {
  const local = readLocalText(localText, format);
  const p = readPlainDecimal(price);
  if (local === null || p === null || !p.gt(0)) return '';
  return withFraction(local.div(p).toDecimalPlaces(2, Decimal.ROUND_DOWN));
}

/** The raw amount of a coin text; null when it is no plain decimal or finer than one raw. */
export function coinTextToRaw(coinText: string): bigint | null {
  if (readCoinText(coinText) === null) return null;
  try {
    return BigInt(NumberUtil.getAmountAsRaw(coinText.trim()));
  } catch {
    return null;
  }
}

/** The display text of a raw amount without its grouping commas, as the field takes it. */
export function fieldTextOfRaw(raw: bigint): string {
  return NumberUtil.getRawAsUsableString(raw).split(',').join('');
}

/**
 * A raw amount as the send sheets show it: its two-decimal display text when that is its exact
 * value, else cut to six decimals with "~" after it (0.123456~). With `grouped` the display text
 * keeps its grouping commas (1,234.5).
 */
export function approximateAmountText(raw: bigint, { grouped }: { grouped: boolean }): string {
  const display = NumberUtil.getRawAsUsableString(raw);
  const exact = NumberUtil.getRawAsUsableDecimal(raw);
  const bare = display.split(',').join('');
  if (new Decimal(bare).eq(exact)) return grouped ? display : bare;
  return `${exact.toDecimalPlaces(6, Decimal.ROUND_DOWN).toFixed(6)}~`;
}
