// The message catalogue as screens see it: one read-only text per message, looked up in the
// table of the language in force, with the call-site English text as the fallback. The getters
// are made from the key table in l10n/message_keys.ts: a new text is one line there. Texts are
// returned as stored; a "%1" in them is filled by the screen (`withArg`). Texts are plain strings
// and are never rendered as HTML; line breaks in them show through CSS (`white-space: pre-line`).
import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';
import { canonicalizedLocale, MessageCatalogue, messageCatalogue } from './l10n/messages_all';
import { makeLocale, type AppLocale, type DeviceLocales } from './platform/device_locale';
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

// First strong isolate and pop directional isolate: the run between them takes its direction from
// its own first strong letter and is laid out as one block inside the sentence around it.
const FSI = '\u2068';
const PDI = '\u2069';
const ISOLATE_MARKS = /[\u2066-\u2069]/g;
const ISOLATED_RUN = /\u2068([^\u2068\u2069]*)\u2069/g;

/**
 * The value set apart for the bidirectional layout, so that a name, amount or address keeps its own
 * order inside a sentence of the other direction ("@Bea" in Arabic stays "@Bea", not "Bea@").
 * Isolate marks inside the value are dropped: one of them would end the isolate early.
 */
export function isolated(value: string): string {
  return `${FSI}${value.replace(ISOLATE_MARKS, '')}${PDI}`;
}

/**
 * `withArg` for a text that is shown: the value is isolated. Not for a text that is stored, sent,
 * copied or written to a file, which must hold the value alone.
 */
export function withShownArg(text: string, value: string): string {
  return withArg(text, isolated(value));
}

/** A shown text cut into its plain runs and its isolated values, in order; empty runs left out. */
export function isolatedRuns(text: string): { text: string; isolated: boolean }[] {
  if (!text.includes(FSI)) return text === '' ? [] : [{ text, isolated: false }];
  const runs: { text: string; isolated: boolean }[] = [];
  let at = 0;
  for (const match of text.matchAll(ISOLATED_RUN)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), isolated: false });
    runs.push({ text: match[1] ?? '', isolated: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), isolated: false });
  return runs;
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
  /**
   * The English call-site texts shown because the table in force lacks their keys, in the form
   * `englishFallback` compares; empty while the texts in force are English.
   */
  fallbacks: ReadonlySet<string>;
}

export const LEFT_TO_RIGHT_ENGLISH: TextLayout = { dir: 'ltr', lang: 'en', fallbacks: new Set() };

// A shown text as the fallback set holds it: its values back as "%1", its case dropped (screens
// show some texts in capitals).
const comparable = (text: string): string => text.replace(ISOLATED_RUN, '%1').toLowerCase();

const TextLayoutContext = createContext<TextLayout>(LEFT_TO_RIGHT_ENGLISH);

/**
 * The layout of the texts a catalogue shows: that of its table in force, when the table holds
 * texts; a table still empty shows the English call-site texts, left to right.
 */
export function textLayoutOf(catalogue: MessageCatalogue): TextLayout {
  const table = catalogue.tableInForce();
  const name = table !== undefined && table.messages.size > 0 ? table.localeName : undefined;
  const lang = languageTagOf(name);
  const fallbacks = new Set<string>();
  if (table !== undefined && lang !== 'en') {
    for (const { key, text } of catalogueKeys.values()) if (!table.messages.has(key)) fallbacks.add(comparable(text));
  }
  return { dir: textDirectionOf(name), lang, fallbacks };
}

/** The attributes of an element that shows a catalogue text in English under another language. */
export interface EnglishFallback {
  lang: 'en';
  /** Laid out in its own direction: "Got It!" keeps its mark at its end in a right-to-left page. */
  dir: 'auto';
}

const ENGLISH_FALLBACK: EnglishFallback = { lang: 'en', dir: 'auto' };

/**
 * `{ lang: "en", dir: "auto" }` when the shown text (as looked up, filled or upper-cased) is the
 * English of a key that the table in force lacks, so that screen readers read it with an English
 * voice; else undefined.
 */
export function englishFallback(layout: TextLayout, text: string): EnglishFallback | undefined {
  return layout.fallbacks.size > 0 && layout.fallbacks.has(comparable(text)) ? ENGLISH_FALLBACK : undefined;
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
  /** The device's locales, from the platform services. */
  deviceLocales: DeviceLocales;
  children?: ReactNode;
}): ReactNode {
  // The name the catalogue was last loaded for: a reload to the same name keeps the same value,
  // so the screens are not redrawn for nothing.
  const [loaded, setLoaded] = useState<{ name: string | undefined; localization: AppLocalization; layout: TextLayout }>();
  const [deviceChanges, setDeviceChanges] = useState(0);
  const chosen = props.languageSetting?.getLocaleString() ?? 'DEFAULT';
  const { deviceLocales } = props;
  useEffect(() => {
    const subscription = deviceLocales.onChanged(() => setDeviceChanges((n) => n + 1));
    return () => subscription.cancel();
  }, [deviceLocales]);
  useEffect(() => {
    let current = true;
    const delegate = new AppLocalizationsDelegate({ getLocaleString: () => chosen });
    void resolveDeviceLocale(deviceLocales)
      .then((device) => delegate.load(device))
      .then((localization) => {
        const name = messageCatalogue.locale.name;
        const layout = textLayoutOf(messageCatalogue);
        if (current) setLoaded((prev) => (prev !== undefined && prev.name === name ? prev : { name, localization, layout }));
      });
    return () => {
      current = false;
    };
  }, [chosen, deviceChanges, deviceLocales]);
  if (loaded === undefined) return null;
  return createElement(LocalizationProvider, { localization: loaded.localization, layout: loaded.layout }, props.children);
}
