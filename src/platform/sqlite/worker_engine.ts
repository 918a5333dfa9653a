// The app's engine: the SQLite WASM build in a module worker, reached by messages.
import type { RunResult, SqlValue, SqliteConnection, SqliteEngine, WorkerReply, WorkerRequest } from './sqlite_types';
import { StartedSqliteWorker } from './sqlite_worker_start';

type Pending = { resolve: (r: NonNullable<WorkerReply['result']>) => void; reject: (e: Error) => void };

// Omit that distributes over the members of a union.
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

class WorkerChannel {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Set once the worker has died; the engine then starts a new one. */
  failed: Error | null = null;

  constructor(worker: Worker) {
    this.worker = worker;
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const { id, result, error } = event.data;
      const waiting = this.pending.get(id);
      if (!waiting) return;
      this.pending.delete(id);
      if (error !== undefined) waiting.reject(new Error(error));
      else waiting.resolve(result ?? {});
    };
    // A worker that failed (its script did not load, say) answers nothing more: fail what waits
    // and every later request instead of leaving them pending for ever.
    this.worker.onerror = (event) => {
      this.failed = new Error(`SQLite worker failed: ${event.message}`);
      this.worker.terminate();
      for (const waiting of this.pending.values()) waiting.reject(this.failed);
      this.pending.clear();
    };
  }

  send(request: WithoutId<WorkerRequest>): Promise<NonNullable<WorkerReply['result']>> {
    if (this.failed) return Promise.reject(this.failed);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }
}

class WorkerConnection implements SqliteConnection {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly connection: number,
  ) {}

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const result = await this.channel.send({ type: 'run', connection: this.connection, sql, params });
    return { rows: result.rows ?? [], changes: result.changes ?? 0, lastInsertRowId: result.lastInsertRowId ?? 0 };
  }

  async close(): Promise<void> {
    await this.channel.send({ type: 'close', connection: this.connection });
  }
}

export class WorkerSqliteEngine implements SqliteEngine {
  readonly pathSeparator = '/';
  private channel: WorkerChannel | null = null;

  /** started: a worker the page started ahead (see src/early_start.ts), used as the first one. */
  constructor(private started: StartedSqliteWorker | null = null) {}

  // The SAH-pool VFS keeps its files under one root of its own.
  async documentsDirectory(): Promise<string> {
    return '';
  }

  private liveChannel(): WorkerChannel {
    if (!this.channel || this.channel.failed) this.channel = new WorkerChannel(this.takeStarted() ?? new StartedSqliteWorker().worker);
    return this.channel;
  }

  // The worker started ahead, once; one that has failed already is replaced, as one that fails
  // later would be.
  private takeStarted(): Worker | null {
    const started = this.started;
    this.started = null;
    if (started?.failure === null) return started.worker;
    started?.worker.terminate();
    return null;
  }

  // The worker loads the WASM build as soon as it starts.
  warmUp(): void {
    this.liveChannel();
  }

  // The SAH pool holds every file of its directory open, for one holder at a time.
  async openFiles(): Promise<void> {
    await this.liveChannel().send({ type: 'files' });
  }

  // The worker's file pool lives in the origin private file system; a browser that withholds it
  // from the page withholds it from workers too.
  async probe(): Promise<void> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.getDirectory !== 'function') throw new Error('this browser keeps no private files for the app');
    await storage.getDirectory();
  }

  async open(path: string): Promise<SqliteConnection> {
    const channel = this.liveChannel();
    const { connection } = await channel.send({ type: 'open', path });
    if (connection === undefined) throw new Error('the SQLite worker opened no database');
    return new WorkerConnection(channel, connection);
  }
}
