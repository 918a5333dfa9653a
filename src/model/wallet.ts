// The selected account as the wallet server last reported it, and the texts derived from it:
// the balance, and its value in the local currency, in bitcoin and in the reference unit.
// Prices are kept as decimal text and multiplied exactly; only the final formatting uses a double.
import Decimal from 'decimal.js';
import { NumberUtil } from '../util/numberutil';
import { intlTagForLocaleName } from '../platform/device_locale';
import { AVAILABLE_CURRENCIES, AvailableCurrency } from './available_currency';

/** What the wallet needs of a history entry: entries are the same entry when their hashes are. */
export interface WalletHistoryEntry {
  readonly hash?: string | null;
}

// Making a number format takes longer than formatting with it (milliseconds on a slow phone), and
// the balance card formats on every draw: each one is made once.
const numberFormats = new Map<string, Intl.NumberFormat>();
function numberFormat(tag: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${tag} ${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (!format) numberFormats.set(key, (format = new Intl.NumberFormat(tag, options)));
  return format;
}

/** The number format of a value in the currency of a locale ("en_US"). */
function currencyFormat(locale: string): { tag: string; options: Intl.NumberFormatOptions } {
  return { tag: intlTagForLocaleName(locale), options: { style: 'currency', currency: currencyCodeForLocale(locale) } };
}

// Currency signs that the server's local-currency figures are shown with in place of the locale's.
const SIGN_OVERRIDES: Record<string, string> = { es_VE: 'Bs.S', tr_TR: '₺', es_AR: '$' };

export class AppWallet<H extends WalletHistoryEntry = WalletHistoryEntry> {
  loading: boolean;
  historyLoading = true;
  readonly address: string | undefined;
  accountBalance: bigint = 0n;
  frontier: string | undefined;
  openBlock: string | undefined;
  representative: string | undefined;
  /** Price of one coin in the chosen local currency, as decimal text. */
  localCurrencyPrice = '0';
  // Prices of one coin in the reference unit and in bitcoin, as decimal text. Writing `keldPrice`
  // or `btcPrice` stores a price; reading them gives the balance's value (as the screens show it).
  keldPriceText = '0';
  btcPriceText = '0';
  blockCount = 0;
  confirmationHeight = -1;
  history: H[] = [];

  constructor({ address, loading = true }: { address?: string; loading?: boolean } = {}) {
    this.address = address;
    this.loading = loading;
  }

  /**
   * Makes the number format the balance's value in this currency is drawn with (the first one a
   * page makes takes a hundred milliseconds on a slow phone), so a start can make it early.
   */
  static prepareFormat(currency: AvailableCurrency): void {
    const { tag, options } = AppWallet.balanceFormat(currency);
    numberFormat(tag, options);
  }

  /** The locale tag and settings of the number format the balance's value in this currency is drawn with. */
  static balanceFormat(currency: AvailableCurrency): { tag: string; options: Intl.NumberFormatOptions } {
    return currencyFormat(currencyLocaleName(currency));
  }

  getAccountBalanceDisplay(): string {
    if (this.accountBalance === undefined || this.accountBalance === null) return '0';
    return NumberUtil.getRawAsUsableString(this.accountBalance.toString());
  }

  /** The balance's value in the local currency; `locale` is the chosen currency's locale ("en_US"). */
  getLocalCurrencyPrice(locale: string): string {
    // Intl formats decimal text exactly; a double could round a large balance's value.
    const value = this.valueAt(this.localCurrencyPrice).toFixed() as `${number}`;
    const { tag, options } = currencyFormat(locale);
    const sign = SIGN_OVERRIDES[locale];
    if (sign === undefined) {
      return numberFormat(tag, options).format(value);
    }
    // Format with the locale's own currency layout, then swap its sign for ours.
    const parts = numberFormat(tag, options).formatToParts(value);
    return parts.map((p) => (p.type === 'currency' ? sign : p.value)).join('');
  }

  /** The balance's value in bitcoin. */
  get btcPrice(): string {
    const value = this.valueAt(this.btcPriceText);
    return fixedDigits(value, value.gte('0.0001') ? 4 : 6);
  }

  set btcPrice(priceText: string) {
    this.btcPriceText = priceText;
  }

  /** The balance's value in the reference unit. */
  get keldPrice(): string {
    const value = this.valueAt(this.keldPriceText);
    return fixedDigits(value, value.gte(1) ? 2 : 4);
  }

  set keldPrice(priceText: string) {
    this.keldPriceText = priceText;
  }

  private valueAt(priceText: string): Decimal {
    return new Decimal(priceText).mul(NumberUtil.getRawAsUsableDecimal(this.accountBalance.toString()));
  }
}

/** The name of the locale a currency's values are formatted in ("en_US"). */
export function currencyLocaleName(currency: AvailableCurrency): string {
  const { languageCode, countryCode } = currency.getLocale();
  return countryCode ? `${languageCode}_${countryCode}` : languageCode;
}

// The currency whose formatting locale the text names ("en_US" is USD's); each locale of the
// currency list belongs to one currency. An unknown locale formats as US dollars.
function currencyCodeForLocale(locale: string): string {
  for (const option of AVAILABLE_CURRENCIES) {
    const currency = new AvailableCurrency(option);
    const { languageCode, countryCode } = currency.getLocale();
    if (`${languageCode}_${countryCode}` === locale) return currency.getIso4217Code();
  }
  return 'USD';
}

function fixedDigits(value: Decimal, digits: number): string {
  return numberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(
    value.toFixed() as `${number}`,
  );
}
