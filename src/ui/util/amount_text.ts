import { NumberUtil } from '../../util/numberutil';

// The signs shown beside amounts: symbols, not texts of any language.

/** The coin's ticker. */
export const TICKER = 'WEK';
/** The sign before a balance in the coin. */
export const CURRENCY_SIGN = 'W$ ';

/** The display text of a raw amount; empty for text that is no raw amount, so one bad value cannot break a screen. */
export function usableAmountText(raw: string | null | undefined): string {
  if (raw === null || raw === undefined) return '';
  try {
    return NumberUtil.getRawAsUsableString(raw);
  } catch {
    return '';
  }
}
