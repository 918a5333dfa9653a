// One asynchronous SQLite interface over two real engines: the official WASM build in a module
// worker for the app (OPFS-backed, so the file survives reloads) and better-sqlite3 for Node
// tests. A database is one shared connection per file; a mutex makes every statement wait while
// a transaction is open, so another task's statement can never land inside it.
import { Mutex } from 'async-mutex';
import type { StartedSqliteWorker } from './sqlite_worker_start';
import type { Row, RunResult, SqliteConnection, SqliteEngine, SqlValue } from './sqlite_types';
import { WorkerSqliteEngine } from './worker_engine';

// The shared types, where the app's code reaches the SQLite interface.
export type { Row, RunResult, SqliteConnection, SqliteEngine, SqlValue } from './sqlite_types';

/** What statements can run on: the database itself or one of its open transactions. */
export interface SqlExecutor {
  /** Runs a statement that changes data; yields the changed-row count and the last row id. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

class Transaction implements SqlExecutor {
  private open = true;

  constructor(private readonly conn: SqliteConnection) {}

  private check(): void {
    if (!this.open) throw new Error('the transaction has already ended');
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.check();
    return this.conn.run(sql, params);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    this.check();
    return (await this.conn.run(sql, params)).rows;
  }

  end(): void {
    this.open = false;
  }
}

export class Database implements SqlExecutor {
  private readonly lock = new Mutex();
  private closed = false;

  constructor(
    readonly path: string,
    private readonly conn: SqliteConnection,
    private readonly onClose: () => void = () => undefined,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.lock.runExclusive(() => this.conn.run(sql, params));
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this.execute(sql, params)).rows;
  }

  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  /**
   * Runs `action` inside "BEGIN IMMEDIATE" ... "COMMIT", rolling back when it fails. Its statements
   * must go through the transaction it is given: the database itself waits until it has ended.
   */
  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    return this.lock.runExclusive(() => runInTransaction(this.conn, action));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // A later open of the path makes a new connection rather than handing back this closed one.
    this.onClose();
    await this.lock.runExclusive(() => this.conn.close());
  }
}

async function runInTransaction<T>(conn: SqliteConnection, action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
  await conn.run('BEGIN IMMEDIATE', []);
  const txn = new Transaction(conn);
  try {
    const result = await action(txn);
    txn.end();
    await conn.run('COMMIT', []);
    return result;
  } catch (error) {
    txn.end();
    await conn.run('ROLLBACK', []).catch(() => undefined);
    throw error;
  }
}

export interface OpenOptions {
  readonly version: number;
  /** Runs for a new file (user version 0). */
  readonly onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  /** Runs for a file of a lower user version. */
  readonly onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

// Open databases per engine and path: a second open of a path yields the same database.
const openByEngine = new WeakMap<SqliteEngine, Map<string, Promise<Database>>>();

/**
 * Opens (creating when absent) the file at `path`. When its user version differs from
 * `options.version`, the create or upgrade callback and the new version are applied in one
 * transaction; if that fails the file is closed again and the next open retries. A file of a
 * higher version is left as it is.
 */
export function openDatabase(engine: SqliteEngine, path: string, options: OpenOptions): Promise<Database> {
  let byPath = openByEngine.get(engine);
  if (!byPath) {
    byPath = new Map();
    openByEngine.set(engine, byPath);
  }
  const existing = byPath.get(path);
  if (existing) return existing;
  const forget = () => {
    if (byPath.get(path) === opening) byPath.delete(path);
  };
  const opening = openAndMigrate(engine, path, options, forget);
  byPath.set(path, opening);
  opening.catch(forget);
  return opening;
}

async function openAndMigrate(engine: SqliteEngine, path: string, options: OpenOptions, onClose: () => void): Promise<Database> {
  const conn = await engine.open(path);
  try {
    const { rows } = await conn.run('PRAGMA user_version', []);
    const stored = Number(rows[0]?.user_version ?? 0);
    if (stored < options.version) {
      await runInTransaction(conn, async (txn) => {
        if (stored === 0) await options.onCreate?.(txn, options.version);
        else await options.onUpgrade?.(txn, stored, options.version);
        await txn.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      });
    }
  } catch (error) {
    await conn.close().catch(() => undefined);
    throw error;
  }
  return new Database(path, conn, onClose);
}

/** The app's engine: the WASM build in its worker (the one given, when the page started it ahead). */
export function createSqliteEngine(started: StartedSqliteWorker | null = null): SqliteEngine {
  return new WorkerSqliteEngine(started);
}
