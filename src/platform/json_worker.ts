/**
 * Runs small JSON tasks of the socket traffic away from the UI thread: in the browser one module
 * worker, started with the first task and kept, answers them all (a fresh worker per task cost
 * more to start than the tasks themselves); where there are no workers (Node tests) the task runs
 * inline, but still asynchronously, so callers behave the same.
 *
 * The worker's script belongs to the caller (it must name its tasks); this module only starts it
 * and matches its answers to the tasks by number.
 */

export interface TaskMessage {
  task: string;
  payload: unknown;
}

export type TaskReply = ({ ok: true; value: unknown } | { ok: false; error: string }) & { id?: number };

export type TaskDispatcher = (message: TaskMessage) => unknown;

export interface BackgroundRunner {
  run(task: string, payload: unknown): Promise<unknown>;
  /** Starts the worker ahead of its first task, so that task does not wait for it to load. */
  warm?(): void;
}

/** Inline runner: the task runs after the caller has moved on (a microtask, not a timer). */
export function inlineRunner(dispatch: TaskDispatcher): BackgroundRunner {
  return {
    run: (task, payload) => Promise.resolve().then(() => dispatch({ task, payload })),
  };
}

type Waiting = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * One worker for every task, started on the first. A worker that fails, or sends a reply that
 * cannot be read, is ended with every task it still owes rejected; the next task starts a new one.
 */
export function workerRunner(startWorker: () => Worker): BackgroundRunner {
  let worker: Worker | undefined;
  const waiting = new Map<number, Waiting>();
  let nextId = 1;

  const fail = (message: string) => {
    worker?.terminate();
    worker = undefined;
    const owed = [...waiting.values()];
    waiting.clear();
    for (const task of owed) task.reject(new Error(message));
  };

  const start = (): Worker => {
    const w = startWorker();
    w.onmessage = (event: MessageEvent<TaskReply>) => {
      const reply = event.data;
      const task = reply.id === undefined ? undefined : waiting.get(reply.id);
      if (!task) return;
      waiting.delete(reply.id!);
      if (reply.ok) task.resolve(reply.value);
      else task.reject(new Error(reply.error));
    };
    w.onerror = (event) => fail(event.message || 'worker failed');
    // The unreadable reply names no task, so all are failed rather than one left waiting for ever
    // (and its caller's lock with it).
    w.onmessageerror = () => fail('worker reply could not be read');
    return w;
  };

  return {
    warm: () => void (worker ??= start()),
    run: (task, payload) =>
      new Promise((resolve, reject) => {
        worker ??= start();
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, task, payload } satisfies TaskMessage & { id: number });
      }),
  };
}

export function workersAvailable(): boolean {
  return typeof Worker !== 'undefined' && typeof window !== 'undefined';
}

/**
 * The body of a worker script: answers each message, by its number, with its dispatcher's result
 * or error. A dispatcher may answer with a promise (a request the worker makes); the answer goes
 * out when it settles, and the tasks behind it are not held up meanwhile.
 */
export function serveTasks(dispatch: TaskDispatcher): void {
  const scope = globalThis as unknown as { onmessage: ((e: MessageEvent<TaskMessage & { id?: number }>) => void) | null; postMessage(m: TaskReply): void };
  scope.onmessage = (event) => {
    const { id } = event.data;
    const ok = (value: unknown) => scope.postMessage({ id, ok: true, value });
    const failed = (error: unknown) => scope.postMessage({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
    try {
      const value = dispatch(event.data);
      if (value instanceof Promise) value.then(ok, failed);
      else ok(value);
    } catch (error) {
      failed(error);
    }
  };
}
