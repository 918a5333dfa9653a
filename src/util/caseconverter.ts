// `CaseChange`: capitals for display in the language the user chose in the app (never the
// device's): Turkish keeps the dot of the small i, German writes ß as SS.
import { makeLocale } from '../platform/device_locale';

/** What the app's language setting offers: "DEFAULT", "tr", "de", "zh-Hans", "pt_BR", ... */
export interface LanguageLocale {
  getLocaleString(): string;
}

function languageCode(language: LanguageLocale | null | undefined): string | null {
  const locale = language?.getLocaleString();
  if (!locale || locale === 'DEFAULT') return null;
  // A withdrawn code ("iw", "in") is read as its successor, as the platform's locales do.
  return makeLocale(locale.split(/[-_]/)[0]!.toLowerCase()).languageCode;
}

export class CaseChange {
  private constructor() {}

  static toUpperCase(text: string, language: LanguageLocale | null | undefined): string {
    const code = languageCode(language);
    // Turkish capitals are asked for by name, so only the app's own setting dots the capital I.
    if (code === 'tr') return text.toLocaleUpperCase('tr');
    const out = code === 'de' ? text.replaceAll('ß', 'SS') : text;
    // The plain (not locale) upper case: the device's language must not take part.
    return out.toUpperCase();
  }
}
