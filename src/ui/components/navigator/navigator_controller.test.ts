/*
 * Drives a NavigatorController directly, with no React host, and checks what its snapshot, its
 * stack and the closures handed to it show after each move. Transitions end on timers, so the
 * first group runs on fake ones and steps the clock by hand. The later groups push a kind without
 * transitions, where a push or pop is complete as soon as the call returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController, type RouteTable } from './navigator_controller';
import { PAGE_TRANSITION_MS, RouteKinds, type RouteKind } from './stack_router';

const Page = () => null;

/**
 * The constructor opens '/' and throws when the table lacks it, so only '/x' takes the kind under
 * test.
 */
function controllerWith(kind: RouteKind): NavigatorController {
  const table: RouteTable = { '/': { page: Page, kind: RouteKinds.noTransition }, '/x': { page: Page, kind } };
  return new NavigatorController(table);
}

/**
 * Reads a fresh snapshot per call, so ask again after every move; undefined means the route is
 * neither on the stack nor still leaving.
 */
function layerOf(nav: NavigatorController, name: string) {
  return nav.getSnapshot().layers.find((l) => l.route.name === name);
}

describe('route kinds', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // What the pushed page draws while it arrives, and whether it stays drawn, animating, once popped.
  it.each<[RouteKind, 'entering' | 'settled', boolean]>([
    [RouteKinds.noTransition, 'settled', false],
    [RouteKinds.noPushTransition, 'settled', true],
    [RouteKinds.noPopTransition, 'entering', false],
    [RouteKinds.page, 'entering', true],
    [RouteKinds.seeThrough, 'settled', false],
  ])('%s arrives %s; animates out when popped: %s', (kind, arriving, animatesOut) => {
    const nav = controllerWith(kind);
    // The promise resolves only when the route is removed, so awaiting it here would hang.
    void nav.pushNamed('/x');
    expect(layerOf(nav, '/x')!.status).toBe(arriving);
    vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    expect(layerOf(nav, '/x')!.status).toBe('settled');

    nav.pop();
    const leaving = layerOf(nav, '/x');
    // A missing layer means the pop dropped the route at once, which counts as not animating.
    expect(leaving === undefined ? false : leaving.status === 'exiting' && leaving.animateOut).toBe(animatesOut);
    vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    expect(layerOf(nav, '/x')).toBeUndefined();
  });

  it('a see-through route leaves the page below it drawn; an opaque one hides it once settled', () => {
    const seeThrough = controllerWith(RouteKinds.seeThrough);
    void seeThrough.pushNamed('/x');
    expect(layerOf(seeThrough, '/')!.visible).toBe(true);

    const opaque = controllerWith(RouteKinds.noTransition);
    void opaque.pushNamed('/x');
    expect(layerOf(opaque, '/')!.visible).toBe(false);
    expect(layerOf(opaque, '/')!.current).toBe(false);
  });
});

describe('back interception', () => {
  it('asks the top page first, and only while that page is on top', () => {
    const nav = controllerWith(RouteKinds.noTransition);
    const home = nav.stack.routes[0]!.key;
    const asked: string[] = [];
    let take = true;
    // Logs the call, then answers with the current value of take, so the answer can change without
    // registering again.
    const sub = nav.interceptBack(home, () => (asked.push('home'), take));
    // Home is the only route, so true can come only from the interceptor: a pop would return
    // false.
    expect(nav.handleBack()).toBe(true);
    void nav.pushNamed('/x');
    nav.handleBack();
    expect(nav.stack.routes.map((r) => r.name)).toEqual(['/']);
    take = false;
    // Home declines this time, which logs the second 'home'; the call after the cancel adds none.
    nav.handleBack();
    sub.cancel();
    nav.handleBack();
    expect(asked).toEqual(['home', 'home']);
  });
});

describe("a route's own history", () => {
  it('is closed by the back action and by a pop until that route, before any route is popped', () => {
    const nav = controllerWith(RouteKinds.noTransition);
    const home = nav.stack.routes[0]!.key;
    const closed: string[] = [];
    nav.addOwnHistoryEntry(home, () => closed.push('drawer'));
    // On the bottom route the back action closes the entry and reports itself handled.
    expect(nav.handleBack()).toBe(true);
    expect(closed).toEqual(['drawer']);
    expect(nav.handleBack()).toBe(false);

    // A sheet over the open drawer: a pop until home takes the sheet and closes the drawer.
    nav.addOwnHistoryEntry(home, () => closed.push('drawer again'));
    void nav.pushNamed('/x');
    nav.popUntil((r) => r.name === '/');
    expect(nav.stack.routes.map((r) => r.name)).toEqual(['/']);
    expect(closed).toEqual(['drawer', 'drawer again']);

    // With nothing above it, the pop until home still closes it (a switch made from the drawer).
    nav.addOwnHistoryEntry(home, () => closed.push('third'));
    // No route is left to remove, yet popUntil still goes on to close the top route's entries.
    nav.popUntil((r) => r.name === '/');
    expect(closed.at(-1)).toBe('third');
  });

  it('forgets an entry removed by its owner, and the entries of a route that left the stack', () => {
    const nav = controllerWith(RouteKinds.noTransition);
    const closed: string[] = [];
    nav.addOwnHistoryEntry(nav.stack.routes[0]!.key, () => closed.push('removed')).remove();
    void nav.pushNamed('/x');
    const x = nav.stack.routes[1]!.key;
    nav.addOwnHistoryEntry(x, () => closed.push('x'));
    // Unlike pop, which would close the entry and keep the route, removeRoute drops both without
    // calling close.
    nav.removeRoute(x);
    nav.popUntil(() => true);
    expect(nav.handleBack()).toBe(false);
    expect(closed).toEqual([]);
  });
});
