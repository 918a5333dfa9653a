// Messages between the app and its SQLite worker.
import type { Row, SqlValue } from './sqlite';

export type WorkerRequest =
  | { id: number; type: 'files' }
  | { id: number; type: 'open'; path: string }
  | { id: number; type: 'run'; connection: number; sql: string; params: readonly SqlValue[] }
  | { id: number; type: 'close'; connection: number };

export interface WorkerReply {
  /**
   * Repeats the id of the request it answers, by which `WorkerChannel` finds the promise to
   * settle.
   */
  id: number;
  result?: { connection?: number; rows?: Row[]; changes?: number; lastInsertRowId?: number };
  /**
   * When defined, even as an empty string, it rejects the request and `result` is ignored.
   */
  error?: string;
}
