// The navigator's state outside React: the stack, the pending results of its routes, and the
// routes still animating in or out. Every move goes through `stackReducer`; this class only makes
// route keys, completes the removed routes' promises and keeps popped routes drawn until their pop
// transition has run. The host reads it through `subscribe` / `getSnapshot`.
import type { ComponentType } from 'react';
import { ExternalStore } from '../../../util/external_store';
import { TimerSet } from '../../util/timer_set';
import {
  canPop,
  routeOptions,
  stackOf,
  stackReducer,
  topRoute,
  type RemovedRoute,
  type RouteKind,
  type RouteOptions,
  type RoutePredicate,
  type RouteRender,
  type StackAction,
  type StackRoute,
  type StackState,
  type TransitionKind,
} from './stack_router';

export interface RouteTableEntry {
  /** The page, constructed with no props; it reads its route through `useRoute()`. */
  readonly page: ComponentType;
  /** A route kind, or full options of the caller's own. */
  readonly kind: RouteKind | RouteOptions;
}

/** Route name -> page and kind. A name outside it opens nothing. */
export type RouteTable = Readonly<Record<string, RouteTableEntry>>;

/** A route of the caller's own: a sheet, a dialog, an overlay or an unnamed page. */
export interface AnonymousRoute {
  readonly render: RouteRender;
  /** Defaults to the standard page route. */
  readonly options?: RouteOptions;
  /** Lets predicates such as a name test find the route; it is not looked up in the table. */
  readonly name?: string;
  readonly params?: unknown;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

export type RouteStatus = 'entering' | 'settled' | 'exiting';

/** One route as drawn: the stack's routes plus the ones still leaving. */
export interface RouteLayer {
  readonly route: StackRoute;
  readonly status: RouteStatus;
  /** Whether an exiting layer plays its pop transition (false: it just waits under a new route). */
  readonly animateOut: boolean;
  /** Drawn (true) or kept mounted but hidden below an opaque route (false). */
  readonly visible: boolean;
  /** The top route of the stack: the only one that takes input. */
  readonly current: boolean;
}

export interface NavigatorSnapshot {
  readonly state: StackState;
  readonly layers: readonly RouteLayer[];
}

export function animatesOnPush(t: TransitionKind): boolean {
  return t !== 'none' && t !== 'popOnly';
}

export function animatesOnPop(t: TransitionKind): boolean {
  return t !== 'none' && t !== 'pushOnly';
}

interface Leaving {
  readonly route: StackRoute;
  readonly animateOut: boolean;
  /** A route replaced or removed from under a new one stays under it while it enters. */
  readonly under?: string;
}

export class NavigatorController extends ExternalStore<NavigatorSnapshot> {
  private state: StackState;
  private table: RouteTable;
  private nextKey = 0;
  private readonly results = new Map<string, (value: unknown) => void>();
  private readonly entering = new Set<string>();
  private leaving: Leaving[] = [];
  private readonly timers = new TimerSet();
  private readonly backInterceptors: { key: string; handle: () => boolean }[] = [];
  /** Each route's own history (an open drawer), by route key: what closes each entry, last one last. */
  private readonly ownHistory = new Map<string, (() => void)[]>();

  constructor(table: RouteTable, initialRoute = '/') {
    super();
    this.table = table;
    const first = this.namedRoute(initialRoute);
    if (!first) throw new UnknownRouteError(initialRoute);
    this.state = stackOf([first]);
    this.publish();
  }

  /** Takes a new route table; routes already on the stack keep their options. */
  setTable(table: RouteTable): void {
    this.table = table;
  }

  get stack(): StackState {
    return this.state;
  }

  /** The page component of a named route. */
  pageOf(name: string): ComponentType | undefined {
    return Object.prototype.hasOwnProperty.call(this.table, name) ? this.table[name]!.page : undefined;
  }

  /** Loads the code of a named route's page ahead of its push, where it loads when first drawn. */
  preloadNamed(name: string): Promise<void> {
    const page = this.pageOf(name) as { preload?: () => Promise<unknown> } | undefined;
    return page?.preload ? page.preload().then(() => undefined) : Promise.resolve();
  }

  canPop(): boolean {
    return canPop(this.state);
  }

  /** Pushes the named route; resolves with its pop result, rejects for a name outside the table. */
  pushNamed<T = unknown>(name: string, params?: unknown): Promise<T | undefined> {
    return this.start<T>(this.namedRoute(name, params), name, (route) => ({ type: 'push', route }));
  }

  push<T = unknown>(route: AnonymousRoute): Promise<T | undefined> {
    return this.start<T>(this.anonymousRoute(route), '', (entry) => ({ type: 'push', route: entry }));
  }

  /** Replaces the top route by the named one; the old one completes with result. */
  replaceNamed<T = unknown>(name: string, params?: unknown, result?: unknown): Promise<T | undefined> {
    return this.start<T>(this.namedRoute(name, params), name, (route) => ({ type: 'replace', route, result }));
  }

  replace<T = unknown>(route: AnonymousRoute, result?: unknown): Promise<T | undefined> {
    return this.start<T>(this.anonymousRoute(route), '', (entry) => ({ type: 'replace', route: entry, result }));
  }

  /** Pushes the named route and removes every route below it down to the first passing predicate. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, params?: unknown): Promise<T | undefined> {
    return this.start<T>(this.namedRoute(name, params), name, (route) => ({ type: 'pushAndRemoveUntil', route, predicate }));
  }

  pushAndRemoveUntil<T = unknown>(route: AnonymousRoute, predicate: RoutePredicate): Promise<T | undefined> {
    return this.start<T>(this.anonymousRoute(route), '', (entry) => ({ type: 'pushAndRemoveUntil', route: entry, predicate }));
  }

  /**
   * Pops the top route with result; false (nothing done) when it is the only route. A top route
   * with entries of its own history closes its last entry instead.
   */
  pop(result?: unknown): boolean {
    const top = topRoute(this.state);
    if (top && this.closeOwnEntries(top.key, 1)) return true;
    return this.apply({ type: 'pop', result });
  }

  /**
   * Pops routes until the top passes predicate; the bottom route always stays. The route it stops
   * at closes the entries of its own history too: a page returned to is shown as itself.
   */
  popUntil(predicate: RoutePredicate): void {
    this.apply({ type: 'popUntil', predicate });
    const top = topRoute(this.state);
    if (top) this.closeOwnEntries(top.key, Infinity);
  }

  /**
   * Adds an entry to the history of the route `key` itself (an open drawer): a back action or a
   * pop while that route is on top closes the entry (calls `close`) instead of popping the route,
   * and so does a pop until that route. `remove` takes the entry out without calling `close`, for
   * an entry closed another way; an entry of a route that leaves the stack goes with it.
   */
  addOwnHistoryEntry(key: string, close: () => void): { remove(): void } {
    const entries = this.ownHistory.get(key) ?? [];
    entries.push(close);
    this.ownHistory.set(key, entries);
    return {
      remove: () => {
        const at = entries.indexOf(close);
        if (at >= 0) entries.splice(at, 1);
      },
    };
  }

  /** Closes up to `count` entries of the route's own history, the last first; false when it had none. */
  private closeOwnEntries(key: string, count: number): boolean {
    const entries = this.ownHistory.get(key);
    if (!entries?.length) return false;
    for (let i = 0; i < count && entries.length > 0; i++) entries.pop()!();
    return true;
  }

  /** Removes the route with this key wherever it lies; false when it is gone or the only route. */
  removeRoute(key: string, result?: unknown): boolean {
    return this.apply({ type: 'remove', key, result });
  }

  /**
   * The system back action: pops the top route unless it ignores back. True when handled here
   * (popped or ignored); false when only the bottom route is left, so the platform may leave the app.
   */
  handleBack(): boolean {
    const top = topRoute(this.state);
    if (top?.options.ignoresBack) return true;
    // A page's own layer (an open panel of its drawer) takes the back first while the page is on top.
    const own = this.backInterceptors.filter((i) => i.key === top?.key).at(-1);
    if (own?.handle()) return true;
    return this.pop();
  }

  /**
   * While the route `key` is the top one, the back action asks `handle` first; when it answers
   * true the back is taken and nothing is popped. The last one added for a route asks first.
   */
  interceptBack(key: string, handle: () => boolean): { cancel(): void } {
    const entry = { key, handle };
    this.backInterceptors.push(entry);
    return {
      cancel: () => {
        const i = this.backInterceptors.indexOf(entry);
        if (i >= 0) this.backInterceptors.splice(i, 1);
      },
    };
  }

  /** Stops the transition timers; pending results stay pending. */
  dispose(): void {
    this.timers.clear();
  }

  private namedRoute(name: string, params?: unknown): StackRoute | null {
    if (!Object.prototype.hasOwnProperty.call(this.table, name)) return null;
    const kind = this.table[name]!.kind;
    const options = typeof kind === 'string' ? routeOptions(kind) : kind;
    return { key: this.makeKey(), name, params, options };
  }

  private anonymousRoute(route: AnonymousRoute): StackRoute {
    return {
      key: this.makeKey(),
      name: route.name,
      params: route.params,
      options: route.options ?? routeOptions('page'),
      render: route.render,
    };
  }

  private makeKey(): string {
    this.nextKey += 1;
    return `route-${this.nextKey}`;
  }

  private start<T>(route: StackRoute | null, name: string, action: (r: StackRoute) => StackAction): Promise<T | undefined> {
    if (!route) return Promise.reject(new UnknownRouteError(name));
    return new Promise<T | undefined>((resolve) => {
      this.results.set(route.key, resolve as (value: unknown) => void);
      if (!this.apply(action(route))) {
        this.results.delete(route.key);
        resolve(undefined);
      }
    });
  }

  private apply(action: StackAction): boolean {
    const change = stackReducer(this.state, action);
    if (!change) return false;
    const before = this.state;
    this.state = change.state;
    const top = topRoute(change.state)!;
    const pushed = topRoute(before)?.key !== top.key && !before.routes.some((r) => r.key === top.key);
    if (pushed && animatesOnPush(top.options.transition) && top.options.pushDurationMs > 0) {
      this.entering.add(top.key);
      this.after(top.options.pushDurationMs, () => this.entering.delete(top.key));
    }
    for (const gone of change.removed) {
      this.ownHistory.delete(gone.route.key);
      this.leave(gone, pushed ? top : undefined, before);
    }
    this.publish();
    for (const gone of change.removed) this.complete(gone);
    return true;
  }

  private leave(gone: RemovedRoute, newTop: StackRoute | undefined, before: StackState): void {
    const { route } = gone;
    this.entering.delete(route.key);
    const o = route.options;
    if (gone.popped && animatesOnPop(o.transition) && o.popDurationMs > 0) {
      this.hold({ route, animateOut: true }, o.popDurationMs);
      return;
    }
    // Under a route that slides or fades in, the old page stays drawn until that has finished.
    if (newTop && this.entering.has(newTop.key) && this.wasVisible(before, route)) {
      this.hold({ route, animateOut: false, under: newTop.key }, newTop.options.pushDurationMs);
    }
  }

  private hold(leaving: Leaving, ms: number): void {
    this.leaving = [...this.leaving, leaving];
    this.after(ms, () => {
      this.leaving = this.leaving.filter((l) => l !== leaving);
    });
  }

  private wasVisible(state: StackState, route: StackRoute): boolean {
    const at = state.routes.findIndex((r) => r.key === route.key);
    return state.routes.slice(at + 1).every((r) => !r.options.opaque);
  }

  private complete(gone: RemovedRoute): void {
    const resolve = this.results.get(gone.route.key);
    this.results.delete(gone.route.key);
    resolve?.(gone.result);
  }

  private after(ms: number, then: () => void): void {
    this.timers.after(ms, () => {
      then();
      this.publish();
    });
  }

  protected override makeSnapshot(): NavigatorSnapshot {
    const topKey = topRoute(this.state)?.key;
    const drawn: { route: StackRoute; status: RouteStatus; animateOut: boolean }[] = [];
    for (const route of this.state.routes) {
      for (const l of this.leaving) {
        if (l.under === route.key) drawn.push({ route: l.route, status: 'exiting', animateOut: false });
      }
      drawn.push({ route, status: this.entering.has(route.key) ? 'entering' : 'settled', animateOut: false });
    }
    for (const l of this.leaving) {
      if (l.under === undefined) drawn.push({ route: l.route, status: 'exiting', animateOut: l.animateOut });
    }
    // A settled opaque route hides everything below it; one still moving leaves it showing.
    let covered = false;
    const layers: RouteLayer[] = [];
    for (let i = drawn.length - 1; i >= 0; i -= 1) {
      const d = drawn[i]!;
      layers.unshift({ ...d, visible: !covered, current: d.route.key === topKey });
      if (d.status === 'settled' && d.route.options.opaque) covered = true;
    }
    return { state: this.state, layers };
  }
}
