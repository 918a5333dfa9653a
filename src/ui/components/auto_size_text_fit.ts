// The shrink-to-fit rule of AutoSizeText, apart from any layout so it can be tested with a fake
// measurer. The steps are made with exactly this arithmetic (scale minus step/fontSize, compared
// after dividing back), so a step that floating point cannot hold may stop one step early.

export interface FitRequest {
  fontSize: number;
  minFontSize: number;
  maxFontSize?: number | null;
  fontSizeStep: number;
  textScale?: number;
}

/** Whether the text fits its box when laid out at this scale factor. */
export type FitsAt = (scale: number) => boolean;

export interface FitResult {
  scale: number;
  fits: boolean;
  tries: number;
}

/**
 * The largest step at which the text fits (or the smallest step, not fitting). `guess`: where the
 * text is thought to fit first (a one-line text's width at its full size tells), tried first.
 */
export function fitTextScale(req: FitRequest, fitsAt: FitsAt, guess?: number): FitResult {
  if (!(req.fontSize > 0)) throw new Error('AutoSizeText needs a font size');
  if (!(req.fontSizeStep > 0)) throw new Error('AutoSizeText needs a positive step');
  const textScale = req.textScale ?? 1;
  const upper = req.maxFontSize ?? Infinity;
  const r = 1 / req.fontSize;
  // The sizes a step at a time, from the largest down to the last at or above the minimum.
  const steps = [(Math.min(Math.max(req.fontSize, req.minFontSize), upper) * textScale) / req.fontSize];
  for (;;) {
    const next = steps[steps.length - 1]! - req.fontSizeStep * r;
    if (next / r < req.minFontSize * textScale) break;
    steps.push(next);
  }
  // The first size that fits, the largest: a text fits at every size below one it fits at, so it
  // is found by halving the steps between one that does not fit and one that does, not by laying
  // the text out at each step in turn (a fine step over a wide range is some eighty layouts).
  let tries = 0;
  const fits = (i: number) => (tries++, fitsAt(steps[i]!));
  if (fits(0)) return { scale: steps[0]!, fits: true, tries };
  const last = steps.length - 1;
  let tooBig = 0;
  let fitting: number | undefined;
  if (guess !== undefined && last > 0) {
    const below = steps.findIndex((step) => step <= guess);
    const at = below < 1 ? (below === 0 ? 1 : last) : below;
    if (!fits(at)) tooBig = at;
    else if (at - 1 === tooBig || !fits(at - 1)) return { scale: steps[at]!, fits: true, tries };
    else fitting = at - 1;
  }
  if (fitting === undefined) {
    if (tooBig === last || !fits(last)) return { scale: steps[last]!, fits: false, tries };
    fitting = last;
  }
  let found: number = fitting;
  while (found - tooBig > 1) {
    const mid: number = (tooBig + found) >> 1;
    if (fits(mid)) found = mid;
    else tooBig = mid;
  }
  return { scale: steps[found]!, fits: true, tries };
}
