import { ExternalStore } from '../../util/external_store';
import { TimerSet } from './timer_set';

// The app's own toast: one message at a time at the top of the screen, for 2.5 seconds. The
// store is plain state; the shell draws it with ToastHost (toast.tsx).

export const TOAST_DURATION_MS = 2500;

export interface ToastMessage {
  id: number;
  text: string;
}

export class ToastStore extends ExternalStore<ToastMessage | null> {
  private current: ToastMessage | null = null;
  private nextId = 1;
  private readonly timers = new TimerSet();

  /** Dismisses whatever is shown and shows this message. */
  show(text: string): void {
    this.timers.clear();
    const message = { id: this.nextId++, text };
    this.current = message;
    this.timers.after(TOAST_DURATION_MS, () => {
      if (this.current === message) this.set(null);
    });
    this.publish();
  }

  dismiss(): void {
    this.timers.clear();
    this.set(null);
  }

  protected override makeSnapshot(): ToastMessage | null {
    return this.current;
  }

  private set(message: ToastMessage | null): void {
    this.current = message;
    this.publish();
  }
}
