/**
 * Runs small JSON tasks of the socket traffic away from the UI thread: in the browser each task
 * gets a short-lived module worker of its own; where there are no workers (Node tests) the task
 * runs inline, but still asynchronously, so callers behave the same.
 *
 * The worker's script belongs to the caller (it must name its tasks); this module only starts it,
 * hands it one message and ends it.
 */

export interface TaskMessage {
  task: string;
  payload: unknown;
}

export type TaskReply = { ok: true; value: unknown } | { ok: false; error: string };

export type TaskDispatcher = (message: TaskMessage) => unknown;

export interface BackgroundRunner {
  run(task: string, payload: unknown): Promise<unknown>;
}

/** Inline runner: the task runs after the caller has moved on (a microtask, not a timer). */
export function inlineRunner(dispatch: TaskDispatcher): BackgroundRunner {
  return {
    run: (task, payload) => Promise.resolve().then(() => dispatch({ task, payload })),
  };
}

/** One fresh worker per task, ended as soon as it answers. */
export function workerRunner(startWorker: () => Worker): BackgroundRunner {
  return {
    run: (task, payload) =>
      new Promise((resolve, reject) => {
        const worker = startWorker();
        worker.onmessage = (event: MessageEvent<TaskReply>) => {
          worker.terminate();
          const reply = event.data;
          if (reply.ok) resolve(reply.value);
          else reject(new Error(reply.error));
        };
        worker.onerror = (event) => {
          worker.terminate();
          reject(new Error(event.message || 'worker failed'));
        };
        // A reply that cannot be cloned back would otherwise leave the caller (and its lock) waiting.
        worker.onmessageerror = () => {
          worker.terminate();
          reject(new Error('worker reply could not be read'));
        };
        worker.postMessage({ task, payload } satisfies TaskMessage);
      }),
  };
}

export function workersAvailable(): boolean {
  return typeof Worker !== 'undefined' && typeof window !== 'undefined';
}

/** The body of a worker script: answers each message with its dispatcher's result or error. */
export function serveTasks(dispatch: TaskDispatcher): void {
  const scope = globalThis as unknown as { onmessage: ((e: MessageEvent<TaskMessage>) => void) | null; postMessage(m: TaskReply): void };
  scope.onmessage = (event) => {
    try {
      scope.postMessage({ ok: true, value: dispatch(event.data) });
    } catch (error) {
      scope.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  };
}
