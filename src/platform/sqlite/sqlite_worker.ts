/// <reference lib="webworker" />
// The module worker that owns the SQLite WASM build. Files live in the OPFS SAH-pool VFS, which
// runs in a worker without cross-origin isolation and keeps them across reloads. Requests are
// handled strictly one after another, in the order they arrive.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row } from './sqlite';
import type { WorkerReply, WorkerRequest } from './worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

let ready: Promise<{ sqlite3: Sqlite3Static; pool: { OpfsSAHPoolDb: new (file: string) => Database } }> | null = null;

function init() {
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '/wek-sqlite' });
    return { sqlite3, pool };
  })();
  // A failed start (no OPFS at that moment, say) is tried again at the next request.
  ready.catch(() => {
    ready = null;
  });
  return ready;
}

// Loading starts with the worker, not with its first request: the app starts the worker early.
void init();

const connections = new Map<number, Database>();
let nextId = 1;

async function handle(req: WorkerRequest): Promise<WorkerReply['result']> {
  const { sqlite3, pool } = await init();
  switch (req.type) {
    case 'open': {
      const db = new pool.OpfsSAHPoolDb(req.path);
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
