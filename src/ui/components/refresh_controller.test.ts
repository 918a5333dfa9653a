/*
 * Drives RefreshController without React, feeding it presses, movement and flag changes by hand
 * and reading its mode afterwards. Fake timers stand in for the snap and dismissal delays, so each
 * test can stop right at a step's end. Most pulls use a 600 px viewport, where the refresh point
 * is an offset of 100 px.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller';

describe('RefreshController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const make = () => {
    const onRefresh = vi.fn();
    return { c: new RefreshController(onRefresh, () => undefined), onRefresh };
  };

  it('on a 600 px viewport 199 px of pull does not refresh; 200 does, before the finger lifts', () => {
    const { c, onRefresh } = make();
    c.start(true);
    c.move(0, 199, 600);
    expect(c.mode).toBe('drag');
    c.move(0, 1, 600);
    expect(c.mode).toBe('snap');
    vi.advanceTimersByTime(150);
    expect(c.mode).toBe('refresh');
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('a pull released early slides back over 200 ms without refreshing', () => {
    const { c, onRefresh } = make();
    c.start(true);
    // Counted at half, 100 px gives an offset of 50 and a position of 50 / 150 = 1/3, short of the
    // 2/3 that starts a refresh.
    c.move(0, 100, 600);
    c.release();
    expect(c.mode).toBe('canceled');
    vi.advanceTimersByTime(200);
    expect(c.mode).toBe('idle');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('spins until the flag has been true and then false; a second pull meanwhile does nothing', () => {
    const { c, onRefresh } = make();
    c.setRefreshing(false);
    c.start(true);
    c.move(0, 400, 600);
    vi.advanceTimersByTime(150);
    // Outside idle a press is not recorded, and movement is ignored unless the mode is drag, so
    // this second pull cannot start another refresh.
    c.start(true);
    c.move(0, 400, 600);
    vi.advanceTimersByTime(1000);
    expect(c.mode).toBe('refresh');
    c.setRefreshing(true);
    c.setRefreshing(false);
    expect(c.mode).toBe('done');
    vi.advanceTimersByTime(200);
    expect(c.mode).toBe('idle');
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('a pull away from the top edge, or scrolled away, never shows', () => {
    const { c } = make();
    c.start(false);
    c.move(0, 50, 600);
    expect(c.mode).toBe('idle');
    c.start(true);
    // Two pixels are too few to decide a direction, so the press stays pending and its movement is
    // kept for the next step.
    c.move(0, 2, 600);
    expect(c.mode).toBe('idle');
    c.move(0, 50, 600);
    // The list has scrolled under a running pull, which cancels it although the finger still moves
    // down.
    c.move(0, 50, 600, true);
    expect(c.mode).toBe('canceled');
  });

  it('takes a drag only once it goes down the screen, and never one that went sideways or up first', () => {
    const cases: { moves: [number, number][]; mode: string }[] = [
      // Sideways, drifting down as a hand does: the row's drag, never a pull.
      { moves: [[-4, 1], [-30, 10], [-60, 200]], mode: 'idle' },
      // Up first: a scroll of the list.
      { moves: [[0, -4], [0, 300]], mode: 'idle' },
      // Undecided by the first pixels, then clearly down: the pull counts all of it.
      { moves: [[2, 2], [1, 40]], mode: 'drag' },
    ];
    for (const { moves, mode } of cases) {
      const { c } = make();
      c.start(true);
      for (const [dx, dy] of moves) c.move(dx, dy, 600);
      expect(c.mode, JSON.stringify(moves)).toBe(mode);
      // The undecided movement is included: 2 + 40 = 42 px down, halved to 21.
      if (mode === 'drag') expect(c.dragOffset).toBe(21);
    }
  });

  it('the flag falling while still dragging ends the pull', () => {
    const { c } = make();
    c.setRefreshing(true);
    c.start(true);
    c.move(0, 50, 600);
    c.setRefreshing(false);
    expect(c.mode).toBe('done');
  });
});
