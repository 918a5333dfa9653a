import { describe, expect, it } from 'vitest';
import { fitTextScale } from './auto_size_text_fit';

describe('fitTextScale', () => {
  it('keeps the text scale when the text fits at once', () => {
    expect(fitTextScale({ fontSize: 16, minFontSize: 12, fontSizeStep: 0.5, textScale: 1.3 }, () => true)).toEqual({ scale: 1.3, fits: true, tries: 1 });
  });

  it('tries every step down to the minimum and never below it', () => {
    const sizes: number[] = [];
    const res = fitTextScale({ fontSize: 16, minFontSize: 12, fontSizeStep: 0.5 }, (s) => (sizes.push(s * 16), false));
    expect(sizes.map((x) => Math.round(x * 1000) / 1000)).toEqual([16, 15.5, 15, 14.5, 14, 13.5, 13, 12.5, 12]);
    expect(res.fits).toBe(false);
    expect(res.scale * 16).toBeCloseTo(12, 9);
  });

  it('accumulates the steps in floating point, so 1/20 steps stop one step above the minimum', () => {
    const res = fitTextScale({ fontSize: 20, minFontSize: 12, fontSizeStep: 1 }, () => false);
    expect(res.scale * 20).toBeCloseTo(13, 9);
    expect(res.tries).toBe(8);
  });

  it('stops at the first size that fits', () => {
    const res = fitTextScale({ fontSize: 20, minFontSize: 12, fontSizeStep: 1 }, (s) => s * 20 <= 17);
    expect(res.scale * 20).toBeCloseTo(17, 9);
    expect(res.tries).toBe(4);
  });

  it('enlarges a style below the minimum up to it, and clamps to the maximum', () => {
    expect(fitTextScale({ fontSize: 10, minFontSize: 12, fontSizeStep: 1 }, () => true).scale * 10).toBeCloseTo(12, 9);
    expect(fitTextScale({ fontSize: 30, minFontSize: 12, maxFontSize: 20, fontSizeStep: 1 }, () => true).scale * 30).toBeCloseTo(20, 9);
  });

  it('a fine step shrinking 20 toward 12 takes about 80 layouts', () => {
    const res = fitTextScale({ fontSize: 20, minFontSize: 12, fontSizeStep: 0.1 }, () => false);
    expect(res.tries).toBeGreaterThanOrEqual(80);
    expect(res.tries).toBeLessThanOrEqual(81);
    expect(res.scale * 20).toBeGreaterThanOrEqual(12 - 1e-9);
  });
});
