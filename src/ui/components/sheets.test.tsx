// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBack } from '../../../tests/support/fake_back';
import { NavigatorController, RouteKinds, StackNavigator, type RouteTable } from './navigator';
import { WEKWalletTheme } from '../../themes';
import { AppSheets, sheetHeightFactor, Sheets } from './sheets';

const theme = new WEKWalletTheme();

describe('sheetHeightFactor', () => {
  // The rows sit on and around the limits to pin the strict comparisons. A height of 667 is not
  // below 667, so 375 x 667 gets 0.9 and 0.8, while 640 gets the larger shares. At 360 x 760 the
  // ratio is about 2.11, which lowers the tall share on Android but not on iOS.
  it.each([
    // width, height, os, tall, short
    [375, 667, 'ios', 0.9, 0.8],
    [360, 640, 'android', 0.95, 0.9],
    [375, 812, 'ios', 0.9, 0.7],
    [360, 760, 'android', 0.8, 0.7],
    [360, 760, 'ios', 0.9, 0.7],
    [414, 896, 'ios', 0.8, 0.7],
    [414, 896, 'web', 0.8, 0.7],
    [400, 840, 'android', 0.8, 0.8], // ratio exactly 2.1 is not tall, but 840 > 812 is
    [380, 798, 'android', 0.9, 0.8], // ratio exactly 2.1 and not over 812
  ] as const)('%i x %i on %s: tall %f, short %f', (width, height, os, tall, short) => {
    expect(sheetHeightFactor('tall', { width, height }, os)).toBe(tall);
    expect(sheetHeightFactor('short', { width, height }, os)).toBe(short);
  });
});

/**
 * Neither page has a transition. The home route lies under every sheet opened below, so it counts
 * in the stack lengths.
 */
const table: RouteTable = {
  '/': { page: () => <div data-testid="splash" />, kind: RouteKinds.noTransition },
  '/home': { page: () => <div data-testid="home" />, kind: RouteKinds.noTransition },
};

describe('sheets on the stack', () => {
  let nav: NavigatorController;
  let back: FakeBack;
  beforeEach(() => {
    // Faked before the navigator is built and rendered, so the timers they start run on the clock
    // the tests advance.
    vi.useFakeTimers();
    nav = new NavigatorController(table, '/home');
    back = new FakeBack(act);
    render(<StackNavigator routes={table} controller={nav} systemBack={back} />);
  });
  afterEach(() => {
    // Unmounts while the fake clock is still in place, so timers cleared on the way out belong to
    // the clock that made them.
    cleanup();
    vi.useRealTimers();
  });

  // Hands back the opener's promise, which stays pending until the sheet closes. The void keeps
  // the callback's result undefined; a returned promise would turn act into its asynchronous form,
  // which has to be awaited.
  const open = (fn: () => Promise<unknown>) => {
    let p!: Promise<unknown>;
    act(() => void (p = fn()));
    return p;
  };

  it('closes on a tap anywhere on it but a control, only when opened with closeOnTap', async () => {
    open(() => Sheets.showAppHeightNineSheet(nav, <button data-testid="inner">x</button>, { theme, os: 'ios' }));
    act(() => fireEvent.click(screen.getByTestId('sheet')));
    // Home and the sheet: closeOnTap is off by default, so the tap on the panel changed nothing.
    expect(nav.stack.routes).toHaveLength(2);

    const done = vi.fn();
    const content = (
      <div>
        <button data-testid="inner2">x</button>
        <p>
          <span data-testid="inner-text">Sent To</span>
        </p>
      </div>
    );
    void open(() => Sheets.showAppHeightNineSheet(nav, content, { theme, os: 'ios', closeOnTap: true })).then(done);
    act(() => fireEvent.click(screen.getByTestId('inner2')));
    expect(nav.stack.routes).toHaveLength(3);
    act(() => fireEvent.click(screen.getByTestId('inner-text')));
    // Advancing by 0 ms lets promise callbacks run without playing the 200 ms closing, so the
    // result must arrive before the sheet has slid out.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(done).toHaveBeenCalledWith(undefined);
    expect(nav.stack.routes).toHaveLength(2);
  });

  it('removeUntilHome leaves only home and the new sheet', async () => {
    open(() => Sheets.showAppHeightNineSheet(nav, <div>send</div>, { theme }));
    open(() => Sheets.showAppHeightNineSheet(nav, <div>confirm</div>, { theme }));
    open(() => Sheets.showAppHeightNineSheet(nav, <div>complete</div>, { theme, removeUntilHome: true, closeOnTap: true }));
    // Sheet routes carry no name and show up as 'sheet'. Without the removal the list would hold
    // four entries.
    expect(nav.stack.routes.map((r) => r.name ?? 'sheet')).toEqual(['/home', 'sheet']);
  });

  it.each(['barrier', 'back', 'content'] as const)('AppSheets runs onDisposed once when closed by the %s', async (how) => {
    const onDisposed = vi.fn();
    const order: string[] = [];
    // Filled in when Content renders, so the pop can be triggered from outside as if the sheet's
    // own content had asked for it.
    let popFromContent: () => void = () => undefined;
    function Content() {
      popFromContent = () => nav.pop('done');
      return <div>content</div>;
    }
    // Both callbacks write to one list, which lets the last check prove that onDisposed ran before
    // the opener's result.
    void open(() => AppSheets.showAppHeightNineSheet(() => <Content />, nav, { theme, onDisposed: () => (onDisposed(), order.push('disposed')) })).then(
      () => order.push('result'),
    );
    // Takes the last barrier in the page, the one of the topmost route.
    if (how === 'barrier') act(() => fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!));
    if (how === 'back') back.press();
    if (how === 'content') act(() => popFromContent());
    // Longer than the 200 ms closing, so the sheet is gone before back is pressed once more.
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    back.press(); // nothing left to close but home
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    expect(onDisposed).toHaveBeenCalledOnce();
    expect(order).toEqual(['disposed', 'result']);
  });

  it.each([
    ['tall', () => Sheets.showAppHeightNineSheet(nav, <div />, { theme }), 250],
    ['shorter', () => Sheets.showAppHeightEightSheet(nav, <div />, { theme }), 225],
    ['details', () => Sheets.showAppHeightEightSheet(nav, <div />, { theme, animationDurationMs: 175 }), 175],
    ['AppSheets', () => AppSheets.showAppHeightNineSheet(() => <div />, nav, { theme }), 250],
  ] as const)('the %s sheet opens ease-out over %i ms and closes linearly over 200 ms', async (_, show, ms) => {
    open(show);
    // Looked up again for each check, so no assertion reads an element the navigator may have
    // replaced.
    const page = () => screen.getByTestId('sheet').closest<HTMLElement>('.wek-nav-page')!;
    expect(page().style.animation).toBe(`wek-nav-sheet-in ${ms}ms ease-out both`);
    // Once the opening time has passed the inline animation must be cleared, leaving the style
    // free for the closing one.
    await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    expect(page().style.animation).toBe('');
    back.press();
    expect(page().style.animation).toBe('wek-nav-sheet-out 200ms linear both');
  });

  it('keeps the colours it was opened with', () => {
    // Holds just the two colours the opener reads; the cast stands in for the rest of the theme.
    const opened = { backgroundDark: '#123456FF', overlay70: '#00000080' } as never;
    open(() => Sheets.showAppHeightEightSheet(nav, <div />, { theme: opened, os: 'ios' }));
    // The page reports colours in decimal: hex 12, 34 and 56 are 18, 52 and 86. The barrier's
    // alpha of hex 80 is 128 / 255, reported as 0.5.
    expect(screen.getByTestId('sheet').style.background).toBe('rgb(18, 52, 86)');
    expect(screen.getAllByTestId('route-barrier').at(-1)!.style.background).toBe('rgba(0, 0, 0, 0.5)');
  });
});
