// The settings drawer's steps, apart from drawing: the display copies of the stored settings, what
// each option dialog's choice stores and applies, the two sliding panels with the back key, the
// seed backup's approval and the logout sequence. A choice is stored first and applied only once
// the store has completed; a dialog closed without a choice changes nothing.
import { AuthMethod, AuthenticationMethod } from '../../model/authentication_method';
import { AvailableCurrency, type AvailableCurrencyEnum } from '../../model/available_currency';
import { LanguageSetting, type AvailableLanguage } from '../../model/available_language';
import { ThemeOptions, ThemeSetting } from '../../model/available_themes';
import { LockTimeoutOption, LockTimeoutSetting } from '../../model/lock_timeout';
import { NotificationOptions, NotificationSetting } from '../../model/notification_setting';
import { UnlockOption, UnlockSetting } from '../../model/unlock_setting';
import { FcmUpdateEvent } from '../../bus/fcm_update_event';
import type { PushPermission } from '../../platform/push_messaging';
import { ViewStore } from '../../util/external_store';

export interface SettingsView {
  versionText: string;
  biometricsAvailable: boolean;
  shownAuthMethod: AuthenticationMethod;
  shownNotificationSetting: NotificationSetting;
  shownUnlockSetting: UnlockSetting;
  shownLockTimeout: LockTimeoutSetting;
  shownTheme: ThemeSetting;
  contactsOpen: boolean;
  securityOpen: boolean;
  accountsLoading: boolean;
}

export interface SettingsPrefs {
  getAuthMethod(): Promise<AuthenticationMethod>;
  setAuthMethod(method: AuthenticationMethod): Promise<void>;
  getLock(): Promise<boolean>;
  setLock(value: boolean): Promise<void>;
  getLockTimeout(): Promise<LockTimeoutSetting>;
  setLockTimeout(timeout: LockTimeoutSetting): Promise<void>;
  getNotificationsOn(): Promise<boolean>;
  setNotificationsOn(value: boolean): Promise<void>;
  getTheme(): Promise<ThemeSetting>;
  setTheme(theme: ThemeSetting): Promise<void>;
  setCurrency(currency: AvailableCurrency): Promise<void>;
  setLanguage(language: LanguageSetting): Promise<void>;
  deleteAll(): Promise<void>;
}

/** What the drawer reads and changes of the app state. */
export interface SettingsAppState {
  curCurrency: AvailableCurrency;
  curLanguage: LanguageSetting;
  setState(change?: () => void): void;
  requestSubscribe(): Promise<void>;
  updateLanguage(language: LanguageSetting): void;
  updateTheme(theme: ThemeSetting): void;
  logOut(): void;
}

export interface SettingsDeps {
  prefs: SettingsPrefs;
  state: SettingsAppState;
  hasBiometrics(): Promise<boolean>;
  /** The platform prompt with the reason; throws when the prompt itself fails. */
  authenticateWithBiometrics(reason: string): Promise<boolean>;
  fingerprintSuccess(): void;
  getPin(): Promise<string | null | undefined>;
  /** Pushes the PIN pad: true after the right PIN, undefined when left. */
  enterPin(expectedPin: string, description: string): Promise<true | undefined>;
  pushToken(): Promise<string | null>;
  requestPushPermission(): Promise<PushPermission | null>;
  fire(event: FcmUpdateEvent): void;
  wipeSecrets(): Promise<void>;
  /** Empties the accounts table. */
  dropAccounts(): Promise<void>;
  versionName(): Promise<string>;
  showSnackbar(text: string): void;
  messages: { readonly fingerprintSeedBackup: string; readonly pinSeedBackup: string; readonly storageFailed: string };
  log: { error(...args: unknown[]): void };
}

/** How the seed backup was approved: biometrics (the sheet opens over the drawer) or the PIN. */
export type BackupApproval = 'biometrics' | 'pin' | null;

const describe = (e: unknown) => (e instanceof Error ? e.name : 'error');

const START_VIEW: SettingsView = {
  versionText: '',
  biometricsAvailable: false,
  shownAuthMethod: new AuthenticationMethod(AuthMethod.BIOMETRICS),
  shownNotificationSetting: new NotificationSetting(NotificationOptions.ON),
  shownUnlockSetting: new UnlockSetting(UnlockOption.NO),
  shownLockTimeout: new LockTimeoutSetting(LockTimeoutOption.ONE),
  shownTheme: new ThemeSetting(ThemeOptions.WEKWALLET),
  contactsOpen: false,
  securityOpen: false,
  accountsLoading: false,
};

export class SettingsController extends ViewStore<SettingsView> {
  constructor(private readonly deps: SettingsDeps) {
    super(START_VIEW);
  }

  /** The six reads and the version, each shown whenever it arrives; a failed one keeps its start value. */
  start(): void {
    this.reopenStore();
    const { deps } = this;
    const read = <T>(what: string, p: Promise<T>, apply: (value: T) => Partial<SettingsView>) =>
      p.then((v) => this.set(apply(v))).catch((e) => deps.log.error(`settings: ${what}`, describe(e)));
    read('biometrics', deps.hasBiometrics(), (v) => ({ biometricsAvailable: v }));
    read('auth method', deps.prefs.getAuthMethod(), (v) => ({ shownAuthMethod: v }));
    read('lock', deps.prefs.getLock(), (v) => ({ shownUnlockSetting: new UnlockSetting(v ? UnlockOption.YES : UnlockOption.NO) }));
    read('lock timeout', deps.prefs.getLockTimeout(), (v) => ({ shownLockTimeout: v }));
    read('notifications', deps.prefs.getNotificationsOn(), (v) => ({ shownNotificationSetting: new NotificationSetting(v ? NotificationOptions.ON : NotificationOptions.OFF) }));
    read('theme', deps.prefs.getTheme(), (v) => ({ shownTheme: v }));
    read('version', deps.versionName(), (v) => ({ versionText: v ? `v${v}` : '' }));
  }

  dispose(): void {
    this.closeStore();
  }

  // ---- preferences ----

  /** Stores one choice; when the device cannot keep it, says so and the choice is not applied. */
  private async store(what: string, write: () => Promise<void>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (e) {
      this.deps.log.error(`settings: store ${what}`, describe(e));
      this.deps.showSnackbar(this.deps.messages.storageFailed);
      return false;
    }
  }

  async chooseCurrency(choice: AvailableCurrencyEnum | undefined): Promise<void> {
    if (choice === undefined) return;
    const { prefs, state } = this.deps;
    if (!(await this.store('currency', () => prefs.setCurrency(new AvailableCurrency(choice))))) return;
    if (choice === state.curCurrency.currency) return;
    state.setState(() => (state.curCurrency = new AvailableCurrency(choice)));
    state.requestSubscribe().catch((e) => this.deps.log.error('settings: subscribe', describe(e)));
  }

  async chooseLanguage(choice: AvailableLanguage | undefined): Promise<void> {
    if (choice === undefined) return;
    const { prefs, state } = this.deps;
    if (!(await this.store('language', () => prefs.setLanguage(new LanguageSetting(choice))))) return;
    if (choice !== state.curLanguage.language) state.updateLanguage(new LanguageSetting(choice));
  }

  async chooseNotifications(choice: NotificationOptions | undefined): Promise<void> {
    if (choice === undefined) return;
    const on = choice === NotificationOptions.ON;
    if (!(await this.store('notifications', () => this.deps.prefs.setNotificationsOn(on)))) return;
    this.set({ shownNotificationSetting: new NotificationSetting(choice) });
    if (on) {
      const answer = await this.deps.requestPushPermission().catch((e) => {
        this.deps.log.error('settings: push permission', describe(e));
        return null;
      });
      // Refused, no notification could ever show: the row must not say "On", nor the server think so.
      if (answer === 'refused') return this.chooseNotifications(NotificationOptions.OFF);
    }
    let token: string | null;
    try {
      token = await this.deps.pushToken();
    } catch (e) {
      // Stored and shown, but the server is not told.
      this.deps.log.error('settings: push token', describe(e));
      return;
    }
    // No push service (the web) gives no token: the server still learns the flag.
    this.deps.fire(new FcmUpdateEvent(token));
  }

  async chooseTheme(choice: ThemeOptions | undefined): Promise<void> {
    if (choice === undefined || choice === this.current.shownTheme.theme) return;
    if (!(await this.store('theme', () => this.deps.prefs.setTheme(new ThemeSetting(choice))))) return;
    this.deps.state.updateTheme(new ThemeSetting(choice));
    this.set({ shownTheme: new ThemeSetting(choice) });
  }

  // ---- security ----

  async chooseAuthMethod(choice: AuthMethod | undefined): Promise<void> {
    if (choice === undefined) return;
    if (!(await this.store('auth method', () => this.deps.prefs.setAuthMethod(new AuthenticationMethod(choice))))) return;
    this.set({ shownAuthMethod: new AuthenticationMethod(choice) });
  }

  async chooseLock(choice: UnlockOption | undefined): Promise<void> {
    if (choice === undefined) return;
    if (!(await this.store('lock', () => this.deps.prefs.setLock(choice === UnlockOption.YES)))) return;
    this.set({ shownUnlockSetting: new UnlockSetting(choice) });
  }

  async chooseLockTimeout(choice: LockTimeoutOption | undefined): Promise<void> {
    if (choice === undefined) return;
    if (!(await this.store('lock timeout', () => this.deps.prefs.setLockTimeout(new LockTimeoutSetting(choice))))) return;
    if (choice !== this.current.shownLockTimeout.timeout) this.set({ shownLockTimeout: new LockTimeoutSetting(choice) });
  }

  // ---- panels and the back key ----

  openSecurity(): void {
    this.set({ securityOpen: true });
  }

  closeSecurity(): void {
    this.set({ securityOpen: false });
  }

  openContacts(): void {
    this.set({ contactsOpen: true });
  }

  closeContacts(): void {
    this.set({ contactsOpen: false });
  }

  /** The back key: closes an open panel (false: the drawer stays), else true (the drawer may close). */
  onBackButtonPressed(): boolean {
    if (this.current.contactsOpen) {
      this.closeContacts();
      return false;
    }
    if (this.current.securityOpen) {
      this.closeSecurity();
      return false;
    }
    return true;
  }

  /** The accounts button: one read and one sheet at a time; a failed read keeps the button inactive. */
  async openAccounts(open: () => Promise<void>): Promise<void> {
    if (this.current.accountsLoading) return;
    this.set({ accountsLoading: true });
    try {
      await open();
    } catch (e) {
      this.deps.log.error('settings: accounts', describe(e));
      return;
    }
    this.set({ accountsLoading: false });
  }

  // ---- seed backup ----

  /** Biometrics when chosen and available (a prompt error falls back to the PIN), else the PIN. */
  async approveBackup(): Promise<BackupApproval> {
    const { deps } = this;
    const method = await deps.prefs.getAuthMethod();
    const biometrics = await deps.hasBiometrics();
    if (method.method === AuthMethod.BIOMETRICS && biometrics) {
      try {
        if (!(await deps.authenticateWithBiometrics(deps.messages.fingerprintSeedBackup))) return null;
        deps.fingerprintSuccess();
        return 'biometrics';
      } catch {
        // The prompt failed: the PIN decides.
      }
    }
    const pin = await deps.getPin();
    if (!pin) return null;
    return (await deps.enterPin(pin, deps.messages.pinSeedBackup)) === true ? 'pin' : null;
  }

  // ---- logout ----

  /**
   * After both confirmations: notifications off (and the server told), settings, accounts and
   * secrets wiped, the wallet state reset; true once all of it is done. A push service without a
   * token (every browser), or one that fails, does not hold the wipe up: the user asked to remove
   * the wallet from this device. The seed goes last, so a wipe that fails half-way says so and
   * leaves a wallet that still opens, never one without its seed that still looks logged in.
   */
  async logout(): Promise<boolean> {
    const { deps } = this;
    if (!(await this.store('notifications', () => deps.prefs.setNotificationsOn(false)))) return false;
    let token: string | null = null;
    try {
      token = await deps.pushToken();
    } catch (e) {
      deps.log.error('logout: push token', describe(e));
    }
    deps.fire(new FcmUpdateEvent(token));
    const wiped = await this.store('logout wipe', async () => {
      await deps.prefs.deleteAll();
      await deps.dropAccounts();
      await deps.wipeSecrets();
    });
    if (wiped) deps.state.logOut();
    return wiped;
  }
}
