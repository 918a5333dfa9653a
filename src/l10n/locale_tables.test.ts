// Structural checks over every locale table, one row of data per table: the keys it holds, its
// text direction, where its texts break lines, and the texts fixed for it elsewhere (kept as
// data in quoted_texts/<locale>.json). Besides its row's keys every table holds the app's own
// keys, translated. A new table is one more row.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppLocalization, withArg } from '../localization';
import { appOwnKeys, catalogueKeys, tableOnlyKeys } from './message_keys';
import { deferredLibraries, MessageCatalogue } from './messages_all';
import { textDirectionOf } from './text_direction';
import { DefaultLocale } from '../platform/device_locale';

// The keys of the shipped translations: every key a screen reads but the app's own, and the keys
// no screen reads.
const SHIPPED_KEYS = [
  'account', 'accounts', 'ackBackedUp', 'addAccount', 'addContact', 'addressCopied', 'addressHint',
  'addressMising', 'addressShare', 'amountMissing', 'authMethod', 'autoLockHeader', 'backupConfirmButton',
  'backupSecretPhrase', 'backupSeed', 'backupSeedConfirm', 'backupYourSeed', 'biometricsMethod', 'brimelWallet',
  'cancel', 'changeCurrency', 'changeRepAuthenticate', 'changeRepButton', 'changeRepHint', 'changeRepSucces',
  'close', 'confirm', 'confirmPasswordHint', 'connectingHeader', 'contactAdded', 'contactExists',
  'contactHeader', 'contactInvalid', 'contactNameHint', 'contactNameMissing', 'contactRemoved',
  'contactsHeader', 'contactsImportErr', 'contactsImportSuccess', 'copied', 'copy', 'copyAddress', 'copySeed',
  'createAPasswordHeader', 'createPasswordFirstParagraph', 'createPasswordHint',
  'createPasswordSecondParagraph', 'createPasswordSheetHeader', 'currentlyRepresented', 'defaultAccountName',
  'defaultNewAccountName', 'disablePasswordSheetHeader', 'disablePasswordSuccess', 'disableWalletPassword',
  'encryptionFailedError', 'enterAddress', 'enterAmount', 'enterPasswordHint', 'exampleCardFromBri',
  'exampleCardIntroBri', 'exampleCardLittle', 'exampleCardLot', 'exampleCardToBri', 'exit',
  'fingerprintSeedBackup', 'goBackButton', 'gotItButton', 'hideAccountHeader', 'iUnderstandTheRisks', 'import',
  'importSecretPhrase', 'importSecretPhraseHint', 'importSeed', 'importSeedHint', 'importSeedInstead',
  'importWallet', 'instantly', 'insufficientBalance', 'invalidAddress', 'invalidPassword', 'language',
  'liveSupportButton', 'lockAppSetting', 'locked', 'logout', 'logoutAction', 'logoutAreYouSure',
  'logoutDetailBri', 'logoutReassurance', 'manage', 'manualEntry', 'mnemonicInvalidWord', 'mnemonicPhrase',
  'mnemonicSizeError', 'newAccountIntroBri', 'newWallet', 'nextButton', 'no', 'noContactsExport',
  'noContactsImport', 'noSkipButton', 'notificationBodyBri', 'notificationHeaderSupplement',
  'notificationTitleBri', 'notifications', 'off', 'onStr', 'paperWallet', 'passwordBlank',
  'passwordNoLongerRequiredToOpenParagraph', 'passwordWillBeRequiredToOpenParagraph', 'passwordsDontMatch',
  'pinConfirmError', 'pinConfirmTitle', 'pinCreateTitle', 'pinEnterTitle', 'pinInvalid', 'pinMethod',
  'pinRepChange', 'pinSeedBackup', 'preferences', 'privacyPolicy', 'qrInvalidAddress', 'qrInvalidPermissions',
  'qrInvalidSeed', 'qrMnemonicError', 'qrUnknownError', 'rawSeed', 'receive', 'received', 'removeAccountText',
  'removeContact', 'removeContactConfirmation', 'repInfo', 'repInfoHeader', 'requireAPasswordToOpenHeader',
  'rootWarning', 'scanInstructionsBri', 'scanQrCode', 'secretInfo', 'secretInfoHeader', 'secretPhrase',
  'secretPhraseCopied', 'secretPhraseCopy', 'secretWarning', 'securityHeader', 'seed', 'seedBackupInfo',
  'seedCopied', 'seedCopiedShort', 'seedDescription', 'seedInvalid', 'send', 'sendAmountConfirmBri',
  'sendError', 'sendFrom', 'sending', 'sent', 'sentTo', 'setPassword', 'setPasswordSuccess',
  'setWalletPassword', 'settingsHeader', 'settingsTransfer', 'shareBrimel', 'shareBrimelText', 'switchToSeed',
  'systemDefault', 'tapToHide', 'tapToReveal', 'themeHeader', 'to', 'tooManyFailedAttempts', 'transactions',
  'transfer', 'transferClose', 'transferCompleteBri', 'transferConfirmInfoBri', 'transferConfirmInfoSecond',
  'transferError', 'transferHeader', 'transferIntroBri', 'transferLoading', 'transferManualHint',
  'transferNoFundsBri', 'transferQrScanError', 'transferQrScanHintBri', 'unlock', 'unlockBiometricsBri',
  'unlockPinBri', 'viewDetails', 'warning', 'welcomeTextBri', 'xMinute', 'xMinutes', 'yes', 'yesButton',
] as const;

// Texts that take a value hold "%1" exactly once; every other text holds none.
const ONE_PLACEHOLDER = new Set([
  'contactAdded', 'contactRemoved', 'contactsImportSuccess', 'defaultNewAccountName', 'mnemonicInvalidWord',
  'notificationTitleBri', 'removeAccountText', 'removeContactConfirmation', 'sendAmountConfirmBri',
  'transferCompleteBri', 'transferConfirmInfoBri', 'transferIntroBri', 'xMinute', 'xMinutes',
]);
/**
 * Splitting yields one piece more than there are placeholders: "a %1 b" gives two pieces, so 1,
 * and a text without "%1" gives one piece, so 0.
 */
const placeholderCount = (text: string): number => text.split('%1').length - 1;
// The English of every key a screen reads, as given at the call.
const ENGLISH = new Map<string, string>([...catalogueKeys.values()].map(({ key, text }) => [key, text]));
/**
 * Typed as plain strings so that `includes` accepts any key found in a table. Every row expects
 * these keys on top of its own `held` list.
 */
const APP_OWN: readonly string[] = appOwnKeys;
// Placeholder forms other than "%1" that some screen could be expected to fill.
const OTHER_PLACEHOLDER = /%(?!1(?!\d))|\{\d*\}|\$\{/;
// Direction marks and embeddings; texts hold none, the layout orders mixed runs.
const BIDI_CONTROL = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/;

// As in English: three texts end with a line break and four break inside.
const TRAILING_BREAK = ['transferCompleteBri', 'transferConfirmInfoBri', 'transferConfirmInfoSecond'];
/**
 * A break counts as inner when it stands anywhere before the last character. Rows take this list
 * whole, extend it (`de` adds 'transferHeader'), or name their own keys where their breaks fall
 * elsewhere.
 */
const INNER_BREAK = ['scanInstructionsBri', 'seedCopied', 'transferIntroBri', 'transferQrScanHintBri'];

// The keys the screens read, which the later translations hold all or part of: no key that only
// older tables hold.
const SCREEN_KEYS = SHIPPED_KEYS.filter((k) => !(tableOnlyKeys as readonly string[]).includes(k));
// The two tables that translate only the welcome, the example cards, the logout warning and the
// send prompt.
const HOME_AND_SEND_SIX = [
  'exampleCardFromBri', 'exampleCardIntroBri', 'exampleCardToBri', 'logoutDetailBri', 'sendAmountConfirmBri', 'welcomeTextBri',
];
// A finished transfer's text that ends at its full stop, where English adds a line break.
const BUT_COMPLETE_BREAK = TRAILING_BREAK.filter((k) => k !== 'transferCompleteBri');

/**
 * What one table is expected to look like; the same six tests run on each row. An optional field
 * left out means the ordinary case: the button name stands in quotation marks, and every text that
 * takes a value has its placeholder.
 */
interface TableRow {
  /**
   * Finds the table's loader, the file of fixed texts and the text direction, and is passed as the
   * language code when the localization loads. One spelling must therefore fit all four,
   * underscore included, as in `zh_Hans`.
   */
  locale: string;
  /** The keys the table holds besides the app's own. */
  held: readonly string[];
  /**
   * The direction that `textDirectionOf` must report for the locale; it is not read from the
   * table.
   */
  rtl: boolean;
  /** Keys whose text ends with a line break. */
  trailingBreak: readonly string[];
  /** Keys whose text holds a line break before its end. */
  innerBreak: readonly string[];
  /** The hide-account question names the add-account button without quotation marks. */
  bareButtonName?: boolean;
  /** Texts that take a value elsewhere but are worded here without one. */
  noPlaceholder?: readonly string[];
}

/**
 * Returns a new array, so the shared key lists stay intact for the other rows. A dropped key that
 * is not in the list is ignored without an error: a misspelled one leaves the real key expected,
 * and the key-set test then fails for a table that lacks it.
 */
const without = (keys: readonly string[], ...drop: string[]): string[] => keys.filter((k) => !drop.includes(k));

/**
 * `held` and the break lists depend on each other, since a key the table lacks can't show a break.
 * `ja`, for example, drops 'transferCompleteBri' and 'transferConfirmInfoBri', so of the three
 * usual trailing breaks only 'transferConfirmInfoSecond' remains. The order of keys within a list
 * has no effect, because both sides are sorted before they are compared.
 */
const ROWS: TableRow[] = [
  { locale: 'ar', held: SHIPPED_KEYS, rtl: true, trailingBreak: [...TRAILING_BREAK, 'addressHint', 'backupSecretPhrase', 'qrInvalidAddress', 'qrInvalidPermissions', 'qrUnknownError'], innerBreak: INNER_BREAK },
  { locale: 'bg', held: SHIPPED_KEYS, rtl: false, trailingBreak: [...TRAILING_BREAK, 'addressHint'], innerBreak: INNER_BREAK },
  { locale: 'cs', held: SHIPPED_KEYS, rtl: false, trailingBreak: TRAILING_BREAK, innerBreak: INNER_BREAK },
  { locale: 'da', held: SHIPPED_KEYS, rtl: false, trailingBreak: TRAILING_BREAK, innerBreak: INNER_BREAK },
  { locale: 'de', held: SHIPPED_KEYS, rtl: false, trailingBreak: without(TRAILING_BREAK, 'transferCompleteBri'), innerBreak: [...INNER_BREAK, 'transferHeader'] },
  { locale: 'es', held: SHIPPED_KEYS, rtl: false, trailingBreak: TRAILING_BREAK, innerBreak: INNER_BREAK },
  { locale: 'fr', held: SCREEN_KEYS, rtl: false, trailingBreak: BUT_COMPLETE_BREAK, innerBreak: [], noPlaceholder: ['sendAmountConfirmBri', 'transferIntroBri'] },
  {
    locale: 'he',
    held: without(
      SCREEN_KEYS, 'ackBackedUp', 'addressHint', 'backupConfirmButton', 'backupSecretPhrase', 'copied', 'copy',
      'gotItButton', 'importSecretPhrase', 'importSecretPhraseHint', 'logout', 'mnemonicInvalidWord', 'mnemonicSizeError',
      'qrInvalidAddress', 'qrInvalidPermissions', 'qrMnemonicError', 'qrUnknownError', 'secretInfo', 'secretInfoHeader',
      'secretPhrase', 'secretPhraseCopied', 'secretPhraseCopy', 'secretWarning', 'seedDescription', 'shareBrimel',
      'shareBrimelText', 'tapToHide', 'tapToReveal', 'warning',
    ),
    rtl: true,
    trailingBreak: [],
    // The two confirmation paragraphs open with their line break instead of ending with it.
    innerBreak: ['transferConfirmInfoBri', 'transferConfirmInfoSecond', 'transferHeader', 'transferIntroBri'],
    bareButtonName: true,
  },
  { locale: 'hi', held: HOME_AND_SEND_SIX, rtl: false, trailingBreak: [], innerBreak: [] },
  {
    locale: 'hu',
    held: without(
      SCREEN_KEYS, 'account', 'accounts', 'ackBackedUp', 'addAccount', 'addressHint', 'backupConfirmButton',
      'backupSecretPhrase', 'copied', 'copy', 'defaultAccountName', 'defaultNewAccountName', 'gotItButton',
      'hideAccountHeader', 'importSecretPhrase', 'importSecretPhraseHint', 'manualEntry', 'mnemonicInvalidWord',
      'mnemonicSizeError', 'newAccountIntroBri', 'qrInvalidAddress', 'qrInvalidPermissions', 'qrMnemonicError',
      'qrUnknownError', 'removeAccountText', 'secretInfo', 'secretInfoHeader', 'secretPhrase', 'secretPhraseCopied',
      'secretPhraseCopy', 'secretWarning', 'seedDescription', 'settingsTransfer', 'shareBrimel', 'shareBrimelText',
      'tapToHide', 'tapToReveal', 'transferClose', 'transferCompleteBri', 'transferConfirmInfoBri',
      'transferConfirmInfoSecond', 'transferError', 'transferHeader', 'transferIntroBri',
      'transferLoading', 'transferNoFundsBri',
    ),
    rtl: false,
    trailingBreak: [],
    innerBreak: [],
  },
  { locale: 'id', held: SCREEN_KEYS, rtl: false, trailingBreak: BUT_COMPLETE_BREAK, innerBreak: ['transferIntroBri', 'transferHeader'] },
  { locale: 'it', held: SCREEN_KEYS, rtl: false, trailingBreak: BUT_COMPLETE_BREAK, innerBreak: ['transferIntroBri', 'transferHeader'] },
  {
    locale: 'ja',
    held: without(
      SCREEN_KEYS, 'exampleCardFromBri', 'exampleCardIntroBri', 'exampleCardToBri', 'logoutDetailBri',
      'newAccountIntroBri', 'sendAmountConfirmBri', 'shareBrimel', 'shareBrimelText', 'transferCompleteBri',
      'transferConfirmInfoBri', 'transferIntroBri', 'transferNoFundsBri',
      'unlockBiometricsBri', 'unlockPinBri', 'welcomeTextBri',
    ),
    rtl: false,
    trailingBreak: ['transferConfirmInfoSecond'],
    innerBreak: ['logoutAction'],
    // Corner brackets, not quotation marks, around the button's name.
    bareButtonName: true,
  },
  { locale: 'ko', held: HOME_AND_SEND_SIX, rtl: false, trailingBreak: [], innerBreak: [] },
  {
    locale: 'lv',
    held: without(
      SCREEN_KEYS, 'addressHint', 'backupSecretPhrase', 'qrInvalidAddress', 'qrInvalidPermissions', 'qrUnknownError',
      'shareBrimel', 'shareBrimelText',
    ),
    rtl: false,
    trailingBreak: TRAILING_BREAK,
    innerBreak: ['transferIntroBri'],
  },
  { locale: 'ms', held: SCREEN_KEYS, rtl: false, trailingBreak: TRAILING_BREAK, innerBreak: ['transferIntroBri'] },
  {
    locale: 'my',
    held: without(
      SCREEN_KEYS, 'ackBackedUp', 'backupConfirmButton', 'copied', 'copy', 'gotItButton', 'importSecretPhrase',
      'importSecretPhraseHint', 'mnemonicInvalidWord', 'mnemonicSizeError', 'qrInvalidPermissions', 'qrMnemonicError',
      'qrUnknownError', 'secretInfo', 'secretInfoHeader', 'secretPhraseCopied', 'secretWarning', 'seedDescription',
      'tapToHide', 'tapToReveal',
    ),
    rtl: false,
    trailingBreak: BUT_COMPLETE_BREAK,
    innerBreak: ['transferIntroBri', 'welcomeTextBri'],
  },
  { locale: 'nl', held: SCREEN_KEYS, rtl: false, trailingBreak: BUT_COMPLETE_BREAK, innerBreak: ['transferIntroBri'] },
  { locale: 'pl', held: SCREEN_KEYS, rtl: false, trailingBreak: BUT_COMPLETE_BREAK, innerBreak: ['transferIntroBri', 'transferHeader'], bareButtonName: true },
  { locale: 'pt', held: SCREEN_KEYS, rtl: false, trailingBreak: BUT_COMPLETE_BREAK, innerBreak: ['transferIntroBri', 'transferHeader'] },
  { locale: 'ro', held: SCREEN_KEYS, rtl: false, trailingBreak: BUT_COMPLETE_BREAK, innerBreak: ['transferIntroBri', 'transferHeader'] },
  { locale: 'ru', held: SCREEN_KEYS, rtl: false, trailingBreak: BUT_COMPLETE_BREAK, innerBreak: ['transferIntroBri'] },
  {
    locale: 'sl',
    held: without(
      SCREEN_KEYS, 'addressHint', 'backupSecretPhrase', 'shareBrimel', 'shareBrimelText', 'qrInvalidAddress',
      'qrInvalidPermissions', 'qrUnknownError',
    ),
    rtl: false,
    trailingBreak: TRAILING_BREAK,
    innerBreak: ['transferIntroBri'],
  },
  { locale: 'sv', held: SCREEN_KEYS, rtl: false, trailingBreak: BUT_COMPLETE_BREAK, innerBreak: ['transferIntroBri', 'transferHeader'] },
  { locale: 'tl', held: SCREEN_KEYS, rtl: false, trailingBreak: BUT_COMPLETE_BREAK, innerBreak: ['transferIntroBri', 'transferHeader'] },
  { locale: 'tr', held: SCREEN_KEYS, rtl: false, trailingBreak: BUT_COMPLETE_BREAK, innerBreak: ['transferIntroBri', 'transferHeader'] },
  { locale: 'vi', held: SCREEN_KEYS, rtl: false, trailingBreak: TRAILING_BREAK, innerBreak: ['transferIntroBri'] },
  { locale: 'zh_Hans', held: SCREEN_KEYS, rtl: false, trailingBreak: TRAILING_BREAK, innerBreak: ['transferIntroBri'] },
  { locale: 'zh_Hant', held: SCREEN_KEYS, rtl: false, trailingBreak: TRAILING_BREAK, innerBreak: ['transferIntroBri'] },
];

/**
 * The shape of one fixed-texts file, each part mapping message keys to text. The parts differ in
 * how strictly they bind the table: the whole text, its beginning, a piece of it, or one of
 * several wordings. The shape is only asserted by a cast when the file is read, not checked.
 */
interface QuotedTexts {
  /**
   * The one required part: a file without it fails the comparison, so a locale with no fully fixed
   * text still needs an empty object here.
   */
  equals: Record<string, string>;
  /**
   * Fixes only the beginning; the table may continue the text in its own way.
   */
  startsWith?: Record<string, string>;
  /**
   * Fixes a piece that may stand anywhere in the table's text.
   */
  contains?: Record<string, string>;
  /** A quoted text that holds several wordings; the table holds one of them. */
  openChoice?: Record<string, string>;
}

/**
 * The path is resolved against this module, so the working directory of the test run doesn't
 * matter. A missing file throws and fails the fixed-text test, which means a new row needs its
 * JSON file as well as its table.
 */
function quotedTexts(locale: string): QuotedTexts {
  return JSON.parse(readFileSync(new URL(`./quoted_texts/${locale}.json`, import.meta.url), 'utf8')) as QuotedTexts;
}

/**
 * Gets a table through the loader registered for its locale, and so tests the registration along
 * with the texts. A row whose locale has no loader fails with that locale in the message.
 */
async function tableOf(locale: string): Promise<ReadonlyMap<string, string>> {
  const load = deferredLibraries.get(locale);
  if (load === undefined) throw new Error(`no table registered under ${locale}`);
  return (await load()).messages;
}

/**
 * Copies before sorting, so the caller's list keeps its order. Duplicates stay in, which means a
 * key listed twice in a row cannot match a table that holds it once.
 */
const sorted = (keys: Iterable<string>): string[] => [...keys].sort();
/**
 * Returns keys rather than a count, so a failed comparison names the texts at fault. Comparing
 * with an empty list states that no text passes the test.
 */
const keysWhere = (table: ReadonlyMap<string, string>, test: (text: string) => boolean): string[] =>
  sorted([...table].filter(([, text]) => test(text)).map(([key]) => key));

// `$locale` in the title is filled from the row, so a failure shows which table it belongs to.
describe.each(ROWS)('the $locale table', (row) => {
  it("holds exactly its key set and the app's own keys, each with a non-empty text", async () => {
    const table = await tableOf(row.locale);
    // Works in both directions: a missing key and an unexpected one both fail. `held` must not
    // repeat a key of the app's own, since the joined list would then hold it twice and the
    // table's keys only once.
    expect(sorted(table.keys())).toEqual(sorted([...row.held, ...APP_OWN]));
    // Trimmed first, so a text made only of blanks or line breaks counts as empty too.
    expect(keysWhere(table, (text) => text.trim() === '')).toEqual([]);
  });

  it("translates the app's own sentences and names instead of repeating the English", async () => {
    const table = await tableOf(row.locale);
    // A one-word name such as "Max" may be the same word in the table's language.
    const multiWord = APP_OWN.filter((key) => ENGLISH.get(key)?.includes(' '));
    // Every key left here has an English text, because the filter above drops those without one. A
    // key the table lacks gives undefined, which differs from the English; the key-set test
    // reports that case, not this one.
    expect(multiWord.filter((key) => table.get(key) === ENGLISH.get(key))).toEqual([]);
  });

  it('holds "%1" once in the texts that take a value, as many as the English in its own keys, and no other placeholder', async () => {
    const table = await tableOf(row.locale);
    // The app's own keys follow their English text. Any other key expects one placeholder if it
    // takes a value and the row doesn't excuse it, otherwise none: 'contactAdded' expects 1,
    // 'cancel' 0, and 'sendAmountConfirmBri' 1 in `de` but 0 in `fr`, whose row lists it under
    // `noPlaceholder`.
    const expected = (key: string): number =>
      APP_OWN.includes(key)
        ? placeholderCount(ENGLISH.get(key) ?? '')
        : ONE_PLACEHOLDER.has(key) && !(row.noPlaceholder ?? []).includes(key) ? 1 : 0;
    // Keeps key and text together, so a failure prints the wording that has the wrong count.
    const wrong = [...table].filter(([key, text]) => placeholderCount(text) !== expected(key));
    expect(wrong).toEqual([]);
    // The valid placeholders are cut out first, and the pattern sees only the rest: "%1 left"
    // leaves " left" and passes, while "{0}" or "%s" is reported. A literal percent sign, as in
    // "50%", is reported as well.
    expect(keysWhere(table, (text) => OTHER_PLACEHOLDER.test(text.split('%1').join('')))).toEqual([]);
  });

  it('breaks lines where its texts are meant to, and holds no direction marks', async () => {
    const table = await tableOf(row.locale);
    // Compared with the row's exact list, so a break that was lost and one that was added both
    // fail.
    expect(keysWhere(table, (text) => text.endsWith('\n'))).toEqual(sorted(row.trailingBreak));
    // The last character is cut off so that a closing break doesn't count as inner. "a\n" is
    // trailing only, "a\nb" inner only, and "a\nb\n" belongs in both lists; a break at the very
    // start counts as inner.
    expect(keysWhere(table, (text) => text.slice(0, -1).includes('\n'))).toEqual(sorted(row.innerBreak));
    // Holds for the right-to-left tables too, where such a mark would be easy to bring in with
    // pasted text and is invisible in an editor.
    expect(keysWhere(table, (text) => BIDI_CONTROL.test(text))).toEqual([]);
    expect(textDirectionOf(row.locale)).toBe(row.rtl ? 'rtl' : 'ltr');
  });

  it('holds the fixed texts code point for code point', async () => {
    const table = await tableOf(row.locale);
    const quoted = quotedTexts(row.locale);
    // Takes from the table just the keys the file quotes, so the two objects can be compared whole
    // and a failure shows all differing texts together. A key the table lacks becomes undefined
    // and can't equal the quoted string.
    const pick = (texts: Record<string, string> | undefined) => Object.fromEntries(Object.keys(texts ?? {}).map((k) => [k, table.get(k)]));
    // Strings are compared without Unicode normalization: an accented letter written as one code
    // point doesn't equal the same letter written with a combining mark.
    expect(pick(quoted.equals)).toEqual(quoted.equals);
    // A missing key gives undefined instead of throwing, and so fails against true; the second
    // argument puts the key into the failure message.
    for (const [key, start] of Object.entries(quoted.startsWith ?? {})) expect(table.get(key)?.startsWith(start), key).toBe(true);
    for (const [key, part] of Object.entries(quoted.contains ?? {})) expect(table.get(key), key).toContain(part);
    // Containment runs the other way round here: the file's string lists the wordings, and the
    // table's text must be found inside it. With "A / B" in the file, a table holding "B" passes.
    for (const [key, choices] of Object.entries(quoted.openChoice ?? {})) expect(choices, key).toContain(table.get(key));
  });

  it('gives every screen text through the catalogue, English where the table lacks the key', async () => {
    // A new catalogue for each row, so no table loaded for another locale can answer in place of
    // this one.
    const catalogue = new MessageCatalogue(new DefaultLocale());
    // The cast lets the loop below read the localization's texts by name, which its class type
    // would not allow for a computed string.
    const l10n = (await AppLocalization.load({ languageCode: row.locale }, catalogue)) as unknown as Record<string, string>;
    const table = await tableOf(row.locale);
    // The fallback applies only to an absent key, not to an empty text. `hi` holds
    // 'welcomeTextBri' and must give its own wording, but lacks 'addAccount' and must give the
    // English.
    for (const [name, { key, text }] of catalogueKeys) expect(l10n[name], name).toBe(table.get(key) ?? text);
    // With an empty quote the check below asks only for the button's name, so it accepts corner
    // brackets or no marks at all.
    const quote = row.bareButtonName ? '' : '"';
    // Puts the add-account label into the hide-account question, as the question refers to that
    // button. Both texts come through the localization, so the check also covers `hu`, which holds
    // neither and gets both in English.
    expect(withArg(l10n.removeAccountText!, l10n.addAccount!)).toContain(`${quote}${l10n.addAccount}${quote}`);
  });
});

// Writing conventions of single tables that a later edit could silently break: the keys whose
// texts show the mark, and no others.
const MARKS: [locale: string, mark: string, pattern: RegExp, keys: string[]][] = [
  ['ro', 'ş or ţ with a cedilla', /[şţŞŢ]/, ['cancel', 'unlockBiometricsBri']],
  ['tr', 'the typographic apostrophe', /’/, ['exampleCardIntroBri', 'unlockBiometricsBri', 'unlockPinBri']],
  ['my', 'a closing Latin full stop', /\.$/, ['fingerprintSeedBackup', 'logoutReassurance', 'noContactsExport', 'removeAccountText', 'tooManyFailedAttempts', 'transferIntroBri']],
  ['vi', 'a closing blank', / $/, [
    'contactRemoved', 'gotItButton', 'importSecretPhraseHint', 'mnemonicSizeError', 'noContactsExport', 'noContactsImport',
    'pinRepChange', 'secretInfoHeader', 'secretWarning', 'seedDescription', 'tooManyFailedAttempts',
  ]],
  // The tone mark of an open "oa", "oe" or "uy" stands on its second vowel ("khoá", "huỷ"); only a
  // fixed text has it on the first.
  ['vi', 'the tone mark on the first vowel of "oa", "oe" or "uy"', /[óòỏõọ][ae]|[úùủũụ]y/iu, ['removeContactConfirmation']],
  ['vi', 'two blanks in a row', / {2}/, ['importSecretPhraseHint', 'secretWarning', 'seedDescription', 'sendError', 'shareBrimelText']],
  ['zh_Hans', 'ASCII punctuation', /[!,.:;?]/, ['contactRemoved', 'exampleCardIntroBri', 'newAccountIntroBri']],
  ['zh_Hant', 'a Latin letter, digit or placeholder set against a Chinese character', /\p{Script=Han}[A-Za-z0-9%]|[A-Za-z0-9]\p{Script=Han}/u, []],
];

// Each entry is spread over the parameters; the mark's description only serves the title. The
// patterns carry no global flag, and need to stay that way: with one, `test` would remember its
// position from one text to the next and skip matches.
describe.each(MARKS)('the %s table: %s', (locale, _mark, pattern, keys) => {
  it('stands exactly in the texts that have it', async () => {
    // A text that gains the mark fails just like one that loses it, the app's own texts included.
    // An empty list, as for `zh_Hant`, means that no text may show the mark.
    expect(keysWhere(await tableOf(locale), (text) => pattern.test(text))).toEqual(sorted(keys));
  });
});
