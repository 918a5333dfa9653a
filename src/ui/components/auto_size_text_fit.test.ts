/*
 * Checks the step search with made-up fit predicates in place of a real layout, so the sizes found
 * depend on arithmetic alone. Most predicates turn a scale back into a size by multiplying with
 * the font size, then compare it with a limit. The tries count shows how many layouts a search
 * would cost.
 */
import { describe, expect, it } from 'vitest';
import { fitTextScale } from './auto_size_text_fit';

describe('fitTextScale', () => {
  it('keeps the text scale when the text fits at once', () => {
    expect(fitTextScale({ fontSize: 16, minFontSize: 12, fontSizeStep: 0.5, textScale: 1.3 }, () => true)).toEqual({ scale: 1.3, fits: true, tries: 1 });
  });

  it('tries only steps down from the start, never below the minimum, and ends on the last one when none fits', () => {
    const sizes: number[] = [];
    const res = fitTextScale({ fontSize: 16, minFontSize: 12, fontSizeStep: 0.5 }, (s) => (sizes.push(s * 16), false));
    const steps = [16, 15.5, 15, 14.5, 14, 13.5, 13, 12.5, 12];
    expect(sizes.map((x) => Math.round(x * 1000) / 1000).every((x) => steps.includes(x))).toBe(true);
    expect(res.fits).toBe(false);
    expect(res.scale * 16).toBeCloseTo(12, 9);
  });

  // 1/20 has no exact binary form, so the eighth subtraction lands a hair below 0.6, fails the
  // minimum check and leaves 13 as the last step.
  it('accumulates the steps in floating point, so 1/20 steps stop one step above the minimum', () => {
    const res = fitTextScale({ fontSize: 20, minFontSize: 12, fontSizeStep: 1 }, () => false);
    expect(res.scale * 20).toBeCloseTo(13, 9);
  });

  // A limit of 19.5 ends on 19, while 20.5 ends on 20 because the search starts there and does not
  // grow.
  it.each([17, 19.5, 13, 20.5])('ends on the largest step that fits (%s or less)', (limit) => {
    const res = fitTextScale({ fontSize: 20, minFontSize: 12, fontSizeStep: 1 }, (s) => s * 20 <= limit);
    expect(res.scale * 20).toBeCloseTo(Math.min(20, Math.floor(limit)), 9);
    expect(res.fits).toBe(true);
  });

  it('enlarges a style below the minimum up to it, and clamps to the maximum', () => {
    expect(fitTextScale({ fontSize: 10, minFontSize: 12, fontSizeStep: 1 }, () => true).scale * 10).toBeCloseTo(12, 9);
    expect(fitTextScale({ fontSize: 30, minFontSize: 12, maxFontSize: 20, fontSizeStep: 1 }, () => true).scale * 30).toBeCloseTo(20, 9);
  });

  // About eighty steps lie between 20 and 12: one try at each end plus at most seven halvings
  // gives nine. When nothing fits, the two ends settle it.
  it('a fine step shrinking 20 toward 12 finds its size in a handful of layouts, not one per step', () => {
    const res = fitTextScale({ fontSize: 20, minFontSize: 12, fontSizeStep: 0.1 }, (s) => s * 20 <= 12.35);
    expect(res.scale * 20).toBeCloseTo(12.3, 9);
    expect(res.tries).toBeLessThanOrEqual(9);
    const none = fitTextScale({ fontSize: 20, minFontSize: 12, fontSizeStep: 0.1 }, () => false);
    expect(none.scale * 20).toBeGreaterThanOrEqual(12 - 1e-9);
    expect(none.tries).toBe(2);
  });

  it.each([
    ['right', 12.3],
    ['too high', 19],
    ['too low', 11],
    ['a step out', 12.4],
  ])('a guess of where the text fits that is %s saves layouts and never changes the size found', (_case, guess) => {
    const req = { fontSize: 20, minFontSize: 12, fontSizeStep: 0.1 };
    const fitsAt = (s: number) => s * 20 <= 12.35;
    const res = fitTextScale(req, fitsAt, guess / 20);
    expect(res.scale).toBe(fitTextScale(req, fitsAt).scale);
    // The three tries are the full size, the guessed step, which fits, and the step above it,
    // which does not.
    if (guess === 12.3) expect(res.tries).toBe(3);
  });
});
