/*
 * Runs DBHelper against real SQLite files to fix how it creates and migrates the database, keeps
 * accounts and contacts, and handles failures; Contact's own equality and JSON form are checked at
 * the end. Each test gets its own temporary directory, engine and helper, but the open database
 * sits in the static DBHelper._db, which must therefore be cleared between tests. Tests prepare
 * data through the helper, or through raw SQL where they need an older file or a forced failure,
 * and then read it back.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqliteEngine } from '../../platform/sqlite/node_engine';
import { WekUtil } from '../../util/wekutil';
import { Account } from './account';
import { Contact } from './contact';
import { AccountNotFoundError, CONTACTS_PER_INSERT, DBHelper } from './dbhelper';
import { ACCOUNTS_SQL, CONTACTS_SQL } from './schema';

const keys = async () => new WekUtil();

const SEED = 'A1B2C3D4E5F60718293A4B5C6D7E8F90A1B2C3D4E5F60718293A4B5C6D7E8F90';
/**
 * Expected addresses come from the same WekUtil derivation that the helper is given, so a match
 * shows that the right seed and index were used.
 */
const addressOf = (index: number) => new WekUtil().seedToAddress(SEED, index);

let dir: string;
let engine: NodeSqliteEngine;
let helper: DBHelper;
const file = () => path.join(dir, 'brimel.db');

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'wek-db-'));
  engine = new NodeSqliteEngine(dir);
  // The static handle outlives a helper; left set, it would make this test work on the previous
  // test's database instead of a file in the new directory.
  DBHelper._db = null;
  helper = new DBHelper(() => ({ getSeed: async () => SEED }), () => engine, keys);
});
afterEach(async () => {
  // Closed before the directory is removed, so that no open handle points into it; tests that
  // never touch the database leave _db null, hence the ?.
  await DBHelper._db?.close();
  DBHelper._db = null;
  rmSync(dir, { recursive: true, force: true });
});

// Writes a file as an older version of the app left it.
function writeOldFile(version: number, statements: string[]) {
  const raw = new BetterSqlite3(file());
  for (const sql of statements) raw.exec(sql);
  // user_version is SQLite's own number in the file header, and 0 in a new file; setting it makes
  // the helper take the file for an older one and upgrade it.
  raw.pragma(`user_version = ${version}`);
  raw.close();
}

async function schemaOf() {
  // Awaiting db opens the file, so creation or migration has run before the first query below.
  const db = await helper.db;
  const tables = await db.query("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY name");
  const columns = async (t: string) => (await db.query(`PRAGMA table_info(${t})`)).map((c) => c.name);
  return { tables, version: await db.getVersion(), accounts: await columns('Accounts'), contacts: await columns('Contacts') };
}

const ACCOUNT_COLUMNS = ['id', 'name', 'acct_index', 'selected', 'last_accessed', 'private_key', 'balance', 'address'];

describe('database file', () => {
  it('creates version 3 with the exact table texts', async () => {
    const s = await schemaOf();
    expect(s.version).toBe(3);
    // SQLite keeps the text of a CREATE statement, blanks included, so trailing spaces and line
    // breaks count here; changing only the layout of the schema text fails this test.
    expect(s.tables).toEqual([
      {
        name: 'Accounts',
        sql:
          'CREATE TABLE Accounts( \n        id INTEGER PRIMARY KEY AUTOINCREMENT, \n        name TEXT, \n        acct_index INTEGER, \n' +
          '        selected INTEGER, \n        last_accessed INTEGER,\n        private_key TEXT,\n        balance TEXT, address TEXT)',
      },
      {
        name: 'Contacts',
        sql: 'CREATE TABLE Contacts( \n        id INTEGER PRIMARY KEY AUTOINCREMENT, \n        name TEXT, \n        address TEXT, \n        avatar_path TEXT)',
      },
    ]);
    expect(s.accounts).toEqual(ACCOUNT_COLUMNS);
    expect(s.contacts).toEqual(['id', 'name', 'address', 'avatar_path']);
    expect(await helper.getAccounts()).toEqual([]);
  });

  it('migrates a version-1 file and keeps its contacts', async () => {
    // This version-1 file has contacts but no Accounts table, so the upgrade has to make that
    // table, address column included, without touching the contact row.
    writeOldFile(1, [CONTACTS_SQL, "INSERT INTO Contacts (name, address) VALUES ('@bob', 'wek_bob')"]);
    const s = await schemaOf();
    expect([s.version, s.accounts]).toEqual([3, ACCOUNT_COLUMNS]);
    expect(await helper.getContacts()).toEqual([new Contact({ name: '@bob', address: 'wek_bob' })]);
  });

  it('migrates a version-2 file and keeps its accounts, address empty', async () => {
    // The row is written without an address, so it must read NULL there after the upgrade, which
    // the Account constructor turns into an empty text.
    writeOldFile(2, [CONTACTS_SQL, ACCOUNTS_SQL, "INSERT INTO Accounts (name, acct_index, selected, last_accessed, balance) VALUES ('Main', 0, 1, 4, '100')"]);
    const s = await schemaOf();
    expect([s.version, s.accounts]).toEqual([3, ACCOUNT_COLUMNS]);
    expect(await (await helper.db).query('SELECT name, address, balance FROM Accounts')).toEqual([{ name: 'Main', address: null, balance: '100' }]);
    // The log-in's row keeps what is stored: none here, so it derives one.
    expect((await helper.getSelectedAccount())?.address).toBe('');
  });

  it('runs no schema statement on a version-3 file', async () => {
    // The first open creates the version-3 file; closing it and clearing the static handle forces
    // spy to open that file again rather than reuse the handle.
    await helper.db;
    await DBHelper._db?.close();
    DBHelper._db = null;
    const fresh = new NodeSqliteEngine(dir);
    const calls: string[] = [];
    const spy = new DBHelper(() => ({ getSeed: async () => SEED }), () => fresh, keys);
    spy._onCreate = async () => void calls.push('create');
    spy._onUpgrade = async () => void calls.push('upgrade');
    expect(await (await spy.db).getVersion()).toBe(3);
    expect(calls).toEqual([]);
  });

  it('shares one open database between operations issued together', async () => {
    // Both calls start before a database is open and come from two helpers, so the one entry in
    // engine.opened shows that the pending open is shared through the class, not kept per helper.
    const [accounts, contacts] = await Promise.all([helper.getAccounts(), new DBHelper(() => ({ getSeed: async () => SEED }), () => engine, keys).getContacts()]);
    expect([accounts, contacts]).toEqual([[], []]);
    expect(engine.opened).toHaveLength(1);
  });
});

async function seedAccounts(rows: [index: number, selected: boolean, stamp: number][]) {
  for (const [index, selected, lastAccess] of rows) {
    await helper.saveAccount(new Account({ index, name: `A${index}`, lastAccess, selected }));
  }
}

describe('accounts', () => {
  it('gives nothing from an empty table', async () => {
    expect(await helper.getAccounts()).toEqual([]);
    expect(await helper.getRecentlyUsedAccounts()).toEqual([]);
    expect(await helper.getSelectedAccount()).toBeNull();
    expect(await helper.getMainAccount()).toBeNull();
  });

  it('adds the first account as index 1 named with the next number', async () => {
    await seedAccounts([[0, true, 0]]);
    const added = await helper.addAccount('Account %1');
    expect(added).toEqual(new Account({ index: 1, name: 'Account 2', lastAccess: 0, selected: false, address: addressOf(1) }));
    expect(await (await helper.db).query('SELECT name, acct_index, selected, last_accessed, address FROM Accounts WHERE acct_index = 1')).toEqual([
      { name: 'Account 2', acct_index: 1, selected: 0, last_accessed: 0, address: addressOf(1) },
    ]);
  });

  it.each([
    [[0, 1, 2, 4], 3, 'Account 4'],
    [[0, 2, 3], 1, 'Account 2'],
    [[0, 1, 2], 3, 'Account 4'],
  ])('with indexes %j takes the first free index %i', async (indexes, next, name) => {
    // Only index 0 is selected. With 0, 2 and 3 taken, the gap at 1 is filled before a new top
    // index is used.
    await seedAccounts(indexes.map((i) => [i, i === 0, 0]));
    const added = await helper.addAccount('Account %1');
    expect([added.index, added.name]).toEqual([next, name]);
  });

  it('gives two accounts added together different indexes', async () => {
    await seedAccounts([[0, true, 0]]);
    // If both calls looked for a free index before either had inserted its row, both would get 1.
    // Which call comes first is left open, so the results are sorted; names without %1 stay as
    // they are.
    const [a, b] = await Promise.all([helper.addAccount('X'), helper.addAccount('Y')]);
    expect([a.index, b.index].sort()).toEqual([1, 2]);
    expect([a.name, b.name].sort()).toEqual(['X', 'Y']);
  });

  it('moves the selection and raises the chosen stamp above all others', async () => {
    await seedAccounts([[0, true, 5], [1, false, 0]]);
    await helper.changeAccount(new Account({ index: 1, name: 'A1', lastAccess: 0, selected: false }));
    const all = await helper.getAccounts();
    // Highest stamp 5 plus one gives 6. The old account keeps its stamp and only loses the
    // selection.
    expect(all.map((a) => [a.index, a.selected, a.lastAccess])).toEqual([[0, false, 5], [1, true, 6]]);
    expect((await helper.getRecentlyUsedAccounts()).map((a) => a.index)).toEqual([0]);
    expect((await helper.getSelectedAccount())?.index).toBe(1);
    // The main account reads as selected even while another one is.
    expect((await helper.getMainAccount())?.selected).toBe(true);
  });

  it('keeps the old selection when the chosen index has no row', async () => {
    await seedAccounts([[0, true, 5], [1, false, 0]]);
    await expect(helper.changeAccount(new Account({ index: 7, name: '', lastAccess: 0, selected: false }))).rejects.toThrow(AccountNotFoundError);
    expect((await helper.getSelectedAccount())?.index).toBe(0);
    expect((await helper.getAccounts()).map((a) => a.lastAccess)).toEqual([5, 0]);
  });

  it.each([
    ['by stamp', [0, 0, 3, 7, 0], [4, 3]],
    ['by index among equal stamps', [0, 0, 0, 0, 0], [1, 2]],
  ])('lists the two most recent unselected accounts %s', async (_how, stamps, expected) => {
    // Stamp i belongs to index i + 1, so 3 and 7 sit on indexes 3 and 4 and give [4, 3]. The
    // selected index 0 has the highest stamp, 9, and must still be left out.
    await seedAccounts([[0, true, 9], ...stamps.map((s, i): [number, boolean, number] => [i + 1, false, s])]);
    expect((await helper.getRecentlyUsedAccounts()).map((a) => a.index)).toEqual(expected);
  });

  it('lets an unselected main account count as a recent one', async () => {
    await seedAccounts([[0, false, 3], [1, true, 4], [2, false, 1]]);
    expect((await helper.getRecentlyUsedAccounts()).map((a) => a.index)).toEqual([0, 2]);
  });

  it('renames, stores balances and deletes by index only', async () => {
    await seedAccounts([[0, true, 0], [1, false, 0]]);
    const one = new Account({ index: 1, name: 'A1', lastAccess: 0, selected: false });
    const missing = new Account({ index: 9, name: 'A9', lastAccess: 0, selected: false });
    expect(await helper.changeAccountName(one, "Bob's")).toBe(1);
    expect(one.name).toBe('A1');
    expect(await helper.changeAccountName(missing, 'x')).toBe(0);
    // Too large for SQLite's 64-bit integers and for exact JavaScript numbers, so it comes back
    // unchanged only if it stays text.
    await helper.updateAccountBalance(one, '1000000000000000000000000000000');
    const [main, stored] = await helper.getAccounts();
    expect(main?.balance).toBeUndefined();
    expect([stored?.name, stored?.balance, stored?.address]).toEqual(["Bob's", '1000000000000000000000000000000', addressOf(1)]);
    // Several at once, each by its own index; an index without a row changes nothing.
    await helper.updateAccountBalances([[main!, '5'], [one, '7'], [missing, '9']]);
    expect((await helper.getAccounts()).map((a) => [a.index, a.balance])).toEqual([[0, '5'], [1, '7']]);
    expect(await helper.deleteAccount(missing)).toBe(0);
    expect(await helper.deleteAccount(one)).toBe(1);
    await helper.dropAccounts();
    expect(await helper.getAccounts()).toEqual([]);
  });

  it("reads the seed once per list and gives each row its seed's address, derived again only for another seed", async () => {
    await seedAccounts([[0, true, 0], [1, false, 1], [2, false, 2]]);
    const OTHER = SEED.replace('A1', 'B2');
    let seed = SEED;
    let reads = 0;
    const counting = new DBHelper(() => ({ getSeed: async () => (reads++, seed) }), () => engine, keys);
    for (let i = 0; i < 2; i++) expect((await counting.getAccounts()).map((a) => a.address)).toEqual([0, 1, 2].map(addressOf));
    // Two lists of three accounts cost two seed reads, one per list and not one per row.
    expect(reads).toBe(2);
    seed = OTHER;
    expect((await counting.getAccounts()).map((a) => a.address)).toEqual([0, 1, 2].map((i) => new WekUtil().seedToAddress(OTHER, i)));
  });

  it('reads the selected and main accounts with the address stored in their rows, not derived', async () => {
    await seedAccounts([[0, false, 0], [1, true, 1]]);
    const reads: string[] = [];
    const counting = new DBHelper(() => ({ getSeed: async () => (reads.push('seed'), SEED) }), () => engine, keys);
    expect([(await counting.getSelectedAccount())?.address, (await counting.getMainAccount())?.address]).toEqual(['', '']);
    const [main, one] = await counting.getAccounts();
    // getAccounts above reads the seed, so the record is emptied; a seed read after this point
    // fails the last check.
    reads.length = 0;
    // 'wek_stored' is not what the seed gives for index 0, so getting it back shows that the row
    // was read.
    await counting.setAccountAddress(main!, 'wek_stored');
    await counting.setAccountAddress(one!, addressOf(1));
    const selected = await counting.getSelectedAccount();
    expect([selected?.index, selected?.selected, selected?.address, (await counting.getMainAccount())?.address]).toEqual([1, true, addressOf(1), 'wek_stored']);
    expect(reads).toEqual([]);
  });

  it('fails when the vault holds no seed', async () => {
    await seedAccounts([[0, true, 0]]);
    const noSeed = new DBHelper(() => ({ getSeed: async () => null }), () => engine, keys);
    await expect(noSeed.getAccounts()).rejects.toThrow('no seed');
    // addAccount must fail without leaving a half-made row: the count below, taken with a helper
    // that has a seed, is still 1.
    await expect(noSeed.addAccount('Account %1')).rejects.toThrow('no seed');
    expect((await helper.getAccounts()).length).toBe(1);
  });
});

describe('contacts', () => {
  const c = (name: string, address = `wek_${name.slice(1).toLowerCase()}`) => new Contact({ name, address });

  it('gives nothing from an empty table', async () => {
    expect(await helper.getContacts()).toEqual([]);
    expect(await helper.getContactsWithNameLike('@')).toEqual([]);
    expect(await helper.getContactWithName('@a')).toBeNull();
    expect(await helper.getContactWithAddress('wek_a')).toBeNull();
    expect(await helper.contactExistsWithName('@a')).toBe(false);
    expect(await helper.contactExistsWithAddress('wek_a')).toBe(false);
    expect(await helper.deleteContact(c('@a'))).toBe(false);
    expect(await helper.saveContacts([])).toBe(0);
  });

  it('orders by character code, and a search by lower-cased name', async () => {
    expect(await helper.saveContacts([c('@bea'), c('@Zed'), c('@adam'), c('@Carl')])).toBe(4);
    expect((await helper.getContacts()).map((x) => x.name)).toEqual(['@Carl', '@Zed', '@adam', '@bea']);
    expect((await helper.getContactsWithNameLike('@')).map((x) => x.name)).toEqual(['@adam', '@bea', '@Carl', '@Zed']);
  });

  it('matches names exactly but tests existence ignoring case, beyond ASCII too', async () => {
    // SQLite's built-in lower() and LIKE fold only ASCII letters, so Ö is the case that tells
    // whether the folding covers more; o without the dots stays a different name.
    await helper.saveContact(c('@Ölaf', 'wek_ABC'));
    expect(await helper.getContactWithName('@ölaf')).toBeNull();
    expect(await helper.getContactWithName('@Ölaf')).toEqual(c('@Ölaf', 'wek_ABC'));
    expect(await helper.contactExistsWithName('@ölaf')).toBe(true);
    expect(await helper.contactExistsWithName('@ÖLAF')).toBe(true);
    expect(await helper.contactExistsWithName('@olaf')).toBe(false);
    expect(await helper.contactExistsWithAddress('wek_abc')).toBe(true);
    expect(await helper.getContactWithAddress('wek_abc')).toBeNull();
  });

  it('searches with the text as a bound pattern, quotes included', async () => {
    await helper.saveContacts([c("@o'brien"), c('@Obama'), c('@bob')]);
    expect((await helper.getContactsWithNameLike("@o'")).map((x) => x.name)).toEqual(["@o'brien"]);
    expect((await helper.getContactsWithNameLike('@ob')).map((x) => x.name)).toEqual(['@Obama']);
    // As a bound value the quote cannot end the statement, so this text is only a pattern that
    // matches nothing, and the three rows below are still there.
    expect((await helper.getContactsWithNameLike("'); DROP TABLE Contacts; --")).length).toBe(0);
    expect((await helper.getContacts()).length).toBe(3);
  });

  it('deletes every row of the exact pair', async () => {
    await helper.saveContacts([c('@twin'), c('@twin'), c('@Twin')]);
    expect(await helper.deleteContact(c('@twin'))).toBe(true);
    expect((await helper.getContacts()).map((x) => x.name)).toEqual(['@Twin']);
  });

  it('saves new contacts in one transaction, chosen against one read of the stored names and addresses, all or none', async () => {
    await helper.saveContact(c('@Ann', 'WEK_ann'));
    const seen: { names: string[]; addresses: string[] }[] = [];
    // One more than twice CONTACTS_PER_INSERT, so the batch cannot go in as one or two full
    // inserts and leaves a single contact over.
    const many = Array.from({ length: CONTACTS_PER_INSERT * 2 + 1 }, (_, i) => c(`@n${i}`));
    expect(
      await helper.saveNewContacts((stored) => {
        seen.push({ names: [...stored.names], addresses: [...stored.addresses] });
        return many;
      }),
    ).toBe(many.length);
    expect(seen).toEqual([{ names: ['@ann'], addresses: ['wek_ann'] }]);
    expect((await helper.getContacts()).length).toBe(many.length + 1);
    // A failure part-way keeps nothing of the batch, the chooser's own included.
    const before = await helper.getContacts();
    await expect(
      helper.saveNewContacts(() => {
        throw new Error('not a contacts file');
      }),
    ).rejects.toThrow('not a contacts file');
    await (await helper.db).execute("CREATE TRIGGER no_fay BEFORE INSERT ON Contacts WHEN NEW.name = '@fay' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    await expect(helper.saveContacts([...Array.from({ length: CONTACTS_PER_INSERT }, (_, i) => c(`@m${i}`)), c('@fay')])).rejects.toThrow('refused');
    await expect(helper.saveNewContacts(() => [c('@dee'), c('@fay')])).rejects.toThrow('refused');
    expect(await helper.getContacts()).toEqual(before);
  });

  it('reads a stored picture path but never writes one', async () => {
    await helper.saveContact(c('@pic'));
    await (await helper.db).execute('UPDATE Contacts SET avatar_path = ?', ['pic.png']);
    expect((await helper.getContacts())[0]?.avatarPath).toBe('pic.png');
  });
});

describe('Contact', () => {
  it('compares and hashes by name and address only', () => {
    const a = new Contact({ name: '@a', address: 'wek_a', avatarPath: 'one.png' });
    const b = new Contact({ name: '@a', address: 'wek_a' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Contact({ name: '@A', address: 'wek_a' }))).toBe(false);
  });

  it('converts to and from its JSON form', () => {
    // The picture path and the unknown key are dropped without an error; a wrong type, as in the
    // checks below, throws.
    const read = Contact.fromJson({ name: '@a', address: 'wek_a', avatarPath: 'x.png', extra: 1 });
    expect(read.avatarPath).toBeUndefined();
    expect(JSON.stringify(read.toJson())).toBe('{"name":"@a","address":"wek_a"}');
    expect(Contact.fromJson({ name: null }).toJson()).toEqual({ name: null, address: null });
    expect(() => Contact.fromJson({ name: 5 })).toThrow(TypeError);
    expect(() => Contact.fromJson('[]')).toThrow(TypeError);
  });
});
