// Test page: mounts the real storage services of the browser build (localStorage preferences,
// the IndexedDB secure store, the host channel, SQLite WASM in its worker) and lets the browser
// test drive them through `window.storageHarness`.
import { createRoot } from 'react-dom/client';
import { createHostChannel } from '../../../src/platform/host_channel';
import { preferenceStoreLoader } from '../../../src/platform/preferences';
import { createSecureStorage, createWebKeyring } from '../../../src/platform/secure_storage';
import { createSqliteEngine } from '../../../src/platform/sqlite/sqlite';
import { Account } from '../../../src/model/db/account';
import { Contact } from '../../../src/model/db/contact';
import { DBHelper } from '../../../src/model/db/dbhelper';
import { AvailableLanguage, LanguageSetting } from '../../../src/model/available_language';
import { ThemeOptions, ThemeSetting } from '../../../src/model/available_themes';
import { Vault } from '../../../src/model/vault';
import { SharedPrefsUtil } from '../../../src/util/sharedprefsutil';
import { WekUtil } from '../../../src/util/wekutil';
import { Ed25519Blake2b } from '../../../src/quillon/ffi/ed25519_blake2b';

/**
 * The WASM-backed class is loaded before `WekUtil` is constructed; `DBHelper` takes this function
 * instead of a ready instance, so module start-up doesn't wait for the load.
 */
const keys = async () => {
  await Ed25519Blake2b.load();
  return new WekUtil();
};
const preferences = preferenceStoreLoader();
const engine = createSqliteEngine();

/**
 * One keyring serves both the secure storage and the host channel, so the two work on the same
 * keys.
 */
const keyring = createWebKeyring();
const hostChannel = createHostChannel(keyring);
const vault: Vault = new Vault({
  secureStorage: createSecureStorage(keyring),
  hostChannel,
  preferences,
  // The vault and the preferences need each other. `prefs` is declared further down, so this
  // function must not be called before that line has run: reading the constant earlier throws a
  // ReferenceError.
  useLegacyStorage: () => prefs.useLegacyStorage(),
});
const prefs = new SharedPrefsUtil({ preferences, vault: () => vault });
const db = new DBHelper(() => vault, () => engine, keys);

function hex(bytes: Uint8Array): string {
  // Padding keeps two digits per byte: 10 becomes `0a`, so bytes 1 and 255 give `01ff` and a
  // searched hex string lines up.
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

// Every value of an IndexedDB record, as text the test can search.
function describeValue(value: unknown): unknown {
  // Binary values are caught before the general object case, which would spread a byte array into
  // one entry per index.
  if (value instanceof Uint8Array) return `bytes:${hex(value)}`;
  if (value instanceof ArrayBuffer) return `bytes:${hex(new Uint8Array(value))}`;
  // A key's properties aren't own entries, so the object case below would show it as `{}`. The
  // `typeof` test avoids a ReferenceError where `CryptoKey` isn't defined.
  if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return `CryptoKey(extractable=${value.extractable})`;
  if (Array.isArray(value)) return value.map(describeValue);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, describeValue(v)]));
  return value;
}

function requestOf<T>(req: IDBRequest<T>): Promise<T> {
  // Handlers attached right after the request is made miss nothing, because IndexedDB delivers its
  // events in a later task.
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function dumpIndexedDb(): Promise<unknown> {
  const out: Record<string, unknown> = {};
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    // Opening without a version number takes the database at its present version, so the dump
    // triggers no upgrade.
    const idb = await requestOf(indexedDB.open(info.name));
    const stores: Record<string, unknown> = {};
    for (const name of Array.from(idb.objectStoreNames)) {
      const store = idb.transaction(name).objectStore(name);
      // Both requests are issued in one transaction before anything is awaited, and both answer in
      // key order, so `keys[i]` belongs to `values[i]`.
      const [keys, values] = await Promise.all([requestOf(store.getAllKeys()), requestOf(store.getAll())]);
      // Pairs are kept instead of an object, since the keys 1 and '1' become the same string and
      // one would overwrite the other.
      stores[name] = keys.map((k, i) => [String(k), describeValue(values[i])]);
    }
    // A connection left open would hold up a later deletion or version upgrade of this database.
    idb.close();
    out[info.name] = stores;
  }
  return out;
}

const harness = {
  async write(seed: string, pin: string) {
    await vault.setSeed(seed);
    await vault.writePin(pin);
    await prefs.setFirstLaunch();
    await prefs.setLanguage(new LanguageSetting(AvailableLanguage.GERMAN));
    await prefs.setTheme(new ThemeSetting(ThemeOptions.VENNHOLT));
    await prefs.setUuid('3f2a-identifier');
    await prefs.incrementLockAttempts();
    await db.saveAccount(new Account({ index: 0, name: 'Main Account', lastAccess: 0, selected: true }));
    await db.addAccount('Account %1');
    await db.saveContact(new Contact({ name: '@Ölaf', address: 'wek_3olaf' }));
  },
  /** Switches to the legacy vault (as start-up does after a secure-store failure) and stores a seed. */
  async writeLegacy(seed: string) {
    // The flag comes first because the vault learns through `useLegacyStorage` which store to use;
    // the seed must be written after the switch.
    await prefs.setUseLegacyStorage();
    await vault.setSeed(seed);
  },
  async readSeed() {
    return { legacy: await vault.legacy(), seed: await vault.getSeed() };
  },
  async read() {
    const accounts = await db.getAccounts();
    return {
      seed: await vault.getSeed(),
      pin: await vault.getPin(),
      firstLaunch: await prefs.getFirstLaunch(),
      language: (await prefs.getLanguage()).language,
      theme: (await prefs.getTheme()).theme,
      uuid: await prefs.getUuid(),
      attempts: await prefs.getLockAttempts(),
      hostSecretLength: (await hostChannel.getSecret())?.length ?? 0,
      accounts: accounts.map((a) => ({ index: a.index, name: a.name, selected: a.selected, address: a.address })),
      contacts: (await db.getContacts()).map((c) => c.toJson()),
      olafExists: await db.contactExistsWithName('@ölaf'),
    };
  },
  async dumpRaw() {
    const local: Record<string, string | null> = {};
    // Nothing is awaited or written inside the loop, so the index order of localStorage can't
    // shift under it.
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key);
    }
    return { localStorage: local, indexedDB: await dumpIndexedDb() };
  },
};

declare global {
  interface Window {
    storageHarness: typeof harness;
  }
}
// Set before the render, so a test that has seen `storage-ready` can count on the harness being
// there.
window.storageHarness = harness;

createRoot(document.getElementById('root')!).render(<p data-testid="storage-ready">storage harness</p>);
