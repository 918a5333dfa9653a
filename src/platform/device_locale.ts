// The device's preferred locales, and the process-wide default locale name that the message
// catalogue sets when it loads and that locale-aware formatting follows when given no locale.
//
// It lives in the platform layer so that services below the catalogue (settings, formatters) can
// read the default locale without importing from above.
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { nativeLifecycle } from './app_lifecycle';

/** A locale as the app handles it: language, optional script and optional country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
}

// Withdrawn ISO codes read as their successors, as the platform's locale type normalises them.
const REPLACED_LANGUAGES: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);
const REPLACED_COUNTRIES: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/** Builds a locale with its codes in normalised form (withdrawn codes replaced by current ones). */
export function makeLocale(languageCode: string, scriptCode?: string, countryCode?: string): AppLocale {
  const language = REPLACED_LANGUAGES.get(languageCode) ?? languageCode;
  const country = countryCode === undefined ? undefined : (REPLACED_COUNTRIES.get(countryCode) ?? countryCode);
  return { languageCode: language, scriptCode: scriptCode || undefined, countryCode: country || undefined };
}

/**
 * Parses a device language tag ("en-US", "zh-Hans-CN", "pt_BR") into a locale; extensions and
 * variants are dropped. Returns undefined for text that is not a language tag.
 */
export function parseLanguageTag(tag: string): AppLocale | undefined {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0] ?? '';
  if (!/^[A-Za-z]{2,3}$/.test(language)) return undefined;
  let script: string | undefined;
  let country: string | undefined;
  let i = 1;
  const next = parts[i];
  if (next !== undefined && /^[A-Za-z]{4}$/.test(next)) {
    script = next.charAt(0).toUpperCase() + next.slice(1).toLowerCase();
    i += 1;
  }
  const region = parts[i];
  if (region !== undefined && /^([A-Za-z]{2}|[0-9]{3})$/.test(region)) country = region.toUpperCase();
  return makeLocale(language.toLowerCase(), script, country);
}

/** The locale written as a BCP 47 tag ("zh-Hans-CN"). */
export function localeToLanguageTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join('-');
}

/** Holder of the process-wide default locale name ("de", "en_US", "zh_Hans"); unset at start. */
export class DefaultLocale {
  name: string | undefined = undefined;
}

/** The one process-wide default locale. */
export const defaultLocale = new DefaultLocale();

/**
 * A valid BCP 47 tag for a catalogue locale name. The catalogue's names ("zh_Hans", "en_ISO",
 * "C", "messages") are not all tags, and `Intl` throws on most of them.
 */
export function intlTagForLocaleName(localeName: string | undefined): string {
  if (localeName === undefined || localeName === 'C' || localeName === 'messages') return 'en-US';
  const locale = parseLanguageTag(localeName);
  if (locale === undefined) return 'en-US';
  // "en_ISO" and similar carry a part that is no region; keep what Intl accepts.
  for (const candidate of [localeToLanguageTag(locale), locale.languageCode]) {
    try {
      const [canonical] = Intl.getCanonicalLocales(candidate);
      if (canonical !== undefined) return canonical;
    } catch {
      // try the shorter form
    }
  }
  return 'en-US';
}

/** The device's preferred locales, and word of their changes. */
export interface DeviceLocales {
  /** The preferred locales, most preferred first; unreadable tags are skipped. */
  preferred(): Promise<AppLocale[]>;
  /** Calls the listener whenever the device's preferred locales may have changed. */
  onChanged(listener: () => void): { cancel(): void };
}

const readTags = (tags: readonly string[]): AppLocale[] => tags.map(parseLanguageTag).filter((l): l is AppLocale => l !== undefined);

// A phone tells its one language tag; its language is changed in the phone's settings while the
// app is in the background, so each return to the foreground may bring a change.
const phoneLocales: DeviceLocales = {
  preferred: async () => {
    try {
      return readTags([(await Device.getLanguageTag()).value]);
    } catch {
      return [];
    }
  },
  onChanged: (listener) =>
    nativeLifecycle((state) => {
      if (state === 'resumed') listener();
    }),
};

// A browser tells its languages in order, and "languagechange" when they change.
const browserLocales: DeviceLocales = {
  preferred: async () => {
    if (typeof navigator === 'undefined') return [];
    return readTags(navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : []);
  },
  onChanged: (listener) => {
    if (typeof window === 'undefined') return { cancel: () => {} };
    const onChange = (): void => listener();
    window.addEventListener('languagechange', onChange);
    return { cancel: () => window.removeEventListener('languagechange', onChange) };
  },
};

export function createDeviceLocales(): DeviceLocales {
  return Capacitor.isNativePlatform() ? phoneLocales : browserLocales;
}
