import { optionAt } from './setting_item';

/** The secondary price shown beside the balance, by stored position. */
export enum PriceConversion {
  BTC = 0,
  KELD = 1,
  NONE = 2,
}

export const PRICE_CONVERSIONS: readonly PriceConversion[] = [PriceConversion.BTC, PriceConversion.KELD, PriceConversion.NONE];

export function priceConversionAt(position: number): PriceConversion {
  return optionAt(PRICE_CONVERSIONS, position, 'PriceConversion');
}
