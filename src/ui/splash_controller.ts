// The start-up check behind the route "/": where the app goes at start and whenever it returns
// to "/" (auto-lock, logout). A plain controller, so every path is tested without rendering.
import { AvailableLanguage, type LanguageSetting } from '../model/available_language';
import type { AppLocale } from '../model/setting_item';

/**
 * The locale the shell runs in: the language setting's own locale when one is chosen, otherwise
 * the device's locale as matched against the supported list.
 */
export function shellLocale(language: LanguageSetting, deviceLocale: () => Promise<AppLocale>): Promise<AppLocale> {
  return language.language === AvailableLanguage.DEFAULT ? deviceLocale() : Promise.resolve(language.getLocale());
}

export interface SplashPrefs {
  getFirstLaunch(): Promise<boolean>;
  setFirstLaunch(): Promise<void>;
  getLock(): Promise<boolean>;
  shouldLock(): Promise<boolean>;
  useLegacyStorage(): Promise<boolean>;
  setUseLegacyStorage(): Promise<void>;
}

export interface SplashVault {
  deleteAll(): Promise<void>;
  getSeed(): Promise<string | null | undefined>;
  getPin(): Promise<string | null | undefined>;
  deleteSeed(): Promise<void>;
  deletePin(): Promise<void>;
}

export interface SplashDeps {
  prefs: SplashPrefs;
  vault: SplashVault;
  /**
   * Opens the wallet's database. A browser that cannot keep one (no OPFS, say) fails here, before
   * anything is read, wiped or offered: onboarding would only make a wallet that cannot be stored.
   */
  openDatabase(): Promise<void>;
  /**
   * Checks that the device can keep the database without opening it: a fresh profile's welcome
   * does without the database engine, and its first write opens it.
   */
  probeDatabase(): Promise<void>;
  /** Loads the selected account (creating the main account on first use) into the app state. */
  login(): Promise<void>;
  /** Replaces the start-up route by the named route. */
  replaceWith(route: '/intro_welcome' | '/lock_screen' | '/home'): void;
  /** Whether this error is the phone's secure store refusing to work (Android only). */
  isSecureStoreFailure(error: unknown): boolean;
  /** The check failed for a reason it cannot mend itself; the page offers a retry. */
  onFailure(): void;
  /**
   * Resolves once no other copy of the app holds the wallet (another tab of the web build);
   * calls `onWaiting` first while one does. Nothing is read or deleted before that.
   */
  soleInstance(onWaiting: () => void): Promise<void>;
  /** Another copy holds the wallet: the page says so until it is gone. */
  onWaiting(): void;
}

export class SplashController {
  loginChecked = false;

  constructor(private readonly deps: SplashDeps) {}

  async checkLoggedIn(): Promise<void> {
    if (this.loginChecked) return;
    this.loginChecked = true;
    const { prefs, vault } = this.deps;
    try {
      await this.deps.soleInstance(() => this.deps.onWaiting());
      const first = await prefs.getFirstLaunch();
      await (first ? this.deps.probeDatabase() : this.deps.openDatabase());
      if (first) await vault.deleteAll();
      await prefs.setFirstLaunch();
      // Neither read depends on the other: both are made at once.
      const [seed, pin] = await Promise.all([vault.getSeed(), vault.getPin()]);
      if (seed && !pin) await vault.deleteSeed();
      if (pin && !seed) await vault.deletePin();
      if (!seed || !pin) {
        this.deps.replaceWith('/intro_welcome');
        return;
      }
      if ((await prefs.getLock()) || (await prefs.shouldLock())) {
        this.deps.replaceWith('/lock_screen');
        return;
      }
      await this.deps.login();
      this.deps.replaceWith('/home');
    } catch (error) {
      await this.recover(error);
    }
  }

  /** A new run after a failure, started by the user. */
  retry(): Promise<void> {
    this.loginChecked = false;
    return this.checkLoggedIn();
  }

  // The stored wallet is never deleted here: a passing storage or database failure must not cost
  // the user the seed. Only the phone's broken secure store is worked around, once, by switching
  // the vault to its legacy store; everything else is shown with a way to try again.
  private async recover(error: unknown): Promise<void> {
    try {
      if (this.deps.isSecureStoreFailure(error) && !(await this.deps.prefs.useLegacyStorage())) {
        await this.deps.prefs.setUseLegacyStorage();
        this.loginChecked = false;
        void this.checkLoggedIn();
        return;
      }
    } catch {
      /* fall through to the retry offer */
    }
    this.deps.onFailure();
  }
}
