// The pull-to-refresh steps, apart from rendering. A press at the list's top becomes a pull only
// once the drag is seen to go down the screen; a sideways drag (a row pulled for its actions) is
// never one. The refresh starts as soon as the pull passes one sixth of the viewport (without
// waiting for the finger to lift); the spinner then spins until the owner's flag has gone from
// true to false.
import { dragAxis } from './drag_axis';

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
  /** A press at the top whose direction is not known yet: its movement so far. */
  private press: { dx: number; dy: number } | null = null;

  constructor(
    private readonly onRefresh: () => void,
    private readonly onChange: () => void,
  ) {}

  /** A press; it may become a pull only at the list's leading edge and while idle. */
  start(atEdge: boolean): void {
    this.press = this.mode === 'idle' && atEdge ? { dx: 0, dy: 0 } : null;
  }

  /**
   * The finger moved by (dx, dy) (down is positive). Until the drag's direction is known nothing
   * shows; a drag down the screen then pulls by all of its movement, any other drag (sideways, or
   * up) is left alone.
   */
  move(dx: number, dy: number, viewportHeight: number, scrolledAway = false): void {
    const press = this.press;
    if (press) {
      press.dx += dx;
      press.dy += dy;
      const axis = dragAxis(press.dx, press.dy);
      if (axis === undefined && !scrolledAway) return;
      this.press = null;
      // Up the screen at the top is a scroll of the list, not a pull.
      if (axis !== 'y' || press.dy < 0 || scrolledAway) return;
      this.mode = 'drag';
      this.dragOffset = 0;
      this.position = 0;
      dy = press.dy;
    }
    this.pull(dy, viewportHeight, scrolledAway);
  }

  /** Past-the-edge movement counts half. */
  private pull(dy: number, viewportHeight: number, scrolledAway: boolean): void {
    if (this.mode !== 'drag') return;
    if (scrolledAway) return this.dismiss('canceled');
    this.dragOffset = Math.max(0, this.dragOffset + dy / 2);
    const value = this.dragOffset / (viewportHeight * 0.25);
    this.position = Math.min(1, Math.max(0, value));
    if (value >= 2 / 3) this.show();
    else this.onChange();
  }

  release(): void {
    this.press = null;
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
