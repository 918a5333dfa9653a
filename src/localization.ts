// The message catalogue as screens see it: one read-only text per message, looked up in the
// table of the language in force, with the English text written here as the fallback. Texts are
// returned as stored; a "%1" in them is filled by the screen (`withArg`). Texts are plain strings
// and are never rendered as HTML; line breaks in them show through CSS (`white-space: pre-line`).
import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';
import { canonicalizedLocale, MessageCatalogue, messageCatalogue } from './l10n/messages_all';
import { makeLocale, onDeviceLocalesChanged, type AppLocale } from './platform/device_locale';
import { resolveDeviceLocale } from './l10n/supported_locales';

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

export class AppLocalization {
  constructor(private readonly catalogue: MessageCatalogue = messageCatalogue) {}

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

  /** The message of the key in the language in force, else the English text given here. */
  protected text(key: string, english: string): string {
    return this.catalogue.lookup(key, english);
  }

  get account(): string {
    return this.text('account', 'Account');
  }

  get accounts(): string {
    return this.text('accounts', 'Accounts');
  }

  get ackBackedUp(): string {
    return this.text('ackBackedUp', "Are you sure that you've backed up your secret phrase or seed?");
  }

  get addAccount(): string {
    return this.text('addAccount', 'Add Account');
  }

  get addContact(): string {
    return this.text('addContact', 'Add Contact');
  }

  get addressCopied(): string {
    return this.text('addressCopied', 'Address Copied');
  }

  get addressHint(): string {
    return this.text('addressHint', 'Enter Address');
  }

  get addressMising(): string {
    return this.text('addressMising', 'Please Enter an Address');
  }

  get addressShare(): string {
    return this.text('addressShare', 'Share Address');
  }

  get amountMissing(): string {
    return this.text('amountMissing', 'Please Enter an Amount');
  }

  get authMethod(): string {
    return this.text('authMethod', 'Authentication Method');
  }

  get autoLockHeader(): string {
    return this.text('autoLockHeader', 'Automatically Lock');
  }

  get backupConfirmButton(): string {
    return this.text('backupConfirmButton', "I've Backed It Up");
  }

  get backupSecretPhrase(): string {
    return this.text('backupSecretPhrase', 'Backup Secret Phrase');
  }

  get biometricsMethod(): string {
    return this.text('biometricsMethod', 'Biometrics');
  }

  get cancel(): string {
    return this.text('cancel', 'Cancel');
  }

  get changeCurrency(): string {
    return this.text('changeCurrency', 'Change Currency');
  }

  get changeRepAuthenticate(): string {
    return this.text('changeRepAuthenticate', 'Change Representative');
  }

  get changeRepButton(): string {
    return this.text('changeRepButton', 'Change');
  }

  get changeRepHint(): string {
    return this.text('changeRepHint', 'Enter New Representative');
  }

  get changeRepSucces(): string {
    return this.text('changeRepSucces', 'Representative Changed Successfully');
  }

  get close(): string {
    return this.text('close', 'Close');
  }

  get confirm(): string {
    return this.text('confirm', 'Confirm');
  }

  get contactAdded(): string {
    return this.text('contactAdded', '%1 added to contacts.');
  }

  get contactExists(): string {
    return this.text('contactExists', 'Contact Already Exists');
  }

  get contactHeader(): string {
    return this.text('contactHeader', 'Contact');
  }

  get contactInvalid(): string {
    return this.text('contactInvalid', 'Invalid Contact Name');
  }

  get contactNameHint(): string {
    return this.text('contactNameHint', 'Enter a Name @');
  }

  get contactNameMissing(): string {
    return this.text('contactNameMissing', 'Choose a Name for this Contact');
  }

  get contactRemoved(): string {
    return this.text('contactRemoved', '%1 has been removed from contacts!');
  }

  get contactsHeader(): string {
    return this.text('contactsHeader', 'Contacts');
  }

  get contactsImportErr(): string {
    return this.text('contactsImportErr', 'Failed to import contacts');
  }

  get contactsImportSuccess(): string {
    return this.text('contactsImportSuccess', 'Sucessfully imported %1 contacts.');
  }

  get copied(): string {
    return this.text('copied', 'Copied');
  }

  get copy(): string {
    return this.text('copy', 'Copy');
  }

  get copyAddress(): string {
    return this.text('copyAddress', 'Copy Address');
  }

  get copySeed(): string {
    return this.text('copySeed', 'Copy Seed');
  }

  get currentlyRepresented(): string {
    return this.text('currentlyRepresented', 'Currently Represented By');
  }

  get defaultAccountName(): string {
    return this.text('defaultAccountName', 'Main Account');
  }

  get defaultNewAccountName(): string {
    return this.text('defaultNewAccountName', 'Account %1');
  }

  get enterAddress(): string {
    return this.text('enterAddress', 'Enter Address');
  }

  get enterAmount(): string {
    return this.text('enterAmount', 'Enter Amount');
  }

  get exampleCardFromBri(): string {
    return this.text('exampleCardFromBri', 'from a random monkey');
  }

  get exampleCardIntroBri(): string {
    return this.text('exampleCardIntroBri', 'Welcome to WEK Wallet. Once you receive WEK, transactions will show up like this:');
  }

  get exampleCardLittle(): string {
    return this.text('exampleCardLittle', 'A little');
  }

  get exampleCardLot(): string {
    return this.text('exampleCardLot', 'A lot of');
  }

  get exampleCardToBri(): string {
    return this.text('exampleCardToBri', 'to a random monkey');
  }

  get fingerprintSeedBackup(): string {
    return this.text('fingerprintSeedBackup', 'Authenticate to backup seed.');
  }

  get gotItButton(): string {
    return this.text('gotItButton', 'Got It!');
  }

  get hideAccountHeader(): string {
    return this.text('hideAccountHeader', 'Hide Account?');
  }

  get importSecretPhrase(): string {
    return this.text('importSecretPhrase', 'Import Secret Phrase');
  }

  get importSecretPhraseHint(): string {
    return this.text('importSecretPhraseHint', 'Please enter your 24-word secret phrase below. Each word should be separated by a space.');
  }

  get importSeed(): string {
    return this.text('importSeed', 'Import Seed');
  }

  get importSeedHint(): string {
    return this.text('importSeedHint', 'Please enter your seed below.');
  }

  get importWallet(): string {
    return this.text('importWallet', 'Import Wallet');
  }

  get instantly(): string {
    return this.text('instantly', 'Instantly');
  }

  get insufficientBalance(): string {
    return this.text('insufficientBalance', 'Insufficient Balance');
  }

  get invalidAddress(): string {
    return this.text('invalidAddress', 'Address entered was invalid');
  }

  get language(): string {
    return this.text('language', 'Language');
  }

  get lockAppSetting(): string {
    return this.text('lockAppSetting', 'Authenticate on Launch');
  }

  get locked(): string {
    return this.text('locked', 'Locked');
  }

  get logout(): string {
    return this.text('logout', 'Logout');
  }

  get logoutAction(): string {
    return this.text('logoutAction', 'Delete Seed and Logout');
  }

  get logoutAreYouSure(): string {
    return this.text('logoutAreYouSure', 'Are you sure?');
  }

  get logoutDetailBri(): string {
    return this.text('logoutDetailBri', 'Logging out will remove your seed and all WEK Wallet related data from this device. If your seed is not backed up, you will never be able to access your funds again');
  }

  get logoutReassurance(): string {
    return this.text('logoutReassurance', "As long as you've backed up your seed you have nothing to worry about.");
  }

  get manage(): string {
    return this.text('manage', 'Manage');
  }

  get manualEntry(): string {
    return this.text('manualEntry', 'Manual Entry');
  }

  get minimumSendBri(): string {
    return this.text('amountMinimumError', 'Minimum send amount is %1 WEK');
  }

  get mnemonicInvalidWord(): string {
    return this.text('mnemonicInvalidWord', '%1 is not a valid word');
  }

  get mnemonicSizeError(): string {
    return this.text('mnemonicSizeError', 'Secret phrase may only contain 24 words');
  }

  get newAccountIntroBri(): string {
    return this.text('newAccountIntroBri', 'This is your new account. Once you receive WEK, transactions will show up like this:');
  }

  get newWallet(): string {
    return this.text('newWallet', 'New Wallet');
  }

  get no(): string {
    return this.text('no', 'No');
  }

  get noContactsExport(): string {
    return this.text('noContactsExport', "There's no contacts to export.");
  }

  get noContactsImport(): string {
    return this.text('noContactsImport', 'No new contacts to import.');
  }

  get notifications(): string {
    return this.text('notifications', 'Notifications');
  }

  get off(): string {
    return this.text('off', 'Off');
  }

  get onStr(): string {
    return this.text('onStr', 'On');
  }

  get pinConfirmError(): string {
    return this.text('pinConfirmError', 'Pins do not match');
  }

  get pinConfirmTitle(): string {
    return this.text('pinConfirmTitle', 'Confirm your pin');
  }

  get pinCreateTitle(): string {
    return this.text('pinCreateTitle', 'Create a 6-digit pin');
  }

  get pinEnterTitle(): string {
    return this.text('pinEnterTitle', 'Enter pin');
  }

  get pinInvalid(): string {
    return this.text('pinInvalid', 'Invalid pin entered');
  }

  get pinMethod(): string {
    return this.text('pinMethod', 'PIN');
  }

  get pinRepChange(): string {
    return this.text('pinRepChange', 'Enter PIN to change representative.');
  }

  get pinSeedBackup(): string {
    return this.text('pinSeedBackup', 'Enter PIN to Backup Seed');
  }

  get preferences(): string {
    return this.text('preferences', 'Preferences');
  }

  get privacyPolicy(): string {
    return this.text('privacyPolicy', 'Privacy Policy');
  }

  get qrInvalidAddress(): string {
    return this.text('qrInvalidAddress', 'QR code does not contain a valid destination');
  }

  get qrInvalidPermissions(): string {
    return this.text('qrInvalidPermissions', 'Please Grant Camera Permissions to scan QR Codes');
  }

  get qrInvalidSeed(): string {
    return this.text('qrInvalidSeed', 'QR code does not contain a valid seed or private key');
  }

  get qrMnemonicError(): string {
    return this.text('qrMnemonicError', 'QR does not contain a valid secret phrase');
  }

  get qrUnknownError(): string {
    return this.text('qrUnknownError', 'Could not Read QR Code');
  }

  get receive(): string {
    return this.text('receive', 'Receive');
  }

  get received(): string {
    return this.text('received', 'Received');
  }

  get removeAccountText(): string {
    return this.text('removeAccountText', 'Are you sure you want to hide this account? You can re-add it later by tapping the "%1" button.');
  }

  get removeContact(): string {
    return this.text('removeContact', 'Remove Contact');
  }

  get removeContactConfirmation(): string {
    return this.text('removeContactConfirmation', 'Are you sure you want to delete %1?');
  }

  get repInfo(): string {
    return this.text('repInfo', 'A representative is an account that votes for network consensus. Voting power is weighted by balance, you may delegate your balance to increase the voting weight of a representative you trust. Your representative does not have spending power over your funds. You should choose a representative that has little downtime and is trustworthy.');
  }

  get repInfoHeader(): string {
    return this.text('repInfoHeader', 'What is a representative?');
  }

  get scanQrCode(): string {
    return this.text('scanQrCode', 'Scan QR Code');
  }

  get secretInfo(): string {
    return this.text('secretInfo', 'In the next screen, you will see your secret phrase. It is a password to access your funds. It is crucial that you back it up and never share it with anyone.');
  }

  get secretInfoHeader(): string {
    return this.text('secretInfoHeader', 'Safety First!');
  }

  get secretPhrase(): string {
    return this.text('secretPhrase', 'Secret Phrase');
  }

  get secretPhraseCopied(): string {
    return this.text('secretPhraseCopied', 'Secret Phrase Copied');
  }

  get secretPhraseCopy(): string {
    return this.text('secretPhraseCopy', 'Copy Secret Phrase');
  }

  get secretWarning(): string {
    return this.text('secretWarning', "If you lose your device or uninstall the application, you'll need your secret phrase or seed to recover your funds!");
  }

  get securityHeader(): string {
    return this.text('securityHeader', 'Security');
  }

  get seed(): string {
    return this.text('seed', 'Seed');
  }

  get seedCopiedShort(): string {
    return this.text('seedCopiedShort', 'Seed Copied');
  }

  get seedDescription(): string {
    return this.text('seedDescription', "A seed bears the same information as a secret phrase, but in a machine-readable way. As long as you have one of them backed up, you'll have access to your funds.");
  }

  get seedInvalid(): string {
    return this.text('seedInvalid', 'Seed is Invalid');
  }

  get send(): string {
    return this.text('send', 'Send');
  }

  get sendAmountConfirmBri(): string {
    return this.text('sendAmountConfirmBri', 'Send %1 WEK');
  }

  get sendAmountConfirmBriPin(): string {
    return this.text('sendAmountConfirmBri', 'Send %1 WEK');
  }

  get sendError(): string {
    return this.text('sendError', 'An error occured. Try again later.');
  }

  get sendFrom(): string {
    return this.text('sendFrom', 'Send From');
  }

  get sending(): string {
    return this.text('sending', 'Sending');
  }

  get sent(): string {
    return this.text('sent', 'Sent');
  }

  get sentTo(): string {
    return this.text('sentTo', 'Sent To');
  }

  get settingsTransfer(): string {
    return this.text('settingsTransfer', 'Load from Paper Wallet');
  }

  get shareBrimel(): string {
    return this.text('shareBrimel', 'Share WEK Wallet');
  }

  get shareBrimelText(): string {
    return this.text('shareBrimelText', "Check out WEK Wallet! The Tavoran Dollar's official mobile wallet!");
  }

  get systemDefault(): string {
    return this.text('systemDefault', 'System Default');
  }

  get tapToHide(): string {
    return this.text('tapToHide', 'Tap to hide');
  }

  get tapToReveal(): string {
    return this.text('tapToReveal', 'Tap to reveal');
  }

  get themeHeader(): string {
    return this.text('themeHeader', 'Theme');
  }

  // Shown when stored data could not be read at start-up; nothing is deleted then.
  get startupFailed(): string {
    return this.text('startupFailed', 'Your wallet could not be opened. Nothing was deleted.');
  }

  get to(): string {
    return this.text('to', 'To');
  }

  get tooManyFailedAttempts(): string {
    return this.text('tooManyFailedAttempts', 'Too many failed unlock attempts.');
  }

  get transactions(): string {
    return this.text('transactions', 'Transactions');
  }

  get transfer(): string {
    return this.text('transfer', 'Transfer');
  }

  get transferClose(): string {
    return this.text('transferClose', 'Tap anywhere to close the window.');
  }

  get transferCompleteBri(): string {
    return this.text('transferCompleteBri', '%1 WEK successfully transferred to your WEK Wallet.\n');
  }

  get transferConfirmInfoBri(): string {
    return this.text('transferConfirmInfoBri', 'A wallet with a balance of %1 WEK has been detected.\n');
  }

  get transferConfirmInfoBriThird(): string {
    return this.text('transferConfirmInfoBriThird', 'Transfer may take several seconds to complete.');
  }

  get transferConfirmInfoSecond(): string {
    return this.text('transferConfirmInfoSecond', 'Tap confirm to transfer the funds.\n');
  }

  get transferError(): string {
    return this.text('transferError', 'An error has occurred during the transfer. Please try again later.');
  }

  get transferHeader(): string {
    return this.text('transferHeader', 'Transfer Funds');
  }

  get transferIntroBri(): string {
    return this.text('transferIntroBri', 'This process will transfer the funds from a paper wallet to your WEK wallet.\n\nTap the "%1" button to start.');
  }

  get transferLoading(): string {
    return this.text('transferLoading', 'Transferring');
  }

  get transferManualHint(): string {
    return this.text('transferManualHint', 'Please enter the seed below.');
  }

  get transferNoFundsBri(): string {
    return this.text('transferNoFundsBri', 'This seed does not have any WEK on it');
  }

  get tryAgain(): string {
    return this.text('tryAgain', 'Try Again');
  }

  get unconfirmed(): string {
    return this.text('unconfirmed', 'unconfirmed');
  }

  get unlock(): string {
    return this.text('unlock', 'Unlock');
  }

  get unlockBiometricsBri(): string {
    return this.text('unlockBiometricsBri', 'Authenticate to Unlock WEK Wallet');
  }

  get unlockPinBri(): string {
    return this.text('unlockPinBri', 'Enter PIN to Unlock WEK Wallet');
  }

  get viewDetails(): string {
    return this.text('viewDetails', 'View Details');
  }

  get warning(): string {
    return this.text('warning', 'Warning');
  }

  get welcomeTextBri(): string {
    return this.text('welcomeTextBri', 'Welcome to your Tavoran Dollar (WEK) Wallet. To begin you may create a new wallet or import an existing one.\n\nPlease note; You may need a VPN to use this application.');
  }

  get xMinute(): string {
    return this.text('xMinute', 'After %1 minute');
  }

  get xMinutes(): string {
    return this.text('xMinutes', 'After %1 minutes');
  }

  get yes(): string {
    return this.text('yes', 'Yes');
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

/** Hands the most recently loaded catalogue to every screen below. */
export function LocalizationProvider(props: { localization: AppLocalization; children?: ReactNode }): ReactNode {
  return createElement(LocalizationContext.Provider, { value: props.localization }, props.children);
}

/** The catalogue of the nearest provider (the screen's `AppLocalization.of(context)`). */
export function useLocalization(): AppLocalization {
  return useContext(LocalizationContext);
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
  const [loaded, setLoaded] = useState<{ name: string | undefined; localization: AppLocalization }>();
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
        if (current) setLoaded((prev) => (prev !== undefined && prev.name === name ? prev : { name, localization }));
      });
    return () => {
      current = false;
    };
  }, [chosen, deviceChanges]);
  if (loaded === undefined) return null;
  return createElement(LocalizationProvider, { localization: loaded.localization }, props.children);
}
