// `BiometricUtil`: whether the user can unlock with face or fingerprint, and the prompt itself.
import loglevel from 'loglevel';
import type { BiometricsService } from '../platform/biometrics';

// The app logger of the service locator (the same named logger): silent in release builds.
const log = loglevel.getLogger('app');

export class BiometricUtil {
  /** platform: the platform's biometric check. */
  constructor(private readonly platform: BiometricsService) {}

  /** True when face or fingerprint is enrolled; iris alone does not count. */
  async hasBiometrics(): Promise<boolean> {
    if (!(await this.platform.isDeviceSupported())) return false;
    const kinds = await this.platform.enrolledKinds();
    for (const kind of kinds) log.debug(`biometric kind ${kind}`);
    return kinds.includes('face') || kinds.includes('fingerprint');
  }

  /** Shows the prompt with reason; false, with no prompt, when there are no biometrics. */
  async authenticateWithBiometrics(reason: string): Promise<boolean> {
    if (!(await this.hasBiometrics())) return false;
    return this.platform.authenticate(reason);
  }
}
