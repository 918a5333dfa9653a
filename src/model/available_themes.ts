import { SettingSelectionItem, optionAt } from './setting_item';

/** Colour themes, by stored position. */
export enum ThemeOptions {
  WEKWALLET = 0,
  FRESHSTART = 1,
  CORISANDE = 2,
  VENNHOLT = 3,
  OSKEL = 4,
}

export const THEME_OPTIONS: readonly ThemeOptions[] = [
  ThemeOptions.WEKWALLET,
  ThemeOptions.FRESHSTART,
  ThemeOptions.CORISANDE,
  ThemeOptions.VENNHOLT,
  ThemeOptions.OSKEL,
];

// Theme names are the same in every language.
const THEME_NAMES: Record<ThemeOptions, string> = {
  [ThemeOptions.WEKWALLET]: 'WEK Wallet',
  [ThemeOptions.FRESHSTART]: 'Fresh Start',
  [ThemeOptions.CORISANDE]: 'Corisande Pagoda',
  [ThemeOptions.VENNHOLT]: 'Vennholt River',
  [ThemeOptions.OSKEL]: 'Oskel Sunset',
};

export function themeOptionAt(position: number): ThemeOptions {
  return optionAt(THEME_OPTIONS, position, 'ThemeOptions');
}

/** The theme choice. The theme object itself is made by the look layer from `theme`. */
export class ThemeSetting extends SettingSelectionItem {
  constructor(readonly theme: ThemeOptions) {
    super();
  }

  override getDisplayName(): string {
    return THEME_NAMES[this.theme] ?? THEME_NAMES[ThemeOptions.WEKWALLET];
  }
}
