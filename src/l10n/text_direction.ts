// Which way the texts of a table run, and the language tag the document carries for them. The
// one list of right-to-left languages lives here: a table of one of them turns the whole page
// (and so every logical CSS property, `start`/`end` alignment and flex row) right to left.

export type TextDirection = 'ltr' | 'rtl';

/** Languages written right to left; each must have a table, or its users read English. */
export const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'he']);

/** The language part of a locale or table name: "ar_EG" → "ar", "zh_Hant" → "zh". */
export function languageOf(name: string): string {
  return (name.split(/[-_]/)[0] ?? '').toLowerCase();
}

export function textDirectionOf(tableName: string | undefined): TextDirection {
  return tableName !== undefined && RTL_LANGUAGES.has(languageOf(tableName)) ? 'rtl' : 'ltr';
}

/**
 * The BCP 47 tag of the texts a table gives: "zh_Hant" → "zh-Hant", "de" → "de". The empty table
 * and no table at all show the call-site English.
 */
export function languageTagOf(tableName: string | undefined): string {
  if (tableName === undefined || tableName === 'messages') return 'en';
  return tableName.split('_').join('-');
}
