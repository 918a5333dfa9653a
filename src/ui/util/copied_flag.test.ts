/*
 * Runs `CopiedFlag` on a fake clock to check that a repeated copy restarts the wait and that
 * disposal silences a pending clear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CopiedFlag } from './copied_flag';

describe('copied flag', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays until 800 ms after the last copy, and a closed screen hears nothing', () => {
    const seen: boolean[] = [];
    const flag = new CopiedFlag((c) => seen.push(c));
    flag.mark();
    vi.advanceTimersByTime(500);
    flag.mark();
    // The second copy at 500 ms moves the clear to 1300 ms, so at 1299 ms the flag still holds.
    vi.advanceTimersByTime(799);
    expect(flag.copied).toBe(true);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([true, true, false]);
    flag.mark();
    flag.dispose();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([true, true, false, true]);
  });
});
