/*
 * Checks that a tap delivered with no listener waits for the next one, the latest only, and is
 * handed over once.
 */
import { describe, expect, it } from 'vitest';
import { NotificationTaps } from './push_messaging';

describe('opened notifications', () => {
  it('keeps a tap made while nobody listens for the next listener, once', async () => {
    const taps = new NotificationTaps();
    taps.deliver({ data: { account: 'a' } });
    taps.deliver({ data: { account: 'b' } });
    const seen: unknown[] = [];
    const sub = taps.listen((p) => seen.push(p));
    // The kept tap arrives in a microtask; without this turn c would come before b.
    await Promise.resolve();
    taps.deliver({ data: { account: 'c' } });
    sub.cancel();
    const later: unknown[] = [];
    taps.listen((p) => later.push(p));
    await Promise.resolve();
    expect(seen).toEqual([{ data: { account: 'b' } }, { data: { account: 'c' } }]);
    expect(later).toEqual([]);
  });
});
