/*
 * Checks the stored positions and shown texts of the settings options: currencies, languages,
 * themes, lock timeouts, unlock methods and the yes/no and on/off settings. The first blocks build
 * single wrapper objects and ask them for symbols, locales, durations or names. The last block
 * walks whole option lists and compares them with literal rows, so a moved, renamed or missing
 * option fails the run. Wrappers whose text can be translated read it from one shared set of
 * messages; currencies and themes carry their own names. The tests keep no state between them and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AvailableCurrency, AvailableCurrencyEnum, AVAILABLE_CURRENCIES } from './available_currency';
import { AvailableLanguage, LanguageSetting, AVAILABLE_LANGUAGES } from './available_language';
import { ThemeOptions, ThemeSetting, THEME_OPTIONS } from './available_themes';
import { LockTimeoutOption, LockTimeoutSetting, LOCK_TIMEOUT_OPTIONS } from './lock_timeout';
import { AuthenticationMethod, AuthMethod, AUTH_METHODS } from './authentication_method';
import { NotificationOptions, NotificationSetting } from './notification_setting';
import { UnlockOption, UnlockSetting } from './unlock_setting';
import type { SettingMessages } from './setting_item';

/**
 * `%1` is the place where the number of minutes goes: 'After %1 minutes' with fifteen becomes
 * 'After 15 minutes'. The singular and plural texts differ on purpose, so a test can tell which of
 * them was picked.
 */
const messages: SettingMessages = {
  systemDefault: 'System Default',
  instantly: 'Instantly',
  xMinute: 'After %1 minute',
  xMinutes: 'After %1 minutes',
  pinMethod: 'PIN',
  biometricsMethod: 'Biometrics',
  yes: 'Yes',
  no: 'No',
  onStr: 'On',
  off: 'Off',
};

// The country picks the currency even when the language points elsewhere: 'en' with 'DE' gives
// EUR. 'DD' and the lower-case 'fx' must give EUR as well. A country without a currency of its own
// in the list ('KE') and a missing country both end at USD.
describe('AvailableCurrency.getBestForLocale', () => {
  it.each([
    ['en', 'DE', AvailableCurrencyEnum.EUR],
    ['en', 'CH', AvailableCurrencyEnum.CHF],
    ['es', 'MX', AvailableCurrencyEnum.MXN],
    ['en', 'CA', AvailableCurrencyEnum.CAD],
    ['en', 'HK', AvailableCurrencyEnum.HKD],
    ['en', 'SG', AvailableCurrencyEnum.SGD],
    ['en', 'DD', AvailableCurrencyEnum.EUR],
    ['de', 'fx', AvailableCurrencyEnum.EUR],
    ['en', 'KE', AvailableCurrencyEnum.USD],
    ['en', undefined, AvailableCurrencyEnum.USD],
  ])('%s-%s gives %s', (languageCode, countryCode, expected) => {
    expect(AvailableCurrency.getBestForLocale({ languageCode, countryCode }).currency).toBe(expected);
  });

  // The enum members are compared as plain numbers, since the number is what gets stored. Adding a
  // currency at the end changes only the length, here 37; inserting one earlier also shifts the
  // positions behind it, and the four samples from the start, middle and end catch that.
  it('keeps the stored positions of the list', () => {
    expect(AVAILABLE_CURRENCIES).toHaveLength(37);
    expect([AvailableCurrencyEnum.USD, AvailableCurrencyEnum.EUR, AvailableCurrencyEnum.AED, AvailableCurrencyEnum.ZAR]).toEqual([0, 10, 34, 36]);
  });

  it('describes a currency by its code', () => {
    const zar = new AvailableCurrency(AvailableCurrencyEnum.ZAR);
    expect([zar.getIso4217Code(), zar.getCurrencySymbol(), zar.getDisplayName()]).toEqual(['ZAR', 'R$', 'R$ South African Rand']);
    expect(new AvailableCurrency(AvailableCurrencyEnum.MYR).getLocale()).toEqual({ languageCode: 'ta', countryCode: 'MY' });
    expect(new AvailableCurrency(AvailableCurrencyEnum.EUR).getDisplayName()).toBe('€ Euro');
    // The cast gets a number outside the enum past the type check. The constructor accepts it and
    // the getters answer as for US Dollar, unlike `optionAt`, which throws a RangeError for a
    // position outside its list.
    const unknown = new AvailableCurrency(99 as AvailableCurrencyEnum);
    expect([unknown.getCurrencySymbol(), unknown.getDisplayNameNoSymbol(), unknown.getLocale()]).toEqual(['$', 'US Dollar', { languageCode: 'en', countryCode: 'US' }]);
  });
});

describe('LanguageSetting', () => {
  // Positions start at 0, so the last of 29 languages must be 28. A new language goes behind it,
  // and then both numbers change here.
  it('keeps 29 languages in their stored order', () => {
    expect(AVAILABLE_LANGUAGES).toHaveLength(29);
    expect(AvailableLanguage.LATVIAN).toBe(28);
    expect(new LanguageSetting(AvailableLanguage.KOREAN).getLocaleString()).toBe('ko');
  });

  // The two Chinese entries share the language code and differ only in the script, so dropping
  // `scriptCode` would make them the same locale. `toEqual` skips undefined properties, so the
  // German row passes whether `scriptCode` is absent or undefined.
  it.each([
    [AvailableLanguage.CHINESE_SIMPLIFIED, { languageCode: 'zh', scriptCode: 'Hans' }],
    [AvailableLanguage.CHINESE_TRADITIONAL, { languageCode: 'zh', scriptCode: 'Hant' }],
    [AvailableLanguage.GERMAN, { languageCode: 'de' }],
  ])('gives the app locale of %s', (language, locale) => {
    expect(new LanguageSetting(language).getLocale()).toEqual(locale);
  });

  it('names the languages', () => {
    expect(new LanguageSetting(AvailableLanguage.DEFAULT).getDisplayName(messages)).toBe('System Default');
    // The escape is the invisible left-to-right mark. It follows the right-to-left name so that
    // the bracketed code is laid out left to right, and it is part of the expected text: without
    // it the comparison fails.
    expect(new LanguageSetting(AvailableLanguage.ARABIC).getDisplayName(messages)).toBe('العَرَبِيَّة\u200E (ar)');
    expect(new LanguageSetting(AvailableLanguage.FRENCH).getDisplayName(messages)).toBe('Français (fr)');
  });
});

describe('other setting items', () => {
  // The waits are minutes times 60,000 ms, so fifteen gives 900,000. ZERO is the exception: it
  // reads 'Instantly' but waits 3,000 ms. ONE is the row that needs the singular message.
  it.each([
    [LockTimeoutOption.ZERO, 3_000, 'Instantly'],
    [LockTimeoutOption.ONE, 60_000, 'After 1 minute'],
    [LockTimeoutOption.FIFTEEN, 900_000, 'After 15 minutes'],
    [LockTimeoutOption.SIXTY, 3_600_000, 'After 60 minutes'],
  ])('lock timeout %s waits %i ms and reads %j', (option, ms, text) => {
    const setting = new LockTimeoutSetting(option);
    expect(setting.getDuration()).toBe(ms);
    expect(setting.getDisplayName(messages)).toBe(text);
  });

  it('names themes and unlock methods', () => {
    expect(new ThemeSetting(ThemeOptions.CORISANDE).getDisplayName()).toBe('Corisande Pagoda');
    expect(new AuthenticationMethod(AuthMethod.BIOMETRICS).getDisplayName(messages)).toBe('Biometrics');
  });
});

// Stored settings hold these positions: a reordered list would silently change every user's choice.
describe('option lists by stored position', () => {
  // The positions are written as numbers, not as enum members, because members would move along
  // with a reordered enum and hide the change.
  it('themes, with their fixed names', () => {
    expect(THEME_OPTIONS.map((t) => [t, new ThemeSetting(t).getDisplayName()])).toEqual([
      [0, 'WEK Wallet'],
      [1, 'Fresh Start'],
      [2, 'Corisande Pagoda'],
      [3, 'Vennholt River'],
      [4, 'Oskel Sunset'],
    ]);
  });

  it('languages, with their locale texts and display names', () => {
    // Each row joins position, locale text and display name, so one comparison covers all three:
    // `CHINESE_SIMPLIFIED` gives '3 zh-Hans 简体字 (zh-Hans)'. The default entry has the word DEFAULT
    // in place of a locale text and takes its name from the messages.
    const rows = AVAILABLE_LANGUAGES.map((l) => {
      const s = new LanguageSetting(l);
      return `${l} ${s.getLocaleString()} ${s.getDisplayName(messages)}`;
    });
    expect(rows).toEqual([
      '0 DEFAULT System Default',
      '1 en English (en)',
      '2 my မြန်မာဘာသာ (my)',
      '3 zh-Hans 简体字 (zh-Hans)',
      '4 zh-Hant 繁體中文 (zh-Hant)',
      '5 da Dansk (da)',
      '6 nl Nederlands (nl)',
      '7 fr Français (fr)',
      '8 de Deutsch (de)',
      '9 he Hebrew (he)',
      '10 hi हिन्दी (hi)',
      '11 hu Magyar (hu)',
      '12 id Bahasa Indonesia (id)',
      '13 ko 한국어 (ko)',
      '14 it Italiano (it)',
      '15 ms Bahasa Melayu (ms)',
      '16 pl Polski (pl)',
      '17 pt Português (pt)',
      '18 ro Română (ro)',
      '19 bg Български език (bg)',
      '20 ru Русский язык (ru)',
      '21 sl Slovenščina (sl)',
      '22 es Español (es)',
      '23 sv Svenska (sv)',
      '24 tl Tagalog (tl)',
      '25 tr Türkçe (tr)',
      '26 vi Tiếng Việt (vi)',
      '27 ar العَرَبِيَّة\u200E (ar)',
      '28 lv Latviešu (lv)',
    ]);
  });

  it('currencies, by code with sign and name', () => {
    // The display name already starts with the currency's sign, so EUR gives '10 EUR € Euro':
    // position, code, sign, name.
    const rows = AVAILABLE_CURRENCIES.map((c) => `${c} ${new AvailableCurrency(c).getIso4217Code()} ${new AvailableCurrency(c).getDisplayName()}`);
    expect(rows).toEqual([
      '0 USD $ US Dollar',
      '1 ARS $ Argentine Peso',
      '2 AUD $ Australian Dollar',
      '3 BRL R$ Brazilian Real',
      '4 CAD $ Canadian Dollar',
      '5 CHF CHF Swiss Franc',
      '6 CLP $ Chilean Peso',
      '7 CNY ¥ Chinese Yuan',
      '8 CZK Kč Czech Koruna',
      '9 DKK kr. Danish Krone',
      '10 EUR € Euro',
      '11 GBP £ Great Britain Pound',
      '12 HKD HK$ Hong Kong Dollar',
      '13 HUF Ft Hungarian Forint',
      '14 IDR Rp Indonesian Rupiah',
      '15 ILS ₪ Israeli Shekel',
      '16 INR ₹ Indian Rupee',
      '17 JPY ¥ Japanese Yen',
      '18 KRW ₩ South Korean Won',
      '19 KWD KD Kuwaiti Dinar',
      '20 MXN $ Mexican Peso',
      '21 MYR RM Malaysian Ringgit',
      '22 NOK kr Norwegian Krone',
      '23 NZD $ New Zealand Dollar',
      '24 PHP ₱ Philippine Peso',
      '25 PKR Rs Pakistani Rupee',
      '26 PLN zł Polish Zloty',
      '27 RUB ₽ Russian Ruble',
      '28 SAR SR Saudi Riyal',
      '29 SEK kr Swedish Krona',
      '30 SGD $ Singapore Dollar',
      '31 THB THB Thai Baht',
      '32 TRY ₺ Turkish Lira',
      '33 TWD NT$ Taiwan New Dollar',
      '34 AED د.إ UAE Dirham',
      '35 VES VES Venezuelan Bolivar',
      '36 ZAR R$ South African Rand',
    ]);
  });

  it('lock timeouts and unlock methods; the yes/no lists read their messages', () => {
    // Only the texts are compared here, so it is their order that fixes the positions: 'After 5
    // minutes' stands third and therefore belongs to position 2.
    expect(LOCK_TIMEOUT_OPTIONS.map((t) => new LockTimeoutSetting(t).getDisplayName(messages))).toEqual([
      'Instantly',
      'After 1 minute',
      'After 5 minutes',
      'After 15 minutes',
      'After 30 minutes',
      'After 60 minutes',
    ]);
    expect(AUTH_METHODS.map((m) => [m, new AuthenticationMethod(m).getDisplayName(messages)])).toEqual([
      [0, 'PIN'],
      [1, 'Biometrics'],
    ]);
    // These two settings are built from their members and not from a list, so this checks which
    // message each choice reads, not the number it is stored under.
    expect([
      new UnlockSetting(UnlockOption.YES).getDisplayName(messages),
      new UnlockSetting(UnlockOption.NO).getDisplayName(messages),
      new NotificationSetting(NotificationOptions.ON).getDisplayName(messages),
      new NotificationSetting(NotificationOptions.OFF).getDisplayName(messages),
    ]).toEqual(['Yes', 'No', 'On', 'Off']);
  });
});
