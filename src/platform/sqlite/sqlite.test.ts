/*
 * Runs `openDatabase` and the databases it yields on real SQLite files through the Node engine.
 * Each test gets its own temporary directory and engine. Since open databases are remembered per
 * engine and path, no test is handed one that an earlier test left open.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSqliteEngine } from './node_engine';
import { openDatabase, type SqliteEngine } from './sqlite';

let dir: string;
let engine: NodeSqliteEngine;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'wek-sqlite-'));
  engine = new NodeSqliteEngine(dir);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const file = () => path.join(dir, 't.db');
/**
 * `void` drops the run result, as `onCreate` must resolve to nothing.
 */
const table = { version: 1, onCreate: async (db: { execute(sql: string): Promise<unknown> }) => void (await db.execute('CREATE TABLE t(v INTEGER)')) };

describe('openDatabase', () => {
  it('yields one shared database for the same file, even when opened together', async () => {
    // The second call comes before the first has opened the file, so sharing works only because
    // the pending promise itself is remembered.
    const [a, b] = await Promise.all([openDatabase(engine, file(), table), openDatabase(engine, file(), table)]);
    expect(a).toBe(b);
    expect(engine.opened).toHaveLength(1);
    expect(await a.getVersion()).toBe(1);
  });

  it('opens the file afresh once its database was closed', async () => {
    const first = await openDatabase(engine, file(), table);
    await first.execute('INSERT INTO t(v) VALUES (1)');
    await first.close();
    // The stored version is already 1, so `onCreate` is skipped; running it again would fail on
    // the existing table.
    const second = await openDatabase(engine, file(), table);
    expect(second).not.toBe(first);
    expect(await second.query('SELECT v FROM t')).toEqual([{ v: 1 }]);
  });

  it('leaves the version unset and retries the next time when a callback fails', async () => {
    let fail = true;
    const options = {
      version: 2,
      onCreate: async (db: { execute(sql: string): Promise<unknown> }) => {
        await db.execute('CREATE TABLE t(v INTEGER)');
        if (fail) throw new Error('boom');
      },
    };
    // Version 0 is below 2, so `onCreate` runs in a transaction; its error rolls that back, closes
    // the connection and forgets the path, which lets the next call start anew.
    await expect(openDatabase(engine, file(), options)).rejects.toThrow('boom');
    fail = false;
    const db = await openDatabase(engine, file(), options);
    // The first attempt's table was rolled back, so creating it again worked.
    expect(await db.getVersion()).toBe(2);
  });

  it('fails with the engine error when the file cannot be opened', async () => {
    // The spread copies the engine's fields but not its class methods, so both methods are given
    // by name. The path leads into a folder that does not exist, which makes the open fail.
    const broken: SqliteEngine = { ...engine, pathSeparator: '/', documentsDirectory: engine.documentsDirectory, open: (p) => engine.open(path.join(p, 'missing', 'x.db')) };
    await expect(openDatabase(broken, file(), table)).rejects.toThrow();
  });
});

describe('Database', () => {
  it('runs bound parameters without reading them as SQL', async () => {
    const db = await openDatabase(engine, file(), { version: 1, onCreate: async (d) => void (await d.execute('CREATE TABLE s(v TEXT)')) });
    const hostile = "x'); DROP TABLE s; --";
    const { lastInsertRowId, changes } = await db.execute('INSERT INTO s(v) VALUES (?)', [hostile]);
    expect([lastInsertRowId, changes]).toEqual([1, 1]);
    expect(await db.query('SELECT v FROM s WHERE v = ?', [hostile])).toEqual([{ v: hostile }]);
  });

  it('keeps another task\'s statement out of an open transaction', async () => {
    const db = await openDatabase(engine, file(), table);
    let release!: () => void;
    // Holds the transaction open, with its insert done, until `release` is called.
    const gate = new Promise<void>((r) => (release = r));
    const order: string[] = [];
    const txn = db.transaction(async (t) => {
      await t.execute('INSERT INTO t(v) VALUES (1)');
      order.push('txn insert');
      await gate;
      throw new Error('roll back');
    });
    // Gives the transaction time to take the lock and insert before the outside statement is
    // issued.
    await new Promise((r) => setTimeout(r, 10));
    const outside = db.execute('INSERT INTO t(v) VALUES (2)').then(() => order.push('outside insert'));
    // Time in which the outside insert would show up in `order` if it did not wait for the lock.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual(['txn insert']);
    release();
    await expect(txn).rejects.toThrow('roll back');
    await outside;
    // The outside statement ran after the rollback and was not undone with it.
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 2 }]);
  });

  it('refuses statements on a transaction that has ended', async () => {
    const db = await openDatabase(engine, file(), table);
    let leaked!: { execute(sql: string): Promise<unknown> };
    await db.transaction(async (t) => {
      // Keeps the handle beyond its callback. Once the callback returns, the handle is marked as
      // ended, so a later statement rejects before it reaches the connection.
      leaked = t;
    });
    await expect(leaked.execute('INSERT INTO t(v) VALUES (3)')).rejects.toThrow('ended');
  });
});
