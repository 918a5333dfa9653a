// The types the SQLite interface, its engines and its worker share: what a statement takes and
// yields, what an engine offers, and the messages between the app and its worker.

export type SqlValue = null | number | bigint | string | Uint8Array;
export type Row = Record<string, SqlValue>;

export interface RunResult {
  readonly rows: Row[];
  /** Rows changed by this statement (0 for one that changes nothing). */
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** One open file as an engine gives it: statements run strictly in the order issued. */
export interface SqliteConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  close(): Promise<void>;
}

export interface SqliteEngine {
  /** The app's documents directory, where its database files lie. */
  documentsDirectory(): Promise<string>;
  readonly pathSeparator: string;
  open(path: string): Promise<SqliteConnection>;
  /**
   * Starts the engine ahead of its first use, so its start overlaps other start-up work. It opens
   * no file: the files may be held by another copy of the app (see `openFiles`).
   */
  warmUp?(): void;
  /**
   * Opens the store the database files live in, ahead of the first `open`. Only for the copy of
   * the app that holds the wallet alone: where the store admits one holder, another copy that
   * opened it first would keep it from the copy that runs.
   */
  openFiles?(): Promise<void>;
  /**
   * Checks, without starting the engine, that this device can keep a database file at all;
   * rejects when it cannot (a browser without a private file system, as in some private modes).
   */
  probe?(): Promise<void>;
}

// Messages between the app and its SQLite worker.
export type WorkerRequest =
  | { id: number; type: 'files' }
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'run'; connection: number; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'close'; connection: number };

export interface WorkerReply {
  id: number;
  result?: { connection?: number; rows?: Row[]; changes?: number; lastInsertRowId?: number };
  error?: string;
}
