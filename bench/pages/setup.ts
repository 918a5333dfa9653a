// Served beside the app on the same origin: stores a wallet with its accounts and contacts through
// the app's own services before the app is opened, as onboarding, the accounts sheet, the contacts
// import and the app's last refresh would have.
import { ServiceLocator, setupServiceLocator } from '../../src/service_locator';
import { Account } from '../../src/model/db/account';
import { Contact } from '../../src/model/db/contact';
import { DBHelper } from '../../src/model/db/dbhelper';
import { Vault } from '../../src/model/vault';
import { SharedPrefsUtil } from '../../src/util/sharedprefsutil';
import { Ed25519Blake2b } from '../../src/quillon/ffi/ed25519_blake2b';
import { deriveAddresses, hashAndSign } from '../crypto_work';

export interface BenchWallet {
  seed: string;
  pin: string;
  /** The launch lock: the app starts on the PIN pad. */
  lock: boolean;
  /** In index order; the balance the app last stored (raw), if any. */
  accounts: { name: string; balance?: string }[];
  contacts: { name: string; address: string }[];
}

declare global {
  interface Window {
    storeBenchWallet(wallet: BenchWallet): Promise<void>;
    /**
     * Times (ms) of the accounts sheet's addresses and of one block hash and signature; the first
     * address includes loading the signing library (fetch, compile, tables).
     */
    timeKeyWork(seed: string): Promise<{ firstAddress: number; addresses: number; hashAndSign: number }>;
  }
}

const sl = new ServiceLocator();
setupServiceLocator(sl);

window.storeBenchWallet = async ({ seed, pin, lock, accounts, contacts }) => {
  const prefs = sl.get(SharedPrefsUtil);
  await prefs.setFirstLaunch();
  await sl.get(Vault).setSeed(seed);
  await sl.get(Vault).writePin(pin);
  await prefs.setLock(lock);
  // The identifier the server gave at the first start: every later start reads it for its subscription.
  await prefs.setUuid('wek-bench-0000-4000-8000-000000000001');
  await prefs.setFirstContactAdded();
  const db = sl.get(DBHelper);
  const stored: Account[] = [new Account({ index: 0, name: accounts[0]?.name ?? 'Main Account', lastAccess: 0, selected: true })];
  await db.saveAccount(stored[0]!);
  for (let i = 1; i < accounts.length; i++) stored.push(await db.addAccount('Account %1'));
  // The main account's row gets its address at the app's first log-in, as the others get theirs
  // when added. (A statement of its own: an older checkout paired with this one has no call for it.)
  await (await db.db).execute('UPDATE Accounts SET address = ? WHERE acct_index = 0', [(await db.getAccounts())[0]!.address]);
  for (const [i, account] of accounts.entries()) {
    if (account.balance !== undefined) await db.updateAccountBalance(stored[i]!, account.balance);
  }
  if (contacts.length > 0) await db.saveContacts(contacts.map((c) => new Contact(c)));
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
