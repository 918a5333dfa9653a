/*
 * Tests both runners, with workerRunner talking to a fake worker that answers through the real
 * serveTasks, so the two ends of the message format are checked together. The fake can also crash
 * or send an unreadable reply, and its static list shows how many workers were started.
 */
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
    // Answers after postMessage has returned, as a real worker would.
    queueMicrotask(() => {
      if (this.behaviour === 'crash') return this.onerror?.({ message: 'script failed' } as ErrorEvent);
      if (this.behaviour === 'unreadable') return this.onmessageerror?.();
      const scope = globalThis as unknown as { onmessage: unknown; postMessage: unknown };
      // serveTasks installs its handler on the global scope and replies through the global
      // postMessage, so both are swapped for one message and put back. This works because the
      // dispatcher below is synchronous: a promise's answer would come after the reply had been
      // read.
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
  it('runs every task in one worker, kept between tasks, each answer to its own task', async () => {
    FakeWorker.started = [];
    const runner = runnerOf('serve');
    // Both tasks are sent before either is answered, as numbers 1 and 2, so each result must find
    // its caller by number.
    const [a, b] = await Promise.all([runner.run('decode', 'a'), runner.run('encode', 1)]);
    expect([a, b]).toEqual([['decode', 'a'], ['encode', 1]]);
    await expect(runner.run('fail', null)).rejects.toThrow('bad payload');
    // An error reply rejects its own task only; the same worker goes on serving.
    await expect(runner.run('decode', 'c')).resolves.toEqual(['decode', 'c']);
    expect(FakeWorker.started).toHaveLength(1);
    expect(FakeWorker.started[0]?.terminated).toBe(false);
  });

  it.each([
    ['a worker that crashes', 'crash', 'script failed'],
    ['a reply that cannot be read', 'unreadable', 'worker reply could not be read'],
  ] as const)('rejects on %s, ends that worker and starts another for the next task', async (_name, behaviour, message) => {
    FakeWorker.started = [];
    const runner = runnerOf(behaviour);
    await expect(runner.run('decode', null)).rejects.toThrow(message);
    expect(FakeWorker.started[0]?.terminated).toBe(true);
    // The failure cleared the runner's worker, so this task has to start a second one.
    await expect(runner.run('decode', null)).rejects.toThrow(message);
    expect(FakeWorker.started).toHaveLength(2);
  });
});

describe('inlineRunner', () => {
  it('runs the task after the caller has moved on', async () => {
    const order: string[] = [];
    // The dispatch waits in a microtask, so the synchronous push of 'caller' comes first.
    const done = inlineRunner(({ task }) => order.push(task)).run('task', null);
    order.push('caller');
    await done;
    expect(order).toEqual(['caller', 'task']);
  });
});
