import { describe, expect, it } from 'vitest';
import { AvailableCurrency, AvailableCurrencyEnum, AVAILABLE_CURRENCIES } from './available_currency';
import { AvailableLanguage, LanguageSetting, AVAILABLE_LANGUAGES } from './available_language';
import { ThemeOptions, ThemeSetting } from './available_themes';
import { LockTimeoutOption, LockTimeoutSetting } from './lock_timeout';
import { AuthenticationMethod, AuthMethod } from './authentication_method';
import type { SettingMessages } from './setting_item';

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

  it('keeps the stored positions of the list', () => {
    expect(AVAILABLE_CURRENCIES).toHaveLength(37);
    expect([AvailableCurrencyEnum.USD, AvailableCurrencyEnum.EUR, AvailableCurrencyEnum.AED, AvailableCurrencyEnum.ZAR]).toEqual([0, 10, 34, 36]);
  });

  it('describes a currency by its code', () => {
    const zar = new AvailableCurrency(AvailableCurrencyEnum.ZAR);
    expect([zar.getIso4217Code(), zar.getCurrencySymbol(), zar.getDisplayName()]).toEqual(['ZAR', 'R$', 'R$ South African Rand']);
    expect(new AvailableCurrency(AvailableCurrencyEnum.MYR).getLocale()).toEqual({ languageCode: 'ta', countryCode: 'MY' });
    expect(new AvailableCurrency(AvailableCurrencyEnum.EUR).getDisplayName()).toBe('€ Euro');
    const unknown = new AvailableCurrency(99 as AvailableCurrencyEnum);
    expect([unknown.getCurrencySymbol(), unknown.getDisplayNameNoSymbol(), unknown.getLocale()]).toEqual(['$', 'US Dollar', { languageCode: 'en', countryCode: 'US' }]);
  });
});

describe('LanguageSetting', () => {
  it('keeps 29 languages in their stored order', () => {
    expect(AVAILABLE_LANGUAGES).toHaveLength(29);
    expect(AvailableLanguage.LATVIAN).toBe(28);
    expect(new LanguageSetting(AvailableLanguage.KOREAN).getLocaleString()).toBe('ko');
  });

  it.each([
    [AvailableLanguage.CHINESE_SIMPLIFIED, { languageCode: 'zh', scriptCode: 'Hans' }],
    [AvailableLanguage.CHINESE_TRADITIONAL, { languageCode: 'zh', scriptCode: 'Hant' }],
    [AvailableLanguage.GERMAN, { languageCode: 'de' }],
  ])('gives the app locale of %s', (language, locale) => {
    expect(new LanguageSetting(language).getLocale()).toEqual(locale);
  });

  it('names the languages', () => {
    expect(new LanguageSetting(AvailableLanguage.DEFAULT).getDisplayName(messages)).toBe('System Default');
    expect(new LanguageSetting(AvailableLanguage.ARABIC).getDisplayName(messages)).toBe('العَرَبِيَّة\u200E (ar)');
    expect(new LanguageSetting(AvailableLanguage.FRENCH).getDisplayName(messages)).toBe('Français (fr)');
  });
});

describe('other setting items', () => {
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
