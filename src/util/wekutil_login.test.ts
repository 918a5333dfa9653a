/*
 * Runs the log-in twice over: first on a small accounts table in memory, then on DBHelper with a
 * SQLite engine in a temporary folder. Each test hands loginAccount a context of messages, wallet
 * state and database, and reads the outcome from the stored rows and from `loaded`, which collects
 * the accounts passed to updateWallet. The second group shares `db` and `loaded` between its
 * tests, so its hooks renew them around each one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Account } from '../model/db/account';
import { DBHelper } from '../model/db/dbhelper';
import { NodeSqliteEngine } from '../platform/sqlite/node_engine';
import { WekUtil, type LoginContext } from './wekutil';
import { AppLocalizationsDelegate } from '../localization';
import { MessageCatalogue } from '../l10n/messages_all';
import { DefaultLocale } from '../platform/device_locale';

const keys = async () => new WekUtil();

// An accounts table in memory with the selection rules of the real one.
function table(rows: Account[]) {
  const loaded: Account[] = [];
  const ctx: LoginContext = {
    messages: { defaultAccountName: 'Hauptkonto' },
    state: { updateWallet: async (a) => void loaded.push(a) },
    db: {
      // find gives undefined when nothing matches; the table answers null for a missing account.
      getSelectedAccount: async () => rows.find((r) => r.selected) ?? null,
      getMainAccount: async () => rows.find((r) => r.index === 0) ?? null,
      // Nothing here refuses a second row with the same index, so a log-in that stored the main
      // account twice would show in the row count.
      saveAccount: async (a) => rows.push(a),
      // Writes the flag on every row, so choosing one account also unselects the others: a change
      // to index 0 over rows 0 and 3 leaves 0 true and 3 false.
      changeAccount: async (a) => rows.forEach((r) => (r.selected = r.index === a.index)),
    },
  };
  return { ctx, rows, loaded };
}

const acct = (index: number, selected: boolean) => new Account({ index, name: `A${index}`, lastAccess: index, selected });

describe('WekUtil.loginAccount', () => {
  it('creates exactly one main account on a fresh table, named in the current language', async () => {
    const { ctx, rows, loaded } = table([]);
    await WekUtil.loginAccount(ctx);
    // The second log-in must find the row the first one stored: one row in the table, yet two
    // entries in `loaded`.
    await WekUtil.loginAccount(ctx);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ index: 0, name: 'Hauptkonto', lastAccess: 0, selected: true });
    expect(loaded.map((a) => a.index)).toEqual([0, 0]);
  });

  it('continues with the account the user selected before', async () => {
    const { ctx, rows, loaded } = table([acct(0, false), acct(3, true)]);
    await WekUtil.loginAccount(ctx);
    expect(loaded[0]?.index).toBe(3);
    expect(rows).toHaveLength(2);
  });

  it('selects a main-account row left unselected instead of storing a second one', async () => {
    // With no row selected, only the lookup by index 0 can show that the main account already
    // exists.
    const { ctx, rows, loaded } = table([acct(0, false), acct(1, false)]);
    await WekUtil.loginAccount(ctx);
    expect(rows.filter((r) => r.index === 0)).toHaveLength(1);
    expect(rows.find((r) => r.index === 0)?.selected).toBe(true);
    expect(loaded[0]?.index).toBe(0);
  });

  it('passes a failing wallet update on to the caller', async () => {
    const { ctx, rows } = table([]);
    const failing = { ...ctx, state: { updateWallet: async () => Promise.reject(new Error('no seed')) } };
    await expect(WekUtil.loginAccount(failing)).rejects.toThrow('no seed');
    // The new account is stored before the wallet update runs, and a failing update does not take
    // the row back.
    expect(rows).toHaveLength(1);
  });
});

describe('WekUtil.loginAccount over the real accounts table', () => {
  let dir: string;
  let db: DBHelper;
  const loaded: Account[] = [];
  const login = () =>
    WekUtil.loginAccount({ messages: { defaultAccountName: 'Main Account' }, state: { updateWallet: async (a) => void loaded.push(a) }, db });

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'wek-login-'));
    const engine = new NodeSqliteEngine(dir);
    // The handle is static and outlives a DBHelper instance, so it is cleared before a helper is
    // made for the new folder.
    DBHelper._db = null;
    db = new DBHelper(() => ({ getSeed: async () => 'A1'.repeat(32) }), () => engine, keys);
    loaded.length = 0;
  });
  afterEach(async () => {
    // The database is closed before its folder is deleted; `?.` covers a test that never opened
    // it.
    await DBHelper._db?.close();
    DBHelper._db = null;
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps one main-account row through repeated logins, also after the selection was lost', async () => {
    await login();
    await login();
    // A row set left with no selection, as an interrupted switch of account could leave it.
    await (await db.db).execute('UPDATE Accounts set selected = 0');
    await login();
    const rows = await db.getAccounts();
    expect(rows.map((a) => [a.index, a.name, a.selected])).toEqual([[0, 'Main Account', true]]);
    expect((await db.getSelectedAccount())?.index).toBe(0);
    expect(loaded.map((a) => a.index)).toEqual([0, 0, 0]);
  });

  it('names each account in the language in force when it is made, and keeps that name after a change', async () => {
    const catalogue = new MessageCatalogue(new DefaultLocale());
    const inLanguage = (code: string) => new AppLocalizationsDelegate({ getLocaleString: () => code }).load({ languageCode: 'en' }, catalogue);
    const updateWallet = async (a: Account) => void loaded.push(a);

    let l10n = await inLanguage('zh-Hans');
    await WekUtil.loginAccount({ messages: l10n, state: { updateWallet }, db });
    await db.addAccount(l10n.defaultNewAccountName);
    l10n = await inLanguage('ru');
    // The main account exists by now, so this log-in adds no row and leaves the Chinese name
    // alone.
    await WekUtil.loginAccount({ messages: l10n, state: { updateWallet }, db });
    await db.addAccount(l10n.defaultNewAccountName);
    l10n = await inLanguage('my');
    await db.addAccount(l10n.defaultNewAccountName);
    l10n = await inLanguage('DEFAULT');
    await WekUtil.loginAccount({ messages: l10n, state: { updateWallet }, db });

    // Shows that the messages really are English again, so the Chinese name still on row 0 comes
    // from the table.
    expect(l10n.defaultAccountName).toBe('Main Account');
    // The number in a new account's name is its index plus one, placed where the language wants
    // it: index 1 ends in 2, while index 3 in Burmese begins with 4.
    expect((await db.getAccounts()).map((a) => [a.index, a.name])).toEqual([
      [0, '主账户'],
      [1, '账户 2'],
      [2, 'Счёт 3'],
      [3, '4 အကောင့်'],
    ]);
  });
});
