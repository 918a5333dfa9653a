/*
 * Checks the home-route matcher on hand-built stack entries and the three page-route makers on the
 * options they return, so no navigator is mounted.
 */
import { describe, expect, it } from 'vitest';
import { routeOptions, sheetOptions, type StackRoute } from '../components/navigator';
import { NoPopTransitionRoute, NoPushTransitionRoute, NoTransitionRoute, RouteUtils } from './routes';

/**
 * The matcher reads only the name, so the key and the default options cannot change a result.
 */
const route = (name: string | undefined, options = routeOptions('noTransition')): StackRoute => ({ key: `k-${name}`, name, options });

describe('page routes', () => {
  // Containment runs one way: "/home_transition" contains "/home", but "/" does not.
  it.each([
    ['/home', true],
    ['/home_transition', true],
    ['/', false],
    ['/lock_screen', false],
    [undefined, false],
  ])('withNameLike("/home") on %s is %s', (name, expected) => {
    expect(RouteUtils.withNameLike('/home')(route(name))).toBe(expected);
  });

  it('an unnamed sheet never matches', () => {
    expect(RouteUtils.withNameLike('/home')(route(undefined, sheetOptions()))).toBe(false);
  });

  // Suppressing the push leaves the pop animated, hence "popOnly"; suppressing the pop gives
  // "pushOnly".
  it.each([
    ['NoTransitionRoute', NoTransitionRoute, 'none'],
    ['NoPushTransitionRoute', NoPushTransitionRoute, 'popOnly'],
    ['NoPopTransitionRoute', NoPopTransitionRoute, 'pushOnly'],
  ] as const)('%s animates only as its name says (%s)', (_name, make, transition) => {
    const r = make(() => null, '/x');
    expect(r.options?.transition).toBe(transition);
    expect(r.options?.opaque).toBe(true);
  });
});
