// The swipeable row's steps, apart from rendering: the drag extent, the actions value (0..1),
// and the trigger of a full leftward pull with its 250 ms lock.

import { TimerSet } from '../util/timer_set';

export const ACTION_EXTENT_RATIO = 0.35;
export const SECOND_TRIGGER_MS = 150;
export const UNLOCK_AFTER_SECOND_MS = 100;

export interface SlidableCallbacks {
  onTriggered?: (first: boolean) => void;
  onAnimationChanged?: (value: number) => void;
  hapticSuccess?: () => void;
  /** The row should be drawn again. */
  onChange?: () => void;
}

export class SlidableController {
  /** Signed, in pixels; negative while dragged left. */
  dragExtent = 0;
  /** How far the actions are shown, 0..1. */
  value = 0;
  triggerLock = false;
  width = 0;
  private readonly timers = new TimerSet();

  constructor(
    readonly primaryCount: number,
    readonly secondaryCount: number,
    private readonly cb: SlidableCallbacks,
  ) {}

  get dragSign(): number {
    return this.dragExtent === 0 ? 1 : Math.sign(this.dragExtent);
  }

  get actionCount(): number {
    return this.dragSign > 0 ? this.primaryCount : this.secondaryCount;
  }

  /** Width of the action panel on the side being uncovered. */
  get actionsExtent(): number {
    return this.width * ACTION_EXTENT_RATIO * this.actionCount;
  }

  dragStart(width: number): void {
    if (this.triggerLock) return;
    this.width = width;
    // A row caught while springing back continues from where it is seen.
    this.dragExtent = this.value * this.actionsExtent * this.dragSign;
  }

  dragUpdate(dx: number): void {
    if (this.triggerLock) return;
    this.dragExtent += dx;
    const extent = this.actionsExtent;
    this.setValue(extent > 0 ? Math.min(1, Math.abs(this.dragExtent) / extent) : 0);
  }

  dragEnd(): void {
    this.close();
  }

  /** Springs back; there is no resting open state. */
  close(): void {
    this.setValue(0);
  }

  /**
   * Cancels the pending unlock and second trigger call, so nothing acts on a removed row. The
   * controller stays usable: React may unmount and mount the same row again (strict mode does).
   */
  dispose(): void {
    this.timers.clear();
  }

  private setValue(v: number): void {
    const before = this.value;
    this.value = v;
    if (v !== before) this.cb.onAnimationChanged?.(v);
    if (before < 1 && v >= 1 && this.dragExtent < 0 && !this.triggerLock) this.trigger();
    else if (v !== before) this.cb.onChange?.();
  }

  private trigger(): void {
    this.cb.onTriggered?.(true);
    this.triggerLock = true;
    this.close();
    this.cb.hapticSuccess?.();
    this.later(SECOND_TRIGGER_MS, () => {
      this.later(UNLOCK_AFTER_SECOND_MS, () => {
        this.triggerLock = false;
        this.cb.onChange?.();
      });
      this.cb.onTriggered?.(false);
    });
  }

  private later(ms: number, fn: () => void): void {
    this.timers.after(ms, fn);
  }
}
