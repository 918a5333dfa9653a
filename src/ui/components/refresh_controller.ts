// The pull-to-refresh steps, apart from rendering. The refresh starts as soon as the pull passes
// one sixth of the viewport (without waiting for the finger to lift); the spinner then spins
// until the owner's flag has gone from true to false.

export type RefreshMode = 'idle' | 'drag' | 'snap' | 'refresh' | 'done' | 'canceled';

export const SNAP_MS = 150;
export const DISMISS_MS = 200;

export class RefreshController {
  mode: RefreshMode = 'idle';
  /** Pull distance in pixels. */
  dragOffset = 0;
  /** How far the spinner has come out, 0..1 (2/3 is its resting place). */
  position = 0;
  private wasRefreshing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onRefresh: () => void,
    private readonly onChange: () => void,
  ) {}

  /** A pull begins; only at the list's leading edge and while idle. */
  start(atEdge: boolean): void {
    if (this.mode !== 'idle' || !atEdge) return;
    this.mode = 'drag';
    this.dragOffset = 0;
    this.position = 0;
    this.onChange();
  }

  /** The finger moved by dy (down is positive); past-the-edge movement counts half. */
  pull(dy: number, viewportHeight: number, scrolledAway = false): void {
    if (this.mode !== 'drag') return;
    if (scrolledAway) return this.dismiss('canceled');
    this.dragOffset = Math.max(0, this.dragOffset + dy / 2);
    const value = this.dragOffset / (viewportHeight * 0.25);
    this.position = Math.min(1, Math.max(0, value));
    if (value >= 2 / 3) this.show();
    else this.onChange();
  }

  release(): void {
    if (this.mode === 'drag') this.dismiss('canceled');
  }

  /** The owner rebuilt the indicator with its flag. */
  setRefreshing(isRefreshing: boolean): void {
    const fell = this.wasRefreshing && !isRefreshing;
    this.wasRefreshing = isRefreshing;
    if (fell && this.mode !== 'idle' && this.mode !== 'done') this.dismiss('done');
  }

  /**
   * Stops the pending step, so nothing acts on a removed indicator. The controller stays usable:
   * React may unmount and mount the same indicator again (strict mode does so at once).
   */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private show(): void {
    this.mode = 'snap';
    this.position = 2 / 3;
    this.onChange();
    this.after(SNAP_MS, () => {
      if (this.mode !== 'snap') return;
      this.mode = 'refresh';
      this.onChange();
      this.onRefresh();
    });
  }

  private dismiss(mode: 'done' | 'canceled'): void {
    this.mode = mode;
    if (mode === 'canceled') this.position = 0;
    this.onChange();
    this.after(DISMISS_MS, () => {
      if (this.mode !== mode) return;
      this.mode = 'idle';
      this.dragOffset = 0;
      this.position = 0;
      this.onChange();
    });
  }

  private after(ms: number, fn: () => void): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      fn();
    }, ms);
  }
}
