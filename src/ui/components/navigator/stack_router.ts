// The stack as a plain value and the one pure function that moves it.
//
// A stack is a list of routes (bottom first) and the index of the top one. Actions are plain
// objects; `stackReducer(state, action)` gives the next stack, or null when the action does not
// apply (popping the only route, replacing on an empty stack). What each move removed is returned
// beside the state, so the caller can complete the removed routes' results; the reducer itself
// never calls anything.
import type { ReactNode } from 'react';

/**
 * How a route's page is drawn while it is pushed and while it is popped.
 * - none: drawn as is both ways
 * - pushOnly: the standard page transition when pushed, none when popped
 * - popOnly: none when pushed, the standard page transition when popped
 * - page: the standard page transition both ways
 * - sheet: slides up from the bottom edge over a fading barrier
 * - fade: fades in and out with its barrier (dialogs)
 */
export type TransitionKind = 'none' | 'pushOnly' | 'popOnly' | 'page' | 'sheet' | 'fade';

export interface RouteOptions {
  transition: TransitionKind;
  /** Length of the push transition; the route counts as entering for this long. */
  pushDurationMs: number;
  /** Length of the pop transition; the popped route stays mounted for this long. */
  popDurationMs: number;
  /** An opaque route hides the routes below it; a see-through one leaves them painted. */
  opaque: boolean;
  /** CSS colour of a barrier laid over the routes below; none when absent. */
  barrierColor?: string;
  /** A tap on the barrier pops the route. */
  barrierDismissible: boolean;
  /** The system back action leaves the route alone (the busy overlay: only its caller ends it). */
  ignoresBack: boolean;
}

/** Route kinds of the named-route table and the presets behind them. */
export const RouteKinds = {
  /** No transition either way ("/", "/home", "/lock_screen", ...). */
  noTransition: 'noTransition',
  /** Shows at once, leaves with the standard transition. */
  noPushTransition: 'noPushTransition',
  /** Arrives with the standard transition, leaves at once ("/home_transition"). */
  noPopTransition: 'noPopTransition',
  /** The standard page route, animated both ways. */
  page: 'page',
  /** A see-through page without a transition of its own ("/avatar_page"). */
  seeThrough: 'seeThrough',
} as const;
export type RouteKind = (typeof RouteKinds)[keyof typeof RouteKinds];

/** Durations of the standard page transition. */
export const PAGE_TRANSITION_MS = 300;

const pageDefaults: RouteOptions = {
  transition: 'page',
  pushDurationMs: PAGE_TRANSITION_MS,
  popDurationMs: PAGE_TRANSITION_MS,
  opaque: true,
  barrierDismissible: false,
  ignoresBack: false,
};

const kindPresets: Record<RouteKind, RouteOptions> = {
  noTransition: { ...pageDefaults, transition: 'none' },
  noPushTransition: { ...pageDefaults, transition: 'popOnly' },
  noPopTransition: { ...pageDefaults, transition: 'pushOnly' },
  page: pageDefaults,
  seeThrough: { ...pageDefaults, transition: 'none', opaque: false },
};

/** The options of a route kind, with any fields overridden. */
export function routeOptions(kind: RouteKind, overrides: Partial<RouteOptions> = {}): RouteOptions {
  return { ...kindPresets[kind], ...overrides };
}

/** Options of a modal sheet: see-through, dimmed below, 250 ms up and 200 ms down. */
export function sheetOptions(overrides: Partial<RouteOptions> = {}): RouteOptions {
  return {
    transition: 'sheet',
    pushDurationMs: 250,
    popDurationMs: 200,
    opaque: false,
    barrierDismissible: true,
    ignoresBack: false,
    ...overrides,
  };
}

/** Options of a dialog: see-through, black at 54 % below, 150 ms fade, barrier tap closes. */
export function dialogOptions(overrides: Partial<RouteOptions> = {}): RouteOptions {
  return {
    transition: 'fade',
    pushDurationMs: 150,
    popDurationMs: 150,
    opaque: false,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: true,
    ignoresBack: false,
    ...overrides,
  };
}

/** Draws an anonymous route's content (a sheet, a dialog, an overlay, a page of a caller's own). */
export type RouteRender = () => ReactNode;

export interface StackRoute {
  /** Unique for the navigator's life; React keeps the route's page mounted by it. */
  readonly key: string;
  /** The route table's name; absent for anonymous routes. */
  readonly name?: string;
  readonly params?: unknown;
  readonly options: RouteOptions;
  /** Only anonymous routes carry their content; named ones are drawn from the route table. */
  readonly render?: RouteRender;
}

export interface StackState {
  readonly routes: readonly StackRoute[];
  /** Index of the top route: routes.length - 1. */
  readonly index: number;
}

export type RoutePredicate = (route: StackRoute) => boolean;

export type StackAction =
  /** Put a route on top. */
  | { readonly type: 'push'; readonly route: StackRoute }
  /** Take the top route off, completing it with result. Never takes the last route. */
  | { readonly type: 'pop'; readonly result?: unknown }
  /** Take off the route with this key wherever it lies, completing it with result. */
  | { readonly type: 'remove'; readonly key: string; readonly result?: unknown }
  /** Put a route in place of the top one, completing the old one with result. */
  | { readonly type: 'replace'; readonly route: StackRoute; readonly result?: unknown }
  /** Push, then remove every route below the new one down to the first that passes predicate. */
  | { readonly type: 'pushAndRemoveUntil'; readonly route: StackRoute; readonly predicate: RoutePredicate }
  /** Pop until the top passes predicate, or only one route is left. */
  | { readonly type: 'popUntil'; readonly predicate: RoutePredicate };

export interface RemovedRoute {
  readonly route: StackRoute;
  readonly result: unknown;
  /** True for the route that was on top and left by a pop, which may animate out. */
  readonly popped: boolean;
}

export interface StackChange {
  readonly state: StackState;
  readonly removed: readonly RemovedRoute[];
}

export function stackOf(routes: readonly StackRoute[]): StackState {
  return { routes, index: routes.length - 1 };
}

export const emptyStack: StackState = stackOf([]);

export function canPop(state: StackState): boolean {
  return state.routes.length > 1;
}

export function topRoute(state: StackState): StackRoute | undefined {
  return state.routes[state.routes.length - 1];
}

function hasKey(state: StackState, key: string): boolean {
  return state.routes.some((r) => r.key === key);
}

/** Gives the next stack for action, or null when the action does not apply to this stack. */
export function stackReducer(state: StackState, action: StackAction): StackChange | null {
  const routes = state.routes;
  switch (action.type) {
    case 'push': {
      if (hasKey(state, action.route.key)) return null;
      return { state: stackOf([...routes, action.route]), removed: [] };
    }
    case 'pop': {
      // The bottom route stays: an empty stack would leave a blank app.
      if (routes.length <= 1) return null;
      const top = routes[routes.length - 1]!;
      return {
        state: stackOf(routes.slice(0, -1)),
        removed: [{ route: top, result: action.result, popped: true }],
      };
    }
    case 'remove': {
      const at = routes.findIndex((r) => r.key === action.key);
      if (at < 0 || routes.length <= 1) return null;
      const route = routes[at]!;
      return {
        state: stackOf(routes.filter((_, i) => i !== at)),
        removed: [{ route, result: action.result, popped: at === routes.length - 1 }],
      };
    }
    case 'replace': {
      if (routes.length === 0 || hasKey(state, action.route.key)) return null;
      const top = routes[routes.length - 1]!;
      return {
        state: stackOf([...routes.slice(0, -1), action.route]),
        removed: [{ route: top, result: action.result, popped: false }],
      };
    }
    case 'pushAndRemoveUntil': {
      if (hasKey(state, action.route.key)) return null;
      let keep = routes.length;
      while (keep > 0 && !action.predicate(routes[keep - 1]!)) keep -= 1;
      const removed = routes
        .slice(keep)
        .reverse()
        .map((route) => ({ route, result: undefined, popped: false }));
      return { state: stackOf([...routes.slice(0, keep), action.route]), removed };
    }
    case 'popUntil': {
      let keep = routes.length;
      while (keep > 1 && !action.predicate(routes[keep - 1]!)) keep -= 1;
      if (keep === routes.length) return null;
      const removed = routes
        .slice(keep)
        .reverse()
        .map((route, i) => ({ route, result: undefined, popped: i === 0 }));
      return { state: stackOf(routes.slice(0, keep)), removed };
    }
  }
}

/** A predicate true for routes whose name is one of names. */
export function withName(...names: string[]): RoutePredicate {
  return (route) => route.name !== undefined && names.includes(route.name);
}
