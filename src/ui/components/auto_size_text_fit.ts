// The shrink-to-fit rule of AutoSizeText, apart from any layout so it can be tested with a fake
// measurer. The arithmetic is done in exactly this order (scale minus step/fontSize, compared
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

export function fitTextScale(req: FitRequest, fitsAt: FitsAt): FitResult {
  if (!(req.fontSize > 0)) throw new Error('AutoSizeText needs a font size');
  if (!(req.fontSizeStep > 0)) throw new Error('AutoSizeText needs a positive step');
  const textScale = req.textScale ?? 1;
  const upper = req.maxFontSize ?? Infinity;
  const r = 1 / req.fontSize;
  let s = (Math.min(Math.max(req.fontSize, req.minFontSize), upper) * textScale) / req.fontSize;
  let tries = 0;
  for (;;) {
    tries++;
    if (fitsAt(s)) return { scale: s, fits: true, tries };
    const next = s - req.fontSizeStep * r;
    if (next / r < req.minFontSize * textScale) return { scale: s, fits: false, tries };
    s = next;
  }
}
