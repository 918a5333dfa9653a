/*
 * Turns a stored auto-lock position into an option, and an option into a delay in milliseconds and
 * a label for the settings list. The delay and the plural label both read DURATION_MS, so the
 * minutes shown cannot drift from the minutes used.
 */
import { SettingSelectionItem, optionAt, type SettingMessages } from './setting_item';

/** Auto-lock delay, by stored position. */
export enum LockTimeoutOption {
  ZERO = 0,
  ONE = 1,
  FIVE = 2,
  FIFTEEN = 3,
  THIRTY = 4,
  SIXTY = 5,
}

/**
 * Looked up by position, so the order has to follow the enum's values: position 2 must give FIVE.
 */
export const LOCK_TIMEOUT_OPTIONS: readonly LockTimeoutOption[] = [
  LockTimeoutOption.ZERO,
  LockTimeoutOption.ONE,
  LockTimeoutOption.FIVE,
  LockTimeoutOption.FIFTEEN,
  LockTimeoutOption.THIRTY,
  LockTimeoutOption.SIXTY,
];

const SECOND = 1000;
const MINUTE = 60 * SECOND;

// "Instantly" still leaves a few seconds, so a quick app switch does not lock.
const DURATION_MS: Record<LockTimeoutOption, number> = {
  [LockTimeoutOption.ZERO]: 3 * SECOND,
  [LockTimeoutOption.ONE]: MINUTE,
  [LockTimeoutOption.FIVE]: 5 * MINUTE,
  [LockTimeoutOption.FIFTEEN]: 15 * MINUTE,
  [LockTimeoutOption.THIRTY]: 30 * MINUTE,
  [LockTimeoutOption.SIXTY]: 60 * MINUTE,
};

export function lockTimeoutOptionAt(position: number): LockTimeoutOption {
  return optionAt(LOCK_TIMEOUT_OPTIONS, position, 'LockTimeoutOption');
}

export class LockTimeoutSetting extends SettingSelectionItem {
  constructor(readonly timeout: LockTimeoutOption) {
    super();
  }

  /** The delay in milliseconds. */
  getDuration(): number {
    return DURATION_MS[this.timeout];
  }

  override getDisplayName(messages: SettingMessages): string {
    switch (this.timeout) {
      case LockTimeoutOption.ZERO:
        return messages.instantly;
      case LockTimeoutOption.ONE:
        return messages.xMinute.replaceAll('%1', '1');
      default:
        // The number comes from the delay itself: FIFTEEN is 900000 ms, divided by 60000 gives
        // "15".
        return messages.xMinutes.replaceAll('%1', String(DURATION_MS[this.timeout] / MINUTE));
    }
  }
}
