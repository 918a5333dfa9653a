// better-sqlite3 behind the engine interface, for Node tests and tools only: the app bundle
// never imports this file.
import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';
import type { RunResult, SqlValue, SqliteConnection, SqliteEngine, Row } from './sqlite_types';

// Statements a full disk still lets through: they change no data.
const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|END|ROLLBACK)\b/i;

class NodeConnection implements SqliteConnection {
  constructor(
    private readonly db: BetterSqlite3.Database,
    private readonly engine: NodeSqliteEngine,
  ) {}

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const stmt = this.db.prepare(sql);
    if (stmt.reader) {
      return { rows: stmt.all(...params) as Row[], changes: 0, lastInsertRowId: 0 };
    }
    // SQLite's own words for SQLITE_FULL.
    if (this.engine.refuseWrites && !TRANSACTION_CONTROL.test(sql)) throw new Error('database or disk is full');
    const info = stmt.run(...params);
    return { rows: [], changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

export class NodeSqliteEngine implements SqliteEngine {
  readonly pathSeparator = path.sep;
  /** Every connection this engine opened, so a test can reach the file directly. */
  readonly opened: string[] = [];
  /** While set, every statement that would change data fails as on a full disk. */
  refuseWrites = false;

  constructor(private readonly directory: string) {}

  async documentsDirectory(): Promise<string> {
    return this.directory;
  }

  async open(file: string): Promise<SqliteConnection> {
    this.opened.push(file);
    return new NodeConnection(new BetterSqlite3(file), this);
  }
}
