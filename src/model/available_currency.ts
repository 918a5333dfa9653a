/*
 * Lists the local currencies and picks a default one from a device's country. The enum number, the
 * stored position and the row index in the CURRENCIES table are one and the same number, so a
 * currency added to the enum needs its row at the same place in the table. AvailableCurrency holds
 * just that number and looks up symbol, name and formatting locale on demand, while
 * getBestForLocale goes the other way, from country to row.
 */
import { makeLocale } from '../platform/device_locale';
import { SettingSelectionItem, optionAt, type AppLocale } from './setting_item';

/** Local currencies, by stored position. */
export enum AvailableCurrencyEnum {
  USD = 0,
  ARS,
  AUD,
  BRL,
  CAD,
  CHF,
  CLP,
  CNY,
  CZK,
  DKK,
  EUR,
  GBP,
  HKD,
  HUF,
  IDR,
  ILS,
  INR,
  JPY,
  KRW,
  KWD,
  MXN,
  MYR,
  NOK,
  NZD,
  PHP,
  PKR,
  PLN,
  RUB,
  SAR,
  SEK,
  SGD,
  THB,
  TRY,
  TWD,
  AED,
  VES,
  ZAR,
}

interface CurrencyInfo {
  readonly language: string;
  readonly country: string;
  readonly symbol: string;
  readonly name: string;
}

const C = (language: string, country: string, symbol: string, name: string): CurrencyInfo => ({ language, country, symbol, name });

// Formatting locale, sign and English name of each currency, in list order. The names are the
// same in every language.
const CURRENCIES: readonly CurrencyInfo[] = [
  C('en', 'US', '$', 'US Dollar'),
  C('es', 'AR', '$', 'Argentine Peso'),
  C('en', 'AU', '$', 'Australian Dollar'),
  C('pt', 'BR', 'R$', 'Brazilian Real'),
  C('en', 'CA', '$', 'Canadian Dollar'),
  C('de', 'CH', 'CHF', 'Swiss Franc'),
  C('es', 'CL', '$', 'Chilean Peso'),
  C('zh', 'CN', '¥', 'Chinese Yuan'),
  C('cs', 'CZ', 'Kč', 'Czech Koruna'),
  C('da', 'DK', 'kr.', 'Danish Krone'),
  C('fr', 'FR', '€', 'Euro'),
  C('en', 'GB', '£', 'Great Britain Pound'),
  C('zh', 'HK', 'HK$', 'Hong Kong Dollar'),
  C('hu', 'HU', 'Ft', 'Hungarian Forint'),
  C('id', 'ID', 'Rp', 'Indonesian Rupiah'),
  C('he', 'IL', '₪', 'Israeli Shekel'),
  C('hi', 'IN', '₹', 'Indian Rupee'),
  C('ja', 'JP', '¥', 'Japanese Yen'),
  C('ko', 'KR', '₩', 'South Korean Won'),
  C('ar', 'KW', 'KD', 'Kuwaiti Dinar'),
  C('es', 'MX', '$', 'Mexican Peso'),
  C('ta', 'MY', 'RM', 'Malaysian Ringgit'),
  C('no', 'NO', 'kr', 'Norwegian Krone'),
  C('en', 'NZ', '$', 'New Zealand Dollar'),
  C('tl', 'PH', '₱', 'Philippine Peso'),
  C('ur', 'PK', 'Rs', 'Pakistani Rupee'),
  C('pl', 'PL', 'zł', 'Polish Zloty'),
  C('ru', 'RU', '₽', 'Russian Ruble'),
  C('ar', 'SA', 'SR', 'Saudi Riyal'),
  C('sv', 'SE', 'kr', 'Swedish Krona'),
  C('zh', 'SG', '$', 'Singapore Dollar'),
  C('th', 'TH', 'THB', 'Thai Baht'),
  C('tr', 'TR', '₺', 'Turkish Lira'),
  C('en', 'TW', 'NT$', 'Taiwan New Dollar'),
  C('ar', 'AE', 'د.إ', 'UAE Dirham'),
  C('es', 'VE', 'VES', 'Venezuelan Bolivar'),
  C('en', 'ZA', 'R$', 'South African Rand'),
];

/**
 * Built from the row indexes, 0 to 36, so it has as many entries as the table has rows; the cast
 * holds only while the enum has the same members in the same order.
 */
export const AVAILABLE_CURRENCIES: readonly AvailableCurrencyEnum[] = CURRENCIES.map((_, i) => i as AvailableCurrencyEnum);

/**
 * Without this set a euro country other than FR would miss the table, whose EUR row carries only
 * FR, and would fall to the dollar.
 */
const EURO_COUNTRIES = new Set(['AT', 'BE', 'CY', 'EE', 'FI', 'FR', 'DE', 'GR', 'IE', 'IT', 'LV', 'LT', 'LU', 'MT', 'NL', 'PT', 'SK', 'SI', 'ES']);

// Withdrawn region codes a device may still report, read as their successors.
export function availableCurrencyAt(position: number): AvailableCurrencyEnum {
  return optionAt(AVAILABLE_CURRENCIES, position, 'AvailableCurrencyEnum');
}

export class AvailableCurrency extends SettingSelectionItem {
  constructor(readonly currency: AvailableCurrencyEnum) {
    super();
  }

  // Lookups go by code; a code outside the list reads as the US dollar.
  private info(): CurrencyInfo {
    return CURRENCIES[this.currency] ?? CURRENCIES[AvailableCurrencyEnum.USD]!;
  }

  getIso4217Code(): string {
    // A numeric enum also maps numbers back to member names, so 10 gives 'EUR'; renaming a member
    // therefore changes the code handed out.
    return AvailableCurrencyEnum[this.currency] ?? 'USD';
  }

  getLocale(): AppLocale {
    const { language, country } = this.info();
    return { languageCode: language, countryCode: country };
  }

  getCurrencySymbol(): string {
    return this.info().symbol;
  }

  getDisplayNameNoSymbol(): string {
    return this.info().name;
  }

  override getDisplayName(): string {
    return `${this.getCurrencySymbol()} ${this.getDisplayNameNoSymbol()}`;
  }

  /** The default currency for a device locale. */
  static getBestForLocale(locale: AppLocale | null | undefined): AvailableCurrency {
    const raw = locale?.countryCode?.toUpperCase();
    // A missing locale, a missing country and an empty country text all end here.
    if (!raw) return new AvailableCurrency(AvailableCurrencyEnum.USD);
    // Withdrawn country codes read as their successors, as everywhere else in the app.
    const country = makeLocale('und', undefined, raw).countryCode ?? raw;
    // Checked before the table: DE gives EUR here, while CH is not in the set and goes on to row
    // 5, CHF.
    if (EURO_COUNTRIES.has(country)) return new AvailableCurrency(AvailableCurrencyEnum.EUR);
    const found = CURRENCIES.findIndex((c) => c.country.toUpperCase() === country);
    // findIndex gives -1 for a country without a row; row 0 is a real match, hence the test for >=
    // 0.
    return new AvailableCurrency(found >= 0 ? (found as AvailableCurrencyEnum) : AvailableCurrencyEnum.USD);
  }
}
