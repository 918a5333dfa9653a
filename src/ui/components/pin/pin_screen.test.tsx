// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PinOverlayType, PinScreen } from './pin_screen';
import type { PinServices } from './pin_controller';

/**
 * The returned `state` is the same object the fakes close over, so a test can flip `failIncrement`
 * after mounting and read the count the services left behind.
 */
function fakeServices(stored = 0) {
  const state = { count: stored, lockDateSet: false, failIncrement: false };
  const services: PinServices = {
    getLockAttempts: vi.fn(async () => state.count),
    incrementLockAttempts: vi.fn(async () => {
      // Thrown inside an async function, this reaches the controller as a rejected promise, and
      // the count stays as it was.
      if (state.failIncrement) throw new Error('store failed');
      state.count++;
    }),
    resetLockAttempts: vi.fn(async () => {
      state.count = 0;
    }),
    updateLockDate: vi.fn(async () => {
      state.lockDateSet = true;
    }),
    hapticError: vi.fn(),
  };
  return { state, services };
}

/**
 * Mounts the screen and lets the controller's first read of the counter settle. Without that flush
 * the failure count would still be 0 when the first keys arrive.
 */
async function mount(type: PinOverlayType, expectedPin: string, stored = 0) {
  const fake = fakeServices(stored);
  const onResult = vi.fn();
  const onLockout = vi.fn();
  render(<PinScreen type={type} expectedPin={expectedPin} description="" services={fake.services} onResult={onResult} onLockout={onLockout} />);
  await act(async () => {}); // stored count arrives
  return { ...fake, onResult, onLockout };
}

/**
 * Types one character per key, with `<` for backspace. Each key gets its own `act`, so its state
 * change is rendered before the next one. Keys respond to pointerdown, hence no click is sent.
 */
async function press(keys: string) {
  for (const k of keys) {
    await act(async () => {
      fireEvent.pointerDown(screen.getByTestId(k === '<' ? 'pin-key-backspace' : `pin-key-${k}`));
    });
  }
}

/**
 * The async form also runs promise callbacks between timers, which the controller needs because
 * its check and shake end await the services.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const filledDots = () => screen.getByTestId('pin-dots').querySelectorAll('[data-icon="dot-filled"]').length;
const header = () => screen.getByTestId('pin-header').textContent;

describe('PinScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, while the fake clock is still installed, so the controller clears its
  // timers on the clock that made them.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('checks a stored PIN after its last digit and pops true only after the counter is reset', async () => {
    // Starting at 3 stored failures makes the reset visible: the count has to change to reach 0.
    const m = await mount(PinOverlayType.ENTER_PIN, '1234', 3);
    expect(screen.getByTestId('pin-dots').children).toHaveLength(4);
    await press('123');
    expect(filledDots()).toBe(3);
    await press('4');
    expect(m.onResult).not.toHaveBeenCalled();
    await wait(50);
    expect(m.services.resetLockAttempts).toHaveBeenCalledOnce();
    expect(m.state.count).toBe(0);
    expect(m.onResult).toHaveBeenCalledWith(true);
  });

  it('backspace does nothing on an empty pad and drops the last digit otherwise', async () => {
    const m = await mount(PinOverlayType.ENTER_PIN, '111111');
    await press('<');
    expect(filledDots()).toBe(0);
    // Five digits, one removed, one added: 5 - 1 + 1 = 5 dots.
    await press('12345<6');
    expect(filledDots()).toBe(5);
    await press('1'); // typed 1,2,3,4,6,1
    // Covers the 50 ms check and the 350 ms shake in one go.
    await wait(400);
    expect(m.onResult).not.toHaveBeenCalled();
    expect(header()).toBe('Invalid pin entered');
  });

  it('a wrong PIN shakes for 350 ms, ignores digits meanwhile, then counts and clears', async () => {
    const m = await mount(PinOverlayType.ENTER_PIN, '123456');
    await press('654321');
    await wait(50);
    expect(m.services.hapticError).toHaveBeenCalledOnce();
    await press('9'); // during the shake
    expect(filledDots()).toBe(6);
    await press('<'); // backspace still acts
    expect(filledDots()).toBe(5);
    // Key presses do not move the fake clock, so this stops 1 ms before the shake ends and the
    // next wait crosses the boundary.
    await wait(349);
    expect(m.services.incrementLockAttempts).not.toHaveBeenCalled();
    await wait(1);
    expect(m.state.count).toBe(1);
    expect(filledDots()).toBe(0);
    expect(header()).toBe('Invalid pin entered');
    await press('123456');
    await wait(50);
    expect(m.onResult).toHaveBeenCalledWith(true);
  });

  it.each(['7', '<'])('a key %s tapped while the check is pending cannot spoil a correct PIN', async (k) => {
    const m = await mount(PinOverlayType.ENTER_PIN, '123456');
    await press('123456');
    await wait(20);
    await press(k);
    // 20 + 30 ms reaches the 50 ms check exactly, with the extra key pressed in between.
    await wait(30);
    expect(m.onResult).toHaveBeenCalledWith(true);
    expect(m.services.incrementLockAttempts).not.toHaveBeenCalled();
  });

  // The stored count is taken modulo 5: 7 leaves 2, so 3 more failures lock; 10 leaves 0, so a
  // full 5 are needed.
  it.each([
    [0, 5],
    [7, 3],
    [10, 5],
  ])('with %i stored failures the lock-out comes after %i more', async (stored, more) => {
    const m = await mount(PinOverlayType.ENTER_PIN, '123456', stored);
    for (let i = 1; i <= more; i++) {
      await press('000000');
      await wait(50 + 350);
      // Asserted after each round, so a lock-out that comes too early fails as well as one that
      // never comes.
      expect(m.onLockout).toHaveBeenCalledTimes(i === more ? 1 : 0);
    }
    expect(m.state.lockDateSet).toBe(true);
    // The stored counter keeps growing and is not wrapped: 7 + 3 gives 10.
    expect(m.state.count).toBe(stored + more);
    expect(m.onResult).not.toHaveBeenCalled();
  });

  it('a failing store still counts the wrong PIN, clears the pad and says so', async () => {
    // With 4 failures loaded, the next one is the fifth. The controller adds it to its own count
    // even though the store rejects the increment.
    const m = await mount(PinOverlayType.ENTER_PIN, '123456', 4);
    m.state.failIncrement = true;
    await press('000000');
    await wait(400);
    expect(m.onLockout).toHaveBeenCalledOnce();

    // The first screen must go before another is mounted, or the test id lookups would find two
    // pads.
    cleanup();
    const n = await mount(PinOverlayType.ENTER_PIN, '123456');
    n.state.failIncrement = true;
    await press('000000');
    await wait(400);
    expect(filledDots()).toBe(0);
    expect(header()).toBe('Invalid pin entered');
    // Shows that the pad accepts digits again after the failed write.
    await press('123456');
    await wait(50);
    expect(n.onResult).toHaveBeenCalledWith(true);
  });

  it('a new PIN is typed twice; a mismatch starts over with both texts cleared', async () => {
    const m = await mount(PinOverlayType.NEW_PIN, '');
    expect(header()).toBe('Create a 6-digit pin');
    await press('111222');
    await wait(50);
    expect(header()).toBe('Confirm your pin');
    // The dots now follow the confirmation text, which is empty, while the first entry is kept for
    // the comparison.
    expect(filledDots()).toBe(0);
    await press('111223');
    await wait(50);
    expect(m.services.hapticError).toHaveBeenCalledOnce();
    await wait(350);
    expect(header()).toBe('Pins do not match');
    // A mismatch while choosing a PIN is not a failed unlock, so the counter is left alone.
    expect(m.services.incrementLockAttempts).not.toHaveBeenCalled();
    // Different digits from the first round, so text left over from it would show in the result.
    await press('333444');
    await wait(50);
    await press('333444');
    await wait(50);
    expect(m.onResult).toHaveBeenCalledWith('333444');
  });

  it('nothing acts on a page removed before its check', async () => {
    const m = await mount(PinOverlayType.ENTER_PIN, '123456');
    await press('123456');
    // Unmounts within the 50 ms before the check; disposing the controller drops the pending
    // timer.
    cleanup();
    await wait(100);
    expect(m.onResult).not.toHaveBeenCalled();
  });
});
