import { NumberUtil } from '../../util/numberutil';

/** The display text of a raw amount; empty for text that is no raw amount, so one bad value cannot break a screen. */
export function usableAmountText(raw: string | null | undefined): string {
  if (raw === null || raw === undefined) return '';
  try {
    return NumberUtil.getRawAsUsableString(raw);
  } catch {
    return '';
  }
}
