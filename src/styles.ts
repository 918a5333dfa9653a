/*
 * Loads the app's font faces and builds its text styles as plain CSS objects. A component takes
 * the screen size from the context and passes it to the styles that depend on height; there
 * smallScreen picks one of two font sizes. The builders sans and mono then join family, size,
 * weight and a CSS variable for the colour. No style is stored: each call makes a new object, and
 * the only shared value is the screen size in the context.
 */
import { createContext, useContext, type CSSProperties } from 'react';
import '@fontsource/nunito-sans/200.css';
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/600.css';
import '@fontsource/nunito-sans/700.css';
import '@fontsource/nunito-sans/900.css';
import '@fontsource/overpass-mono/300.css';
import { cssVar, type ColourRole } from './themes';
import './styles.css';

// The named text styles. Colours are theme CSS variables, so the styles follow the active theme
// at every render without holding a copy of it.

/** Screen size in CSS (logical) pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * The default serves components with no provider above them. Its height of 667 is just not small,
 * so they get the large sizes, 14 and 28.
 */
export const ScreenContext = createContext<ScreenSize>({ width: 375, height: 667 });

export function useScreenSize(): ScreenSize {
  return useContext(ScreenContext);
}

/** The one small-screen test: less than 667 logical pixels high (false for a height that is no number). */
export function smallScreen(screen: Pick<ScreenSize, 'height'>): boolean {
  // The typeof test keeps out a missing height and also a numeric string, which < would convert:
  // '600' would otherwise count as small.
  return typeof screen.height === 'number' && screen.height < 667;
}

export const AppFontSizes = {
  smallText: (screen: Pick<ScreenSize, 'height'>): number => (smallScreen(screen) ? 12 : 14),
  largest: (screen: Pick<ScreenSize, 'height'>): number => (smallScreen(screen) ? 22 : 28),
};

export const FONT_SANS = "'Nunito Sans', sans-serif";
// Overpass Mono's lightest packaged weight stands in for the thin weight 100.
export const FONT_MONO = "'Overpass Mono', monospace";
/**
 * The monospaced face with its ligatures off: the face joins "fi" and "fl" into one glyph, which
 * breaks the letter grid of addresses and phrases and blurs a phrase word's letters.
 */
export const MONO_FACE = { fontFamily: FONT_MONO, fontVariantLigatures: 'none' } as const satisfies CSSProperties;

/**
 * Makes fontSize a required number, where CSSProperties also allows a string or nothing, so code
 * can calculate with the size of a style.
 */
export type TextStyle = Omit<CSSProperties, 'fontSize'> & { fontSize: number };

/**
 * The extra properties are spread first, so the named arguments win: a color or fontWeight inside
 * extra compiles but is overwritten. Only fontSize is refused by the type.
 */
function sans(fontSize: number, fontWeight: number, colour: ColourRole, extra: Omit<CSSProperties, 'fontSize'> = {}): TextStyle {
  return { ...extra, fontFamily: FONT_SANS, fontSize, fontWeight, color: cssVar(colour) };
}

/**
 * Works as sans does, with MONO_FACE also spread after extra, so that an extra cannot bring back
 * another family or ligature setting.
 */
function mono(fontSize: number, colour: ColourRole, extra: Omit<CSSProperties, 'fontSize'> = {}): TextStyle {
  return { ...extra, ...MONO_FACE, fontSize, fontWeight: 100, color: cssVar(colour) };
}

/**
 * Takes the colour now and returns the style function for later, so address('primary') fits in
 * AppStyles like the other entries. The line height is a factor of the font size: 14 * 1.4 = 19.6
 * pixels.
 */
const address = (c: ColourRole) => () => mono(14, c, { lineHeight: 1.4 });
/**
 * A letterSpacing of 1 becomes one pixel in React, while lineHeight stays a factor: 14 * 1.3 =
 * 18.2 pixels.
 */
const seed = (c: ColourRole) => () => mono(14, c, { letterSpacing: 1, lineHeight: 1.3 });
type Screen = Pick<ScreenSize, 'height'>;

export const AppStyles = {
  tagText: () => sans(12, 400, 'text60'),
  textStyleAddressPrimary: address('primary'),
  textStyleAddressPrimary60: address('primary60'),
  textStyleAddressSuccess: address('success'),
  textStyleAddressText60: address('text60'),
  textStyleAddressText90: address('text'),
  textStyleButtonPrimary: () => sans(20, 700, 'background'),
  textStyleButtonPrimaryGreen: () => sans(20, 700, 'successDark'),
  textStyleButtonPrimaryOutline: () => sans(20, 700, 'primary'),
  textStyleButtonPrimaryOutlineDisabled: () => sans(20, 700, 'primary60'),
  textStyleButtonPrimarySmallOutline: () => sans(14, 700, 'primary'),
  textStyleButtonSuccessOutline: () => sans(20, 700, 'success'),
  textStyleButtonSuccessSmallOutline: () => sans(14, 700, 'success'),
  textStyleButtonTextOutline: () => sans(20, 700, 'text'),
  textStyleCurrency: () => sans(28, 900, 'primary'),
  // Written out by hand because sans accepts only a colour role, and transparent is none. The text
  // still takes up its space in the layout.
  textStyleCurrencyAltHidden: (): TextStyle => ({ fontFamily: FONT_SANS, fontSize: 14, fontWeight: 600, color: 'transparent' }),
  textStyleDialogButtonText: () => sans(12, 600, 'primary'),
  textStyleDialogHeader: () => sans(20, 700, 'primary'),
  textStyleDialogOptions: () => sans(16, 600, 'text'),
  textStyleErrorMedium: () => sans(14, 600, 'primary'),
  // A screen 600 high gives 22, one 667 high gives 28.
  textStyleHeader: (screen: Screen) => sans(AppFontSizes.largest(screen), 700, 'text'),
  textStyleHeader2Colored: () => sans(24, 700, 'primary'),
  textStyleHeaderColored: () => sans(28, 700, 'primary'),
  // The two mnemonic styles and the one for their numbers share face and size, so numbers and
  // words keep the same letter width on either screen size.
  textStyleMnemonic: (screen: Screen) => mono(AppFontSizes.smallText(screen), 'primary'),
  textStyleMnemonicSuccess: (screen: Screen) => mono(AppFontSizes.smallText(screen), 'success'),
  textStyleNumbersOfMnemonic: (screen: Screen) => mono(AppFontSizes.smallText(screen), 'text30'),
  textStyleParagraph: () => sans(16, 200, 'text'),
  textStyleParagraphPrimary: () => sans(16, 700, 'primary'),
  textStyleParagraphSuccess: () => sans(16, 700, 'success'),
  textStyleParagraphThinPrimary: () => sans(14, 600, 'primary'),
  textStylePinScreenHeaderColored: () => sans(20, 700, 'primary'),
  textStyleSeed: seed('primary'),
  textStyleSeedGray: seed('text60'),
  textStyleSeedGreen: seed('success'),
  textStyleSettingItemHeader: () => sans(16, 600, 'text'),
  textStyleSettingItemHeader45: () => sans(16, 600, 'text45'),
  // Of the Nunito Sans weights imported above, none is 100 or lighter, so the browser's font
  // matching takes the next heavier one, 200.
  textStyleSettingItemSubheader: () => sans(12, 100, 'text60'),
  textStyleSettingItemSubheader30: () => sans(12, 100, 'text30'),
  textStyleSettingsHeader: () => sans(28, 700, 'text'),
  textStyleSnackbar: () => sans(14, 700, 'background'),
  textStyleTransactionAddress: () => mono(12, 'text60'),
  textStyleTransactionAmount: () => sans(12, 600, 'primary60'),
  textStyleTransactionType: () => sans(14, 600, 'text'),
  textStyleTransactionUnit: () => sans(12, 100, 'primary60'),
  textStyleTransactionWelcome: () => sans(14, 200, 'text'),
  textStyleTransactionWelcomePrimary: () => sans(14, 200, 'primary'),
  textStyleVersion: () => sans(14, 100, 'text60'),
  textStyleVersionUnderline: () => sans(14, 100, 'text60', { textDecoration: 'underline' }),
};
