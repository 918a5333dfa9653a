import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkerReply, WorkerRequest } from './sqlite_types';
import { WorkerSqliteEngine } from './worker_engine';
import { StartedSqliteWorker } from './sqlite_worker_start';

// Stands in for the browser's module worker: the first one made dies as its script fails to
// load, later ones answer every request at once.
class FakeWorker {
  static made = 0;
  onmessage: ((event: { data: WorkerReply }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  terminated = false;
  private readonly dies = FakeWorker.made++ === 0;

  postMessage(req: WorkerRequest): void {
    setTimeout(() => {
      if (this.dies) this.onerror?.({ message: 'script did not load' });
      else this.onmessage?.({ data: { id: req.id, result: req.type === 'open' ? { connection: 1 } : { rows: [{ v: 1 }] } } });
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.made = 0;
});

describe('WorkerSqliteEngine', () => {
  it('fails the requests of a dead worker and starts a new one at the next open', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const engine = new WorkerSqliteEngine();
    await expect(engine.open('/brimel.db')).rejects.toThrow('SQLite worker failed: script did not load');
    const conn = await engine.open('/brimel.db');
    expect((await conn.run('SELECT 1 AS v', [])).rows).toEqual([{ v: 1 }]);
    expect(FakeWorker.made).toBe(2);
  });

  it('starts its worker at warm-up and opens the database in that same worker', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.made = 1; // no dying first worker here
    const engine = new WorkerSqliteEngine();
    engine.warmUp();
    engine.warmUp();
    expect(FakeWorker.made).toBe(2);
    await engine.open('/brimel.db');
    expect(FakeWorker.made).toBe(2);
  });

  // The page's early script starts the worker; the engine takes that one over, unless it died first.
  it.each([
    { case: 'still running', died: false, workers: 1 },
    { case: 'dead before it was taken over', died: true, workers: 2 },
  ])('opens the database in a worker started ahead that is $case', async ({ died, workers }) => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.made = 1; // no dying first worker here
    const started = new StartedSqliteWorker();
    if (died) (started.worker as unknown as FakeWorker).onerror?.({ message: 'script did not load' });
    const engine = new WorkerSqliteEngine(started);
    engine.warmUp();
    const conn = await engine.open('/brimel.db');
    expect((await conn.run('SELECT 1 AS v', [])).rows).toEqual([{ v: 1 }]);
    expect(FakeWorker.made - 1).toBe(workers);
    expect((started.worker as unknown as FakeWorker).terminated).toBe(died);
  });
});
