/*
 * Follows a text from its locale to the screen: locale names, table loading, lookup with the
 * call-site fallback, and the filling of "%1". The key checks read each generated getter through a
 * spy and compare the result with the English table and the lists of known exceptions below. The
 * loading checks use catalogues of their own, so the locale name one test sets is not the one
 * another reads.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalization, AppLocalizationsDelegate, isolatedRuns, localeName, withArg, withShownArg } from './localization';
import { DefaultLocale, type AppLocale } from './platform/device_locale';
import { deferredLibraries, MessageCatalogue } from './l10n/messages_all';
import type { MessageTable } from './l10n/message_lookup';
import { messages as english } from './l10n/messages_en';
import { appOwnKeys } from './l10n/message_keys';

/**
 * Each call makes a new DefaultLocale as well as a new catalogue, because a load writes the locale
 * name into it; the shared messageCatalogue stays out of these tests.
 */
const freshCatalogue = (): MessageCatalogue => new MessageCatalogue(new DefaultLocale());
const choice = (text: string) => ({ getLocaleString: () => text });

// Every getter with the key it reads and the call-site text it carries, read through a spy.
function getterLookups(): { getter: string; key: string; english: string }[] {
  // One entry is added per lookup call, in the order the getters are defined.
  const seen: { getter: string; key: string; english: string }[] = [];
  let current = '';
  // A lone lookup method is enough, because the generated getters use nothing else of the
  // catalogue. The cast hides the other members, so a getter that began to call one would throw
  // here.
  const spy = {
    lookup(key: string, text: string): string {
      seen.push({ getter: current, key, english: text });
      return text;
    },
  } as unknown as MessageCatalogue;
  const localization = new AppLocalization(spy) as unknown as Record<string, unknown>;
  // The getters are defined on the prototype without being enumerable, so Object.keys would miss
  // them; property descriptors include them. The filter on get drops plain members such as the
  // constructor.
  const names = Object.entries(Object.getOwnPropertyDescriptors(AppLocalization.prototype))
    .filter(([, d]) => d.get !== undefined)
    .map(([name]) => name);
  for (const name of names) {
    // Set before the read, since lookup receives only the key and the text and cannot tell which
    // getter called it.
    current = name;
    // Reading the property runs the getter; its value is not needed, only the entry the spy
    // records.
    void localization[name];
  }
  return seen;
}

// Keys the screens ask for that the English table does not hold.
const CALL_SITE_ONLY = [
  'ackBackedUp', 'backupConfirmButton', 'backupSecretPhrase', 'copied', 'copy',
  'gotItButton', 'importSecretPhrase', 'importSecretPhraseHint', 'mnemonicInvalidWord', 'mnemonicSizeError',
  'qrInvalidPermissions', 'qrMnemonicError', 'qrUnknownError', 'secretInfo', 'secretInfoHeader', 'secretPhrase',
  'secretPhraseCopied', 'secretPhraseCopy', 'secretWarning', 'seedDescription', 'tapToHide', 'tapToReveal',
  // Keys of the app's own: button names and messages that every language table translates (the
  // English table holds the transfer's wait note among them).
  ...appOwnKeys.filter((key) => key !== 'transferConfirmInfoBriThird'),
  // The licence agreement link, named alike in every language.
  'eula',
];
// Keys of the English table that no screen asks for.
const NOT_LOOKED_UP = [
  'backupSeed', 'backupSeedConfirm', 'backupYourSeed', 'brimelWallet', 'mnemonicPhrase', 'notificationBodyBri',
  'notificationHeaderSupplement', 'notificationTitleBri', 'paperWallet', 'rawSeed', 'scanInstructionsBri',
  'seedBackupInfo', 'seedCopied', 'settingsHeader', 'transferQrScanError', 'transferQrScanHintBri',
];
// The English table's own text where it differs from the one given at the call.
const TABLE_DIFFERS: Record<string, [table: string, callSite: string]> = {
  exampleCardIntroBri: [
    'Welcome to WEK Wallet. Once you receive Tavoran Dollars, transactions will show up like this:',
    'Welcome to WEK Wallet. Once you receive WEK, transactions will show up like this:',
  ],
  importSeed: ['Import seed', 'Import Seed'],
  logoutDetailBri: [
    'Logging out will remove your seed and all WEK-related data from this device. If your seed is not backed up, you will never be able to access your funds again',
    'Logging out will remove your seed and all WEK Wallet related data from this device. If your seed is not backed up, you will never be able to access your funds again',
  ],
  qrInvalidAddress: ['QR code does not contain a valid address', 'QR code does not contain a valid destination'],
};

describe('message keys', () => {
  // Collected while the suite is being set up, so the tests below share one list and must not
  // change it.
  const lookups = getterLookups();
  const tableKeys = [...english.messages.keys()];

  it('gives every getter a key that a table or its call site answers, with a non-empty text', () => {
    const known = new Set([...tableKeys, ...CALL_SITE_ONLY]);
    // Comparing the offending entries with an empty list makes a failure print the getter, key and
    // text concerned.
    expect(lookups.filter((l) => !known.has(l.key) || l.english === '')).toEqual([]);
    // One lookup per getter: a getter that reads no key at all would show up here.
    expect(lookups.length).toBe(175);
  });

  it('names each getter after its key, but for the two aliases', () => {
    const renamed = lookups.filter((l) => l.getter !== l.key);
    // The array comparison is ordered, so it also expects minimumSendBri to be defined before
    // sendAmountConfirmBriPin in the key table.
    expect(renamed).toEqual([
      { getter: 'minimumSendBri', key: 'amountMinimumError', english: 'Minimum send amount is %1 WEK' },
      { getter: 'sendAmountConfirmBriPin', key: 'sendAmountConfirmBri', english: 'Send %1 WEK' },
    ]);
  });

  it('has a getter for every English table key a screen asks for, and for no other', () => {
    // A set, because two getters may read one key, as the alias sendAmountConfirmBriPin shows.
    const readKeys = new Set(lookups.map((l) => l.key));
    expect(tableKeys).toHaveLength(144);
    // The two directions are checked apart. Of the 144 table keys, the 16 in NOT_LOOKED_UP have no
    // getter, which leaves 128 that are read; the next check covers keys that are read but absent
    // from the table. Sorting makes the order of the lists irrelevant.
    expect(tableKeys.filter((k) => !readKeys.has(k)).sort()).toEqual([...NOT_LOOKED_UP].sort());
    expect([...readKeys].filter((k) => !english.messages.has(k)).sort()).toEqual([...CALL_SITE_ONLY].sort());
  });

  it('keeps table and call-site texts equal except for the four known keys', () => {
    // The has check comes first so that a key missing from the table, whose get gives undefined,
    // is not counted as a differing text.
    const differing = lookups
      .filter((l) => english.messages.has(l.key) && english.messages.get(l.key) !== l.english)
      .map((l) => [l.key, [english.messages.get(l.key), l.english]]);
    expect(Object.fromEntries(differing)).toEqual(TABLE_DIFFERS);
  });

  it('stores texts with their placeholders, quotes, typos and trailing line breaks as they stand', () => {
    // These comparisons are exact, so editing one of these table texts means editing it here as
    // well.
    const m = english.messages;
    expect(m.get('transferCompleteBri')).toBe('%1 WEK successfully transferred to your WEK Wallet.\n');
    expect(m.get('transferConfirmInfoSecond')).toBe('Tap confirm to transfer the funds.\n');
    expect(m.get('removeAccountText')).toBe(
      'Are you sure you want to hide this account? You can re-add it later by tapping the "%1" button.',
    );
    expect(m.get('transferIntroBri')).toContain('WEK wallet.\n\nTap the "%1" button');
    expect(m.get('contactsImportSuccess')).toBe('Sucessfully imported %1 contacts.');
    expect(m.get('sendError')).toBe('An error occured. Try again later.');
    expect(m.has('addressMising') && m.has('changeRepSucces')).toBe(true);
  });
});

describe('AppLocalization.load', () => {
  // For importSeed the capital letter tells the source apart: "Import seed" is the English table's
  // text, "Import Seed" the call site's.
  it.each<[string, AppLocale, string, string]>([
    // locale, default name set, text of importSeed
    ['English in the US', { languageCode: 'en', countryCode: 'US' }, 'en_US', 'Import seed'],
    ['English alone', { languageCode: 'en' }, 'en', 'Import seed'],
    ['Chinese with a script but no country', { languageCode: 'zh', scriptCode: 'Hans' }, 'zh', '导入种子'],
    ['Chinese of Taiwan', { languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', '匯入種子'],
    ['the empty table', { languageCode: 'messages' }, 'messages', 'Import Seed'],
    ['the POSIX locale', { languageCode: 'C' }, 'en_ISO', 'Import seed'],
    ['a withdrawn code', { languageCode: 'iw', countryCode: 'IL' }, 'he_IL', 'ייבא סיד'],
  ])('%s', async (_label, locale, name, text) => {
    const catalogue = freshCatalogue();
    // English is loaded first so that a table is already in force. The "messages" row then shows
    // that an empty table replaces it: the text becomes "Import Seed" instead of staying "Import
    // seed".
    await AppLocalization.load({ languageCode: 'en' }, catalogue);
    const localization = await AppLocalization.load(locale, catalogue);
    expect(catalogue.locale.name).toBe(name);
    expect(localization.importSeed).toBe(text);
  });

  it('gives call-site texts, and still sets the locale name, when the first load finds no table', async () => {
    const catalogue = freshCatalogue();
    const localization = await AppLocalization.load({ languageCode: 'ta', countryCode: 'MY' }, catalogue);
    expect(catalogue.locale.name).toBe('ta_MY');
    // The name is set once initializeMessages has finished, whether or not a table was found, so a
    // set name does not mean that the catalogue is initialized.
    expect(catalogue.initialized).toBe(false);
    expect(localization.importSeed).toBe('Import Seed');
    expect(localization.qrInvalidAddress).toBe('QR code does not contain a valid destination');
  });

  it('never finds the keys that no table holds', async () => {
    const localization = await AppLocalization.load({ languageCode: 'en', countryCode: 'US' }, freshCatalogue());
    expect(localization.minimumSendBri).toBe('Minimum send amount is %1 WEK');
    expect(localization.unconfirmed).toBe('unconfirmed');
    // seedDescription is listed in CALL_SITE_ONLY, so its text comes from the call site even with
    // the English table in force.
    expect(localization.seedDescription).toContain('machine-readable');
  });

  it('leaves the language chosen last in force when an earlier table arrives later', async () => {
    // Does nothing until the German loader runs and puts the real release function here.
    let releaseGerman: () => void = () => undefined;
    // A copy, so the delayed German loader does not end up in the map that other catalogues use.
    const libraries = new Map(deferredLibraries);
    const realGerman = deferredLibraries.get('de')!;
    // The real table is requested only on release; resolving with its promise makes the load wait
    // for that as well.
    libraries.set('de', () => new Promise<MessageTable>((resolve) => (releaseGerman = () => resolve(realGerman()))));
    const catalogue = new MessageCatalogue(new DefaultLocale(), libraries);
    const first = AppLocalization.load({ languageCode: 'de' }, catalogue);
    const second = AppLocalization.load({ languageCode: 'en' }, catalogue);
    // Lets the pending promise steps run, so that the German loader has been called. Released any
    // earlier, the placeholder would run instead and the first load would never finish.
    await new Promise((r) => setTimeout(r, 0));
    releaseGerman();
    // Within this test "english" is the localization from the second load, not the imported
    // English table.
    const [, english] = await Promise.all([first, second]);
    expect(catalogue.locale.name).toBe('en');
    expect(english.importSeed).toBe('Import seed');
  });

  it('gives call-site texts from a catalogue that was never loaded', () => {
    const localization = new AppLocalization(freshCatalogue());
    expect(localization.cancel).toBe('Cancel');
    // Index 1 is the call-site text, which says "WEK Wallet related data" where the table has
    // "WEK-related data".
    expect(localization.logoutDetailBri).toBe(TABLE_DIFFERS.logoutDetailBri![1]);
  });
});

describe('localeName', () => {
  it.each<[AppLocale, string]>([
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
    [{ languageCode: 'zh-Hans' }, 'zh-Hans'],
  ])('%o -> %s', (locale, name) => {
    // makeLocale replaces withdrawn codes, so "in" becomes id and the country BU becomes MM. A
    // language code that already holds a hyphen, the form the delegate passes for a chosen
    // language, comes through unsplit.
    expect(localeName(locale)).toBe(name);
  });
});

describe('AppLocalizationsDelegate', () => {
  // Czech differs from every language chosen below, so a result of cs_CZ can only have come from
  // the device.
  const czech: AppLocale = { languageCode: 'cs', countryCode: 'CZ' };

  it.each([
    ['the device locale under the default setting', 'DEFAULT', czech, 'cs_CZ'],
    ['no setting at all', undefined, czech, 'cs_CZ'],
    ['a chosen language whatever the device', 'de', czech, 'de'],
    ['simplified Chinese', 'zh-Hans', czech, 'zh_Hans'],
    ['traditional Chinese', 'zh-Hant', { languageCode: 'en', countryCode: 'US' }, 'zh_Hant'],
  ])('loads %s', async (_label, setting, device, name) => {
    const catalogue = freshCatalogue();
    const delegate = new AppLocalizationsDelegate(setting === undefined ? undefined : choice(setting));
    await delegate.load(device, catalogue);
    expect(catalogue.locale.name).toBe(name);
    // True only because a table was found for each of these names; compare the ta_MY load above,
    // which leaves it false.
    expect(catalogue.initialized).toBe(true);
  });

  it('is supported only with a setting, and always reloads', () => {
    const withSetting = new AppLocalizationsDelegate(choice('DEFAULT'));
    // The locale argument plays no part: an unknown language is supported when there is a setting,
    // and English is not when there is none.
    expect(withSetting.isSupported({ languageCode: 'xx' })).toBe(true);
    expect(new AppLocalizationsDelegate(null).isSupported({ languageCode: 'en' })).toBe(false);
    expect(withSetting.shouldReload(withSetting)).toBe(true);
  });
});

describe('withArg', () => {
  it.each([
    ['%1 added to contacts.', '@alice', '@alice added to contacts.'],
    ['Are you sure you want to delete %1?', '@$&$1$$', 'Are you sure you want to delete @$&$1$$?'],
    ['%1 and %1', 'x', 'x and x'],
    ['Send %1 WEK', '', 'Send  WEK'],
    ['No placeholder', 'x', 'No placeholder'],
    ['After %1 minutes', '%1', 'After %1 minutes'],
  ])('%s with %s', (text, value, filled) => {
    // The text is split before the value is put in, so the value is never scanned: "%1" as a value
    // stays "%1", and "$&" is not expanded as a replacement pattern.
    expect(withArg(text, value)).toBe(filled);
  });
});

describe('withShownArg', () => {
  it('isolates each value, and drops isolate marks of the value that would end its isolate early', () => {
    const text = withShownArg('%1 and %1', '@a\u2069b');
    expect(text).toBe('\u2068@ab\u2069 and \u2068@ab\u2069');
    // Each isolate is five characters long, so the matches start at 0 and 10 and the slice from 5
    // to 10 gives " and ". Nothing comes before the first match or after the last, so no empty
    // runs appear.
    expect(isolatedRuns(text)).toEqual([
      { text: '@ab', isolated: true },
      { text: ' and ', isolated: false },
      { text: '@ab', isolated: true },
    ]);
    expect(isolatedRuns('No value')).toEqual([{ text: 'No value', isolated: false }]);
  });
});
