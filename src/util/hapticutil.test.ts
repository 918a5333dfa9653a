/*
 * Checks which haptic call each kind of phone ends up with, and the delayed feedback after a
 * fingerprint. The mocked service writes the name of every feedback call into one list, so a test
 * sees the choice, the order and any extra call at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HapticsService } from '../platform/haptics';
import type { OsKind } from '../platform/os_kind';
import { HapticUtil } from './hapticutil';

function setup(os: OsKind, model: string | null, canVibrate = true) {
  const calls: string[] = [];
  // The void drops the number push returns, so the mock resolves to undefined as the service's
  // methods do.
  const record = (name: string) => vi.fn(async () => void calls.push(name));
  const haptics: HapticsService = {
    canVibrate: vi.fn(async () => canVibrate),
    impactMedium: record('vibration:impactMedium'),
    notifyError: record('vibration:error'),
    feedbackMediumImpact: record('toolkit:mediumImpact'),
    feedbackVibrate: record('toolkit:vibrate'),
  };
  const util = new HapticUtil({ haptics, os: () => os, modelIdentifier: async () => model });
  return { util, calls };
}

describe('HapticUtil', () => {
  afterEach(() => vi.useRealTimers());

  // The vibration service needs iOS, a model outside the early list and canVibrate; the last three
  // rows each fail one of these and fall back to the toolkit.
  it.each<[string, OsKind, string | null, boolean, string, string]>([
    ['a recent iPhone', 'ios', 'iPhone14,2', true, 'vibration:impactMedium', 'vibration:error'],
    ['an iPhone 6s (iPhone8,1)', 'ios', 'iPhone8,1', true, 'toolkit:mediumImpact', 'toolkit:vibrate'],
    ['a recent iPhone that cannot vibrate', 'ios', 'iPhone14,2', false, 'toolkit:mediumImpact', 'toolkit:vibrate'],
    ['Android', 'android', 'Pixel 7', true, 'toolkit:mediumImpact', 'toolkit:vibrate'],
  ])('on %s success and error give %s / %s', async (_what, os, model, canVibrate, success, error) => {
    const { util, calls } = setup(os, model, canVibrate);
    await util.success();
    await util.error();
    expect(calls).toEqual([success, error]);
  });

  it('hasTapicEngine is false off iOS and for the ten early iPhones', async () => {
    // An iPhone model on Android still gives false, since the system is asked first.
    expect(await setup('android', 'iPhone14,2').util.hasTapicEngine()).toBe(false);
    expect(await setup('ios', 'iPhone5,1').util.hasTapicEngine()).toBe(false);
    expect(await setup('ios', 'iPhone9,1').util.hasTapicEngine()).toBe(true);
  });

  it('fingerprintSucess gives the success feedback 50 ms later on iOS and nothing on Android', async () => {
    vi.useFakeTimers();
    const ios = setup('ios', 'iPhone14,2');
    // Awaiting this only starts the timer, so nothing is recorded yet.
    await ios.util.fingerprintSucess();
    expect(ios.calls).toEqual([]);
    // The async form also lets promises settle, which success needs because it awaits several
    // answers before the haptic call.
    await vi.advanceTimersByTimeAsync(50);
    expect(ios.calls).toEqual(['vibration:impactMedium']);

    const android = setup('android', null);
    await android.util.fingerprintSucess();
    // Well past the 50 ms, so an empty list means no timer was set.
    await vi.advanceTimersByTimeAsync(100);
    expect(android.calls).toEqual([]);
  });
});
