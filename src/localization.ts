// The message catalogue as screens see it: one read-only text per message, looked up in the
// table of the language in force, with the call-site English text as the fallback. The getters
// are made from the key table in l10n/message_keys.ts: a new text is one line there. Texts are
// returned as stored; a "%1" in them is filled by the screen (`withArg`). Texts are plain strings
// and are never rendered as HTML; line breaks in them show through CSS (`white-space: pre-line`).
import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';
import { canonicalizedLocale, MessageCatalogue, messageCatalogue } from './l10n/messages_all';
import { makeLocale, onDeviceLocalesChanged, type AppLocale } from './platform/device_locale';
import { resolveDeviceLocale } from './l10n/supported_locales';
import { catalogueKeys, type MessageName } from './l10n/message_keys';
import { languageTagOf, textDirectionOf, type TextDirection } from './l10n/text_direction';

export type { MessageKey, MessageName } from './l10n/message_keys';

/**
 * Replaces every literal "%1" in the text by the value. Split and join, not `String.replace`,
 * whose replacement patterns would expand "$&" or "$1" in a contact's name.
 */
export function withArg(text: string, value: string): string {
  return text.split('%1').join(value);
}

/**
 * The catalogue name of a locale: the language alone when there is no country (any script is
 * dropped), else language, script and country joined by "_" ("en_US", "zh_Hant_TW").
 */
export function localeName(locale: AppLocale): string {
  const normalised = makeLocale(locale.languageCode, locale.scriptCode, locale.countryCode);
  if (normalised.countryCode === undefined) return normalised.languageCode;
  return [normalised.languageCode, normalised.scriptCode, normalised.countryCode].filter((p) => p).join('_');
}

// The getters are made from the entries in the static block below; this gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppLocalization extends Readonly<Record<MessageName, string>> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLocalization {
  constructor(private readonly catalogue: MessageCatalogue = messageCatalogue) {}

  static {
    for (const [name, { key, text }] of catalogueKeys) {
      Object.defineProperty(AppLocalization.prototype, name, {
        get(this: AppLocalization): string {
          return this.catalogue.lookup(key, text);
        },
        configurable: true,
      });
    }
  }

  /**
   * Loads the catalogue for the locale, sets the process-wide default locale name and yields a
   * catalogue. A locale without a table still yields one, showing the call-site texts.
   */
  static async load(locale: AppLocale, catalogue: MessageCatalogue = messageCatalogue): Promise<AppLocalization> {
    const name = canonicalizedLocale(localeName(locale));
    return catalogue.serialLoad(async () => {
      await catalogue.initializeMessages(name);
      catalogue.locale.name = name;
      return new AppLocalization(catalogue);
    });
  }
}

/** The user's language choice as the delegate needs it: its locale text, "DEFAULT" for the device's. */
export interface LanguageChoice {
  getLocaleString(): string;
}

/** Loads the catalogue for the user's language setting, or for the device's resolved locale under "DEFAULT". */
export class AppLocalizationsDelegate {
  constructor(readonly languageSetting: LanguageChoice | null | undefined) {}

  load(locale: AppLocale, catalogue: MessageCatalogue = messageCatalogue): Promise<AppLocalization> {
    const chosen = this.languageSetting?.getLocaleString();
    const effective = chosen !== undefined && chosen !== 'DEFAULT' ? { languageCode: chosen } : locale;
    return AppLocalization.load(effective, catalogue);
  }

  isSupported(_locale: AppLocale): boolean {
    return this.languageSetting != null;
  }

  shouldReload(_oldDelegate: AppLocalizationsDelegate): boolean {
    return true;
  }
}

// Before any load, and without a provider, screens get the call-site English texts.
const LocalizationContext = createContext<AppLocalization>(new AppLocalization());

/** The direction and language tag of the texts in force, for the document and the layout. */
export interface TextLayout {
  dir: TextDirection;
  /** The BCP 47 tag of the texts shown ("de", "zh-Hant"; "en" for the call-site texts). */
  lang: string;
}

export const LEFT_TO_RIGHT_ENGLISH: TextLayout = { dir: 'ltr', lang: 'en' };

const TextLayoutContext = createContext<TextLayout>(LEFT_TO_RIGHT_ENGLISH);

/**
 * The layout of the texts a catalogue shows: that of its table in force, when the table holds
 * texts; a table still empty shows the English call-site texts, left to right.
 */
export function textLayoutOf(catalogue: MessageCatalogue): TextLayout {
  const table = catalogue.tableInForce();
  const name = table !== undefined && table.messages.size > 0 ? table.localeName : undefined;
  return { dir: textDirectionOf(name), lang: languageTagOf(name) };
}

/** Hands the most recently loaded catalogue, and the layout of its texts, to every screen below. */
export function LocalizationProvider(props: { localization: AppLocalization; layout?: TextLayout; children?: ReactNode }): ReactNode {
  const texts = createElement(LocalizationContext.Provider, { value: props.localization }, props.children);
  return createElement(TextLayoutContext.Provider, { value: props.layout ?? LEFT_TO_RIGHT_ENGLISH }, texts);
}

/** The catalogue of the nearest provider (the screen's `AppLocalization.of(context)`). */
export function useLocalization(): AppLocalization {
  return useContext(LocalizationContext);
}

/**
 * Direction and language of the texts in force. Layout follows the direction by itself through
 * the document's `dir` (flex rows, `start`/`end`, logical CSS properties); code reads this only
 * where it computes a physical side or sign, such as a drag or a slide.
 */
export function useTextLayout(): TextLayout {
  return useContext(TextLayoutContext);
}

/**
 * Loads the catalogue for the language setting (the device's resolved locale under "DEFAULT")
 * and provides it to the screens below; it loads again whenever the chosen language changes and
 * whenever the device's locales may have changed, so "System Default" follows the device.
 * Children are shown once the first load has completed, so no screen flashes the wrong language.
 */
export function LocalizationScope(props: {
  languageSetting: LanguageChoice | null | undefined;
  children?: ReactNode;
}): ReactNode {
  // The name the catalogue was last loaded for: a reload to the same name keeps the same value,
  // so the screens are not redrawn for nothing.
  const [loaded, setLoaded] = useState<{ name: string | undefined; localization: AppLocalization; layout: TextLayout }>();
  const [deviceChanges, setDeviceChanges] = useState(0);
  const chosen = props.languageSetting?.getLocaleString() ?? 'DEFAULT';
  useEffect(() => {
    const subscription = onDeviceLocalesChanged(() => setDeviceChanges((n) => n + 1));
    return () => subscription.cancel();
  }, []);
  useEffect(() => {
    let current = true;
    const delegate = new AppLocalizationsDelegate({ getLocaleString: () => chosen });
    void resolveDeviceLocale()
      .then((device) => delegate.load(device))
      .then((localization) => {
        const name = messageCatalogue.locale.name;
        const layout = textLayoutOf(messageCatalogue);
        if (current) setLoaded((prev) => (prev !== undefined && prev.name === name ? prev : { name, localization, layout }));
      });
    return () => {
      current = false;
    };
  }, [chosen, deviceChanges]);
  if (loaded === undefined) return null;
  return createElement(LocalizationProvider, { localization: loaded.localization, layout: loaded.layout }, props.children);
}
