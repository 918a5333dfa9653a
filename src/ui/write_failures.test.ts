// Every write a screen makes, over the real stores (SQLite, the preference store, the vault) with
// the device refusing writes as a full disk does: the user is told in their language that it could
// not be saved, and what is stored (and what the app reads back) stays as it was.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../bus/event_bus';
import { AppLocalization } from '../localization';
import { AuthMethod } from '../model/authentication_method';
import { AvailableCurrency, AvailableCurrencyEnum } from '../model/available_currency';
import { AvailableLanguage, LanguageSetting } from '../model/available_language';
import { ThemeOptions } from '../model/available_themes';
import { Account } from '../model/db/account';
import { Contact } from '../model/db/contact';
import { DBHelper } from '../model/db/dbhelper';
import { LockTimeoutOption } from '../model/lock_timeout';
import { NotificationOptions } from '../model/notification_setting';
import { UnlockOption } from '../model/unlock_setting';
import { Vault } from '../model/vault';
import { MemoryFileLayer } from '../platform/file_layer';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { NodeSqliteEngine } from '../platform/sqlite/node_engine';
import { SharedPrefsUtil } from '../util/sharedprefsutil';
import { WekUtil } from '../util/wekutil';
import { AccountDetailsController } from './accounts/account_details_controller';
import { AccountsController } from './accounts/accounts_controller';
import { AddContactController } from './contacts/add_contact_controller';
import { ContactsFileController } from './contacts/contacts_file';
import { removeContact } from './contacts/remove_contact';
import { ChangeRepController, type RepWallet } from './settings/change_rep_controller';
import { SettingsController } from './settings/settings_controller';

/**
 * 32 times two digits gives the 64 hex digits of a seed. Every address in these tests is derived
 * from it by index, so a different index stands for a different party.
 */
const SEED = '7A'.repeat(32);
const addr = (i: number) => new WekUtil().seedToAddress(SEED, i);
const messages = new AppLocalization();

/**
 * The services under test plus two recorders: `toasts` collects what the user is told, `applied`
 * the follow-up effects that a refused write must not cause.
 */
interface World {
  db: DBHelper;
  prefs: SharedPrefsUtil;
  vault: Vault;
  toasts: string[];
  /** What the app state was told to apply. */
  applied: string[];
  bus: EventBus;
}

/**
 * Rebuilt before each test. The three stores are kept outside the world because the tests switch
 * their refusal on directly.
 */
let dir: string;
let engine: NodeSqliteEngine;
let backend: MemoryPreferenceBackend;
let secure: MemorySecureStorage;
let world: World;

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'wek-refused-'));
  engine = new NodeSqliteEngine(dir);
  backend = new MemoryPreferenceBackend();
  secure = new MemorySecureStorage();
  const store = await PreferenceStore.open(backend);
  // The open database is a static field and outlives a helper, so it is cleared here to make the
  // new helper open one in this test's own directory.
  DBHelper._db = null;
  // The preferences and the vault need each other. `vault` is declared only in the next statement,
  // so this callback may not run before then; the written-out types spare TypeScript an inference
  // that goes in a circle.
  const prefs: SharedPrefsUtil = new SharedPrefsUtil({ preferences: async () => store, vault: () => vault });
  const vault: Vault = new Vault({
    secureStorage: secure,
    hostChannel: { getSecret: async () => null, setSecureClipboardItem: async () => {}, changeIcon: async () => {} },
    // The vault shares the one open preference store with the preferences above, so both see the
    // same values.
    preferences: async () => store,
    useLegacyStorage: () => prefs.useLegacyStorage(),
  });
  const db = new DBHelper(() => vault, () => engine, async () => new WekUtil());
  world = { db, prefs, vault, toasts: [], applied: [], bus: new EventBus() };
  // A wallet as the user has it: two accounts, a contact and a few settings.
  await vault.setSeed(SEED);
  await vault.writePin('482913');
  // Account 0 is the selected one and the account added next gets index 1, which the rename, hide
  // and switch cases pick.
  await db.saveAccount(new Account({ index: 0, name: 'Main Account', lastAccess: 0, selected: true }));
  await db.addAccount('Account %1');
  await db.saveContact(new Contact({ name: '@ann', address: addr(5) }));
  // These values differ from what the cases below choose (EUR against JPY, locked against NO,
  // address 7 against address 3), so a write that slipped through would show in the comparison.
  await prefs.setCurrency(new AvailableCurrency(AvailableCurrencyEnum.EUR));
  await prefs.setLock(true);
  await prefs.setRepresentative(addr(7));
});

afterEach(async () => {
  // The database is closed before its directory goes, since some systems refuse to delete an open
  // file. The `?.` covers a test that never opened one.
  await DBHelper._db?.close();
  DBHelper._db = null;
  rmSync(dir, { recursive: true, force: true });
});

function refuseWrites(): void {
  // Nothing switches this back: the setup makes new stores for the next test. Only writes are
  // refused, and the cases go on reading afterwards.
  engine.refuseWrites = backend.refuseWrites = secure.refuseWrites = true;
}

/** What is stored, read through the app's own services, and what a restart would read. */
async function stored(w: World) {
  // Accounts and contacts become short strings, such as "0 Main Account *" for the selected one,
  // so a failed comparison is easy to read.
  const accounts = (await w.db.getAccounts()).map((a) => `${a.index} ${a.name}${a.selected ? ' *' : ''}`);
  const contacts = (await w.db.getContacts()).map((c) => `${c.name} ${c.address}`);
  const settings = [
    (await w.prefs.getCurrency(null)).currency,
    (await w.prefs.getLanguage()).language,
    (await w.prefs.getTheme()).theme,
    (await w.prefs.getAuthMethod()).method,
    await w.prefs.getLock(),
    (await w.prefs.getLockTimeout()).timeout,
    await w.prefs.getNotificationsOn(),
    await w.prefs.getRepresentative(),
  ];
  // A second store opened over the same backend shows what was really kept there, apart from
  // anything the first store holds in memory. Sorting makes the order of the keys irrelevant.
  const restarted = [...(await PreferenceStore.open(backend)).keys()].sort();
  return { accounts, contacts, settings, restarted, seed: await w.vault.getSeed(), pin: await w.vault.getPin() };
}

/**
 * Only the database and the bus are real here; the balance request and the recently-used list are
 * stubs, so a toast can be traced to the storage.
 */
function accountsController(w: World, accounts: Account[]) {
  return new AccountsController(accounts, {
    db: w.db,
    requestAccountsBalances: async () => ({ balances: null }),
    updateRecentlyUsedAccounts: async () => undefined,
    selectedIndex: () => 0,
    bus: w.bus,
    newAccountTemplate: messages.defaultNewAccountName,
    // As the accounts sheet shows it.
    showError: () => w.toasts.push(messages.storageFailed),
    log: () => undefined,
    onChange: () => undefined,
  });
}

function settingsController(w: World) {
  return new SettingsController({
    prefs: w.prefs,
    state: {
      curCurrency: new AvailableCurrency(AvailableCurrencyEnum.EUR),
      curLanguage: new LanguageSetting(AvailableLanguage.DEFAULT),
      // Records the call and then runs the change, as the app state would, so an update made too
      // early is seen in `applied`.
      setState: (change) => (w.applied.push('state'), change?.()),
      requestSubscribe: async () => void w.applied.push('subscribe'),
      updateLanguage: () => void w.applied.push('language'),
      updateTheme: () => void w.applied.push('theme'),
      logOut: () => void w.applied.push('logged out'),
    },
    hasBiometrics: async () => false,
    authenticateWithBiometrics: async () => false,
    fingerprintSuccess: () => undefined,
    getPin: () => w.vault.getPin(),
    // A PIN prompt always succeeds, so a flow that asks for one goes on to its write instead of
    // stopping as cancelled.
    enterPin: async () => true,
    pushToken: async () => null,
    requestPushPermission: async () => null,
    fire: () => undefined,
    // Wiping and dropping go to the real vault and database, so a logout meets the same refusal as
    // the other writes.
    wipeSecrets: () => w.vault.deleteAll(),
    dropAccounts: () => w.db.dropAccounts(),
    versionName: async () => '1.0.0',
    showSnackbar: (t) => void w.toasts.push(t),
    messages,
    log: { error: () => undefined },
  });
}

/**
 * The account must exist, as the `!` hides a missing one from the compiler. It is read afresh from
 * the database, also after writes have been refused.
 */
async function pickAccount(w: World, index: number): Promise<Account> {
  return (await w.db.getAccounts()).find((a) => a.index === index)!;
}

/**
 * One row for each user action: its name for the test title, and a function that carries it out
 * through the screen's own controller. A new row must end in exactly one storage message and leave
 * `applied` empty.
 */
const WRITES: [string, (w: World) => Promise<unknown>][] = [
  ['account add', (w) => accountsController(w, []).addAccount()],
  ['account rename', async (w) => new AccountDetailsController(await pickAccount(w, 1), { db: w.db, bus: w.bus, showError: () => w.toasts.push(messages.storageFailed), log: () => undefined }).onWillPop('Savings')],
  ['account hide', async (w) => accountsController(w, await w.db.getAccounts()).hide(await pickAccount(w, 1))],
  ['account switch', async (w) => accountsController(w, await w.db.getAccounts()).select(await pickAccount(w, 1))],
  [
    'contact add',
    async (w) => {
      // The duplicate checks and the save use the real database. The name and address entered
      // below are not among the stored contacts, so the save is what fails and not the check.
      const c = new AddContactController({
        contactExistsWithName: (n) => w.db.contactExistsWithName(n),
        contactExistsWithAddress: (a) => w.db.contactExistsWithAddress(a),
        saveContact: (c) => w.db.saveContact(c),
        clipboardAddress: async () => null,
        scanAddress: async () => null,
        fire: () => w.applied.push('contact event'),
        showSnackbar: (t) => void w.toasts.push(t),
        close: () => w.applied.push('closed'),
        messages,
      });
      c.addressChanged(addr(6));
      c.nameChanged('@bo');
      return c.add();
    },
  ],
  [
    'contact delete',
    (w) =>
      removeContact(
        { deleteContact: (c) => w.db.deleteContact(c), fire: () => w.applied.push('contact event'), showSnackbar: (t) => void w.toasts.push(t), close: () => w.applied.push('closed'), log: () => undefined, messages },
        new Contact({ name: '@ann', address: addr(5) }),
      ),
  ],
  [
    'contacts import',
    (w) => {
      const files = new MemoryFileLayer();
      // Both contacts are new to the database, so the import has something to save. The contact
      // list is compared afterwards, so a half-finished import that kept only one of them would
      // fail.
      files.choose({ name: 'c.txt', text: JSON.stringify([{ name: '@cy', address: addr(8) }, { name: '@di', address: addr(9) }]) });
      return new ContactsFileController({
        getContacts: () => w.db.getContacts(),
        saveNewContacts: (c) => w.db.saveNewContacts(c),
        files,
        cancelLockEvent: () => undefined,
        showSnackbar: (t) => void w.toasts.push(t),
        messages,
        imported: () => w.applied.push('imported'),
        log: { error: () => undefined },
        now: () => new Date(2026, 0, 1),
      }).importContacts();
    },
  ],
  ['currency', (w) => settingsController(w).chooseCurrency(AvailableCurrencyEnum.JPY)],
  ['language', (w) => settingsController(w).chooseLanguage(AvailableLanguage.GERMAN)],
  ['theme', (w) => settingsController(w).chooseTheme(ThemeOptions.OSKEL)],
  ['auth method', (w) => settingsController(w).chooseAuthMethod(AuthMethod.PIN)],
  ['launch lock', (w) => settingsController(w).chooseLock(UnlockOption.NO)],
  ['lock timeout', (w) => settingsController(w).chooseLockTimeout(LockTimeoutOption.SIXTY)],
  ['notifications', (w) => settingsController(w).chooseNotifications(NotificationOptions.OFF)],
  [
    'representative of an unopened account',
    async (w) => {
      // Starts with the same representative as the stored preference, address 7, while the case
      // asks for address 3.
      const wallet: RepWallet = { address: addr(0), representative: addr(7) };
      const c = new ChangeRepController({
        wallet: () => wallet,
        selectedIndex: () => 0,
        defaultRepresentative: addr(7),
        clipboardAddress: async () => null,
        copyToClipboard: async () => undefined,
        scanAddress: async () => ({ kind: 'empty' }),
        getAuthMethod: async () => AuthMethod.PIN,
        hasBiometrics: async () => false,
        authenticateWithBiometrics: async () => false,
        fingerprintSuccess: () => undefined,
        getPin: async () => '482913',
        enterPin: async () => true,
        fire: () => undefined,
        setRepresentative: (a) => w.prefs.setRepresentative(a),
        privateKey: async () => new Uint8Array(32),
        requestChange: async () => ({ hash: null }),
        showOverlay: () => ({ close: () => undefined }),
        // Would put the new representative into the wallet; the recorded entry reveals it if that
        // happens although the preference was not saved.
        walletChanged: (change) => (w.applied.push('wallet'), change()),
        showSnackbar: (t) => void w.toasts.push(t),
        popToHome: () => w.applied.push('home'),
        messages,
        log: { error: () => undefined },
      });
      c.textChanged(addr(3));
      await c.doChange();
      return wallet.representative;
    },
  ],
  ['logout', (w) => settingsController(w).logout()],
];

describe('a write the device refuses', () => {
  it.each(WRITES)('%s: says it could not be saved and keeps what was stored', async (_name, write) => {
    // Taken while the stores still accept writes, so it is the state that the refused action has
    // to leave untouched.
    const before = await stored(world);
    refuseWrites();
    await write(world);
    // Comparing the whole list also catches a second toast, such as a success message after the
    // failure.
    expect(world.toasts).toEqual([messages.storageFailed]);
    expect(world.applied).toEqual([]);
    expect(await stored(world)).toEqual(before);
  });

  it('a logout whose last step, the seed, cannot be wiped says so and leaves a wallet that opens', async () => {
    // Only the secure storage refuses here. The database and the preferences still take writes, so
    // the logout can get past its other steps before it fails.
    secure.refuseWrites = true;
    expect(await settingsController(world).logout()).toBe(false);
    expect(world.toasts).toEqual([messages.storageFailed]);
    // Other entries are allowed in this case; only the final step out of the wallet must not have
    // been taken.
    expect(world.applied).not.toContain('logged out');
    const after = await stored(world);
    // Just the seed and the PIN are compared, because steps that ran before the failure may have
    // changed the rest.
    expect([after.seed, after.pin]).toEqual([SEED, '482913']);
  });
});
