/*
 * Runs WebInstanceLock against a small in-memory lock manager, with another copy of the app played
 * by two helpers that set and clear the holder. The tests follow a refused first request through
 * the queued second one, and check when the wait is reported and when the promises resolve.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebInstanceLock, type LockManagerLike } from './instance_lock';

// One exclusive lock name, as the browser keeps it: a waiting request is granted when the holder lets go.
function lockManager() {
  let holder: { release: () => void } | null = null;
  const queue: (() => void)[] = [];
  const grant = (callback: (lock: unknown) => Promise<void> | void) => {
    let release!: () => void;
    const done = new Promise<void>((r) => (release = r));
    holder = { release };
    void Promise.resolve(callback({})).then(() => done);
    // Stays pending while the lock is held, so acquire has to resolve from inside the callback and
    // not from the request's result.
    return done;
  };
  const manager: LockManagerLike = {
    async request(_name, options, callback) {
      if (holder === null) return grant(callback);
      // A null lock is the refusal that makes WebInstanceLock report the wait and ask again
      // without ifAvailable, which then queues below.
      if (options.ifAvailable) return callback(null);
      await new Promise<void>((r) => queue.push(r));
      return grant(callback);
    },
  };
  const otherCopy = () => void (holder = { release: () => undefined });
  // Frees the name and wakes the oldest waiter, which becomes the holder through grant.
  const otherCopyCloses = () => {
    holder = null;
    queue.shift()?.();
  };
  return { manager, otherCopy, otherCopyCloses };
}

describe('WebInstanceLock', () => {
  it('asked for early, is taken without waiting when no other copy runs', async () => {
    const { manager } = lockManager();
    const lock = new WebInstanceLock(manager);
    lock.prepare();
    const onWaiting = vi.fn();
    await lock.acquire(onWaiting);
    expect(onWaiting).not.toHaveBeenCalled();
  });

  it.each([
    ['asked for early', true],
    ['asked for at the check', false],
  ])('%s while another copy runs, tells the check it waits and resolves once that copy is gone', async (_name, early) => {
    const { manager, otherCopy, otherCopyCloses } = lockManager();
    otherCopy();
    const lock = new WebInstanceLock(manager);
    // In the early case the refusal arrives before any listener is set, so acquire must report it
    // from the waiting flag.
    if (early) {
      lock.prepare();
      await new Promise((r) => setTimeout(r, 0));
    }
    const onWaiting = vi.fn();
    let acquired = false;
    const acquiring = lock.acquire(onWaiting).then(() => (acquired = true));
    await vi.waitFor(() => expect(onWaiting).toHaveBeenCalledTimes(1));
    expect(acquired).toBe(false);
    otherCopyCloses();
    await acquiring;
    expect(onWaiting).toHaveBeenCalledTimes(1);
  });

  it('resolves whenHeld only once another copy is gone, and the check still hears of the wait', async () => {
    const { manager, otherCopy, otherCopyCloses } = lockManager();
    otherCopy();
    const lock = new WebInstanceLock(manager);
    let held = false;
    // This call sends the request with no listener set; acquire then joins the same promise
    // instead of requesting again.
    const holding = lock.whenHeld().then(() => (held = true));
    const onWaiting = vi.fn();
    const acquiring = lock.acquire(onWaiting);
    await vi.waitFor(() => expect(onWaiting).toHaveBeenCalledTimes(1));
    expect(held).toBe(false);
    otherCopyCloses();
    await Promise.all([holding, acquiring]);
    expect(held).toBe(true);
  });
});
