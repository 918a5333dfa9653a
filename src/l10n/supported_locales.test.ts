/*
 * Pins which supported locale wins for a device's preference list, and the catalogue name that
 * locale then loads under. Tags are parsed, matched against the default list and compared as
 * underscore-joined names, so reordering that list can change the expected results.
 */
import { describe, expect, it } from 'vitest';
import { parseLanguageTag, type AppLocale } from '../platform/device_locale';
import { resolveLocale, SUPPORTED_LOCALES } from './supported_locales';
import { localeName } from '../localization';

const tags = (...list: string[]): AppLocale[] => list.map((t) => parseLanguageTag(t)!);
const resolvedName = (...list: string[]): string => {
  const l = resolveLocale(tags(...list));
  return [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('_');
};

describe('resolveLocale', () => {
  it('offers the 80 locales with en_US first', () => {
    expect(SUPPORTED_LOCALES).toHaveLength(80);
    expect(SUPPORTED_LOCALES[0]).toEqual({ languageCode: 'en', scriptCode: undefined, countryCode: 'US' });
  });

  // A language-only match waits when the next preference shares its language: en-XX then en-GB
  // gives en_GB, but en-XX then de-AT gives en_US at once.
  it.each([
    [['en-US'], 'en_US'],
    [['cs-CZ'], 'cs_CZ'],
    [['pt-BR'], 'pt_BR'],
    [['da'], 'da'],
    [['fr-CA'], 'fr_FR'],
    [['zh-Hans-CN'], 'zh_Hans'],
    [['zh-Hant-TW'], 'zh_Hant'],
    [['zh-TW'], 'zh_Hans'],
    [['iw-IL'], 'he_IL'],
    [['my-BU'], 'my_MM'],
    [['xx'], 'en_US'],
    [[], 'en_US'],
    [['xx-DE'], 'de_DE'],
    [['xx-DE', 'it-CH'], 'it'],
    [['en-XX', 'en-GB'], 'en_GB'],
    [['en-XX', 'de-AT'], 'en_US'],
    [['xx', 'de-XX', 'fr-FR'], 'fr_FR'],
    [['xx', 'de-XX', 'ja'], 'de_DE'],
  ])('%j -> %s', (preferred, expected) => {
    expect(resolvedName(...preferred)).toBe(expected);
  });

  it.each([
    ['en-US', 'en_US'],
    ['cs-CZ', 'cs_CZ'],
    ['zh-Hans-CN', 'zh'],
    ['de-AT', 'de_AT'],
    ['ta-IN', 'ta_MY'],
  ])('a device on %s loads the name %s', (tag, name) => {
    // zh-Hans-CN resolves to zh_Hans, which has no country, so localeName drops the script and
    // leaves zh.
    expect(localeName(resolveLocale(tags(tag)))).toBe(name);
  });
});
