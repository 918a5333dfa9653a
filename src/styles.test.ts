/*
 * Checks how text sizes depend on screen height, and holds the CSS text classes to the styles in
 * code. The first suite passes bare heights to the size functions and styles; the second reads the
 * real style sheet from disk and compares its rules as strings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppFontSizes, AppStyles, smallScreen } from './styles';
import { styleRule } from './ui/util/style_rule';

describe('small screens', () => {
  // 667 is the first height that is not small; an unmeasured height (NaN) gets the large sizes
  // too.
  it.each([
    [667, false, 14, 28],
    [666.9, true, 12, 22],
    [896, false, 14, 28],
    [Number.NaN, false, 14, 28],
  ])('a screen %f high: small %s, small text %i, largest %i', (height, small, smallText, largest) => {
    expect(smallScreen({ height })).toBe(small);
    expect(AppFontSizes.smallText({ height })).toBe(smallText);
    expect(AppFontSizes.largest({ height })).toBe(largest);
    expect(AppStyles.textStyleHeader({ height }).fontSize).toBe(largest);
    expect(AppStyles.textStyleMnemonic({ height }).fontSize).toBe(smallText);
  });

  it('styles name theme variables, so a theme change recolours them; the hidden currency stays transparent', () => {
    expect(AppStyles.textStyleSnackbar().color).toBe('var(--background)');
    expect(AppStyles.textStyleAddressText90().color).toBe('var(--text)');
    expect(AppStyles.textStyleCurrencyAltHidden().color).toBe('transparent');
  });
});

// The style sheet's text classes stand for the named text styles: a class that drifted from its
// style would draw the same text two ways.
describe('the text classes of the style sheet', () => {
  const sheet = readFileSync(new URL('./styles.css', import.meta.url), 'utf8');
  const rules = sheet.split('\n').filter((line) => line.startsWith('.wek-text-'));

  it('are each the rule of the named style they are called after', () => {
    // Without this, a sheet with no matching line would pass, the loop having nothing to check.
    expect(rules.length).toBeGreaterThan(0);
    for (const rule of rules) {
      const name = /^\.wek-text-([a-z0-9-]+) /.exec(rule)![1]!;
      // Capitalises the first character and each one after a hyphen: `address-text90` gives
      // `textStyleAddressText90`.
      const style = `textStyle${name.replace(/(?:^|-)([a-z0-9])/g, (_, c: string) => c.toUpperCase())}` as keyof typeof AppStyles;
      expect(AppStyles, rule).toHaveProperty(style);
      expect(rule).toBe(styleRule(`.wek-text-${name}`, AppStyles[style]({ height: 667 })));
    }
  });
});
