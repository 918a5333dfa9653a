/*
 * Lists the app languages and turns a stored position into a locale or a display name. Each
 * LANGUAGES row names its enum member, yet LanguageSetting finds the row by using the enum number
 * as an index, so rows and members must stay in the same order. The first entry, DEFAULT, stands
 * for the system's choice: it has no fixed name and takes its label from the messages instead.
 */
import { SettingSelectionItem, optionAt, type AppLocale, type SettingMessages } from './setting_item';

/** App languages, by stored position. */
export enum AvailableLanguage {
  /**
   * Numbers follow from the order, and they are what is stored, so a new language goes at the end;
   * a member put in the middle would shift the meaning of positions already saved.
   */
  DEFAULT = 0,
  ENGLISH,
  BURMESE,
  CHINESE_SIMPLIFIED,
  CHINESE_TRADITIONAL,
  DANISH,
  DUTCH,
  FRENCH,
  GERMAN,
  HEBREW,
  HINDI,
  HUNGARIAN,
  INDONESIAN,
  KOREAN,
  ITALIAN,
  MALAY,
  POLISH,
  PORTUGUESE,
  ROMANIAN,
  BULGARIAN,
  RUSSIAN,
  SLOVENIAN,
  SPANISH,
  SWEDISH,
  TAGALOG,
  TURKISH,
  VIETNAMESE,
  ARABIC,
  LATVIAN,
}

// Locale text and fixed display name of each language, in list order.
const LANGUAGES: readonly (readonly [AvailableLanguage, string, string | null])[] = [
  [AvailableLanguage.DEFAULT, 'DEFAULT', null],
  [AvailableLanguage.ENGLISH, 'en', 'English (en)'],
  [AvailableLanguage.BURMESE, 'my', 'မြန်မာဘာသာ (my)'],
  [AvailableLanguage.CHINESE_SIMPLIFIED, 'zh-Hans', '简体字 (zh-Hans)'],
  [AvailableLanguage.CHINESE_TRADITIONAL, 'zh-Hant', '繁體中文 (zh-Hant)'],
  [AvailableLanguage.DANISH, 'da', 'Dansk (da)'],
  [AvailableLanguage.DUTCH, 'nl', 'Nederlands (nl)'],
  [AvailableLanguage.FRENCH, 'fr', 'Français (fr)'],
  [AvailableLanguage.GERMAN, 'de', 'Deutsch (de)'],
  [AvailableLanguage.HEBREW, 'he', 'Hebrew (he)'],
  [AvailableLanguage.HINDI, 'hi', 'हिन्दी (hi)'],
  [AvailableLanguage.HUNGARIAN, 'hu', 'Magyar (hu)'],
  [AvailableLanguage.INDONESIAN, 'id', 'Bahasa Indonesia (id)'],
  [AvailableLanguage.KOREAN, 'ko', '한국어 (ko)'],
  [AvailableLanguage.ITALIAN, 'it', 'Italiano (it)'],
  [AvailableLanguage.MALAY, 'ms', 'Bahasa Melayu (ms)'],
  [AvailableLanguage.POLISH, 'pl', 'Polski (pl)'],
  [AvailableLanguage.PORTUGUESE, 'pt', 'Português (pt)'],
  [AvailableLanguage.ROMANIAN, 'ro', 'Română (ro)'],
  [AvailableLanguage.BULGARIAN, 'bg', 'Български език (bg)'],
  [AvailableLanguage.RUSSIAN, 'ru', 'Русский язык (ru)'],
  [AvailableLanguage.SLOVENIAN, 'sl', 'Slovenščina (sl)'],
  [AvailableLanguage.SPANISH, 'es', 'Español (es)'],
  [AvailableLanguage.SWEDISH, 'sv', 'Svenska (sv)'],
  [AvailableLanguage.TAGALOG, 'tl', 'Tagalog (tl)'],
  [AvailableLanguage.TURKISH, 'tr', 'Türkçe (tr)'],
  [AvailableLanguage.VIETNAMESE, 'vi', 'Tiếng Việt (vi)'],
  // The mark keeps the Latin code after the Arabic name in left-to-right order.
  [AvailableLanguage.ARABIC, 'ar', 'العَرَبِيَّة\u200E (ar)'],
  [AvailableLanguage.LATVIAN, 'lv', 'Latviešu (lv)'],
];

export const AVAILABLE_LANGUAGES: readonly AvailableLanguage[] = LANGUAGES.map(([language]) => language);

export function availableLanguageAt(position: number): AvailableLanguage {
  return optionAt(AVAILABLE_LANGUAGES, position, 'AvailableLanguage');
}

export class LanguageSetting extends SettingSelectionItem {
  constructor(readonly language: AvailableLanguage) {
    super();
  }

  getLocaleString(): string {
    // For DEFAULT the text is 'DEFAULT', which is no language code. A number outside the table has
    // no row, and the index access then throws a TypeError; the ! only quiets the type checker.
    return LANGUAGES[this.language]![1];
  }

  /** The app locale for the language; callers check for `DEFAULT` before asking. */
  getLocale(): AppLocale {
    switch (this.language) {
      case AvailableLanguage.DEFAULT:
        return { languageCode: 'my' };
      // The two Chinese entries need their own cases because the table text joins language and
      // script: the default branch would put 'zh-Hans' whole into languageCode and leave
      // scriptCode unset.
      case AvailableLanguage.CHINESE_SIMPLIFIED:
        return { languageCode: 'zh', scriptCode: 'Hans' };
      case AvailableLanguage.CHINESE_TRADITIONAL:
        return { languageCode: 'zh', scriptCode: 'Hant' };
      default:
        return { languageCode: this.getLocaleString() };
    }
  }

  override getDisplayName(messages: SettingMessages): string {
    return LANGUAGES[this.language]![2] ?? messages.systemDefault;
  }
}
