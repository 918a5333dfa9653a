// One running copy of the wallet per profile. The web build's database lives in an OPFS pool that
// only one page can hold, so a second tab or window waits here, told so, until the first one has
// closed; then it takes over. Phones run one copy of the app anyway.

export interface InstanceLock {
  /**
   * Asks for the wallet now, without waiting: the answer then comes in while the page starts, and
   * `acquire` only takes it. Nothing is read or deleted on the strength of this call alone.
   */
  prepare?(): void;
  /**
   * Resolves once this page is the wallet's only running copy; calls `onWaiting` first when
   * another copy holds the wallet (also when that was found out before this call), and keeps
   * waiting until that copy is gone.
   */
  acquire(onWaiting: () => void): Promise<void>;
  /**
   * Resolves once this page is the wallet's only running copy, as `acquire` does, asking for the
   * wallet now if that has not been done; it tells nobody of a wait. For the work that only that
   * copy may do ahead of the start-up check (opening the database's files).
   */
  whenHeld(): Promise<void>;
}

const LOCK_NAME = 'wek-wallet-instance';

/** The Web Locks API's part used here. */
export interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean; mode?: 'exclusive' }, callback: (lock: unknown) => Promise<void> | void): Promise<unknown>;
}

export class WebInstanceLock implements InstanceLock {
  private holding: Promise<void> | null = null;
  private waiting = false;
  private onWaiting: (() => void) | null = null;

  constructor(private readonly locks: LockManagerLike) {}

  prepare(): void {
    this.holding ??= this.take();
  }

  acquire(onWaiting: () => void): Promise<void> {
    this.onWaiting = onWaiting;
    if (this.waiting) onWaiting();
    return this.whenHeld();
  }

  whenHeld(): Promise<void> {
    this.prepare();
    return this.holding!;
  }

  private take(): Promise<void> {
    return new Promise<void>((granted, failed) => {
      // The lock is held for the page's lifetime: its callback never settles.
      const hold = () => {
        this.waiting = false;
        granted();
        return new Promise<void>(() => undefined);
      };
      this.locks
        .request(LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (lock !== null) return hold();
          this.waiting = true;
          this.onWaiting?.();
          void this.locks.request(LOCK_NAME, { mode: 'exclusive' }, hold).catch(failed);
        })
        .catch(failed);
    });
  }
}

/** Where no lock manager exists (phones, old browsers): this copy is the only one. */
export const SOLE_INSTANCE: InstanceLock = { acquire: () => Promise.resolve(), whenHeld: () => Promise.resolve() };

export function createInstanceLock(): InstanceLock {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined;
  return locks ? new WebInstanceLock(locks) : SOLE_INSTANCE;
}
