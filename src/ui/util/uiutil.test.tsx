// @vitest-environment jsdom
import { WekUtil } from '../../util/wekutil';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisableLockTimeoutEvent } from '../../bus/disable_lock_timeout_event';
import { EventBus } from '../../bus/event_bus';
import { FreshStartTheme } from '../../themes';
import { ToastHost } from './toast';
import { ToastStore } from './toast_store';
import { UIUtil } from './uiutil';

/**
 * Must run after `beforeEach` has installed the fake timers: `Date.now()` then follows the fake
 * clock, and `at` is the exact number of milliseconds since setup.
 */
function setup() {
  const bus = new EventBus();
  const events: { at: number; disable: boolean }[] = [];
  const start = Date.now();
  bus.on(DisableLockTimeoutEvent, (e) => void events.push({ at: Date.now() - start, disable: e.disable }));
  const opened: string[] = [];
  const browser = { open: vi.fn(async (url: string, _look?: { toolbarColor?: string }) => void opened.push(url)) };
  const util = new UIUtil(new ToastStore(), bus, browser, 'https://explorer.test');
  return { util, events, opened, browser };
}

describe('UIUtil', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('a second suspension restarts the ten seconds', async () => {
    const { util, events } = setup();
    await util.cancelLockEvent();
    // The first delay would end at 10000. The second call at 6000 cancels it, so nothing has fired
    // at 15999 and the single end event comes at 6000 + 10000 = 16000.
    await vi.advanceTimersByTimeAsync(6000);
    await util.cancelLockEvent();
    await vi.advanceTimersByTimeAsync(9999);
    expect(events).toEqual([{ at: 0, disable: true }, { at: 6000, disable: true }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([{ at: 0, disable: true }, { at: 6000, disable: true }, { at: 16000, disable: false }]);
  });

  it('explorer pages open only for a 64-hex hash or a valid address, after suspending the lock', async () => {
    const { util, opened, events } = setup();
    // Two characters repeated 32 times give the required 64.
    const hash = 'AB'.repeat(32);
    const address = new WekUtil().seedToAddress('0'.repeat(64), 0);
    expect(await util.showBlockExplorerWebview(hash)).toBe(true);
    expect(await util.showAccountWebview(address)).toBe(true);
    // The last entry is also 64 characters long (3 + 61), so it is the check on the characters
    // that refuses it, not the length.
    for (const bad of ['ABC123', `${hash}/../x`, `${hash}?q`, `../${hash.slice(3)}`]) expect(await util.showBlockExplorerWebview(bad)).toBe(false);
    // The upper-case form and the changed last character keep the valid length, so a length check
    // alone would accept them.
    for (const bad of [`${address}/../y?z`, address.toUpperCase(), address.slice(0, -1) + '9']) expect(await util.showAccountWebview(bad)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual([`https://explorer.test/explorer/block/${hash}`, `https://explorer.test/explorer/account/${address}`]);
    // Two events for two opened pages: the seven refused calls suspend nothing, and the clock has
    // not reached the end of the suspension.
    expect(events.map((e) => e.disable)).toEqual([true, true]);
  });

  it("a page's bar takes the theme's dark background as opaque #RRGGBB", async () => {
    const { util, browser } = setup();
    await util.showWebview('https://wallet.test/terms', new FreshStartTheme());
    expect(browser.open).toHaveBeenCalledWith('https://wallet.test/terms', { toolbarColor: '#FFFFFF' });
  });

  it.each([
    [360, 338.4],
    [375, 318.75],
  ])('drawer on a screen %i wide is %f wide', (width, expected) => {
    // 360 × 0.94 = 338.4, while 375 already takes the smaller factor: 375 × 0.85 = 318.75. The
    // comparison is approximate because the products are floating point.
    expect(UIUtil.drawerWidth({ width })).toBeCloseTo(expected, 9);
  });

  it('a second toast replaces the first; each goes 2.5 s after it appeared', async () => {
    const store = new ToastStore();
    render(<ToastHost store={store} />);
    const { act } = await import('@testing-library/react');
    act(() => store.show('one'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    act(() => store.show('two'));
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['two']);
    // The second toast appeared at 1000, so this stops at 3499, past the 2500 at which the first
    // one's timer would have fired; one more millisecond removes it.
    await act(async () => void (await vi.advanceTimersByTimeAsync(2499)));
    expect(screen.getByTestId('toast').textContent).toBe('two');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
