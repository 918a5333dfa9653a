// `BiometricUtil`: whether the user can unlock with face or fingerprint, and the prompt itself.
import type { BiometricsService } from '../platform/biometrics';
import { NO_LOG, type Logger } from './logger';

export class BiometricUtil {
  /** platform: the platform's biometric check. */
  constructor(
    private readonly platform: BiometricsService,
    private readonly log: Logger = NO_LOG,
  ) {}

  /** True when face or fingerprint is enrolled; iris alone does not count. */
  async hasBiometrics(): Promise<boolean> {
    if (!(await this.platform.isDeviceSupported())) return false;
    const kinds = await this.platform.enrolledKinds();
    for (const kind of kinds) this.log.debug(`biometric kind ${kind}`);
    return kinds.includes('face') || kinds.includes('fingerprint');
  }

  /** Shows the prompt with reason; false, with no prompt, when there are no biometrics. */
  async authenticateWithBiometrics(reason: string): Promise<boolean> {
    if (!(await this.hasBiometrics())) return false;
    return this.platform.authenticate(reason);
  }
}
