/*
 * Exercises BiometricUtil against a platform object built from mock functions, so the tests decide
 * what the sensor reports and can see whether the prompt was reached. Each case gets its own
 * device, which keeps the recorded calls of one test out of the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BiometricKind, BiometricsService } from '../platform/biometrics';
import { BiometricUtil } from './biometrics';

function device(supported: boolean, kinds: BiometricKind[], passes = true) {
  const platform: BiometricsService = {
    isDeviceSupported: vi.fn(async () => supported),
    enrolledKinds: vi.fn(async () => kinds),
    authenticate: vi.fn(async () => passes),
  };
  return platform;
}

describe('BiometricUtil', () => {
  it.each<[string, boolean, BiometricKind[], boolean]>([
    ['fingerprint', true, ['fingerprint'], true],
    ['face', true, ['face'], true],
    ['iris alone', true, ['iris'], false],
    ['nothing enrolled', true, [], false],
    ['an unsupported device', false, ['fingerprint'], false],
  ])('hasBiometrics with %s is %s', async (_what, supported, kinds, expected) => {
    expect(await new BiometricUtil(device(supported, kinds)).hasBiometrics()).toBe(expected);
  });

  it('shows no prompt without enrolled biometrics, and passes the reason and answer through otherwise', async () => {
    // The prompt of this device would answer true, so the false below can only come from the check
    // made before it.
    const none = device(true, ['iris']);
    expect(await new BiometricUtil(none).authenticateWithBiometrics('Unlock')).toBe(false);
    expect(none.authenticate).not.toHaveBeenCalled();

    // Here face is enrolled and the prompt itself says no, so false arrives by the other path.
    const refused = device(true, ['face'], false);
    expect(await new BiometricUtil(refused).authenticateWithBiometrics('Unlock')).toBe(false);
    expect(refused.authenticate).toHaveBeenCalledWith('Unlock');
  });

  it('lets a failing sensor reach the caller', async () => {
    const locked = device(true, ['fingerprint']);
    // Replaced before the call, since the util looks authenticate up on this same object when it
    // runs.
    locked.authenticate = vi.fn(async () => {
      throw new Error('sensor locked out');
    });
    await expect(new BiometricUtil(locked).authenticateWithBiometrics('Unlock')).rejects.toThrow('locked out');
  });
});
