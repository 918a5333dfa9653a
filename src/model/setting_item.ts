// The common shape of every settings option and the little helpers the option lists share.
// Option lists are stored by position, so they may only ever grow at their end.

/** The message texts the setting items show; the app's message catalogue supplies them. */
export interface SettingMessages {
  readonly systemDefault: string;
  readonly instantly: string;
  readonly xMinute: string;
  readonly xMinutes: string;
  readonly pinMethod: string;
  readonly biometricsMethod: string;
  readonly yes: string;
  readonly no: string;
  readonly onStr: string;
  readonly off: string;
}

export type { AppLocale } from '../platform/device_locale';

/** One option of a settings list, wrapped with the text shown for it. */
export abstract class SettingSelectionItem {
  abstract getDisplayName(messages: SettingMessages): string;
}

/**
 * The option at a stored position; a position that is not an integer inside the list is a
 * range error, never a silent fallback to the default.
 */
export function optionAt<T>(options: readonly T[], position: number, listName: string): T {
  if (!Number.isInteger(position) || position < 0 || position >= options.length) {
    throw new RangeError(`${listName}: no option at position ${position}`);
  }
  return options[position] as T;
}
