// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { HistorySystemBack } from './system_back';

describe('HistorySystemBack', () => {
  it('turns each browser back into one back action and lays its history entry again', () => {
    const handler = vi.fn(() => true);
    const start = window.history.length;
    const stop = new HistorySystemBack().listen(handler);
    // `listen` pushes the guard entry at once when the current history state does not hold the
    // guard key.
    expect(window.history.length).toBe(start + 1);
    // A second listener (a remount) does not stack another entry.
    new HistorySystemBack().listen(() => true)();
    // The first listener's entry is still the current state, so nothing is pushed. The trailing
    // call also stops the second listener, so `handler` alone answers the events below.
    expect(window.history.length).toBe(start + 1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).toHaveBeenCalledTimes(2);
    stop();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
