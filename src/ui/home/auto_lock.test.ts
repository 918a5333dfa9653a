/*
 * Plays pauses, resumes and expired delays against AutoLock without real waiting, and counts the
 * calls to a spy in place of the lock. Advancing the timers moves the faked clock along with them,
 * while setting the system time moves the clock alone; that difference separates a delay that ran
 * out from a deadline noticed on resume.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoLock } from './auto_lock';

const MINUTE = 60_000;

/**
 * The settings are read through promises, so a test has to await onPaused before moving time, or
 * no delay is armed yet.
 */
function make({ lockOn = true, timeout = MINUTE } = {}) {
  const lock = vi.fn();
  const auto = new AutoLock({
    prefs: { getLock: async () => lockOn, getLockTimeout: async () => ({ getDuration: () => timeout }) },
    now: () => Date.now(),
    lock,
  });
  return { auto, lock };
}

describe('auto-lock', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('locks when the timeout ends in the background, and not when the app came back first', async () => {
    const { auto, lock } = make();
    await auto.onPaused();
    // One millisecond short of the deadline, so the resume cancels the delay and the next full
    // minute finds no timer.
    vi.advanceTimersByTime(MINUTE - 1);
    expect(auto.onResumed()).toBe(false);
    vi.advanceTimersByTime(MINUTE);
    expect(lock).not.toHaveBeenCalled();

    await auto.onPaused();
    vi.advanceTimersByTime(MINUTE);
    expect(lock).toHaveBeenCalledTimes(1);
  });

  it('locks on resume when the web view held its timers past the timeout', async () => {
    const { auto, lock } = make();
    await auto.onPaused();
    // The wall clock moves on while no timer runs, as in a suspended phone web view.
    vi.setSystemTime(Date.now() + MINUTE + 5);
    expect(auto.onResumed()).toBe(true);
    expect(lock).toHaveBeenCalledTimes(1);
    // The resume cleared the held timer before locking, so running time on must not lock a second
    // time.
    vi.advanceTimersByTime(2 * MINUTE);
    expect(lock).toHaveBeenCalledTimes(1);
  });

  it('arms nothing with the launch lock off or while a screen suspends it; a suspension cancels an armed delay', async () => {
    const off = make({ lockOn: false });
    await off.auto.onPaused();
    vi.advanceTimersByTime(10 * MINUTE);
    expect(off.auto.onResumed()).toBe(false);
    expect(off.lock).not.toHaveBeenCalled();

    const { auto, lock } = make();
    auto.onDisableLockTimeout(true);
    await auto.onPaused();
    expect(auto.armed).toBe(false);
    auto.onResumed();
    auto.onDisableLockTimeout(false);
    await auto.onPaused();
    expect(auto.armed).toBe(true);
    auto.onDisableLockTimeout(true);
    vi.advanceTimersByTime(2 * MINUTE);
    expect(lock).not.toHaveBeenCalled();
  });

  it('arms nothing when the app resumed while the settings were being read', async () => {
    const { auto, lock } = make();
    // Not awaited on purpose: the pause is still waiting for its first setting when the resume
    // clears the paused flag.
    const pausing = auto.onPaused();
    auto.onResumed();
    await pausing;
    expect(auto.armed).toBe(false);
    vi.advanceTimersByTime(2 * MINUTE);
    expect(lock).not.toHaveBeenCalled();
  });

  it('does nothing once disposed', async () => {
    const { auto, lock } = make();
    await auto.onPaused();
    auto.dispose();
    vi.advanceTimersByTime(2 * MINUTE);
    expect(lock).not.toHaveBeenCalled();
  });
});
