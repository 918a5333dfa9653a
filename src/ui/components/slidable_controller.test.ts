/*
 * Checks the pull distances, callbacks and timing of SlidableController without rendering a row.
 * Each case starts a drag on a 400 px wide row, feeds it signed movements, then reads the
 * controller's state or its mocked callbacks. Negative movement uncovers the secondary side, the
 * only one given an action here. A trigger has delayed effects, so the cases advance a fake clock
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidableController } from './slidable_controller';

/**
 * Fresh mocks on every call keep the counts of two controllers in one case apart.
 */
function row(primary = 0, secondary = 1) {
  const onTriggered = vi.fn();
  const onAnimationChanged = vi.fn();
  const hapticSuccess = vi.fn();
  const c = new SlidableController(primary, secondary, { onTriggered, onAnimationChanged, hapticSuccess });
  return { c, onTriggered, onAnimationChanged, hapticSuccess };
}

describe('SlidableController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with W = 400 one action triggers at a 140 px pull, not at 139', () => {
    const { c, onTriggered, hapticSuccess } = row();
    c.dragStart(400);
    c.dragUpdate(-139);
    expect(c.value).toBeCloseTo(139 / 140, 9);
    expect(onTriggered).not.toHaveBeenCalled();
    // Movements are steps, not totals: 139 + 1 reaches the 140 px that triggers.
    c.dragUpdate(-1);
    expect(onTriggered).toHaveBeenCalledExactlyOnceWith(true);
    expect(hapticSuccess).toHaveBeenCalledOnce();
    expect(c.value).toBe(0); // springs back
    vi.advanceTimersByTime(150);
    expect(onTriggered).toHaveBeenLastCalledWith(false);
  });

  it('a rightward pull with no primary actions shows nothing and never triggers', () => {
    const { c, onTriggered } = row();
    c.dragStart(400);
    c.dragUpdate(500);
    expect(c.value).toBe(0);
    expect(onTriggered).not.toHaveBeenCalled();
  });

  it('a drag ending before the threshold springs back and only reports the animation', () => {
    const { c, onTriggered, onAnimationChanged } = row();
    c.dragStart(400);
    c.dragUpdate(-70);
    c.dragEnd();
    expect(c.value).toBe(0);
    // 70 of 140 px gives 0.5, and ending the drag reports the return to 0.
    expect(onAnimationChanged.mock.calls.map(([v]) => v)).toEqual([0.5, 0]);
    expect(onTriggered).not.toHaveBeenCalled();
  });

  it('ignores the finger for 250 ms after a trigger, then a held pull triggers again', () => {
    const { c, onTriggered } = row();
    c.dragStart(400);
    c.dragUpdate(-150);
    expect(onTriggered).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(249);
    c.dragUpdate(-5);
    expect(c.value).toBe(0);
    expect(c.dragExtent).toBe(-150); // kept from before the lock
    vi.advanceTimersByTime(1);
    // No new dragStart is needed: the kept 150 px plus this step is already past 140. The second
    // true has no false after it because the clock stops here.
    c.dragUpdate(-1);
    expect(onTriggered.mock.calls.map(([f]) => f)).toEqual([true, false, true]);
  });

  it('a removed row gets no late calls, and works again when it is mounted anew', () => {
    const { c, onTriggered } = row();
    c.dragStart(400);
    c.dragUpdate(-140);
    c.dispose();
    // Well past the 150 ms after which a live row has reported false, so only a cancelled call
    // explains its absence.
    vi.advanceTimersByTime(1000);
    expect(onTriggered.mock.calls.map(([f]) => f)).toEqual([true]);

    const again = row();
    again.c.dispose(); // unmounted and mounted at once, as strict mode does
    again.c.dragStart(400);
    again.c.dragUpdate(-140);
    vi.advanceTimersByTime(150);
    expect(again.onTriggered.mock.calls.map(([f]) => f)).toEqual([true, false]);
  });
});
