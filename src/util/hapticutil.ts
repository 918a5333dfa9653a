// `HapticUtil`: the app's two kinds of haptic feedback. iPhones with the haptic engine get it
// through the vibration service; every other phone gets the toolkit's feedback.
import type { HapticsService } from '../platform/haptics';
import type { OsKind } from '../platform/os_kind';

/** iPhones before the haptic engine (5, 5c, 5s, 6 and 6 Plus, 6s and 6s Plus). */
const WITHOUT_TAPTIC_ENGINE = new Set([
  'iPhone5,1', 'iPhone5,2', 'iPhone5,3', 'iPhone5,4',
  'iPhone6,1', 'iPhone6,2', 'iPhone7,1', 'iPhone7,2', 'iPhone8,1', 'iPhone8,2',
]);

const FINGERPRINT_SUCCESS_DELAY_MS = 50;

export interface HapticUtilDeps {
  haptics: HapticsService;
  os: () => OsKind;
  modelIdentifier: () => Promise<string | null>;
}

export class HapticUtil {
  private readonly haptics: HapticsService;
  private readonly os: () => OsKind;
  private readonly modelIdentifier: () => Promise<string | null>;

  constructor(deps: HapticUtilDeps) {
    this.haptics = deps.haptics;
    this.os = deps.os;
    this.modelIdentifier = deps.modelIdentifier;
  }

  async hasTapicEngine(): Promise<boolean> {
    if (this.os() !== 'ios') return false;
    const model = await this.modelIdentifier();
    return model !== null && !WITHOUT_TAPTIC_ENGINE.has(model);
  }

  private async useVibrationService(): Promise<boolean> {
    return this.os() === 'ios' && (await this.hasTapicEngine()) && (await this.haptics.canVibrate());
  }

  async success(): Promise<void> {
    if (await this.useVibrationService()) return this.haptics.impactMedium();
    return this.haptics.feedbackMediumImpact();
  }

  async error(): Promise<void> {
    if (await this.useVibrationService()) return this.haptics.notifyError();
    return this.haptics.feedbackVibrate();
  }

  /** iOS only: the success feedback 50 ms later, not waited for. */
  async fingerprintSucess(): Promise<void> {
    if (this.os() !== 'ios') return;
    setTimeout(() => {
      // Feedback is a nicety; a failing haptic must not surface as an unhandled rejection.
      this.success().catch(() => undefined);
    }, FINGERPRINT_SUCCESS_DELAY_MS);
  }
}
