// The PIN pad's steps, apart from rendering: digits in, the 50 ms check, the 350 ms shake, the
// failure count against the stored attempt counter and the lock-out after every fifth failure.

import { ExternalStore } from '../../../util/external_store';
import { TimerSet } from '../../util/timer_set';

export enum PinOverlayType {
  ENTER_PIN = 'ENTER_PIN',
  NEW_PIN = 'NEW_PIN',
}

/** The storage and feedback the pad needs; the screen passes the real services, tests fakes. */
export interface PinServices {
  getLockAttempts(): Promise<number>;
  incrementLockAttempts(): Promise<void>;
  resetLockAttempts(): Promise<void>;
  updateLockDate(): Promise<void>;
  hapticError(): void;
}

export type PinHeader = 'enter' | 'create' | 'confirm' | 'invalid' | 'mismatch';

export interface PinView {
  header: PinHeader;
  pinLength: number;
  filled: number;
  /** Counts the shakes started, so the view can replay its animation per shake. */
  shakeCount: number;
  shaking: boolean;
}

export interface PinOutcome {
  /** ENTER_PIN: true; NEW_PIN: the new PIN. */
  onResult(result: true | string): void;
  /** The fifth failure in a row: the lock-out date has been asked to be stored. */
  onLockout(): void;
}

export const PIN_CHECK_DELAY_MS = 50;
export const PIN_SHAKE_MS = 350;
export const PIN_LOCKOUT_FAILURES = 5;

export class PinController extends ExternalStore<PinView> {
  readonly pinLength: number;
  private pin = '';
  private pinConfirmed = '';
  private awaitingConfirmation = false;
  private header: PinHeader;
  private failedAttempts = 0;
  private shakeCount = 0;
  private shaking = false;
  /** From the last dot filled until the check's outcome is settled: digits wait. */
  private settling = false;
  private disposed = false;
  private readonly timers = new TimerSet();

  constructor(
    readonly type: PinOverlayType,
    private readonly expectedPin: string,
    private readonly services: PinServices,
    private readonly outcome: PinOutcome,
  ) {
    super();
    if (type === PinOverlayType.ENTER_PIN && expectedPin.length === 0) throw new Error('ENTER_PIN needs a stored PIN');
    this.pinLength = type === PinOverlayType.ENTER_PIN ? expectedPin.length : 6;
    this.header = type === PinOverlayType.ENTER_PIN ? 'enter' : 'create';
    this.publish();
    this.services.getLockAttempts().then(
      (n) => {
        if (this.disposed) return;
        this.failedAttempts = ((n % PIN_LOCKOUT_FAILURES) + PIN_LOCKOUT_FAILURES) % PIN_LOCKOUT_FAILURES;
        this.changed();
      },
      () => undefined, // no stored count: this page counts from 0
    );
  }

  get failures(): number {
    return this.failedAttempts;
  }

  dispose(): void {
    this.disposed = true;
    this.timers.clear();
    this.dropListeners();
  }

  digit(d: number): void {
    if (this.disposed || this.shaking || this.settling) return;
    if (!Number.isInteger(d) || d < 0 || d > 9) return;
    // A digit past the last dot would silently spoil the comparison: the pad is full, ignore it.
    if (this.current().length >= this.pinLength) return;
    this.setCurrent(this.current() + String(d));
    if (this.current().length === this.pinLength) {
      this.settling = true;
      this.later(PIN_CHECK_DELAY_MS, () => void this.check());
    }
    this.changed();
  }

  backspace(): void {
    // While the check is pending the typed text must stay as it is; during the shake backspace
    // still acts (the pad is cleared when the shake ends anyway).
    if (this.disposed || (this.settling && !this.shaking)) return;
    const text = this.current();
    if (text.length === 0) return;
    this.setCurrent(text.slice(0, -1));
    this.changed();
  }

  private current(): string {
    return this.awaitingConfirmation ? this.pinConfirmed : this.pin;
  }

  private setCurrent(text: string): void {
    if (this.awaitingConfirmation) this.pinConfirmed = text;
    else this.pin = text;
  }

  private async check(): Promise<void> {
    if (this.type === PinOverlayType.ENTER_PIN) {
      if (this.pin === this.expectedPin) {
        // The PIN is right: a counter that cannot be reset only makes later lock-outs come sooner,
        // so the user is let through either way.
        await this.services.resetLockAttempts().catch(() => undefined);
        if (!this.disposed) this.outcome.onResult(true);
        return;
      }
    } else if (!this.awaitingConfirmation) {
      this.awaitingConfirmation = true;
      this.header = 'confirm';
      this.settling = false;
      this.changed();
      return;
    } else if (this.pin === this.pinConfirmed) {
      this.outcome.onResult(this.pin);
      return;
    }
    this.services.hapticError();
    this.shaking = true;
    this.shakeCount++;
    this.changed();
    this.later(PIN_SHAKE_MS, () => void this.shakeEnded());
  }

  private async shakeEnded(): Promise<void> {
    this.shaking = false;
    if (this.type === PinOverlayType.NEW_PIN) {
      this.awaitingConfirmation = false;
      this.pin = '';
      this.pinConfirmed = '';
      this.header = 'mismatch';
      this.settling = false;
      this.changed();
      return;
    }
    // A failing store must not leave the wrong PIN uncounted or the pad stuck.
    await this.services.incrementLockAttempts().catch(() => undefined);
    if (this.disposed) return;
    this.failedAttempts += 1;
    if (this.failedAttempts >= PIN_LOCKOUT_FAILURES) {
      this.changed();
      await this.services.updateLockDate().catch(() => undefined);
      if (!this.disposed) this.outcome.onLockout();
      return;
    }
    this.pin = '';
    this.header = 'invalid';
    this.settling = false;
    this.changed();
  }

  private later(ms: number, fn: () => void): void {
    this.timers.after(ms, () => {
      if (!this.disposed) fn();
    });
  }

  protected override makeSnapshot(): PinView {
    return {
      header: this.header,
      pinLength: this.pinLength,
      filled: Math.min(this.current().length, this.pinLength),
      shakeCount: this.shakeCount,
      shaking: this.shaking,
    };
  }

  private changed(): void {
    if (this.disposed) return;
    this.publish();
  }
}

/** The shake offset curve: sin(3πt), swinging right, left, right and back to rest. */
export function shakeCurve(t: number): number {
  return Math.sin(3 * Math.PI * Math.min(Math.max(t, 0), 1));
}
