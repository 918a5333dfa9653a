// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalization } from '../../localization';
import { FakeBack } from '../../../tests/support/fake_back';
import { ScreenContext } from '../../styles';
import { WEKWalletTheme } from '../../themes';
import { NavigatorController, RouteKinds, StackNavigator, type RouteTable } from './navigator';
import { AnimationLoadingOverlay, AnimationType } from './animation_loading_overlay';
import { AppDialogs, AppSimpleDialog, AppSimpleDialogOption, showAppDialog } from './dialogs';
import { useRoute } from './navigator';

/**
 * One page without a transition: the stack starts at one route, so a length of 1 in the tests
 * below means that no dialog or overlay is left on it.
 */
const table: RouteTable = { '/home': { page: () => <div data-testid="home" />, kind: RouteKinds.noTransition } };
const texts = { l10n: new AppLocalization() };

describe('dialogs and the busy overlay', () => {
  let nav: NavigatorController;
  let back: FakeBack;
  // Called by each test for itself, since the card's height limit follows the screen height given
  // here. It replaces `nav` and `back`, so nothing carries over from the test before.
  function mount(height: number) {
    nav = new NavigatorController(table, '/home');
    back = new FakeBack(act);
    render(
      <ScreenContext.Provider value={{ width: 375, height }}>
        <StackNavigator routes={table} controller={nav} systemBack={back} />
      </ScreenContext.Provider>,
    );
  }
  // The clock is faked before anything mounts, so timers started by a dialog or overlay run only
  // when a test moves the time.
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, while the fake clock is still in place, so a timer cleared on unmount
  // is cleared in the clock that made it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  // Moves the fake clock 200 ms inside act, so timers due by then, the promises they settle and
  // the redraws they cause are done before the next check.
  const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(200)));

  it.each([
    [640, 576],
    [800, 480],
    [667, 400.2],
  ])('on a screen %i high a dialog is at most %f high', (height, max) => {
    // The rows cover both factors: 640 × 0.9 = 576 on a small screen, 800 × 0.6 = 480 and 667 ×
    // 0.6 = 400.2 on larger ones. The last is not exact in floating point, hence the close-to
    // comparison.
    mount(height);
    act(() => AppDialogs.showInfoDialog(nav, texts, 'T', 'C'));
    expect(parseFloat(screen.getByTestId('dialog').style.maxHeight)).toBeCloseTo(max, 6);
  });

  it('the confirm button closes the dialog before onPressed; the barrier closes it without', async () => {
    mount(700);
    const seen: number[] = [];
    // Notes how many routes are on the stack at the moment onPressed runs: 1 proves the dialog was
    // already off it, 2 would mean it was still there.
    const onPressed = vi.fn(() => seen.push(nav.stack.routes.length));
    act(() => void AppDialogs.showConfirmDialog(nav, texts, 'Hide?', 'Sure?', 'YES', onPressed));
    expect(screen.getByText('CANCEL')).toBeTruthy();
    // The last barrier belongs to the topmost route, here the dialog.
    act(() => fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!));
    await settle();
    expect(onPressed).not.toHaveBeenCalled();
    expect(nav.stack.routes).toHaveLength(1);

    act(() => void AppDialogs.showConfirmDialog(nav, texts, 'Hide?', 'Sure?', 'YES', onPressed, { cancelText: 'No' }));
    expect(screen.getByText('No')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('YES')));
    expect(seen).toEqual([1]);
  });

  it('the overlay ignores back and barrier taps; only its caller closes it, once', async () => {
    mount(700);
    const onPopped = vi.fn();
    let handle!: ReturnType<typeof AnimationLoadingOverlay.show>;
    act(() => void (handle = AnimationLoadingOverlay.show(nav, AnimationType.SEND, { theme: new WEKWalletTheme(), onPoppedCallback: onPopped })));
    back.press();
    act(() => fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!));
    await settle();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Closing twice in a row must neither call the callback again nor take the home route off the
    // stack; the checks after the settle cover both.
    act(() => {
      handle.close();
      handle.close();
    });
    await settle();
    expect(onPopped).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(nav.stack.routes).toHaveLength(1);
  });

  it.each([
    [AnimationType.TRANSFER_SEARCHING_QR, 'rgba(0, 0, 0, 0.85)'],
    [AnimationType.SEND, 'rgba(0, 0, 0, 0.7)'],
  ])('overlay %s lies over its barrier colour', (type, colour) => {
    mount(700);
    // Holds just the two overlay colours this test compares; the cast lets it pass as a whole
    // theme.
    const theme = { animationOverlayMedium: 'rgba(0, 0, 0, 0.7)', animationOverlayStrong: 'rgba(0, 0, 0, 0.85)' } as never;
    act(() => void AnimationLoadingOverlay.show(nav, type, { theme }));
    expect(screen.getAllByTestId('route-barrier').at(-1)!.style.background).toBe(colour);
  });

  it('an option dialog resolves with the chosen option', async () => {
    mount(700);
    // A component of its own because useRoute is a hook and must run inside the dialog's route;
    // popping with `o` is what gives the promise its value.
    function Options() {
      const route = useRoute();
      return (
        <AppSimpleDialog title="Theme">
          {['Fresh Start', 'Oskel Sunset'].map((o) => (
            <AppSimpleDialogOption key={o} onPressed={() => route.pop(o)}>
              {o}
            </AppSimpleDialogOption>
          ))}
        </AppSimpleDialog>
      );
    }
    let chosen!: Promise<unknown>;
    // The `void` keeps the promise from being returned to act, which would otherwise wait for a
    // choice that is made only on the next line.
    act(() => void (chosen = showAppDialog(nav, () => <Options />)));
    act(() => fireEvent.click(screen.getByText('Oskel Sunset')));
    await expect(chosen).resolves.toBe('Oskel Sunset');
  });
});
