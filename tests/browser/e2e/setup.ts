// Served beside the app on the same origin, so it shares the app's storage: stores a wallet and
// its settings through the app's own services, as onboarding would, before the app is opened.
import { setupServiceLocator, sl } from '../../../src/service_locator';
import { Vault } from '../../../src/model/vault';
import { SharedPrefsUtil } from '../../../src/util/sharedprefsutil';

export interface WalletSetup {
  seed: string;
  pin: string;
  lock: boolean;
}

declare global {
  interface Window {
    storeWallet(setup: WalletSetup): Promise<void>;
  }
}

setupServiceLocator();

window.storeWallet = async ({ seed, pin, lock }) => {
  const prefs = sl.get(SharedPrefsUtil);
  await prefs.setFirstLaunch();
  await sl.get(Vault).setSeed(seed);
  await sl.get(Vault).writePin(pin);
  await prefs.setLock(lock);
};
document.body.dataset.ready = 'true';
