/*
 * Drives the lock screen's controller through fake dependencies, with no rendering, and checks the
 * view it publishes and the dependencies it calls. Time comes from two sources that the tests move
 * separately: the fake timers, which wake the countdown and end the settle delays, and a clock
 * variable, which decides how much of a lock-out is left. A sequence that reaches the PIN path
 * waits on timers, so those tests start it, advance the timers and only then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthMethod } from '../../model/authentication_method';
import { formatCountDisplay, LockScreenController, type LockDeps } from './lock_screen_controller';

describe('lock-out countdown text', () => {
  // The hour is the edge: 3600 still takes the short form, as 3600 / 60 gives 60 minutes and
  // "60:00", while 3601 leaves 1 hour and a rest of 1 second, hence "01:00:01".
  it.each([
    [1, '00:01'], [9, '00:09'], [59, '00:59'], [60, '01:00'], [61, '01:01'], [300, '05:00'],
    [3599, '59:59'], [3600, '60:00'], [3601, '01:00:01'], [86400, '24:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatCountDisplay(seconds)).toBe(text);
  });
});

describe('lock screen', () => {
  let now: number;
  beforeEach(() => {
    vi.useFakeTimers();
    now = Date.UTC(2026, 0, 1);
  });
  afterEach(() => vi.useRealTimers());

  function make(over: Partial<LockDeps> = {}) {
    const deps: LockDeps = {
      getLockDate: vi.fn(async () => null),
      resetLockAttempts: vi.fn(async () => undefined),
      getAuthMethod: vi.fn(async () => AuthMethod.PIN),
      hasBiometrics: vi.fn(async () => false),
      authenticateWithBiometrics: vi.fn(async () => true),
      getPin: vi.fn(async () => '135790'),
      enterPin: vi.fn(async () => true as const),
      goHome: vi.fn(async () => undefined),
      // Read at each call, so a later change to the variable reaches a controller that is already
      // running.
      now: () => now,
      ...over,
    };
    return { c: new LockScreenController(deps), deps };
  }

  it('counts down from the stored lock-until time, whatever the timers did, and then waits for a tap', async () => {
    // The extra half second shows the rounding down: 61.5 s reads as 61, "01:01", and the first
    // wake-up comes after 61500 % 1000 = 500 ms.
    const until = new Date(now + 61_500);
    const { c, deps } = make({ getLockDate: vi.fn(async () => until) });
    await c.authenticate();
    expect(c.getSnapshot()).toMatchObject({ lockedOut: true, showUnlockButton: true, countdownText: '01:01' });
    // A web view paused in the background: 40 s pass while no timer fires.
    now += 40_000;
    // Only the 500 ms timer fires, yet the text drops by 40 s: 21.5 s are left by the clock, which
    // truncates to 21.
    await vi.advanceTimersByTimeAsync(500);
    expect(c.getSnapshot().countdownText).toBe('00:21');
    // Half a second is now left, which truncates to 0, so the next tick ends the lock-out.
    now += 21_000;
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.getSnapshot().lockedOut).toBe(false);
    expect(deps.enterPin).not.toHaveBeenCalled();
    // The stored date is still there but has run out, so this try goes on to the PIN, with
    // transitions because it came from the button.
    c.unlock();
    await vi.advanceTimersByTimeAsync(500);
    expect(deps.enterPin).toHaveBeenCalledWith('135790', true);
    // Attempts are reset only when no lock date is stored; an expired one leaves them alone.
    expect(deps.resetLockAttempts).not.toHaveBeenCalled();
  });

  it.each([
    ['biometrics chosen and available', AuthMethod.BIOMETRICS, true, 'bio'],
    ['biometrics chosen, none enrolled', AuthMethod.BIOMETRICS, false, 'pin'],
    ['PIN chosen', AuthMethod.PIN, true, 'pin'],
  ] as const)('%s: unlocks with %s', async (_n, method, available, used) => {
    const { c, deps } = make({ getAuthMethod: vi.fn(async () => method), hasBiometrics: vi.fn(async () => available) });
    const run = c.authenticate();
    // The PIN path holds its promise through two 200 ms delays, so awaiting it before the timers
    // run would never finish.
    await vi.runAllTimersAsync();
    await run;
    expect(deps.authenticateWithBiometrics).toHaveBeenCalledTimes(used === 'bio' ? 1 : 0);
    expect(deps.enterPin).toHaveBeenCalledTimes(used === 'pin' ? 1 : 0);
    expect(deps.goHome).toHaveBeenCalledTimes(1);
  });

  it('falls back to the PIN when the biometric prompt fails, and offers Unlock when it is refused', async () => {
    const failing = make({ getAuthMethod: vi.fn(async () => AuthMethod.BIOMETRICS), hasBiometrics: vi.fn(async () => true), authenticateWithBiometrics: vi.fn(async () => Promise.reject(new Error('x'))) });
    const run = failing.c.authenticate();
    await vi.runAllTimersAsync();
    await run;
    expect(failing.deps.enterPin).toHaveBeenCalledWith('135790', false);

    const refused = make({ getAuthMethod: vi.fn(async () => AuthMethod.BIOMETRICS), hasBiometrics: vi.fn(async () => true), authenticateWithBiometrics: vi.fn(async () => false) });
    // No timers to advance here: a refused prompt returns without a settle delay.
    await refused.c.authenticate();
    expect(refused.c.getSnapshot()).toMatchObject({ showUnlockButton: true, showLock: true, lockedOut: false });
    expect(refused.deps.goHome).not.toHaveBeenCalled();
  });

  it('a PIN page left without a PIN brings the Unlock button back after 200 ms and goes nowhere', async () => {
    const { c, deps } = make({ enterPin: vi.fn(async () => undefined) });
    const run = c.authenticate();
    // One millisecond short of PIN_SETTLE_MS, to pin down the exact moment at which the button
    // returns.
    await vi.advanceTimersByTimeAsync(199);
    expect(c.getSnapshot().showUnlockButton).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(c.getSnapshot()).toMatchObject({ showUnlockButton: true, showLock: true });
    expect(deps.goHome).not.toHaveBeenCalled();
    expect(deps.resetLockAttempts).toHaveBeenCalledTimes(1);
  });
});

describe('lock screen gone before its first read', () => {
  it('opens no PIN page', async () => {
    const enterPin = vi.fn(async () => true as const);
    const c = new LockScreenController({
      getLockDate: async () => null,
      resetLockAttempts: async () => undefined,
      getAuthMethod: async () => AuthMethod.PIN,
      hasBiometrics: async () => false,
      authenticateWithBiometrics: async () => false,
      getPin: async () => '135790',
      enterPin,
      goHome: async () => undefined,
      now: () => 0,
    });
    const run = c.authenticate();
    // Runs in the same turn, before the lock date's promise can resume the sequence, so the closed
    // check after that read is what ends it.
    c.dispose();
    await run;
    expect(enterPin).not.toHaveBeenCalled();
  });
});
