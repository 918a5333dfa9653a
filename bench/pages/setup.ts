// Served beside the app on the same origin: stores a wallet with its accounts through the app's own
// services before the app is opened, as onboarding and the accounts sheet would have.
import { ServiceLocator, setupServiceLocator } from '../../src/service_locator';
import { Account } from '../../src/model/db/account';
import { DBHelper } from '../../src/model/db/dbhelper';
import { Vault } from '../../src/model/vault';
import { SharedPrefsUtil } from '../../src/util/sharedprefsutil';
import { Ed25519Blake2b } from '../../src/quillon/ffi/ed25519_blake2b';
import { deriveAddresses, hashAndSign } from '../crypto_work';

declare global {
  interface Window {
    storeBenchWallet(setup: { seed: string; pin: string; accounts: number }): Promise<void>;
    /**
     * Times (ms) of the accounts sheet's addresses and of one block hash and signature; the first
     * address includes loading the signing library (fetch, compile, tables).
     */
    timeKeyWork(seed: string): Promise<{ firstAddress: number; addresses: number; hashAndSign: number }>;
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
  // The identifier the server gave at the first start: every later start reads it for its subscription.
  await prefs.setUuid('wek-bench-0000-4000-8000-000000000001');
  const db = sl.get(DBHelper);
  await db.saveAccount(new Account({ index: 0, name: 'Main Account', lastAccess: 0, selected: true }));
  for (let i = 1; i < accounts; i++) await db.addAccount('Account %1');
  // The database worker holds the storage file; it lets go when this page closes.
};
window.timeKeyWork = async (seed) => {
  const time = (work: () => unknown) => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };
  const start = performance.now();
  await Ed25519Blake2b.load();
  deriveAddresses(seed, 1);
  const firstAddress = performance.now() - start;
  return { firstAddress, addresses: time(() => deriveAddresses(seed)), hashAndSign: time(() => hashAndSign(seed)) };
};
document.body.dataset.ready = 'true';
