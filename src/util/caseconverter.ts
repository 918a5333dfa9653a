// `CaseChange`: capitals for display in the language the user chose in the app (never the
// device's): Turkish keeps the dot of the small i, German writes ß as SS.

/** What the app's language setting offers: "DEFAULT", "tr", "de", "zh-Hans", "pt_BR", ... */
export interface LanguageLocale {
  getLocaleString(): string;
}

// Language codes that were withdrawn and replaced.
const SUCCESSORS: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

function languageCode(language: LanguageLocale | null | undefined): string | null {
  const locale = language?.getLocaleString();
  if (!locale || locale === 'DEFAULT') return null;
  const code = locale.split(/[-_]/)[0]!.toLowerCase();
  return SUCCESSORS[code] ?? code;
}

export class CaseChange {
  private constructor() {}

  static toUpperCase(text: string, language: LanguageLocale | null | undefined): string {
    const code = languageCode(language);
    let out = text;
    if (code === 'tr') out = out.replaceAll('i', 'İ');
    else if (code === 'de') out = out.replaceAll('ß', 'SS');
    // The plain (not locale) upper case: the device's language must not take part.
    return out.toUpperCase();
  }
}
