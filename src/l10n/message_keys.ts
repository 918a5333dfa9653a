// The catalogue's keys: each message the screens read, with the English text given where it is
// read, and the keys that tables may hold although no screen reads them. The getters of
// `AppLocalization` and the type of every table's keys are derived from these lists, so a key is
// written once. This module imports nothing, so every table module can build on it.

/**
 * Each message the screens read: its getter name with the call-site text, the English text shown
 * when the table in force lacks the key. The key is the getter name, but for the two entries that
 * name theirs.
 */
const catalogueEntries = {
  account: 'Account',
  accounts: 'Accounts',
  ackBackedUp: "Are you sure that you've backed up your secret phrase or seed?",
  addAccount: 'Add Account',
  addContact: 'Add Contact',
  addressCopied: 'Address Copied',
  addressHint: 'Enter Address',
  addressMising: 'Please Enter an Address',
  addressShare: 'Share Address',
  amountMissing: 'Please Enter an Amount',
  authMethod: 'Authentication Method',
  autoLockHeader: 'Automatically Lock',
  backupConfirmButton: "I've Backed It Up",
  backupSecretPhrase: 'Backup Secret Phrase',
  biometricsMethod: 'Biometrics',
  cancel: 'Cancel',
  changeCurrency: 'Change Currency',
  changeRepAuthenticate: 'Change Representative',
  changeRepButton: 'Change',
  changeRepHint: 'Enter New Representative',
  changeRepSucces: 'Representative Changed Successfully',
  close: 'Close',
  confirm: 'Confirm',
  contactAdded: '%1 added to contacts.',
  contactExists: 'Contact Already Exists',
  contactHeader: 'Contact',
  contactInvalid: 'Invalid Contact Name',
  contactNameHint: 'Enter a Name @',
  contactNameMissing: 'Choose a Name for this Contact',
  contactRemoved: '%1 has been removed from contacts!',
  contactsHeader: 'Contacts',
  contactsImportErr: 'Failed to import contacts',
  contactsImportSuccess: 'Sucessfully imported %1 contacts.',
  copied: 'Copied',
  copy: 'Copy',
  copyAddress: 'Copy Address',
  copySeed: 'Copy Seed',
  currentlyRepresented: 'Currently Represented By',
  defaultAccountName: 'Main Account',
  defaultNewAccountName: 'Account %1',
  enterAddress: 'Enter Address',
  enterAmount: 'Enter Amount',
  // The licence agreement link of the settings footer; the name is the same in every language.
  eula: 'EULA',
  exampleCardFromBri: 'from a random monkey',
  exampleCardIntroBri: 'Welcome to WEK Wallet. Once you receive WEK, transactions will show up like this:',
  exampleCardLittle: 'A little',
  exampleCardLot: 'A lot of',
  exampleCardToBri: 'to a random monkey',
  fingerprintSeedBackup: 'Authenticate to backup seed.',
  // Names of icon-only buttons, read out by screen readers.
  goBack: 'Go Back',
  exportContacts: 'Export',
  importContacts: 'Import',
  pinBackspace: 'Delete',
  gotItButton: 'Got It!',
  hideAccountHeader: 'Hide Account?',
  importSecretPhrase: 'Import Secret Phrase',
  importSecretPhraseHint: 'Please enter your 24-word secret phrase below. Each word should be separated by a space.',
  importSeed: 'Import Seed',
  importSeedHint: 'Please enter your seed below.',
  importWallet: 'Import Wallet',
  instantly: 'Instantly',
  insufficientBalance: 'Insufficient Balance',
  invalidAddress: 'Address entered was invalid',
  language: 'Language',
  lockAppSetting: 'Authenticate on Launch',
  locked: 'Locked',
  logout: 'Logout',
  logoutAction: 'Delete Seed and Logout',
  logoutAreYouSure: 'Are you sure?',
  logoutDetailBri: 'Logging out will remove your seed and all WEK Wallet related data from this device. If your seed is not backed up, you will never be able to access your funds again',
  logoutReassurance: "As long as you've backed up your seed you have nothing to worry about.",
  manage: 'Manage',
  manualEntry: 'Manual Entry',
  // The send sheet's button that fills in the whole balance.
  maxAmount: 'Max',
  minimumSendBri: { key: 'amountMinimumError', text: 'Minimum send amount is %1 WEK' },
  mnemonicInvalidWord: '%1 is not a valid word',
  // Every word of the phrase is in the list, but its checksum fails.
  mnemonicInvalid: 'This secret phrase is not valid. Check the words and their order.',
  mnemonicSizeError: 'Secret phrase may only contain 24 words',
  newAccountIntroBri: 'This is your new account. Once you receive WEK, transactions will show up like this:',
  next: 'Next',
  newWallet: 'New Wallet',
  no: 'No',
  noContactsExport: "There's no contacts to export.",
  noContactsImport: 'No new contacts to import.',
  notifications: 'Notifications',
  off: 'Off',
  paste: 'Paste',
  onStr: 'On',
  pinConfirmError: 'Pins do not match',
  pinConfirmTitle: 'Confirm your pin',
  pinCreateTitle: 'Create a 6-digit pin',
  pinEnterTitle: 'Enter pin',
  pinInvalid: 'Invalid pin entered',
  pinMethod: 'PIN',
  pinRepChange: 'Enter PIN to change representative.',
  pinSeedBackup: 'Enter PIN to Backup Seed',
  preferences: 'Preferences',
  privacyPolicy: 'Privacy Policy',
  qrInvalidAddress: 'QR code does not contain a valid destination',
  qrInvalidPermissions: 'Please Grant Camera Permissions to scan QR Codes',
  qrInvalidSeed: 'QR code does not contain a valid seed or private key',
  qrMnemonicError: 'QR does not contain a valid secret phrase',
  qrUnknownError: 'Could not Read QR Code',
  receive: 'Receive',
  received: 'Received',
  removeAccountText: 'Are you sure you want to hide this account? You can re-add it later by tapping the "%1" button.',
  removeContact: 'Remove Contact',
  removeContactConfirmation: 'Are you sure you want to delete %1?',
  repInfo: 'A representative is an account that votes for network consensus. Voting power is weighted by balance, you may delegate your balance to increase the voting weight of a representative you trust. Your representative does not have spending power over your funds. You should choose a representative that has little downtime and is trustworthy.',
  repInfoHeader: 'What is a representative?',
  scanQrCode: 'Scan QR Code',
  secretInfo: 'In the next screen, you will see your secret phrase. It is a password to access your funds. It is crucial that you back it up and never share it with anyone.',
  secretInfoHeader: 'Safety First!',
  secretPhrase: 'Secret Phrase',
  secretPhraseCopied: 'Secret Phrase Copied',
  secretPhraseCopy: 'Copy Secret Phrase',
  secretWarning: "If you lose your device or uninstall the application, you'll need your secret phrase or seed to recover your funds!",
  securityHeader: 'Security',
  seed: 'Seed',
  seedCopiedShort: 'Seed Copied',
  seedDescription: "A seed bears the same information as a secret phrase, but in a machine-readable way. As long as you have one of them backed up, you'll have access to your funds.",
  seedInvalid: 'Seed is Invalid',
  send: 'Send',
  sendAmountConfirmBri: 'Send %1 WEK',
  sendAmountConfirmBriPin: { key: 'sendAmountConfirmBri', text: 'Send %1 WEK' },
  sendError: 'An error occured. Try again later.',
  sendFrom: 'Send From',
  sending: 'Sending',
  sent: 'Sent',
  sentTo: 'Sent To',
  settingsTransfer: 'Load from Paper Wallet',
  shareBrimel: 'Share WEK Wallet',
  shareBrimelText: "Check out WEK Wallet! The Tavoran Dollar's official mobile wallet!",
  systemDefault: 'System Default',
  tapToHide: 'Tap to hide',
  tapToReveal: 'Tap to reveal',
  themeHeader: 'Theme',
  // Another tab or window of the web build holds the wallet; this one waits for it to close.
  openElsewhere: 'WEK Wallet is open in another tab or window. It opens here as soon as that one is closed.',
  // A write to the phone's or the browser's storage failed (no space, or storage not allowed).
  storageFailed: 'This could not be saved on this device. Check that there is space left and that storing data is allowed, then try again.',
  // Names of icon buttons, for screen readers.
  // The menu button opens the settings drawer, and is named after it.
  openMenu: 'Settings',
  edit: 'Edit',
  // Shown when stored data could not be read at start-up; nothing is deleted then.
  startupFailed: 'Your wallet could not be opened. Nothing was deleted.',
  // A signed payment whose fate the server has not told: sent again it is the same payment.
  openPayment: 'Not confirmed yet',
  openPaymentInfo: 'Sending this payment again will not pay it twice. If you drop it, it may still arrive all the same.',
  dropPayment: 'Drop Payment',
  // The same for a representative change, and for a receive, shown under the same title.
  openChangeInfo: 'Changing to this representative again will not make a second change. If you drop it, it may still take effect all the same.',
  dropChange: 'Drop Change',
  openReceiveInfo: 'Receiving this payment again will not count it twice. If you drop it, it may still arrive all the same.',
  // The same seed made blocks on another device: more of them than one try checks.
  chainStillChecking: 'This account changed on another device, and those changes are still being checked. Try again in a moment.',
  to: 'To',
  tooManyFailedAttempts: 'Too many failed unlock attempts.',
  transactions: 'Transactions',
  transfer: 'Transfer',
  transferClose: 'Tap anywhere to close the window.',
  transferCompleteBri: '%1 WEK successfully transferred to your WEK Wallet.\n',
  transferConfirmInfoBri: 'A wallet with a balance of %1 WEK has been detected.\n',
  transferConfirmInfoBriThird: 'Transfer may take several seconds to complete.',
  transferConfirmInfoSecond: 'Tap confirm to transfer the funds.\n',
  transferError: 'An error has occurred during the transfer. Please try again later.',
  transferHeader: 'Transfer Funds',
  transferIntroBri: 'This process will transfer the funds from a paper wallet to your WEK wallet.\n\nTap the "%1" button to start.',
  transferLoading: 'Transferring',
  transferManualHint: 'Please enter the seed below.',
  transferNoFundsBri: 'This seed does not have any WEK on it',
  tryAgain: 'Try Again',
  unconfirmed: 'unconfirmed',
  unlock: 'Unlock',
  unlockBiometricsBri: 'Authenticate to Unlock WEK Wallet',
  unlockPinBri: 'Enter PIN to Unlock WEK Wallet',
  viewDetails: 'View Details',
  warning: 'Warning',
  welcomeTextBri: 'Welcome to your Tavoran Dollar (WEK) Wallet. To begin you may create a new wallet or import an existing one.\n\nPlease note; You may need a VPN to use this application.',
  xMinute: 'After %1 minute',
  xMinutes: 'After %1 minutes',
  yes: 'Yes',
} as const satisfies Record<string, string | { readonly key: string; readonly text: string }>;

/**
 * Keys that tables hold although no screen reads them (kept so that a table carried over from the
 * shipped translations stays whole): first those with an English text, then those of features
 * this wallet does not have, such as a wallet password.
 */
export const tableOnlyKeys = [
  'backupSeed', 'backupSeedConfirm', 'backupYourSeed', 'brimelWallet', 'mnemonicPhrase', 'notificationBodyBri',
  'notificationHeaderSupplement', 'notificationTitleBri', 'paperWallet', 'rawSeed', 'scanInstructionsBri',
  'seedBackupInfo', 'seedCopied', 'settingsHeader', 'transferQrScanError', 'transferQrScanHintBri',
  'confirmPasswordHint', 'createAPasswordHeader', 'createPasswordFirstParagraph', 'createPasswordHint',
  'createPasswordSecondParagraph', 'createPasswordSheetHeader', 'disablePasswordSheetHeader',
  'disablePasswordSuccess', 'disableWalletPassword', 'encryptionFailedError', 'enterPasswordHint',
  'invalidPassword', 'passwordBlank', 'passwordNoLongerRequiredToOpenParagraph',
  'passwordWillBeRequiredToOpenParagraph', 'passwordsDontMatch', 'requireAPasswordToOpenHeader', 'setPassword',
  'setPasswordSuccess', 'setWalletPassword',
  'connectingHeader', 'exit', 'goBackButton', 'iUnderstandTheRisks', 'import', 'importSeedInstead',
  'liveSupportButton', 'nextButton', 'noSkipButton', 'rootWarning', 'switchToSeed', 'yesButton',
] as const;

/**
 * The app's own keys: messages that the shipped translations lack or hold for only some
 * languages (names of icon-only buttons, the history's unconfirmed tag, the minimum-amount error,
 * the transfer's wait note, the phrase checksum error, the storage and start-up messages). Every
 * language table translates each of them, so they never show in English under another language.
 * The licence link (`eula`) is not among them: it is named alike in every language.
 */
export const appOwnKeys = [
  'paste', 'pinBackspace', 'exportContacts', 'maxAmount', 'edit', 'storageFailed', 'openElsewhere',
  'mnemonicInvalid', 'startupFailed', 'tryAgain', 'goBack', 'next', 'importContacts', 'openMenu', 'unconfirmed',
  'amountMinimumError', 'transferConfirmInfoBriThird', 'openPayment', 'openPaymentInfo', 'dropPayment',
  'openChangeInfo', 'dropChange', 'openReceiveInfo', 'chainStillChecking',
] as const satisfies readonly MessageKey[];

type CatalogueEntries = typeof catalogueEntries;
/** The name of a message getter of `AppLocalization`. */
export type MessageName = keyof CatalogueEntries;
type KeyOfEntry<N extends MessageName> = CatalogueEntries[N] extends { readonly key: infer K } ? K : N;
/** Every key a message table may hold. */
export type MessageKey = { [N in MessageName]: KeyOfEntry<N> }[MessageName] | (typeof tableOnlyKeys)[number];

/** Key and call-site text of every message getter. */
export const catalogueKeys: ReadonlyMap<MessageName, { key: MessageKey; text: string }> = new Map(
  (Object.entries(catalogueEntries) as [MessageName, CatalogueEntries[MessageName]][]).map(([name, entry]) => [
    name,
    typeof entry === 'string' ? { key: name as MessageKey, text: entry } : { key: entry.key, text: entry.text },
  ]),
);
