// The one service through which the app reaches "brimel.db": its opening and migrations, and
// every operation on the Accounts and Contacts tables. Every value goes in as a bound
// parameter; nothing is caught here, the caller decides what is shown.
import { blake2b } from '@noble/hashes/blake2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { openDatabase, type Database, type Row, type SqlExecutor, type SqliteEngine, type SqlValue } from '../../platform/sqlite/sqlite';
import { yieldToPage } from '../../util/yield_to_page';
import { Account } from './account';
import { Contact } from './contact';
import { ACCOUNTS_ADD_ADDRESS_SQL, ACCOUNTS_SQL, CONTACTS_SQL, DB_NAME, DB_VERSION } from './schema';

/** How an account's address comes from the seed (the key code, loaded when first needed). */
export interface AddressDerivation {
  seedToAddress(seed: string, index: number): string;
}

/** Where the seed comes from (the vault). */
export interface SeedSource {
  getSeed(): Promise<string | null | undefined>;
}

/** `changeAccount` of an index that has no row: the selection is left as it was. */
export class AccountNotFoundError extends Error {
  constructor(index: number) {
    super(`no account with index ${index}`);
    this.name = 'AccountNotFoundError';
  }
}

function intColumn(row: Row, column: string): number {
  const value = row[column];
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`column ${column} does not hold an integer`);
  return value;
}

function textColumn(row: Row, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`column ${column} does not hold text`);
  return value;
}

/** An account row as an `Account`, with the address and selection its reader gives it. */
function accountFromRow(row: Row, selected: boolean, address: string): Account {
  return new Account({
    index: intColumn(row, 'acct_index'),
    name: textColumn(row, 'name') ?? '',
    lastAccess: intColumn(row, 'last_accessed'),
    selected,
    balance: textColumn(row, 'balance'),
    address,
  });
}

function contactFromRow(row: Row): Contact {
  intColumn(row, 'id');
  return new Contact({ name: textColumn(row, 'name'), address: textColumn(row, 'address'), avatarPath: textColumn(row, 'avatar_path') });
}

// Unicode case folding, the same on both sides; SQLite's lower() folds ASCII letters only.
export const fold = (text: string) => text.toLowerCase();
/**
 * Rows of one insert statement when many contacts are stored: each statement is a round trip to
 * the database's worker, and two bound values a row stay far below SQLite's limit per statement.
 */
export const CONTACTS_PER_INSERT = 250;

/** The stored contacts' names and addresses, lower-cased (`fold`). */
export interface StoredContactKeys {
  readonly names: ReadonlySet<string>;
  readonly addresses: ReadonlySet<string>;
}
/** Addresses derived in one go before the page gets a turn (each costs a few ms on a slow phone). */
const DERIVE_SLICE = 8;

export class DBHelper {
  /** The open database, shared by every instance for the life of the process. */
  static _db: Database | null = null;
  // The opening under way: a second caller meanwhile waits for it instead of opening the file again.
  private static opening: Promise<Database> | undefined;

  // Addresses derived so far, by account index, for the seed whose fingerprint is `addressSeed`:
  // the accounts list asks for every row's address on each refresh, and a derivation costs a
  // millisecond or more. Another seed starts afresh; the seed itself is not kept.
  private addressSeed = '';
  private readonly addresses = new Map<number, string>();

  /** engine: the platform's SQLite, asked for when the database is first opened; keys: asked for at the first derivation. */
  constructor(
    private readonly seedSource: () => SeedSource,
    private readonly engine: () => SqliteEngine,
    private readonly keys: () => Promise<AddressDerivation>,
  ) {}

  get db(): Promise<Database> {
    if (DBHelper._db) return Promise.resolve(DBHelper._db);
    DBHelper.opening ??= this.initDb()
      .then((db) => (DBHelper._db = db))
      .finally(() => (DBHelper.opening = undefined));
    return DBHelper.opening;
  }

  /** Whether the device can keep the database, found without opening it (see `SqliteEngine.probe`). */
  async probe(): Promise<void> {
    await this.engine().probe?.();
  }

  async initDb(): Promise<Database> {
    const engine = this.engine();
    const dir = await engine.documentsDirectory();
    return openDatabase(engine, `${dir}${engine.pathSeparator}${DB_NAME}`, {
      version: DB_VERSION,
      onCreate: (db, version) => this._onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
    });
  }

  async _onCreate(db: SqlExecutor, _version: number): Promise<void> {
    await db.execute(CONTACTS_SQL);
    await db.execute(ACCOUNTS_SQL);
    await db.execute(ACCOUNTS_ADD_ADDRESS_SQL);
  }

  async _onUpgrade(db: SqlExecutor, oldVersion: number, _newVersion: number): Promise<void> {
    if (oldVersion === 1) {
      await db.execute(ACCOUNTS_SQL);
      await db.execute(ACCOUNTS_ADD_ADDRESS_SQL);
    } else if (oldVersion === 2) {
      await db.execute(ACCOUNTS_ADD_ADDRESS_SQL);
    }
  }

  // Accounts

  /** The address of each index, from one read of the seed. */
  private async addressesOf(indexes: readonly number[]): Promise<string[]> {
    if (indexes.length === 0) return [];
    const seed = await this.seedSource().getSeed();
    if (!seed) throw new Error('the wallet has no seed');
    const fingerprint = bytesToHex(blake2b(utf8ToBytes(seed), { dkLen: 16 }));
    if (fingerprint !== this.addressSeed) {
      this.addresses.clear();
      this.addressSeed = fingerprint;
    }
    const keys = indexes.some((index) => !this.addresses.has(index)) ? await this.keys() : undefined;
    const addresses: string[] = [];
    let derived = 0;
    for (const index of indexes) {
      let address = this.addresses.get(index);
      if (address === undefined) {
        // A long list (the balances refresh reads every account just after home is drawn) is
        // derived in slices, so no single task holds up a tap.
        if (derived > 0 && derived % DERIVE_SLICE === 0) await yieldToPage();
        address = keys!.seedToAddress(seed, index);
        this.addresses.set(index, address);
        derived++;
      }
      addresses.push(address);
    }
    return addresses;
  }

  private async addressOf(index: number): Promise<string> {
    return (await this.addressesOf([index]))[0]!;
  }

  private async accountsFromRows(rows: readonly Row[]): Promise<Account[]> {
    const indexes = rows.map((row) => {
      intColumn(row, 'id');
      return intColumn(row, 'acct_index');
    });
    const addresses = await this.addressesOf(indexes);
    return rows.map((row, i) => accountFromRow(row, row.selected === 1, addresses[i]!));
  }

  private async accountList(sql: string, params: readonly SqlValue[] = []): Promise<Account[]> {
    return this.accountsFromRows(await (await this.db).query(sql, params));
  }

  // One row as stored, its address the row's own (empty when it has none): the log-in shows it at
  // once and checks it against the seed's in the background (see `StateContainerState.updateWallet`).
  private async singleAccount(sql: string): Promise<Account | null> {
    const row = (await (await this.db).query(sql))[0];
    if (!row) return null;
    intColumn(row, 'id');
    return accountFromRow(row, true, textColumn(row, 'address') ?? '');
  }

  getAccounts(): Promise<Account[]> {
    return this.accountList('SELECT * FROM Accounts ORDER BY acct_index');
  }

  getRecentlyUsedAccounts(): Promise<Account[]> {
    return this.accountList('SELECT * FROM Accounts WHERE selected != 1 ORDER BY last_accessed DESC, acct_index ASC LIMIT ?', [2]);
  }

  /** The selected account, its address as stored (unchecked). */
  getSelectedAccount(): Promise<Account | null> {
    return this.singleAccount('SELECT * FROM Accounts where selected = 1');
  }

  /** The main account (index 0), always marked selected, its address as stored (unchecked). */
  getMainAccount(): Promise<Account | null> {
    return this.singleAccount('SELECT * FROM Accounts where acct_index = 0');
  }

  async saveAccount(account: Account): Promise<number> {
    const db = await this.db;
    const result = await db.execute('INSERT INTO Accounts (name, acct_index, last_accessed, selected) values(?, ?, ?, ?)', [
      account.name,
      account.index,
      account.lastAccess,
      account.selected ? 1 : 0,
    ]);
    return result.lastInsertRowId;
  }

  /** Adds an account at the lowest free index from 1, named by the template ("%1" = index + 1). */
  async addAccount(template: string): Promise<Account> {
    const db = await this.db;
    const account = await db.transaction(async (txn) => {
      const rows = await txn.query('SELECT * from Accounts WHERE acct_index > 0 ORDER BY acct_index ASC');
      let next = 1;
      for (const row of rows) {
        if (intColumn(row, 'acct_index') !== next) break;
        next++;
      }
      const name = template.replaceAll('%1', String(next + 1));
      const address = await this.addressOf(next);
      await txn.execute('INSERT INTO Accounts (name, acct_index, last_accessed, selected, address) values(?, ?, ?, ?, ?)', [name, next, 0, 0, address]);
      return new Account({ index: next, name, lastAccess: 0, selected: false, address });
    });
    return account;
  }

  /** Selects the account's index, stamping it above every earlier selection. */
  async changeAccount(account: Account): Promise<void> {
    const db = await this.db;
    await db.transaction(async (txn) => {
      await txn.execute('UPDATE Accounts set selected = 0');
      const rows = await txn.query('SELECT max(last_accessed) as last_access FROM Accounts');
      const max = rows[0]?.last_access;
      const stamp = (typeof max === 'bigint' ? Number(max) : typeof max === 'number' ? max : 0) + 1;
      const result = await txn.execute('UPDATE Accounts set selected = ?, last_accessed = ? where acct_index = ?', [1, stamp, account.index]);
      // Rolling back keeps the old selection instead of leaving none.
      if (result.changes === 0) throw new AccountNotFoundError(account.index);
    });
  }

  async changeAccountName(account: Account, name: string): Promise<number> {
    const db = await this.db;
    return (await db.execute('UPDATE Accounts SET name = ? WHERE acct_index = ?', [name, account.index])).changes;
  }

  /** Stores the address of an account's row (the one derived from the seed). */
  async setAccountAddress(account: Account, address: string): Promise<void> {
    const db = await this.db;
    await db.execute('UPDATE Accounts SET address = ? WHERE acct_index = ?', [address, account.index]);
  }

  async updateAccountBalance(account: Account, balance: string): Promise<void> {
    const db = await this.db;
    await db.execute('UPDATE Accounts set balance = ? where acct_index = ?', [balance, account.index]);
  }

  /**
   * Stores the balances of several accounts by index in one statement, so one transaction: all of
   * them, or none when it fails. A refresh of every account's balance writes them so, not one
   * committed write (and one trip to the database) per account.
   */
  async updateAccountBalances(changes: readonly (readonly [account: Account, balance: string])[]): Promise<void> {
    if (changes.length === 0) return;
    const db = await this.db;
    const cases = changes.map(() => 'WHEN ? THEN ?').join(' ');
    const indexes = changes.map(() => '?').join(', ');
    await db.execute(`UPDATE Accounts SET balance = CASE acct_index ${cases} END WHERE acct_index IN (${indexes})`, [
      ...changes.flatMap(([account, balance]) => [account.index, balance]),
      ...changes.map(([account]) => account.index),
    ]);
  }

  async deleteAccount(account: Account): Promise<number> {
    const db = await this.db;
    return (await db.execute('DELETE FROM Accounts WHERE acct_index = ?', [account.index])).changes;
  }

  async dropAccounts(): Promise<void> {
    const db = await this.db;
    await db.execute('DELETE FROM ACCOUNTS');
  }

  // Contacts

  private async contactList(sql: string, params: readonly SqlValue[] = []): Promise<Contact[]> {
    const rows = await (await this.db).query(sql, params);
    return rows.map(contactFromRow);
  }

  getContacts(): Promise<Contact[]> {
    return this.contactList('SELECT * FROM Contacts ORDER BY name');
  }

  /** Contacts whose name contains the text (LIKE, ASCII case ignored), by lower-cased name. */
  getContactsWithNameLike(text: string): Promise<Contact[]> {
    return this.contactList('SELECT * FROM Contacts WHERE name LIKE ? ORDER BY LOWER(name)', [`%${text}%`]);
  }

  async getContactWithName(name: string): Promise<Contact | null> {
    return (await this.contactList('SELECT * FROM Contacts WHERE name = ?', [name]))[0] ?? null;
  }

  async getContactWithAddress(address: string): Promise<Contact | null> {
    return (await this.contactList('SELECT * FROM Contacts WHERE address = ?', [address]))[0] ?? null;
  }

  private async anyColumnEqualsIgnoringCase(column: 'name' | 'address', value: string): Promise<boolean> {
    const rows = await (await this.db).query(`SELECT ${column} FROM Contacts WHERE ${column} IS NOT NULL`);
    const wanted = fold(value);
    return rows.some((row) => typeof row[column] === 'string' && fold(row[column]) === wanted);
  }

  /** Whether a contact's name equals this one, ignoring case (Unicode, not only ASCII). */
  contactExistsWithName(name: string): Promise<boolean> {
    return this.anyColumnEqualsIgnoringCase('name', name);
  }

  contactExistsWithAddress(address: string): Promise<boolean> {
    return this.anyColumnEqualsIgnoringCase('address', address);
  }

  /** Inserts the contacts in order, CONTACTS_PER_INSERT rows a statement; the count stored. */
  private static async insertContacts(on: SqlExecutor, contacts: readonly Contact[]): Promise<number> {
    let count = 0;
    for (let at = 0; at < contacts.length; at += CONTACTS_PER_INSERT) {
      const batch = contacts.slice(at, at + CONTACTS_PER_INSERT);
      const params: SqlValue[] = [];
      for (const contact of batch) params.push(contact.name ?? null, contact.address ?? null);
      const result = await on.execute(`INSERT INTO Contacts (name, address) values${batch.map(() => '(?, ?)').join(', ')}`, params);
      count += result.changes;
    }
    return count;
  }

  async saveContact(contact: Contact): Promise<number> {
    const result = await (await this.db).execute('INSERT INTO Contacts (name, address) values(?, ?)', [contact.name ?? null, contact.address ?? null]);
    return result.lastInsertRowId;
  }

  /** Stores the contacts in order, in one transaction: all of them, or none when one fails. */
  async saveContacts(contacts: readonly Contact[]): Promise<number> {
    if (contacts.length === 0) return 0;
    return (await this.db).transaction((txn) => DBHelper.insertContacts(txn, contacts));
  }

  /**
   * Stores, in one transaction, the contacts `choose` picks given the names and addresses stored
   * (lower-cased, read once in that transaction, so nothing saved meanwhile is missed); returns how
   * many were stored. A failure, `choose`'s included, stores none of them.
   */
  async saveNewContacts(choose: (stored: StoredContactKeys) => readonly Contact[]): Promise<number> {
    return (await this.db).transaction(async (txn) => {
      const names = new Set<string>();
      const addresses = new Set<string>();
      for (const row of await txn.query('SELECT name, address FROM Contacts')) {
        if (typeof row.name === 'string') names.add(fold(row.name));
        if (typeof row.address === 'string') addresses.add(fold(row.address));
      }
      return DBHelper.insertContacts(txn, choose({ names, addresses }));
    });
  }

  async deleteContact(contact: Contact): Promise<boolean> {
    const db = await this.db;
    const result = await db.execute('DELETE FROM Contacts WHERE name = ? AND address = ?', [contact.name ?? null, contact.address ?? null]);
    return result.changes > 0;
  }
}
