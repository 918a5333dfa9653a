/*
 * Checks that LazyCode forgets a rejected load instead of replaying it.
 */
import { describe, expect, it } from 'vitest';
import { LazyCode } from './lazy_code';

describe('LazyCode', () => {
  it('tries a failed code load again at the next use', async () => {
    let calls = 0;
    const code = new LazyCode(async () => {
      // Only the first call throws, so the counter tells a retry from a cached rejection.
      if (++calls === 1) throw new Error('offline');
      return 'loaded';
    });
    await expect(code.get()).rejects.toThrow('offline');
    expect(await code.get()).toBe('loaded');
    expect(calls).toBe(2);
  });
});
