// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NavigatorController, RouteKinds, StackNavigator, type RouteTable } from '../navigator';
import { PinOverlayType } from './pin_controller';
import { showPinScreen } from './show_pin_screen';

const table: RouteTable = {
  '/home': { page: () => <div data-testid="home" />, kind: RouteKinds.noTransition },
  '/lock_screen_transition': { page: () => <div data-testid="lock" />, kind: RouteKinds.noTransition },
};

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so timers are cleared on the
// clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Only the stored failure count varies; every write succeeds at once and keeps nothing.
 */
const services = (stored: number) => ({
  getLockAttempts: async () => stored,
  incrementLockAttempts: async () => undefined,
  resetLockAttempts: async () => undefined,
  updateLockDate: async () => undefined,
  hapticError: () => undefined,
});

/**
 * Presses go to the last matching key in the document, should more than one pad be mounted. The
 * 500 ms cover the 50 ms check and the 350 ms shake, and the async advance lets promises settle
 * between timers.
 */
async function type(digits: string) {
  for (const d of digits) act(() => void fireEvent.pointerDown(screen.getAllByTestId(`pin-key-${d}`).at(-1)!));
  await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
}

it('resolves with true for the right PIN and leaves only the lock screen after the fifth failure', async () => {
  const nav = new NavigatorController(table, '/home');
  render(<StackNavigator routes={table} controller={nav} systemBack={null} />);
  let result!: Promise<unknown>;
  act(() => void (result = showPinScreen(nav, { type: PinOverlayType.ENTER_PIN, expectedPin: '1234', services: services(0) })));
  // Advancing by 0 ms lets the stored attempt count arrive before typing starts.
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  await type('1234');
  await expect(result).resolves.toBe(true);

  // Starting from 4 stored failures, one wrong PIN makes 5 and reaches the lock-out.
  act(() => void showPinScreen(nav, { type: PinOverlayType.ENTER_PIN, expectedPin: '1234', services: services(4), withTransition: false }));
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  await type('0000');
  await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
  // Even /home is gone, because the lock-out's predicate matches no route.
  expect(nav.stack.routes.map((r) => r.name)).toEqual(['/lock_screen_transition']);
});
