// Served beside the app on the same origin: stores a wallet with its accounts through the app's own
// services before the app is opened, as onboarding and the accounts sheet would have.
import { ServiceLocator, setupServiceLocator } from '../../src/service_locator';
import { Account } from '../../src/model/db/account';
import { DBHelper } from '../../src/model/db/dbhelper';
import { Vault } from '../../src/model/vault';
import { SharedPrefsUtil } from '../../src/util/sharedprefsutil';
import { deriveAddresses, hashAndSign } from '../crypto_work';

declare global {
  interface Window {
    storeBenchWallet(setup: { seed: string; pin: string; accounts: number }): Promise<void>;
    /** Times (ms) of the accounts sheet's addresses and of one block hash and signature, first use included. */
    timeKeyWork(seed: string): { firstAddress: number; addresses: number; hashAndSign: number };
  }
}

const sl = new ServiceLocator();
setupServiceLocator(sl);

window.storeBenchWallet = async ({ seed, pin, accounts }) => {
  const prefs = sl.get(SharedPrefsUtil);
  await prefs.setFirstLaunch();
  await sl.get(Vault).setSeed(seed);
  await sl.get(Vault).writePin(pin);
  await prefs.setLock(false);
  const db = sl.get(DBHelper);
  await db.saveAccount(new Account({ index: 0, name: 'Main Account', lastAccess: 0, selected: true }));
  for (let i = 1; i < accounts; i++) await db.addAccount('Account %1');
  // The database worker holds the storage file; it lets go when this page closes.
};
window.timeKeyWork = (seed) => {
  const time = (work: () => unknown) => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };
  return { firstAddress: time(() => deriveAddresses(seed, 1)), addresses: time(() => deriveAddresses(seed)), hashAndSign: time(() => hashAndSign(seed)) };
};
document.body.dataset.ready = 'true';
