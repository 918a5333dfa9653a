import { describe, expect, it, vi } from 'vitest';

import {
  ALL_THEMES,
  AppIcon,
  AppIconEnum,
  CorisandeTheme,
  COLOUR_ROLES,
  FreshStartTheme,
  OskelTheme,
  themeCssVars,
  themeForOption,
  VennholtTheme,
  WEKWalletTheme,
  withOpacity,
} from './themes';
import { ThemeOptions } from './model/available_themes';

describe('themes', () => {
  it.each([
    [100, 'FF'], [90, 'E6'], [85, 'D9'], [80, 'CC'], [70, 'B3'], [60, '99'], [45, '73'],
    [40, '66'], [30, '4D'], [20, '33'], [15, '26'], [10, '1A'], [3, '08'], [0, '00'],
  ])('%i %% opacity gives alpha %s', (percent, alpha) => {
    expect(withOpacity('#abcdef', percent)).toBe(`#ABCDEF${alpha}`);
  });

  it('derives the documented colours', () => {
    expect(new CorisandeTheme().text60).toBe('#FFFFFF99');
    expect(new VennholtTheme().text).toBe('#FF6B00E6');
    expect(new OskelTheme().primary10).toBe('#FBCE3F1A');
    expect(new FreshStartTheme().backgroundDark).toBe('#FFFFFFFF');
    expect(new FreshStartTheme().backgroundDark00).toBe('#FFFFFF00');
    expect(new CorisandeTheme().animationOverlayStrong).toBe('#FFFFFFD9');
    expect(new WEKWalletTheme().overlay70).toBe('#000000B3');
  });

  it('only the Corisande theme draws visible shadows', () => {
    const visible = ALL_THEMES.map((make) => make()).filter((t) => !t.boxShadow.color.endsWith('00') || !t.boxShadowButton.color.endsWith('00'));
    expect(visible.map((t) => t.name)).toEqual(['CORISANDE']);
    expect(themeCssVars(new CorisandeTheme())['--boxShadowButton']).toBe('0px 5px 15px 0px #003B2233');
  });

  it('every role becomes a custom property', () => {
    const vars = themeCssVars(new OskelTheme());
    for (const role of COLOUR_ROLES) expect(vars[`--${role}`]).toMatch(/^#[0-9A-F]{8}$/);
  });

  it.each([
    [ThemeOptions.FRESHSTART, 'FRESHSTART'], [ThemeOptions.CORISANDE, 'CORISANDE'], [ThemeOptions.VENNHOLT, 'VENNHOLT'],
    [ThemeOptions.OSKEL, 'OSKEL'], [ThemeOptions.WEKWALLET, 'WEKWALLET'], [7, 'WEKWALLET'], [undefined, 'WEKWALLET'],
  ])('option %s gives the %s theme', (option, name) => {
    expect(themeForOption(option).name).toBe(name);
  });

  it.each([
    [AppIconEnum.FRESHSTART, 'titanium'], [AppIconEnum.WEKWALLET, 'brimel'], [AppIconEnum.OSKEL, 'beryllium'],
    [AppIconEnum.CORISANDE, 'iridium'], [AppIconEnum.VENNHOLT, 'radium'],
  ])('icon %s is sent on iOS as %s, and nothing is sent elsewhere', async (icon, name) => {
    const changeIcon = vi.fn(async () => undefined);
    await AppIcon.setAppIcon(icon, { isIOS: false, channel: { changeIcon } });
    expect(changeIcon).not.toHaveBeenCalled();
    await AppIcon.setAppIcon(icon, { isIOS: true, channel: { changeIcon } });
    expect(changeIcon).toHaveBeenCalledWith(name);
  });

  it('a failing host call fails the icon change', async () => {
    const changeIcon = vi.fn(async () => Promise.reject(new Error('no icon')));
    await expect(AppIcon.setAppIcon(AppIconEnum.OSKEL, { isIOS: true, channel: { changeIcon } })).rejects.toThrow('no icon');
  });
});
