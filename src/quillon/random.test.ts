/*
 * Checks uniformBytes on scripted bytes, where each kept or rejected draw can be traced by hand,
 * and on the platform's real source, for coverage of the whole range.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uniformBytes } from './random';

// Feeds getRandomValues from a fixed byte sequence, to see which draws are kept.
function feed(bytes: number[]): void {
  let pos = 0;
  vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(arr: T): T => {
    const view = arr as unknown as Uint8Array;
    for (let i = 0; i < view.length; i++) view[i] = bytes[pos++ % bytes.length]!;
    return arr;
  });
}

describe('uniformBytes', () => {
  // Without this the last test would draw from the scripted bytes instead of the real source.
  afterEach(() => vi.restoreAllMocks());

  it('rejects draws at or above the bound instead of folding them back', () => {
    // 255 & 127 = 127 and 127 itself are both out of 0..126; a modulo would give 1 and 0.
    feed([255, 127, 5, 126, 0x80]);
    expect([...uniformBytes(3, 127)]).toEqual([5, 126, 0]);
  });

  it('keeps every masked value below a power-of-two bound', () => {
    feed([0xff, 0x10, 0xa3]);
    // The mask for 16 is 15: 0xff gives 15, 0x10 gives 0, 0xa3 gives 3.
    expect([...uniformBytes(3, 16)]).toEqual([15, 0, 3]);
  });

  it.each([0, 257, 1.5])('refuses the bound %s', (bound) => {
    expect(() => uniformBytes(1, bound)).toThrow();
  });

  it('covers the whole range from the real source', () => {
    // With 4000 draws the chance of missing one of the 16 values is below 10^-100.
    const seen = new Set(uniformBytes(4000, 16));
    expect([...seen].sort((a, b) => a - b)).toEqual([...Array(16).keys()]);
  });
});
