// The locales the app offers to the device, and the choice among them of the one that best fits
// the device's preferred locales. The first entry is the fallback.
import { makeLocale, type AppLocale, type DeviceLocales } from '../platform/device_locale';

const SUPPORTED_TAGS = [
  'en_US', 'my_MM', 'he_IL', 'de_DE', 'da', 'ar', 'lv', 'bg', 'es', 'hi', 'hu', 'id', 'it', 'ko', 'ms', 'nl',
  'pl', 'pt', 'ro', 'ru', 'sl', 'sv', 'tl', 'tr', 'vi', 'zh_Hans', 'zh_Hant', 'es_AR', 'en_AU', 'pt_BR',
  'en_CA', 'de_CH', 'es_CL', 'zh_CN', 'cs_CZ', 'da_DK', 'fr_FR', 'en_GB', 'zh_HK', 'hu_HU', 'id_ID', 'hi_IN',
  'ja_JP', 'ko_KR', 'es_MX', 'ta_MY', 'en_NZ', 'tl_PH', 'ur_PK', 'pl_PL', 'ru_RU', 'sv_SE', 'zh_SG', 'th_TH',
  'tr_TR', 'en_TW', 'es_VE', 'en_ZA', 'de_AT', 'fr_BE', 'de_BE', 'nl_BE', 'tr_CY', 'et_EE', 'fi_FI', 'el_GR',
  'en_IE', 'it_IT', 'lv_LV', 'lt_LT', 'fr_LU', 'en_MT', 'nl_NL', 'pt_PT', 'sk_SK', 'sl_SI', 'es_ES', 'ar_AE',
  'ar_SA', 'ar_KW',
];

function fromTag(tag: string): AppLocale {
  const [language = '', second, third] = tag.split('_');
  if (second !== undefined && second.length === 4) return makeLocale(language, second, third);
  return makeLocale(language, undefined, second);
}

/** The supported locales in the order the device's locales are matched against them. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = SUPPORTED_TAGS.map(fromTag);

// Array join writes an absent part as the empty text.
const key = (...parts: (string | undefined)[]): string => parts.join('_');

interface LocaleIndex {
  exact: Map<string, AppLocale>;
  byLanguageScript: Map<string, AppLocale>;
  byLanguageCountry: Map<string, AppLocale>;
  byLanguage: Map<string, AppLocale>;
  byCountry: Map<string, AppLocale>;
}

// The lookups of a list of supported locales, made once per list: every start resolves the
// device's locale a few times, each before its first screen is drawn.
const indexes = new WeakMap<readonly AppLocale[], LocaleIndex>();

function indexOf(supported: readonly AppLocale[]): LocaleIndex {
  const known = indexes.get(supported);
  if (known) return known;
  const index: LocaleIndex = { exact: new Map(), byLanguageScript: new Map(), byLanguageCountry: new Map(), byLanguage: new Map(), byCountry: new Map() };
  const remember = (map: Map<string, AppLocale>, k: string, locale: AppLocale): void => {
    if (!map.has(k)) map.set(k, locale);
  };
  for (const locale of supported) {
    remember(index.exact, key(locale.languageCode, locale.scriptCode, locale.countryCode), locale);
    remember(index.byLanguageScript, key(locale.languageCode, locale.scriptCode), locale);
    remember(index.byLanguageCountry, key(locale.languageCode, locale.countryCode), locale);
    remember(index.byLanguage, locale.languageCode, locale);
    if (locale.countryCode !== undefined) remember(index.byCountry, locale.countryCode, locale);
  }
  indexes.set(supported, index);
  return index;
}

/**
 * The supported locale that best fits the preferred ones, most preferred first. For each preferred
 * locale in turn: the same locale; the same language and script; the same language and country.
 * A match by language alone is kept, and taken at once for the most preferred locale unless the
 * next one has the same language (it may match better); a later preferred locale that only
 * matches by language, or falls through, yields the kept one. Failing all, a supported locale of
 * a preferred country, and then the first supported locale.
 */
export function resolveLocale(
  preferred: readonly AppLocale[],
  supported: readonly AppLocale[] = SUPPORTED_LOCALES,
): AppLocale {
  const fallback = supported[0];
  if (fallback === undefined) throw new Error('No supported locales');
  const { exact, byLanguageScript, byLanguageCountry, byLanguage, byCountry } = indexOf(supported);

  let languageMatch: AppLocale | undefined;
  let countryMatch: AppLocale | undefined;
  for (const [index, raw] of preferred.entries()) {
    const wanted = makeLocale(raw.languageCode, raw.scriptCode, raw.countryCode);
    const full = exact.get(key(wanted.languageCode, wanted.scriptCode, wanted.countryCode));
    if (full !== undefined) return full;
    if (wanted.scriptCode !== undefined) {
      const match = byLanguageScript.get(key(wanted.languageCode, wanted.scriptCode));
      if (match !== undefined) return match;
    }
    if (wanted.countryCode !== undefined) {
      const match = byLanguageCountry.get(key(wanted.languageCode, wanted.countryCode));
      if (match !== undefined) return match;
    }
    if (languageMatch !== undefined) return languageMatch;
    const match = byLanguage.get(wanted.languageCode);
    if (match !== undefined) {
      languageMatch = match;
      const nextSameLanguage = preferred[index + 1]?.languageCode === wanted.languageCode;
      if (index === 0 && !nextSameLanguage) return match;
    }
    if (countryMatch === undefined && wanted.countryCode !== undefined) {
      countryMatch = byCountry.get(wanted.countryCode);
    }
  }
  return languageMatch ?? countryMatch ?? fallback;
}

/** The supported locale for this device's preferred locales ("en_US" when none fits). */
export async function resolveDeviceLocale(device: DeviceLocales): Promise<AppLocale> {
  return resolveLocale(await device.preferred());
}
