/*
 * Checks the font sizes that depend on screen height and the colours of some text styles. The
 * table straddles the limit: 667 counts as large, 666.9 as small, and NaN as large because a
 * comparison with NaN is false.
 */
import { describe, expect, it } from 'vitest';
import { AppFontSizes, AppStyles, smallScreen } from './styles';

describe('small screens', () => {
  it.each([
    [667, false, 14, 28],
    [666.9, true, 12, 22],
    [896, false, 14, 28],
    [Number.NaN, false, 14, 28],
  ])('a screen %f high: small %s, small text %i, largest %i', (height, small, smallText, largest) => {
    expect(smallScreen({ height })).toBe(small);
    expect(AppFontSizes.smallText({ height })).toBe(smallText);
    expect(AppFontSizes.largest({ height })).toBe(largest);
    // Both styles must take their size from AppFontSizes, not a fixed number.
    expect(AppStyles.textStyleHeader({ height }).fontSize).toBe(largest);
    expect(AppStyles.textStyleMnemonic({ height }).fontSize).toBe(smallText);
  });

  it('styles name theme variables, so a theme change recolours them; the hidden currency stays transparent', () => {
    expect(AppStyles.textStyleSnackbar().color).toBe('var(--background)');
    expect(AppStyles.textStyleAddressText90().color).toBe('var(--text)');
    expect(AppStyles.textStyleCurrencyAltHidden().color).toBe('transparent');
  });
});
