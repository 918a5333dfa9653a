/*
 * Plays whole drags through the state functions: one start, an update per pointer position, then
 * the release. Every update returns a new object, so the states gathered on the way stay as they
 * were and can be checked afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { dragEnd, dragStart, dragUpdate, initialPopupState, type PopupButtonState } from './send_button_controller';

function drag(ys: number[]) {
  const haptic = vi.fn();
  let s: PopupButtonState = dragStart(initialPopupState);
  const seen: PopupButtonState[] = [];
  for (const y of ys) {
    s = dragUpdate(s, y, haptic);
    seen.push(s);
  }
  return { ...dragEnd(s), seen, haptic };
}

describe('send button drag', () => {
  it('scans only when released beyond 60 px, whatever the way there, with one haptic', () => {
    expect(drag([-20, -59]).scan).toBe(false);
    // -90 gives the haptic and clears hapticDue; -40 does not set it again, so -120 crosses
    // silently.
    const back = drag([-30, -90, -40, -120]);
    expect(back.scan).toBe(true);
    expect(back.haptic).toHaveBeenCalledTimes(1);
    expect(back.state.circleColor).toBe('white');
    expect(drag([-90, -30]).scan).toBe(false);
  });

  it('grows the circle with the finger, slowly beyond the threshold, and resets below the button', () => {
    // -60 itself is not past the threshold; -120 gives 60 + 60 / 30 = 62.
    const { seen } = drag([-30, -60, -120, 10]);
    expect(seen.map((s) => s.scanCircleSize)).toEqual([30, 60, 62, 0]);
    expect(seen.map((s) => s.buttonTopMargin)).toEqual([15, 25, 5 + 62 / 3, 0]);
    // Below the threshold the circle is primary and the button success; past it the other way round.
    expect([seen[0]!.circleColor, seen[0]!.buttonPrimary, seen[2]!.circleColor, seen[2]!.buttonPrimary]).toEqual(['primary', false, 'success', true]);
  });
});
