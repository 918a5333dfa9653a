// Served beside the app on the same origin, so it shares the app's storage: stores a wallet and
// its settings through the app's own services, as onboarding would, before the app is opened.
import { ServiceLocator, setupServiceLocator } from '../../../src/service_locator';
import { Vault } from '../../../src/model/vault';
import { SharedPrefsUtil } from '../../../src/util/sharedprefsutil';
import { ThemeSetting, type ThemeOptions } from '../../../src/model/available_themes';
import { LanguageSetting, type AvailableLanguage } from '../../../src/model/available_language';
import { DBHelper } from '../../../src/model/db/dbhelper';
import { Account } from '../../../src/model/db/account';
import { Contact } from '../../../src/model/db/contact';
import { chooseNewContacts, readEntries } from '../../../src/ui/contacts/contacts_file';
import { PlatformServices } from '../../../src/platform/platform_services';
import { createSqliteEngine, type SqliteConnection, type SqliteEngine } from '../../../src/platform/sqlite/sqlite';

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
    /**
     * From now on, the n-th statement (counting from 1) whose text begins with `prefix` never
     * runs and never answers, so a test can close the page in the middle of a write.
     */
    holdStatement(prefix: string, n: number): void;
    /** Whether a held statement has been reached. */
    statementHeld(): boolean;
    /** Stores contacts as the contacts import does. */
    importContacts(contacts: { name: string; address: string }[]): Promise<number>;
    /** Adds an account as the accounts sheet does. */
    addAccount(): Promise<number>;
    /** Stores the main account, selected, with the given address in its row (the app's first log-in stores the seed's). */
    storeMainAccount(address: string): Promise<void>;
    /** The address stored in each account's row, by index. */
    readStoredAddresses(): Promise<(string | null)[]>;
    /** What the database holds: the contacts' names, and each account's index and name. */
    readDatabase(): Promise<{ contacts: string[]; accounts: { index: number; name: string }[] }>;
    /** Stores a contact, as the contact screens would. */
    storeContact(name: string, address: string): Promise<void>;
    /**
     * Stores a contact with a cached picture's file name, as an earlier version of the app left
     * them, and (with `svg`) that file in the documents directory of the browser build.
     */
    storeContactWithPicture(name: string, address: string, file: string, svg?: string): Promise<void>;
    /** Marks the sample contact as added, so the home screen adds none. */
    storeFirstContactAdded(): Promise<void>;
    /** Whether a seed and a PIN are stored, the contacts as stored, and the notifications setting. */
    readStored(): Promise<{ seed: boolean; pin: boolean; contacts: [string, string][]; notifications: boolean }>;
  }
}

// The platform's SQLite with a gate in front of its statements (see holdStatement).
let hold: { prefix: string; n: number; seen: number; reached: boolean } | null = null;
function gated(engine: SqliteEngine): SqliteEngine {
  const gate = (conn: SqliteConnection): SqliteConnection => ({
    run: (sql, params) => {
      if (hold && sql.trimStart().toUpperCase().startsWith(hold.prefix) && ++hold.seen === hold.n) {
        hold.reached = true;
        return new Promise(() => undefined);
      }
      return conn.run(sql, params);
    },
    close: () => conn.close(),
  });
  return {
    documentsDirectory: () => engine.documentsDirectory(),
    pathSeparator: engine.pathSeparator,
    open: async (path) => gate(await engine.open(path)),
  };
}

const sl = new ServiceLocator();
setupServiceLocator(sl, new PlatformServices({ sqlite: gated(createSqliteEngine()) }));

window.storeWallet = async ({ seed, pin, lock }) => {
  const prefs = sl.get(SharedPrefsUtil);
  await prefs.setFirstLaunch();
  await sl.get(Vault).setSeed(seed);
  await sl.get(Vault).writePin(pin);
  await prefs.setLock(lock);
};
window.storeContact = async (name, address) => void (await sl.get(DBHelper).saveContact(new Contact({ name, address })));
window.storeContactWithPicture = async (name, address, file, svg) => {
  const db = sl.get(DBHelper);
  await db.saveContact(new Contact({ name, address }));
  // Nothing in the app writes a picture's name: a statement of its own stands in for the version that did.
  await (await db.db).execute('UPDATE Contacts SET avatar_path = ? WHERE name = ?', [file, name]);
  if (svg === undefined) return;
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
  const writable = await (await dir.getFileHandle(file, { create: true })).createWritable();
  await writable.write(svg);
  await writable.close();
};
window.storeTheme = (option) => sl.get(SharedPrefsUtil).setTheme(new ThemeSetting(option));
window.storeLanguage = (language) => sl.get(SharedPrefsUtil).setLanguage(new LanguageSetting(language));
window.holdStatement = (prefix, n) => {
  hold = { prefix: prefix.toUpperCase(), n, seen: 0, reached: false };
};
window.statementHeld = () => hold?.reached ?? false;
window.importContacts = async (contacts) => {
  const entries = await readEntries(contacts.map((c) => new Contact(c)));
  return sl.get(DBHelper).saveNewContacts((stored) => chooseNewContacts(entries, stored));
};
window.addAccount = async () => (await sl.get(DBHelper).addAccount('Account %1')).index;
window.storeMainAccount = async (address) => {
  const db = sl.get(DBHelper);
  const main = new Account({ index: 0, name: 'Main Account', lastAccess: 0, selected: true });
  await db.saveAccount(main);
  await db.setAccountAddress(main, address);
};
window.readStoredAddresses = async () =>
  (await (await sl.get(DBHelper).db).query('SELECT address FROM Accounts ORDER BY acct_index')).map((row) => (typeof row.address === 'string' ? row.address : null));
window.readDatabase = async () => {
  const db = sl.get(DBHelper);
  const contacts = (await db.getContacts()).map((c) => c.name ?? '');
  const accounts = (await db.getAccounts()).map((a) => ({ index: a.index, name: a.name }));
  return { contacts, accounts };
};
window.storeFirstContactAdded = () => sl.get(SharedPrefsUtil).setFirstContactAdded();
window.readStored = async () => ({
  seed: !!(await sl.get(Vault).getSeed()),
  pin: !!(await sl.get(Vault).getPin()),
  contacts: (await sl.get(DBHelper).getContacts()).map((c) => [c.name ?? '', c.address ?? ''] as [string, string]),
  notifications: await sl.get(SharedPrefsUtil).getNotificationsOn(),
});
document.body.dataset.ready = 'true';
