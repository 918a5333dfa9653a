/*
 * The app's stack navigator: full pages, sheets, dialogs and overlays are all routes on one stack.
 *
 * The stack is a plain value (`StackState`: routes with key, name, params and options, and the
 * index of the top one); moves are plain actions turned into the next stack by the pure
 * `stackReducer`; `NavigatorController` keeps the stack, completes each route's result promise and
 * holds popped routes while they animate out; `StackNavigator` only draws the controller's layers.
 *
 *   <StackNavigator routes={table} initialRoute="/" />
 *     table: RouteTable = { "/": { page: Splash, kind: RouteKinds.noTransition }, ... }
 *     kind is a RouteKind (noTransition, noPushTransition, noPopTransition, page, seeThrough) or
 *     full RouteOptions. Pages get no props; `useRoute()` gives their route (params, pop, status).
 *     systemBack: where back actions come from (the platform's, handed down by the shell: the
 *     back button on phones, browser history on the web; null for none). Back pops the top route
 *     unless it ignores back.
 *
 *   const nav = useNavigator();
 *     nav.pushNamed(name, params?)                    -> Promise<result | undefined>; rejects with
 *                                                       UnknownRouteError for a name outside the table
 *     nav.push({ render, options?, name?, params? })  -> Promise<result | undefined> (sheets, dialogs)
 *     nav.pop(result?)                                -> false when only one route is left
 *     nav.replaceNamed(name, params?, result?) / nav.replace(route, result?)
 *     nav.pushNamedAndRemoveUntil(name, predicate, params?) / nav.pushAndRemoveUntil(route, predicate)
 *     nav.popUntil(predicate)                         -> never pops the bottom route
 *     nav.addOwnHistoryEntry(key, close)              -> { remove }: an entry of a route's own
 *                                                       history (an open drawer), closed before
 *                                                       that route is popped and by popUntil it
 *     nav.removeRoute(key, result?), nav.canPop(), nav.stack, nav.handleBack()
 *     nav.preloadNamed(name)                          -> loads a lazy page's code ahead of its push
 *   const route = useRoute();  route.pop(result?) closes that route itself, wherever it lies.
 *
 * Options (`RouteOptions`): transition none | pushOnly | popOnly | page | sheet | fade with
 * pushDurationMs / popDurationMs, opaque, barrierColor, barrierDismissible, ignoresBack (neither
 * back nor a barrier tap closes such a route; only its caller does). Presets: routeOptions(kind,
 * overrides), sheetOptions(overrides), dialogOptions(overrides).
 *
 * A sheet route's content is laid in a box on the bottom edge, as tall as the content (at most the
 * screen), which slides by its own height; its barrier fills the screen and fades.
 *
 * A popped route's promise completes as the pop starts, before its pop transition has run.
 * An anonymous route's render is called again only when its layer changes (status, visibility,
 * top); content that follows app state reads it through hooks of its own components.
 */
export {
  canPop,
  dialogOptions,
  emptyStack,
  PAGE_TRANSITION_MS,
  RouteKinds,
  routeOptions,
  sheetOptions,
  stackOf,
  stackReducer,
  topRoute,
  withName,
} from './stack_router';
export type {
  RemovedRoute,
  RouteKind,
  RouteOptions,
  RoutePredicate,
  RouteRender,
  StackAction,
  StackChange,
  StackRoute,
  StackState,
  TransitionKind,
} from './stack_router';
export { animatesOnPop, animatesOnPush, NavigatorController, UnknownRouteError } from './navigator_controller';
export type { AnonymousRoute, NavigatorSnapshot, RouteLayer, RouteStatus, RouteTable, RouteTableEntry } from './navigator_controller';
export { StackNavigator, useNavigator, useRoute } from './navigator';
export type { RouteHandle, StackNavigatorProps } from './navigator';
export { lazyComponent, lazyPage, lazySheet, type LazyComponent, type LazyPage, type LazySheet } from './lazy_page';
