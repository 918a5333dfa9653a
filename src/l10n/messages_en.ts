// The English table. Its texts are the ones an English user sees. Most are the texts given where
// the screens read them; four are worded differently here, and the typos ("Sucessfully",
// "occured") stand as shipped.
import { catalogueKeys, type MessageKey } from './message_keys';
import { defineTable, type MessageTexts } from './message_lookup';

// The keys whose English text is the one their call site gives.
const callSiteWording: readonly MessageKey[] = [
  'account', 'accounts', 'addAccount', 'addContact', 'addressCopied', 'addressHint', 'addressMising',
  'addressShare', 'amountMissing', 'authMethod', 'autoLockHeader', 'biometricsMethod', 'cancel',
  'changeCurrency', 'changeRepAuthenticate', 'changeRepButton', 'changeRepHint', 'changeRepSucces', 'close',
  'confirm', 'contactAdded', 'contactExists', 'contactHeader', 'contactInvalid', 'contactNameHint',
  'contactNameMissing', 'contactRemoved', 'contactsHeader', 'contactsImportErr', 'contactsImportSuccess',
  'copyAddress', 'copySeed', 'currentlyRepresented', 'defaultAccountName', 'defaultNewAccountName',
  'enterAddress', 'enterAmount', 'exampleCardFromBri', 'exampleCardLittle', 'exampleCardLot',
  'exampleCardToBri', 'fingerprintSeedBackup', 'hideAccountHeader', 'importSeedHint', 'importWallet',
  'instantly', 'insufficientBalance', 'invalidAddress', 'language', 'lockAppSetting', 'locked', 'logout',
  'logoutAction', 'logoutAreYouSure', 'logoutReassurance', 'manage', 'manualEntry', 'newAccountIntroBri',
  'newWallet', 'no', 'noContactsExport', 'noContactsImport', 'notifications', 'off', 'onStr', 'pinConfirmError',
  'pinConfirmTitle', 'pinCreateTitle', 'pinEnterTitle', 'pinInvalid', 'pinMethod', 'pinRepChange',
  'pinSeedBackup', 'preferences', 'privacyPolicy', 'qrInvalidSeed', 'receive', 'received', 'removeAccountText',
  'removeContact', 'removeContactConfirmation', 'repInfo', 'repInfoHeader', 'scanQrCode', 'securityHeader',
  'seed', 'seedCopiedShort', 'seedInvalid', 'send', 'sendAmountConfirmBri', 'sendError', 'sendFrom', 'sending',
  'sent', 'sentTo', 'settingsTransfer', 'shareBrimel', 'shareBrimelText', 'systemDefault', 'themeHeader', 'to',
  'tooManyFailedAttempts', 'transactions', 'transfer', 'transferClose', 'transferCompleteBri',
  'transferConfirmInfoBri', 'transferConfirmInfoBriThird', 'transferConfirmInfoSecond', 'transferError',
  'transferHeader', 'transferIntroBri', 'transferLoading', 'transferManualHint', 'transferNoFundsBri', 'unlock',
  'unlockBiometricsBri', 'unlockPinBri', 'viewDetails', 'warning', 'welcomeTextBri', 'xMinute', 'xMinutes',
  'yes',
];

/**
 * Copies the English wording out of the catalogue, so a text edited there changes here too and the
 * two cannot drift apart for the listed keys. It runs once, while this module loads; the import of
 * the catalogue guarantees that its map is already filled by then.
 */
function callSiteTexts(): MessageTexts {
  // Indexed by table key, not by getter name, because the two can differ: `minimumSendBri` is
  // found here under `amountMinimumError`. Two getters share `sendAmountConfirmBri`, and the later
  // one in the catalogue wins; both say "Send %1 WEK", so the order has no effect as long as their
  // texts stay equal.
  const byKey = new Map([...catalogueKeys.values()].map(({ key, text }) => [key, text]));
  // The key type also admits keys that no getter reads, such as `rawSeed`. Listing one of those
  // would compile, yet give it an undefined text, so such keys need their wording written out in
  // the table below.
  return Object.fromEntries(callSiteWording.map((key) => [key, byKey.get(key)]));
}

/**
 * The spread comes first so that a text written out below it wins over a copied one. A key in
 * neither place, such as `copy`, is simply absent, and the lookup falls back to the call-site
 * text, which is English as well. The four rewordings apply only while this table is in force:
 * with the Hindi table, which lacks `importSeed`, the screen shows the call site's "Import Seed",
 * not "Import seed" from here.
 */
export const messages = defineTable('en', {
  ...callSiteTexts(),
  // Worded otherwise than at the call site.
  exampleCardIntroBri: 'Welcome to WEK Wallet. Once you receive Tavoran Dollars, transactions will show up like this:',
  importSeed: 'Import seed',
  logoutDetailBri: 'Logging out will remove your seed and all WEK-related data from this device. If your seed is not backed up, you will never be able to access your funds again',
  qrInvalidAddress: 'QR code does not contain a valid address',
  // Read by no screen.
  backupSeed: 'Backup Seed',
  backupSeedConfirm: 'Are you sure that you backed up your wallet seed?',
  backupYourSeed: 'Backup your seed',
  brimelWallet: 'WEK Wallet',
  mnemonicPhrase: 'Mnemonic Phrase',
  notificationBodyBri: 'Open WEK Wallet to view this transaction',
  notificationHeaderSupplement: 'Tap to open',
  notificationTitleBri: 'Received %1 WEK',
  paperWallet: 'Paper Wallet',
  rawSeed: 'Raw Seed',
  scanInstructionsBri: 'Scan a WEK \naddress QR code',
  seedBackupInfo: "Below is your wallet's seed. It is crucial that you backup your seed and never store it as plaintext or a screenshot.",
  seedCopied: 'Seed Copied to Clipboard\nIt is pasteable for 2 minutes.',
  settingsHeader: 'Settings',
  transferQrScanError: 'This QR code does not contain a valid seed.',
  transferQrScanHintBri: 'Scan a WEK \nseed or private key',
});
