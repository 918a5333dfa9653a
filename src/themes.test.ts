/*
 * Pins the theme palette's arithmetic and the choices built on it: opacity to alpha digits,
 * derived colours, shadows, contrast, the focus ring, CSS variables, and the lookup of themes and
 * launcher icons. Colour checks work on freshly built theme objects and need no rendering. The
 * icon tests replace the host channel with a mock, so they see which name would be sent to the
 * phone.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  ALL_THEMES,
  AppIcon,
  AppIconEnum,
  CorisandeTheme,
  COLOUR_ROLES,
  contrastRatio,
  focusRingColour,
  FreshStartTheme,
  OskelTheme,
  themeCssVars,
  themeForOption,
  VennholtTheme,
  WEKWalletTheme,
  withOpacity,
} from './themes';
import { ThemeOptions, ThemeSetting } from './model/available_themes';

describe('themes', () => {
  // Halves go up: 90 % of 255 is 229.5, which becomes 230, or E6. The lowercase input also shows
  // that the result is uppercased.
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
    // A shadow counts as invisible when its colour ends in alpha 00, as NO_SHADOW does; offsets
    // and blur play no part.
    const visible = ALL_THEMES.map((make) => make()).filter((t) => !t.boxShadow.color.endsWith('00') || !t.boxShadowButton.color.endsWith('00'));
    expect(visible.map((t) => t.name)).toEqual(['CORISANDE']);
    expect(themeCssVars(new CorisandeTheme())['--boxShadowButton']).toBe('0px 5px 15px 0px #003B2233');
  });

  it('measures contrast as the accessibility guidelines do', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    // The alpha digits are ignored, so a theme's eight-digit colours can be passed as they are.
    expect(contrastRatio('#212124FF', '#FF0000')).toBeCloseTo(4.02, 2);
    expect(contrastRatio('#777777', '#777777')).toBe(1);
  });

  it.each(ALL_THEMES.map((make) => [make().name, make] as const))('the focus ring of %s stands out from each of its backgrounds', (_name, make) => {
    const theme = make();
    const ring = focusRingColour(theme);
    // focusRingColour takes the better of black and white without testing it against 3, so a new
    // palette that suits neither is caught only here.
    for (const ground of [theme.background, theme.backgroundDark, theme.backgroundDarkest]) expect(contrastRatio(ring, ground)).toBeGreaterThanOrEqual(3);
    expect(themeCssVars(theme)['--focusRing']).toBe(ring);
  });

  it('the focus ring keeps the primary colour where it stands out', () => {
    expect(focusRingColour(new WEKWalletTheme())).toBe(new WEKWalletTheme().primary);
    // Red on #DDDDDD reaches only about 2.94, just under 3, so the ring falls back to black.
    expect(focusRingColour(new FreshStartTheme())).toBe('#000000');
    // Against its least distinct background white reaches about 3.06, black about 2.08.
    expect(focusRingColour(new OskelTheme())).toBe('#FFFFFF');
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
    // The non-iOS call must come first: both calls share one mock, which has to be still unused
    // here.
    await AppIcon.setAppIcon(icon, { isIOS: false, channel: { changeIcon } });
    expect(changeIcon).not.toHaveBeenCalled();
    await AppIcon.setAppIcon(icon, { isIOS: true, channel: { changeIcon } });
    expect(changeIcon).toHaveBeenCalledWith(name);
  });

  it('a failing host call fails the icon change; following the theme only logs it', async () => {
    const changeIcon = vi.fn(async () => Promise.reject(new Error('no icon')));
    await expect(AppIcon.setAppIcon(AppIconEnum.OSKEL, { isIOS: true, channel: { changeIcon } })).rejects.toThrow('no icon');
    const log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
    AppIcon.followTheme(new ThemeSetting(ThemeOptions.CORISANDE), { isIOS: true, channel: { changeIcon } }, log);
    // followTheme returns nothing to await, so the test polls until the rejection has reached the
    // log.
    await vi.waitFor(() => expect(log.error).toHaveBeenCalledWith('icon', 'no icon'));
    expect(changeIcon).toHaveBeenLastCalledWith('iridium');
  });
});
