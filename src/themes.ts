import { createContext, useContext } from 'react';
import type { HostChannel } from './platform/host_channel';
import { ThemeOptions, type ThemeSetting } from './model/available_themes';
import { errorText } from './util/error_text';
import type { Logger } from './util/logger';

// The five colour themes. Components read colours through CSS custom properties set from the
// active theme (see themeCssVars), so a theme change redraws at the next render; the few places
// that need a value in code use useTheme().

/** "#RRGGBB" at N % opacity: alpha is round(255 * N / 100), a half going up. */
export function withOpacity(rgb: string, percent: number): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(rgb)) throw new Error('colour must be #RRGGBB');
  const alpha = Math.floor((255 * percent) / 100 + 0.5);
  return `${rgb.toUpperCase()}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

export interface Shadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spread: number;
}

export const NO_SHADOW: Shadow = { color: '#00000000', offsetX: 0, offsetY: 0, blurRadius: 0, spread: 0 };

export function shadowCss(s: Shadow): string {
  return `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spread}px ${s.color}`;
}

export enum OverlayTheme {
  WEKWALLET = 'WEKWALLET',
  CORISANDE = 'CORISANDE',
  VENNHOLT = 'VENNHOLT',
  OSKEL = 'OSKEL',
  FRESHSTART = 'FRESHSTART',
}

export enum AppIconEnum {
  WEKWALLET = 'WEKWALLET',
  CORISANDE = 'CORISANDE',
  VENNHOLT = 'VENNHOLT',
  OSKEL = 'OSKEL',
  FRESHSTART = 'FRESHSTART',
}

export type Brightness = 'light' | 'dark';

/** Status-bar content colour; the bar itself is always transparent. */
export interface StatusBarStyle {
  content: Brightness;
  color: string;
}

interface ThemeBase {
  primary: string;
  success: string;
  successDark: string;
  background: string;
  backgroundDark: string;
  backgroundDarkest: string;
  text: string;
  animationOverlay: string;
  brightness: Brightness;
  shadows?: { box: Shadow; button: Shadow };
  look: keyof typeof OverlayTheme & keyof typeof AppIconEnum;
}

export abstract class BaseTheme {
  readonly name: string;
  readonly primary: string;
  readonly primary60: string;
  readonly primary45: string;
  readonly primary30: string;
  readonly primary20: string;
  readonly primary15: string;
  readonly primary10: string;
  readonly success: string;
  readonly success30: string;
  readonly success15: string;
  readonly successDark: string;
  readonly background: string;
  readonly background40: string;
  readonly background00: string;
  readonly backgroundDark: string;
  readonly backgroundDark00: string;
  readonly backgroundDarkest: string;
  readonly text: string;
  readonly text60: string;
  readonly text45: string;
  readonly text30: string;
  readonly text20: string;
  readonly text15: string;
  readonly text10: string;
  readonly text03: string;
  readonly overlay80: string;
  readonly overlay70: string;
  readonly overlay30: string;
  readonly animationOverlayMedium: string;
  readonly animationOverlayStrong: string;
  readonly brightness: Brightness;
  readonly statusBar: StatusBarStyle;
  readonly boxShadow: Shadow;
  readonly boxShadowButton: Shadow;
  readonly qrScanTheme: OverlayTheme;
  readonly appIcon: AppIconEnum;

  // Derived colours are computed once, here.
  protected constructor(c: ThemeBase) {
    const p = (n: number) => withOpacity(c.primary, n);
    const t = (n: number) => withOpacity(c.text, n);
    this.primary = withOpacity(c.primary, 100);
    this.primary60 = p(60);
    this.primary45 = p(45);
    this.primary30 = p(30);
    this.primary20 = p(20);
    this.primary15 = p(15);
    this.primary10 = p(10);
    this.success = withOpacity(c.success, 100);
    this.success30 = withOpacity(c.success, 30);
    this.success15 = withOpacity(c.success, 15);
    this.successDark = withOpacity(c.successDark, 100);
    this.background = withOpacity(c.background, 100);
    this.background40 = withOpacity(c.background, 40);
    this.background00 = withOpacity(c.background, 0);
    this.backgroundDark = withOpacity(c.backgroundDark, 100);
    this.backgroundDark00 = withOpacity(c.backgroundDark, 0);
    this.backgroundDarkest = withOpacity(c.backgroundDarkest, 100);
    this.text = t(90);
    this.text60 = t(60);
    this.text45 = t(45);
    this.text30 = t(30);
    this.text20 = t(20);
    this.text15 = t(15);
    this.text10 = t(10);
    this.text03 = t(3);
    this.overlay80 = withOpacity('#000000', 80);
    this.overlay70 = withOpacity('#000000', 70);
    this.overlay30 = withOpacity('#000000', 30);
    this.animationOverlayMedium = withOpacity(c.animationOverlay, 70);
    this.animationOverlayStrong = withOpacity(c.animationOverlay, 85);
    this.name = c.look;
    this.brightness = c.brightness;
    // Light app bars take dark status-bar content, dark ones light content.
    this.statusBar = { content: c.brightness === 'light' ? 'dark' : 'light', color: '#00000000' };
    this.boxShadow = c.shadows?.box ?? NO_SHADOW;
    this.boxShadowButton = c.shadows?.button ?? NO_SHADOW;
    this.qrScanTheme = OverlayTheme[c.look];
    this.appIcon = AppIconEnum[c.look];
  }
}

function greenShadow(percent: number): Shadow {
  return { color: withOpacity('#003B22', percent), offsetX: 0, offsetY: 5, blurRadius: 15, spread: 0 };
}

export class WEKWalletTheme extends BaseTheme {
  constructor() {
    super({ primary: '#FF0000', success: '#4CBF4B', successDark: '#276126', background: '#2A2A2E', backgroundDark: '#212124', backgroundDarkest: '#1A1A1C', text: '#FFFFFF', animationOverlay: '#000000', brightness: 'dark', look: 'WEKWALLET' });
  }
}

export class CorisandeTheme extends BaseTheme {
  constructor() {
    super({ primary: '#00FFFF', success: '#566AB4', successDark: '#90A0D9', background: '#C09E02', backgroundDark: '#907701', backgroundDarkest: '#A7A7A7', text: '#FFFFFF', animationOverlay: '#FFFFFF', brightness: 'light', look: 'CORISANDE',
      shadows: { box: greenShadow(10), button: greenShadow(20) } });
  }
}

export class VennholtTheme extends BaseTheme {
  constructor() {
    super({ primary: '#6AB134', success: '#A96BFF', successDark: '#6E3AB6', background: '#2B617D', backgroundDark: '#154866', backgroundDarkest: '#0A2F47', text: '#FF6B00', animationOverlay: '#000000', brightness: 'dark', look: 'VENNHOLT' });
  }
}

export class OskelTheme extends BaseTheme {
  constructor() {
    super({ primary: '#FBCE3F', success: '#A1FFD2', successDark: '#2C6E4E', background: '#822C37', backgroundDark: '#F56730', backgroundDarkest: '#742731', text: '#FFFFFF', animationOverlay: '#000000', brightness: 'dark', look: 'OSKEL' });
  }
}

// Declared dark like the dark themes, although its backgrounds are light.
export class FreshStartTheme extends BaseTheme {
  constructor() {
    super({ primary: '#FF0000', success: '#B5ED88', successDark: '#5F893D', background: '#DDDDDD', backgroundDark: '#FFFFFF', backgroundDarkest: '#EEEEEE', text: '#424E49', animationOverlay: '#000000', brightness: 'dark', look: 'FRESHSTART' });
  }
}

/** The theme object of a theme option; anything outside the list gives the default theme. */
export function themeForOption(option: ThemeOptions | number | undefined | null): BaseTheme {
  switch (option) {
    case ThemeOptions.FRESHSTART:
      return new FreshStartTheme();
    case ThemeOptions.CORISANDE:
      return new CorisandeTheme();
    case ThemeOptions.VENNHOLT:
      return new VennholtTheme();
    case ThemeOptions.OSKEL:
      return new OskelTheme();
    default:
      return new WEKWalletTheme();
  }
}

export const ALL_THEMES: readonly (() => BaseTheme)[] = [
  () => new WEKWalletTheme(),
  () => new FreshStartTheme(),
  () => new CorisandeTheme(),
  () => new VennholtTheme(),
  () => new OskelTheme(),
];

/** The colour roles that become CSS custom properties ("--primary60" and so on). */
export const COLOUR_ROLES = [
  'primary', 'primary60', 'primary45', 'primary30', 'primary20', 'primary15', 'primary10',
  'success', 'success30', 'success15', 'successDark',
  'background', 'background40', 'background00', 'backgroundDark', 'backgroundDark00', 'backgroundDarkest',
  'text', 'text60', 'text45', 'text30', 'text20', 'text15', 'text10', 'text03',
  'overlay80', 'overlay70', 'overlay30', 'animationOverlayMedium', 'animationOverlayStrong',
] as const satisfies readonly (keyof BaseTheme)[];

export type ColourRole = (typeof COLOUR_ROLES)[number];

/** `var(--role)`, for inline styles. */
export function cssVar(role: ColourRole): string {
  return `var(--${role})`;
}

/** The contrast ratio (1 to 21) of two colours "#RRGGBB" or "#RRGGBBAA", taken as opaque. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * The keyboard focus ring's colour. The palette names none, and some themes' primary is close to
 * one of their own backgrounds, where a ring in it would hardly show: the ring is the primary
 * where that stands out (3:1) from all three backgrounds, else black or white, whichever stands
 * out more from the least distinct of them.
 */
export function focusRingColour(theme: BaseTheme): string {
  const grounds = [theme.background, theme.backgroundDark, theme.backgroundDarkest];
  const worst = (colour: string) => Math.min(...grounds.map((g) => contrastRatio(colour, g)));
  if (worst(theme.primary) >= 3) return theme.primary;
  return worst('#000000') >= worst('#FFFFFF') ? '#000000' : '#FFFFFF';
}

/** The CSS custom properties of a theme, to set on the app's root element. */
export function themeCssVars(theme: BaseTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of COLOUR_ROLES) vars[`--${role}`] = theme[role];
  vars['--boxShadow'] = shadowCss(theme.boxShadow);
  vars['--boxShadowButton'] = shadowCss(theme.boxShadowButton);
  vars['--focusRing'] = focusRingColour(theme);
  return vars;
}

export const ThemeContext = createContext<BaseTheme>(new WEKWalletTheme());

export function useTheme(): BaseTheme {
  return useContext(ThemeContext);
}

/** Launcher-icon names registered by the phone's native side. */
export function appIconName(icon: AppIconEnum): string {
  switch (icon) {
    case AppIconEnum.OSKEL:
      return 'beryllium';
    case AppIconEnum.CORISANDE:
      return 'iridium';
    case AppIconEnum.FRESHSTART:
      return 'titanium';
    case AppIconEnum.VENNHOLT:
      return 'radium';
    default:
      return 'brimel';
  }
}

export interface AppIconHost {
  /** Only iOS has alternative launcher icons. */
  isIOS: boolean;
  channel: Pick<HostChannel, 'changeIcon'>;
}

export class AppIcon {
  /** host: the platform's, handed in by the composition root. */
  static async setAppIcon(icon: AppIconEnum, host: AppIconHost): Promise<void> {
    if (!host.isIOS) return;
    await host.channel.changeIcon(appIconName(icon));
  }

  /** The launcher icon of the chosen theme's look; a change the host refuses keeps the old icon and is logged. */
  static followTheme(setting: ThemeSetting, host: AppIconHost, log: Logger): void {
    AppIcon.setAppIcon(themeForOption(setting.theme).appIcon, host).catch((e: unknown) => log.error('icon', errorText(e)));
  }
}
