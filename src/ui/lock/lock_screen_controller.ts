// The lock screen's steps, apart from rendering: a running lock-out first (its countdown is read
// from the stored lock-until time at every tick, so a paused web view or a slow timer never shows
// a wrong time), then the chosen unlock method, then home.
import { AuthMethod } from '../../model/authentication_method';
import { ViewStore } from '../../util/external_store';
import { TimerSet } from '../util/timer_set';

export interface LockView {
  showUnlockButton: boolean;
  showLock: boolean;
  lockedOut: boolean;
  countdownText: string;
}

export interface LockDeps {
  getLockDate(): Promise<Date | null>;
  resetLockAttempts(): Promise<void>;
  getAuthMethod(): Promise<AuthMethod>;
  hasBiometrics(): Promise<boolean>;
  /** The platform prompt: true when passed; throws when the prompt itself fails. */
  authenticateWithBiometrics(): Promise<boolean>;
  getPin(): Promise<string | null>;
  /** Pushes the PIN pad with the stored PIN: true after a right PIN, undefined when left. */
  enterPin(expectedPin: string, transitions: boolean): Promise<true | undefined>;
  /** Logs in (or reconnects), asks for a refresh and opens home with no other route. */
  goHome(): Promise<void>;
  now(): number;
}

/** After a right PIN, and before the button row comes back, the screen waits this long. */
export const PIN_SETTLE_MS = 200;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The remaining lock-out as "mm:ss" up to an hour (60 seconds read "01:00"; a full hour reads
 * "60:00"), and as "hh:mm:ss" beyond.
 */
export function formatCountDisplay(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  if (s <= 3600) return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
  const hours = Math.floor(s / 3600);
  const rest = s % 3600;
  return `${two(hours)}:${two(Math.floor(rest / 60))}:${two(rest % 60)}`;
}

export class LockScreenController extends ViewStore<LockView> {
  private readonly timers = new TimerSet();
  private busy = false;

  constructor(private readonly deps: LockDeps) {
    super({ showUnlockButton: false, showLock: false, lockedOut: true, countdownText: '' });
  }

  dispose(): void {
    this.closeStore();
    this.timers.clear();
  }

  /** The Unlock button; it does nothing during a lock-out or while a try is under way. */
  unlock(): void {
    if (this.current.lockedOut) return;
    void this.authenticate(true);
  }

  async authenticate(transitions = false): Promise<void> {
    if (this.busy || this.isClosed) return;
    this.busy = true;
    try {
      const until = await this.deps.getLockDate();
      // A screen that went away meanwhile starts nothing more.
      if (this.isClosed) return;
      if (until === null) {
        await this.deps.resetLockAttempts();
      } else if (this.remainingSeconds(until) > 0) {
        this.tick(until);
        return;
      }
      this.set({ lockedOut: false });
      const method = await this.deps.getAuthMethod();
      const biometrics = await this.deps.hasBiometrics();
      if (this.isClosed) return;
      if (method === AuthMethod.BIOMETRICS && biometrics) {
        this.set({ showLock: true, showUnlockButton: true });
        try {
          await this.withBiometrics();
        } catch {
          await this.withPin(transitions);
        }
      } else {
        await this.withPin(transitions);
      }
    } finally {
      this.busy = false;
    }
  }

  private remainingSeconds(until: Date): number {
    return Math.trunc((until.getTime() - this.deps.now()) / 1000);
  }

  /** One step of the countdown: the text from the time left, then the next step a second on. */
  private tick(until: Date): void {
    if (this.isClosed) return;
    const left = this.remainingSeconds(until);
    if (left <= 0) {
      this.set({ lockedOut: false });
      return;
    }
    this.set({ showUnlockButton: true, showLock: true, lockedOut: true, countdownText: formatCountDisplay(left) });
    // Wake at the next whole second of the remaining time.
    const untilNext = (until.getTime() - this.deps.now()) % 1000 || 1000;
    this.timers.after(untilNext, () => this.tick(until));
  }

  private async withBiometrics(): Promise<void> {
    if (await this.deps.authenticateWithBiometrics()) await this.home();
    else this.set({ showUnlockButton: true });
  }

  // A login that fails leaves the Unlock button, so the user can try again.
  private home(): Promise<void> {
    return this.deps.goHome().catch(() => this.set({ showUnlockButton: true, showLock: true }));
  }

  private async withPin(transitions: boolean): Promise<void> {
    const pin = await this.deps.getPin();
    if (this.isClosed) return;
    if (!pin) {
      this.set({ showUnlockButton: true, showLock: true });
      return;
    }
    const result = await this.deps.enterPin(pin, transitions);
    await delay(PIN_SETTLE_MS);
    if (result === true) {
      void this.home();
      await delay(PIN_SETTLE_MS);
    }
    this.set({ showUnlockButton: true, showLock: true });
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
