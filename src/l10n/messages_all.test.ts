/*
 * Checks how a locale name finds its message table and what text a lookup then gives. The name
 * functions are tested first with plain tables of cases, the matching ones against the keys of the
 * real `deferredLibraries`. The catalogue cases follow the app's order: load a table, set the
 * locale name, look a key up. Each of them constructs its own catalogue, so registered tables do
 * not carry over from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { DefaultLocale } from '../platform/device_locale';
import { defineTable, MessageTable } from './message_lookup';
import { canonicalizedLocale, deferredLibraries, MessageCatalogue, verifiedLocale } from './messages_all';

/**
 * Counts calls of `entries()`, which the base class makes on the first read of `messages` and not
 * when the table is loaded.
 */
class FixtureTable extends MessageTable {
  constructor(
    readonly localeName: string,
    private readonly texts: Record<string, string>,
  ) {
    super();
  }

  builds = 0;

  protected entries(): Record<string, string> {
    this.builds += 1;
    return this.texts;
  }
}

// A German table holding a single key, beside the real English and empty tables.
function catalogueWithGerman(): { catalogue: MessageCatalogue; german: FixtureTable } {
  const german = new FixtureTable('de', { cancel: 'Abbrechen' });
  // The copy keeps the replaced German loader out of the shared map that other cases read. The
  // loader hands out the same instance each time, so `builds` adds up over repeated loads.
  const libraries = new Map(deferredLibraries);
  libraries.set('de', () => Promise.resolve(german));
  return { catalogue: new MessageCatalogue(new DefaultLocale(), libraries), german };
}

describe('canonicalizedLocale', () => {
  // "en_us" has a separator as third character and a rest of at most three characters, so "us"
  // becomes "US". "en-u" is too short to be split, and the third character of "fil_PH" is "l", so
  // both stay as they are.
  it.each([
    ['C', 'en_ISO'],
    ['de', 'de'],
    ['en-US', 'en_US'],
    ['en_us', 'en_US'],
    ['zh-Hans', 'zh_Hans'],
    ['zh_Hant', 'zh_Hant'],
    ['es-419', 'es_419'],
    ['messages', 'messages'],
    ['en-u', 'en-u'],
    ['fil_PH', 'fil_PH'],
  ])('%s -> %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('verifiedLocale', () => {
  const names = new Set(deferredLibraries.keys());
  const exists = (n: string): boolean => names.has(n);

  // "DE_AT" fails as it stands and in canonical form, is not Chinese, and ends at its lowercased
  // first two letters, "de". "C" does not reach "en" through "en_ISO", because the short form is
  // cut from the given name.
  it.each([
    ['en_US', 'en'],
    ['pt_BR', 'pt'],
    ['cs_CZ', 'cs'],
    ['zh-Hans', 'zh_Hans'],
    ['zh-Hant', 'zh_Hant'],
    // Chinese names without a table of their own read the table of their script or country.
    ['zh', 'zh_Hans'],
    ['zh_CN', 'zh_Hans'],
    ['zh_SG', 'zh_Hans'],
    ['zh_TW', 'zh_Hant'],
    ['zh_HK', 'zh_Hant'],
    ['zh_Hant_TW', 'zh_Hant'],
    ['ZH_Hans', 'zh_Hans'],
    ['DE_AT', 'de'],
    ['messages', 'messages'],
    ['C', undefined],
    ['x', undefined],
    ['', undefined],
  ])('%s matches %s', (name, match) => {
    expect(verifiedLocale(name, exists)).toBe(match);
  });

  // Adding or removing a table changes this count, so it must be updated together with
  // `deferredLibraries`.
  it('knows the 31 tables', () => {
    expect(names.size).toBe(31);
  });
});

describe('MessageCatalogue', () => {
  it('gives the call-site text while no table is registered, and a failed load keeps it so', async () => {
    const catalogue = new MessageCatalogue();
    expect(catalogue.lookup('importSeed', 'Import Seed')).toBe('Import Seed');
    // No form of "ta" has a loader, so the call returns before the registry is created.
    expect(await catalogue.initializeMessages('ta')).toBe(false);
    expect(catalogue.initialized).toBe(false);
    expect(catalogue.lookup('importSeed', 'Import Seed')).toBe('Import Seed');
    // The default locale name is set only by a lookup of an initialised catalogue.
    expect(catalogue.locale.name).toBeUndefined();
  });

  it('falls back to the call-site text, not the English table, when the table in force lacks a key', async () => {
    const { catalogue } = catalogueWithGerman();
    // English is registered too, so a fallback to its table would show: it holds "Import seed",
    // while the call site passes "Import Seed".
    expect(await catalogue.initializeMessages('en')).toBe(true);
    expect(await catalogue.initializeMessages('de_AT')).toBe(true);
    catalogue.locale.name = 'de_AT';
    expect(catalogue.lookup('cancel', 'Cancel')).toBe('Abbrechen');
    expect(catalogue.lookup('importSeed', 'Import Seed')).toBe('Import Seed');
    catalogue.locale.name = 'en_GB';
    expect(catalogue.lookup('importSeed', 'Import Seed')).toBe('Import seed');
  });

  it('uses en_US when a lookup finds no default locale name', async () => {
    const catalogue = new MessageCatalogue();
    await catalogue.initializeMessages('en');
    expect(catalogue.lookup('importSeed', 'Import Seed')).toBe('Import seed');
    expect(catalogue.locale.name).toBe('en_US');
  });

  it('shows the call-site text for a locale with no registered table', async () => {
    const { catalogue } = catalogueWithGerman();
    await catalogue.initializeMessages('de');
    // "fr" has a loader, but this catalogue has loaded only "de", and lookups search registered
    // tables alone.
    catalogue.locale.name = 'fr';
    expect(catalogue.lookup('cancel', 'Cancel')).toBe('Cancel');
  });

  it('finds no inherited member for keys such as "constructor"', async () => {
    const catalogue = new MessageCatalogue();
    await catalogue.initializeMessages('en');
    catalogue.locale.name = 'en';
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(catalogue.lookup(key, 'fallback')).toBe('fallback');
    }
  });

  it('builds a table once however often it is loaded and read', async () => {
    const { catalogue, german } = catalogueWithGerman();
    expect(await catalogue.initializeMessages('de')).toBe(true);
    // "de_CH" also resolves to "de", so the loader runs again but the registered table stays.
    expect(await catalogue.initializeMessages('de_CH')).toBe(true);
    catalogue.locale.name = 'de';
    catalogue.lookup('cancel', 'Cancel');
    catalogue.lookup('close', 'Close');
    expect(german.builds).toBe(1);
  });

  it('completes with false when a table cannot be fetched', async () => {
    const libraries = new Map(deferredLibraries);
    libraries.set('de', () => Promise.reject(new Error('chunk failed')));
    const catalogue = new MessageCatalogue(new DefaultLocale(), libraries);
    // The rejection is caught and turned into false, and the registry is still undefined
    // afterwards.
    expect(await catalogue.initializeMessages('de')).toBe(false);
    expect(catalogue.lookup('cancel', 'Cancel')).toBe('Cancel');
  });

  it('loads every registered locale table as a table of that name', async () => {
    for (const [name, load] of deferredLibraries) {
      const table = await load();
      expect(table.localeName).toBe(name);
      expect(String(table)).toBe(name);
      expect(table.messages).toBeInstanceOf(Map);
      // A second load must give the identical object, since a table's built map is kept on its
      // instance.
      expect(await load()).toBe(table);
    }
  });
});

describe('defineTable', () => {
  it('builds a table of the given texts, accepting only catalogue keys', () => {
    // The refusal exists only in the type check; at run time the misspelt key is an ordinary entry
    // of the map.
    const table = defineTable('de', {
      cancel: 'Abbrechen',
      // @ts-expect-error a key that no getter or table knows is refused by the type check
      cancle: 'Abbrechen',
    });
    expect(table.localeName).toBe('de');
    expect(table.messages.get('cancel')).toBe('Abbrechen');
    // `toBe` compares identity, so this fails if the getter builds a new map on each read.
    expect(table.messages).toBe(table.messages);
  });
});
