import { RouteKinds, routeOptions, type AnonymousRoute, type RoutePredicate, type RouteRender } from '../components/navigator';

// Page routes without the platform's page transition both ways, on the push, or on the pop, and
// the route test used to pop back to the home screen.

/** Shows and leaves at once (the route table's default kind). */
export function NoTransitionRoute(render: RouteRender, name?: string): AnonymousRoute {
  return { render, name, options: routeOptions(RouteKinds.noTransition) };
}

/** Shows at once, leaves with the standard transition. */
export function NoPushTransitionRoute(render: RouteRender, name?: string): AnonymousRoute {
  return { render, name, options: routeOptions(RouteKinds.noPushTransition) };
}

/** Arrives with the standard transition, leaves at once. */
export function NoPopTransitionRoute(render: RouteRender, name?: string): AnonymousRoute {
  return { render, name, options: routeOptions(RouteKinds.noPopTransition) };
}

export const RouteUtils = {
  /** True for a named route whose name contains `name` ("/home" matches "/home_transition"). */
  withNameLike(name: string): RoutePredicate {
    return (route) => route.name !== undefined && route.name.includes(name);
  },
};
