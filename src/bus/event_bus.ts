/**
 * The process-wide event bus, made once at the composition root and handed to whoever fires or listens. Senders fire plain event objects; each is handed to the listeners
 * registered for exactly its class (no subclass matching) at the moment of firing.
 *
 * Delivery is always asynchronous (a microtask after the fire call returns), so a sender may fire
 * while it holds a lock that a listener then waits for without deadlocking.
 */
import { NO_LOG, type Logger } from '../util/logger';

/** Any event object; the bus keys it by its constructor. */
export type BusEvent = object;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E extends BusEvent> = abstract new (...args: any[]) => E;

export type EventListener<E extends BusEvent> = (event: E) => unknown;

/** A listener's registration; `cancel` stops every later delivery, including pending ones. */
export interface Subscription {
  cancel(): void;
}

interface Registration {
  listener: EventListener<BusEvent>;
  active: boolean;
}

export class EventBus {
  constructor(private readonly log: Logger = NO_LOG) {}

  private readonly listeners = new Map<EventClass<BusEvent>, Registration[]>();

  on<E extends BusEvent>(eventClass: EventClass<E>, listener: EventListener<E>): Subscription {
    const registration: Registration = { listener: listener as EventListener<BusEvent>, active: true };
    const list = this.listeners.get(eventClass) ?? [];
    list.push(registration);
    this.listeners.set(eventClass, list);
    return {
      cancel: () => {
        if (!registration.active) return;
        registration.active = false;
        const current = this.listeners.get(eventClass);
        if (!current) return;
        const remaining = current.filter((r) => r !== registration);
        if (remaining.length > 0) this.listeners.set(eventClass, remaining);
        else this.listeners.delete(eventClass);
      },
    };
  }

  fire(event: BusEvent): void {
    const registered = this.listeners.get(event.constructor as EventClass<BusEvent>);
    if (!registered || registered.length === 0) return; // nobody listens: the event is lost
    const snapshot = registered.slice();
    queueMicrotask(() => {
      for (const registration of snapshot) {
        if (!registration.active) continue;
        deliver(registration.listener, event, this.log);
      }
    });
  }

  /** Whether any listener is registered for the class; for tests and diagnostics. */
  hasListeners(eventClass: EventClass<BusEvent>): boolean {
    return (this.listeners.get(eventClass)?.length ?? 0) > 0;
  }
}

// One listener's failure must not keep the event from the others or surface in the sender.
// Only the error's kind is logged: its message could quote whatever the listener was handling.
function deliver(listener: EventListener<BusEvent>, event: BusEvent, log: Logger): void {
  const report = (error: unknown) =>
    log.warn(`listener of ${event.constructor.name} failed: ${error instanceof Error ? error.name : typeof error}`);
  try {
    const result = listener(event);
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}
