import { describe, expect, it } from 'vitest';
import { type TaskMessage, type TaskReply, inlineRunner, serveTasks, workerRunner } from './json_worker';

/** A stand-in worker: answers through the dispatcher served in its "script", or fails as told. */
class FakeWorker {
  static started: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<TaskReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;

  constructor(private readonly behaviour: 'serve' | 'crash' | 'unreadable') {
    FakeWorker.started.push(this);
  }

  postMessage(message: TaskMessage): void {
    queueMicrotask(() => {
      if (this.behaviour === 'crash') return this.onerror?.({ message: 'script failed' } as ErrorEvent);
      if (this.behaviour === 'unreadable') return this.onmessageerror?.();
      const scope = globalThis as unknown as { onmessage: unknown; postMessage: unknown };
      const saved = { onmessage: scope.onmessage, postMessage: scope.postMessage };
      let reply: TaskReply | undefined;
      scope.postMessage = (r: TaskReply) => (reply = r);
      serveTasks(({ task, payload }) => {
        if (task === 'fail') throw new Error('bad payload');
        return [task, payload];
      });
      (scope.onmessage as (e: { data: TaskMessage }) => void)({ data: message });
      Object.assign(scope, saved);
      this.onmessage?.({ data: reply } as MessageEvent<TaskReply>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const runnerOf = (behaviour: 'serve' | 'crash' | 'unreadable') => workerRunner(() => new FakeWorker(behaviour) as unknown as Worker);

describe('workerRunner', () => {
  it('runs each task in a fresh worker and ends it after the answer', async () => {
    FakeWorker.started = [];
    const runner = runnerOf('serve');
    await expect(runner.run('decode', 'a')).resolves.toEqual(['decode', 'a']);
    await expect(runner.run('encode', 1)).resolves.toEqual(['encode', 1]);
    expect(FakeWorker.started).toHaveLength(2);
    expect(FakeWorker.started.every((w) => w.terminated)).toBe(true);
  });

  it.each([
    ['a task that throws', 'serve', 'fail', 'bad payload'],
    ['a worker that crashes', 'crash', 'decode', 'script failed'],
    ['a reply that cannot be read', 'unreadable', 'decode', 'worker reply could not be read'],
  ] as const)('rejects on %s and ends the worker', async (_name, behaviour, task, message) => {
    FakeWorker.started = [];
    await expect(runnerOf(behaviour).run(task, null)).rejects.toThrow(message);
    expect(FakeWorker.started[0]?.terminated).toBe(true);
  });
});

describe('inlineRunner', () => {
  it('runs the task after the caller has moved on', async () => {
    const order: string[] = [];
    const done = inlineRunner(({ task }) => order.push(task)).run('task', null);
    order.push('caller');
    await done;
    expect(order).toEqual(['caller', 'task']);
  });
});
