/*
 * Pins down when and to whom `EventBus` delivers: after the fire call, by exact class, to the
 * listeners registered at that moment and not cancelled since. Each test builds its own bus,
 * registers and fires, then awaits `flush` before it looks at what the listeners got.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event_bus';
import { AccountRecentsUpdatedEvent } from './account_recents_updated_event';
import { ConnectionStatus, ConnStatusEvent } from './conn_status_event';
import { DisableLockTimeoutEvent } from './disable_lock_timeout_event';

/**
 * A timer callback runs only after the microtask queue has drained, so every delivery queued by an
 * earlier `fire` is done when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class Base {}
class Derived extends Base {}

describe('EventBus', () => {
  it('delivers after the fire call returns, to every listener of exactly that class, the same object', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.on(ConnStatusEvent, (e) => seen.push(['a', e]));
    bus.on(ConnStatusEvent, (e) => seen.push(['b', e]));
    bus.on(DisableLockTimeoutEvent, (e) => seen.push(['other', e]));
    const event = new ConnStatusEvent(ConnectionStatus.CONNECTED);
    bus.fire(event);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([
      ['a', event],
      ['b', event],
    ]);
    // `toEqual` would accept two equal copies; `toBe` shows that both listeners got one object.
    expect((seen[0] as unknown[])[1]).toBe((seen[1] as unknown[])[1]);
  });

  it('does not match subclasses or base classes', async () => {
    const bus = new EventBus();
    const base = vi.fn();
    const derived = vi.fn();
    bus.on(Base, base);
    bus.on(Derived, derived);
    bus.fire(new Derived());
    await flush();
    expect(base).not.toHaveBeenCalled();
    expect(derived).toHaveBeenCalledTimes(1);
  });

  it('loses an event fired while nobody listens, and ignores listeners added after the fire', async () => {
    const bus = new EventBus();
    bus.fire(new AccountRecentsUpdatedEvent());
    const late = vi.fn();
    // Neither event has a listener yet, so `fire` queues nothing, and registering before the
    // microtasks run comes too late.
    bus.fire(new DisableLockTimeoutEvent(true));
    bus.on(DisableLockTimeoutEvent, late);
    bus.on(AccountRecentsUpdatedEvent, late);
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it('a cancelled listener gets nothing more, not even an event already fired', async () => {
    const bus = new EventBus();
    const listener = vi.fn();
    const sub = bus.on(DisableLockTimeoutEvent, listener);
    bus.fire(new DisableLockTimeoutEvent(true));
    // The pending delivery still holds this registration in its snapshot; it is skipped because
    // `cancel` marks it inactive. The second call finds that mark and does nothing.
    sub.cancel();
    sub.cancel();
    bus.fire(new DisableLockTimeoutEvent(false));
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(bus.hasListeners(DisableLockTimeoutEvent)).toBe(false);
  });

  it('a failing listener does not keep the event from the next one', async () => {
    const bus = new EventBus();
    const next = vi.fn();
    bus.on(DisableLockTimeoutEvent, () => {
      throw new Error('boom');
    });
    // A rejected promise escapes the bus's try block and is caught by its own handler, so both
    // ways of failing are covered.
    bus.on(DisableLockTimeoutEvent, async () => {
      throw new Error('async boom');
    });
    bus.on(DisableLockTimeoutEvent, next);
    bus.fire(new DisableLockTimeoutEvent(true));
    await flush();
    expect(next).toHaveBeenCalledTimes(1);
  });
});
