// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBack } from '../../../../tests/support/fake_back';
import { StackNavigator, useNavigator, useRoute } from './navigator';
import { NavigatorController, UnknownRouteError, type RouteTable } from './navigator_controller';
import { dialogOptions, RouteKinds, routeOptions, sheetOptions, withName } from './stack_router';

// A page with state of its own, to show that covered pages keep it.
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  // Written to `data-current` below, so a test can read from the DOM whether the page's own route
  // handle counts it as the current one.
  const route = useRoute();
  return (
    <button data-testid={label} data-current={String(route.current)} onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * The kinds fit the tests: the first two pages switch without a transition and can be checked at
 * once, `/intro_backup` animates and needs the clock moved on, and `/avatar_page` leaves the page
 * below it visible.
 */
const table: RouteTable = {
  '/': { page: () => <Counter label="splash" />, kind: RouteKinds.noTransition },
  '/home': { page: () => <Counter label="home" />, kind: RouteKinds.noTransition },
  '/intro_backup': { page: () => <Counter label="backup" />, kind: RouteKinds.page },
  '/avatar_page': { page: () => <Counter label="avatar" />, kind: RouteKinds.seeThrough },
};

/**
 * Visibility and route status sit on the navigator's wrapper, not on the page's own element, so
 * the tests climb to it from a test id.
 */
function layerOf(testId: string): HTMLElement {
  return screen.getByTestId(testId).closest('.wek-nav-layer') as HTMLElement;
}

describe('StackNavigator', () => {
  let nav: NavigatorController;
  let back: FakeBack;
  beforeEach(() => {
    // Switched on before anything is rendered or pushed, so that transition timers are set on the
    // fake clock and end only when a test advances it.
    vi.useFakeTimers();
    // Made here and passed in, so the tests can move the stack from outside while the component
    // draws the same one.
    nav = new NavigatorController(table);
    back = new FakeBack(act);
    render(<StackNavigator routes={table} controller={nav} systemBack={back} />);
  });
  // Unmounts while the fake clock is still in place, so timers are cleared on the clock that set
  // them.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows only the top page and keeps covered pages mounted with their state', async () => {
    // Raises the count to 1. The `splash:1` expected after the pop can only appear if the covered
    // page stayed mounted; a remount would show 0.
    fireEvent.click(screen.getByTestId('splash'));
    await act(async () => {
      void nav.pushNamed('/home');
    });
    expect(layerOf('splash').hidden).toBe(true);
    expect(layerOf('home').hidden).toBe(false);
    expect(screen.getByTestId('splash').dataset.current).toBe('false');
    act(() => nav.pop());
    expect(screen.getByTestId('splash').textContent).toBe('splash:1');
    expect(layerOf('splash').hidden).toBe(false);
  });

  it('keeps the page below a see-through route or a page still sliding in visible', async () => {
    await act(async () => {
      void nav.pushNamed('/avatar_page');
    });
    expect(layerOf('splash').hidden).toBe(false);
    await act(async () => {
      void nav.pushNamed('/intro_backup');
    });
    // The new page is still sliding in, so what lies below it must stay drawn.
    expect(layerOf('avatar').hidden).toBe(false);
    // With the slide over, the opaque page covers both others: the splash was showing only through
    // the see-through route, so it is hidden along with it.
    act(() => vi.advanceTimersByTime(300));
    expect(layerOf('avatar').hidden).toBe(true);
    expect(layerOf('splash').hidden).toBe(true);
  });

  it('delivers the pop result to the pusher and keeps an animated page drawn while it leaves', async () => {
    let result: unknown = 'pending';
    act(() => {
      void nav.pushNamed<string>('/intro_backup').then((v) => (result = v));
    });
    // Lets the entrance finish, so the pop starts from a settled page.
    act(() => vi.advanceTimersByTime(300));
    await act(async () => {
      nav.pop('done');
    });
    // The clock has not moved since the pop, yet the result is already there and the layer is
    // still drawn as exiting: the promise does not wait for the animation.
    expect(result).toBe('done');
    expect(layerOf('backup').dataset.routeStatus).toBe('exiting');
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('backup')).toBeNull();
  });

  it('back pops the top route, leaves a route that ignores back, and reports an empty stack', async () => {
    let closed = false;
    act(() => {
      void nav.push({ render: () => <p>busy</p>, options: dialogOptions({ ignoresBack: true, barrierDismissible: false }) }).then(() => (closed = true));
    });
    // True means the press was taken, not that something closed: the route is still on the stack
    // afterwards.
    expect(back.press()).toBe(true);
    fireEvent.click(screen.getByTestId('route-barrier'));
    // Flushes pending promise callbacks; had the press or the tap closed the route, `closed` would
    // be true by now.
    await act(async () => {});
    expect(closed).toBe(false);
    expect(screen.getByText('busy')).toBeTruthy();
    // A direct pop still works, since `ignoresBack` binds only the back action and the barrier.
    // With one route left, the next press reports false.
    act(() => nav.pop());
    expect(back.press()).toBe(false);
    expect(nav.stack.routes).toHaveLength(1);
  });

  it('a barrier tap closes a dismissible sheet; the route closes itself by its own handle', async () => {
    function Sheet() {
      const route = useRoute();
      return <button onClick={() => route.pop('picked')}>pick</button>;
    }
    const results: unknown[] = [];
    act(() => {
      void nav.push({ render: () => <Sheet />, options: sheetOptions({ barrierColor: '#0008' }) }).then((v) => results.push(v));
    });
    fireEvent.click(screen.getByTestId('route-barrier'));
    // Gives the dismissed sheet time to leave. Both sheets have a `pick` button, and `getByText`
    // throws when it finds two.
    act(() => vi.advanceTimersByTime(200));
    act(() => {
      void nav.push({ render: () => <Sheet />, options: sheetOptions() }).then((v) => results.push(v));
    });
    // A second tap on the leaving sheet must not close the page below it.
    fireEvent.click(screen.getByText('pick'));
    fireEvent.click(screen.getByText('pick'));
    await act(async () => {});
    // One entry per sheet: undefined from the barrier tap, then the value the route passed to its
    // own pop. The second tap on `pick` adds nothing.
    expect(results).toEqual([undefined, 'picked']);
    expect(nav.stack.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('slides a sheet by its own height: its box sits on the bottom edge while the barrier fills the layer and fades', () => {
    act(() => {
      void nav.push({ render: () => <div data-testid="panel" style={{ height: 120 }} />, options: sheetOptions({ barrierColor: '#0008' }) });
    });
    const box = screen.getByTestId('panel').parentElement!;
    expect(box.className).toBe('wek-nav-page');
    expect(box.style.animation).toBe('wek-nav-sheet-in 250ms ease-out both');
    // No top edge: the box is as tall as the sheet, so translateY(100%) is the sheet's height.
    expect([box.style.top, box.style.bottom, box.style.left, box.style.right]).toEqual(['', '0px', '0px', '0px']);
    const barrier = layerOf('panel').querySelector<HTMLElement>('[data-testid="route-barrier"]')!;
    expect(barrier.style.inset).toBe('0');
    expect(barrier.style.animation).toBe('wek-nav-fade-in 250ms ease-out both');
  });

  // The counterpart of the sheet test above: content that does not sit on the bottom edge is
  // pinned to all four sides.
  it.each([
    ['page', routeOptions('page')],
    ['dialog', dialogOptions()],
  ] as const)('a %s route still fills the layer', (_, options) => {
    act(() => {
      void nav.push({ render: () => <div data-testid="content" />, options });
    });
    expect(screen.getByTestId('content').parentElement!.style.inset).toBe('0');
  });

  it('rejects an unknown name and opens nothing', async () => {
    await expect(nav.pushNamed('/settings')).rejects.toBeInstanceOf(UnknownRouteError);
    // The predicate keeps no route, so the untouched stack below shows that the name is looked up
    // before anything is removed.
    await expect(nav.pushNamedAndRemoveUntil('/nowhere', () => false)).rejects.toThrow('/nowhere');
    expect(nav.stack.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('pushNamedAndRemoveUntil completes every removed route and leaves the new one alone on top', async () => {
    const done: unknown[] = [];
    act(() => {
      void nav.pushNamed('/home').then((v) => done.push(['home', v]));
      void nav.push({ render: () => <p>sheet</p>, options: routeOptions('page', { opaque: false }) }).then((v) => done.push(['sheet', v]));
    });
    await act(async () => {
      // `() => false` matches no route, so even the bottom one goes, which a plain pop would
      // refuse.
      void nav.pushNamedAndRemoveUntil('/intro_backup', () => false);
    });
    // Removed routes complete from the top down, each with undefined. The first page was not
    // pushed by the test, so it logs nothing.
    expect(done).toEqual([
      ['sheet', undefined],
      ['home', undefined],
    ]);
    expect(nav.stack.routes.map((r) => r.name)).toEqual(['/intro_backup']);
    // The stack is already down to one route; after the transition the removed pages must be gone
    // from the document too.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it('useNavigator gives pages the same controller', async () => {
    function Opener() {
      const n = useNavigator();
      return <button onClick={() => void n.pushNamed('/home')}>open</button>;
    }
    await act(async () => {
      void nav.push({ render: () => <Opener />, name: '/opener' });
    });
    fireEvent.click(screen.getByText('open'));
    // `/home` landing above `/opener` on the test's own controller shows that the hook returned
    // that same object.
    expect(nav.stack.routes.map((r) => r.name)).toEqual(['/', '/opener', '/home']);
    // Pops until the predicate matches, so one call takes the stack from three routes to one.
    act(() => nav.popUntil(withName('/')));
    expect(nav.stack.routes.map((r) => r.name)).toEqual(['/']);
  });
});
