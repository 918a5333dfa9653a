/// <reference lib="webworker" />
// The module worker that owns the SQLite WASM build. Files live in the OPFS SAH-pool VFS, which
// runs in a worker without cross-origin isolation and keeps them across reloads. Requests are
// handled strictly one after another, in the order they arrive.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { Row, WorkerReply, WorkerRequest } from './sqlite_types';

declare const self: DedicatedWorkerGlobalScope;

type Pool = { OpfsSAHPoolDb: new (file: string) => Database };

// Each step is tried again at the next request that needs it when it fails (no OPFS at that
// moment, say).
function retried<T>(start: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    if (!running) {
      running = start();
      running.catch(() => {
        running = null;
      });
    }
    return running;
  };
}

const engine = retried(() => sqlite3InitModule());
// The pool takes every file of its directory for this worker alone: it is installed at the
// page's first request for it or for a database, which the page makes only once it is the
// wallet's one running copy, never at the worker's start.
const pool = retried(async (): Promise<Pool> => (await engine()).installOpfsSAHPoolVfs({ directory: '/wek-sqlite' }));

// The WASM build loads with the worker, not at its first request: the app starts the worker early.
void engine().catch(() => undefined);

const connections = new Map<number, Database>();
let nextId = 1;

async function handle(req: WorkerRequest): Promise<WorkerReply['result']> {
  const sqlite3 = await engine();
  switch (req.type) {
    case 'files': {
      await pool();
      return {};
    }
    case 'open': {
      const db = new (await pool()).OpfsSAHPoolDb(req.path);
      const id = nextId++;
      connections.set(id, db);
      return { connection: id };
    }
    case 'run': {
      const db = connections.get(req.connection);
      if (!db) throw new Error('the database is closed');
      const before = sqlite3.capi.sqlite3_total_changes(db);
      const rows = db.exec({
        sql: req.sql,
        bind: req.params.length > 0 ? (req.params as never) : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      const changed = sqlite3.capi.sqlite3_total_changes(db) !== before;
      return {
        rows: rows as Row[],
        changes: changed ? db.changes() : 0,
        lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
    }
    case 'close': {
      connections.get(req.connection)?.close();
      connections.delete(req.connection);
      return {};
    }
  }
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    try {
      self.postMessage({ id: req.id, result: await handle(req) } satisfies WorkerReply);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      self.postMessage({ id: req.id, error: message } satisfies WorkerReply);
    }
  });
};
