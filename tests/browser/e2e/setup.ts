// Served beside the app on the same origin, so it shares the app's storage: stores a wallet and
// its settings through the app's own services, as onboarding would, before the app is opened.
import { ServiceLocator, setupServiceLocator } from '../../../src/service_locator';
import { Vault } from '../../../src/model/vault';
import { SharedPrefsUtil } from '../../../src/util/sharedprefsutil';
import { ThemeSetting, type ThemeOptions } from '../../../src/model/available_themes';
import { LanguageSetting, type AvailableLanguage } from '../../../src/model/available_language';

export interface WalletSetup {
  seed: string;
  pin: string;
  lock: boolean;
}

declare global {
  interface Window {
    storeWallet(setup: WalletSetup): Promise<void>;
    /** Stores the colour theme by its option number, as the settings would. */
    storeTheme(option: ThemeOptions): Promise<void>;
    /** Stores the language setting by its option number, as the settings would. */
    storeLanguage(language: AvailableLanguage): Promise<void>;
  }
}

const sl = new ServiceLocator();
setupServiceLocator(sl);

window.storeWallet = async ({ seed, pin, lock }) => {
  const prefs = sl.get(SharedPrefsUtil);
  await prefs.setFirstLaunch();
  await sl.get(Vault).setSeed(seed);
  await sl.get(Vault).writePin(pin);
  await prefs.setLock(lock);
};
window.storeTheme = (option) => sl.get(SharedPrefsUtil).setTheme(new ThemeSetting(option));
window.storeLanguage = (language) => sl.get(SharedPrefsUtil).setLanguage(new LanguageSetting(language));
document.body.dataset.ready = 'true';
