// Haptic feedback. Two services in the app's terms: the phone's vibration service (the iPhone
// haptic engine: can it vibrate, medium impact, error notification) and the toolkit's own
// feedback (medium impact, plain vibration). On phones both go through @capacitor/haptics; in the
// browser through the Vibration API where it exists, and nothing where it does not.
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';

export interface HapticsService {
  canVibrate(): Promise<boolean>;
  /** Vibration service: a medium impact. */
  impactMedium(): Promise<void>;
  /** Vibration service: the error notification. */
  notifyError(): Promise<void>;
  /** Toolkit feedback: a medium-impact haptic. */
  feedbackMediumImpact(): Promise<void>;
  /** Toolkit feedback: a plain vibration. */
  feedbackVibrate(): Promise<void>;
}

export class CapacitorHaptics implements HapticsService {
  async canVibrate(): Promise<boolean> {
    return true;
  }
  impactMedium(): Promise<void> {
    return Haptics.impact({ style: ImpactStyle.Medium });
  }
  notifyError(): Promise<void> {
    return Haptics.notification({ type: NotificationType.Error });
  }
  feedbackMediumImpact(): Promise<void> {
    return Haptics.impact({ style: ImpactStyle.Medium });
  }
  feedbackVibrate(): Promise<void> {
    return Haptics.vibrate();
  }
}

type Vibrate = (pattern: number | number[]) => boolean;

// Lengths close to what the phones' own patterns feel like.
const MEDIUM_IMPACT_MS = 20;
const ERROR_PATTERN = [40, 60, 40];
const PLAIN_VIBRATION_MS = 300;

export class WebHaptics implements HapticsService {
  constructor(private readonly vibrate: Vibrate | undefined) {}

  async canVibrate(): Promise<boolean> {
    return this.vibrate !== undefined;
  }
  async impactMedium(): Promise<void> {
    this.vibrate?.(MEDIUM_IMPACT_MS);
  }
  async notifyError(): Promise<void> {
    this.vibrate?.(ERROR_PATTERN);
  }
  async feedbackMediumImpact(): Promise<void> {
    this.vibrate?.(MEDIUM_IMPACT_MS);
  }
  async feedbackVibrate(): Promise<void> {
    this.vibrate?.(PLAIN_VIBRATION_MS);
  }
}

export function createHaptics(): HapticsService {
  if (Capacitor.isNativePlatform()) return new CapacitorHaptics();
  const nav = globalThis.navigator;
  return new WebHaptics(typeof nav?.vibrate === 'function' ? (p) => nav.vibrate(p) : undefined);
}
