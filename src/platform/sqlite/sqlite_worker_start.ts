// Starting the SQLite worker. Nothing but types is imported here: the page's early script
// (src/early_start.ts) starts the worker with it before the app's code has loaded.

/**
 * A started SQLite worker not yet driven by an engine: it notes a failure (its script did not
 * load, say) until the engine takes it over, which would otherwise go unseen.
 */
export class StartedSqliteWorker {
  readonly worker: Worker;
  /** The failure's message, once the worker has failed. */
  failure: string | null = null;

  constructor() {
    this.worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    this.worker.onerror = (event) => {
      this.failure = event.message ?? '';
    };
  }
}
