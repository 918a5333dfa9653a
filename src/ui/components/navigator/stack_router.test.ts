/*
 * Runs the stack reducer over small hand-built stacks and compares the next stack and the list of
 * removed routes with literal expectations. Each case starts from a plain value made by stackOf,
 * so no case depends on another. Routes are mostly compared by name, with unnamed ones shown as
 * (anon); removal records are checked for their result and their popped flag.
 */
import { describe, expect, it } from 'vitest';
import { routeOptions, stackOf, stackReducer, withName, type StackRoute, type StackState } from './stack_router';

/**
 * The key derives from the name, so two calls with one name give deeply equal routes with the same
 * key. Expectations can rebuild a route, and a duplicate push is just the same call again.
 */
const r = (name: string): StackRoute => ({ key: `k-${name}`, name, options: routeOptions('page') });
const sheet: StackRoute = { key: 'k-sheet', options: routeOptions('page', { opaque: false }), render: () => null };
const names = (s: StackState | undefined) => s?.routes.map((x) => x.name ?? '(anon)');

describe('stackReducer', () => {
  it('pushes on top and pops with the result, keeping the index on the top route', () => {
    const pushed = stackReducer(stackOf([r('/')]), { type: 'push', route: r('/home') })!;
    expect(names(pushed.state)).toEqual(['/', '/home']);
    expect(pushed.state.index).toBe(1);
    const popped = stackReducer(pushed.state, { type: 'pop', result: 42 })!;
    expect(names(popped.state)).toEqual(['/']);
    expect(popped.state.index).toBe(0);
    expect(popped.removed).toEqual([{ route: r('/home'), result: 42, popped: true }]);
  });

  it('refuses moves that would empty the stack or duplicate a key', () => {
    const one = stackOf([r('/')]);
    expect(stackReducer(one, { type: 'pop' })).toBeNull();
    expect(stackReducer(one, { type: 'remove', key: 'k-/' })).toBeNull();
    // With one route the walk down stops before testing the predicate; nothing is removed, which
    // counts as a move that does not apply.
    expect(stackReducer(one, { type: 'popUntil', predicate: () => false })).toBeNull();
    expect(stackReducer(one, { type: 'push', route: r('/') })).toBeNull();
    // Replace needs a top route to complete, so an empty stack gives null even though the key is
    // new.
    expect(stackReducer(stackOf([]), { type: 'replace', route: r('/') })).toBeNull();
  });

  it('replaces only the top route and completes it with the given result', () => {
    const change = stackReducer(stackOf([r('/'), r('/home')]), { type: 'replace', route: r('/lock_screen'), result: 'x' })!;
    expect(names(change.state)).toEqual(['/', '/lock_screen']);
    expect(change.removed).toEqual([{ route: r('/home'), result: 'x', popped: false }]);
  });

  it('removes a route from the middle by key; only the top counts as popped', () => {
    // Indexes are 0 to 2: the sheet at 1 is below the top, the avatar page at 2 is the top.
    const s = stackOf([r('/'), sheet, r('/avatar_page')]);
    const mid = stackReducer(s, { type: 'remove', key: 'k-sheet', result: 1 })!;
    expect(names(mid.state)).toEqual(['/', '/avatar_page']);
    expect(mid.removed[0]!.popped).toBe(false);
    expect(stackReducer(s, { type: 'remove', key: 'k-/avatar_page' })!.removed[0]!.popped).toBe(true);
    expect(stackReducer(s, { type: 'remove', key: 'gone' })).toBeNull();
  });

  it.each([
    ['keeps the routes up to the first match', withName('/home', '/home_transition'), ['/', '/home', '(anon)']],
    ['removes every route when nothing matches', () => false, ['(anon)']],
    ['removes nothing when the top matches', () => true, ['/', '/home', '(anon)', '/x', '(anon)']],
  ])('pushAndRemoveUntil %s', (_what, predicate, expected) => {
    // In the first case the walk passes /x and the unnamed sheet, stops at /home and keeps two
    // routes; the new unnamed route then lands on top.
    const s = stackOf([r('/'), r('/home'), sheet, r('/x')]);
    const route: StackRoute = { key: 'new', options: routeOptions('page'), render: () => null };
    const change = stackReducer(s, { type: 'pushAndRemoveUntil', route, predicate })!;
    expect(names(change.state)).toEqual(expected);
    expect(change.removed.every((x) => !x.popped && x.result === undefined)).toBe(true);
  });

  it('removed routes are listed top first, so their results complete from the top down', () => {
    const s = stackOf([r('/'), r('/a'), r('/b')]);
    const change = stackReducer(s, { type: 'pushAndRemoveUntil', route: r('/home'), predicate: () => false })!;
    expect(change.removed.map((x) => x.route.name)).toEqual(['/b', '/a', '/']);
  });

  it('popUntil stops at the first match and never pops the bottom route', () => {
    const s = stackOf([r('/'), r('/home'), sheet, r('/x')]);
    const home = stackReducer(s, { type: 'popUntil', predicate: withName('/home') })!;
    expect(names(home.state)).toEqual(['/', '/home']);
    // Both routes leave in one move, but only the former top is marked popped; the sheet was
    // covered by it.
    expect(home.removed.map((x) => [x.route.key, x.popped])).toEqual([
      ['k-/x', true],
      ['k-sheet', false],
    ]);
    expect(names(stackReducer(s, { type: 'popUntil', predicate: () => false })!.state)).toEqual(['/']);
  });

  it('withName matches exact names only and never an unnamed route', () => {
    const p = withName('/home');
    expect([p(r('/home')), p(r('/home_transition')), p(sheet)]).toEqual([true, false, false]);
  });
});
