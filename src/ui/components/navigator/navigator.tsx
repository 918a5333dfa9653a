// The React host of the stack: it draws the controller's layers and nothing else. Every route
// stays mounted (React keeps it by its key); a route hidden below a settled opaque route is only
// hidden, and routes other than the top one take no input.
import { createContext, memo, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { SystemBack } from '../../../platform/system_back';
import { animatesOnPop, animatesOnPush, NavigatorController, type RouteLayer, type RouteStatus, type RouteTable } from './navigator_controller';
import { useRouteFocus } from './route_focus';
import type { RouteOptions, StackRoute } from './stack_router';

const NavigatorContext = createContext<NavigatorController | null>(null);

/** What a route's own content knows of its route. */
export interface RouteHandle {
  readonly key: string;
  readonly name?: string;
  readonly params?: unknown;
  readonly options: RouteOptions;
  readonly status: RouteStatus;
  /** The top route of the stack. */
  readonly current: boolean;
  /** Removes this route (not whatever is on top), completing it with result; once only. */
  pop(result?: unknown): boolean;
}

const RouteContext = createContext<RouteHandle | null>(null);

/** The navigator of the enclosing `StackNavigator`. */
export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator needs a StackNavigator above it');
  return nav;
}

/** The route that draws the calling component. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute needs a route of a StackNavigator above it');
  return route;
}

export interface StackNavigatorProps {
  /** Route name -> { page, kind }. */
  routes: RouteTable;
  /** Name of the first route; "/" when absent. */
  initialRoute?: string;
  /** Where back actions come from (the platform's, from the shell); none when null. */
  systemBack: SystemBack | null;
  /** A controller made by the caller, to drive the stack from outside (tests, a shell). */
  controller?: NavigatorController;
}

// Curves of the standard transitions: ease-out in, and back along the same path when popped
// (sheets and dialogs go out linearly). Pages come in from the end edge, the left one when the
// texts run right to left. Only the top route's shared elements carry their names (a name must
// be on one element at a time for the browser to draw the move between two routes' elements).
const STYLES = `
@keyframes wek-nav-page-in { from { transform: translateX(calc(var(--wek-inline-sign, 1) * 100%)); } to { transform: none; } }
@keyframes wek-nav-page-out { from { transform: none; } to { transform: translateX(calc(var(--wek-inline-sign, 1) * 100%)); } }
@keyframes wek-nav-sheet-in { from { transform: translateY(100%); } to { transform: none; } }
@keyframes wek-nav-sheet-out { from { transform: none; } to { transform: translateY(100%); } }
@keyframes wek-nav-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes wek-nav-fade-out { from { opacity: 1; } to { opacity: 0; } }
.wek-nav-page[data-passthrough] > * { pointer-events: auto; }
.wek-nav-layer[inert] [data-shared-element] { view-transition-name: none !important; }
.wek-nav-page:focus, .wek-nav-page [role='dialog']:focus { outline: none; }
`;

const fill: CSSProperties = { position: 'absolute', inset: 0 };

// A sheet's box sits on the bottom edge and is as tall as its content (at most the screen), so the
// slide's translateY(100%) moves it by its own height: a short sheet shows from its first frame.
const sheetBox: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '100%', display: 'flex', flexDirection: 'column' };

function pageAnimation(o: RouteOptions, status: RouteStatus, animateOut: boolean): string | undefined {
  const t = o.transition;
  const name = t === 'sheet' ? 'sheet' : t === 'fade' ? 'fade' : 'page';
  if (status === 'entering' && animatesOnPush(t)) {
    const curve = t === 'fade' || t === 'sheet' ? 'ease-out' : 'cubic-bezier(0.4, 0, 0.2, 1)';
    return `wek-nav-${name}-in ${o.pushDurationMs}ms ${curve} both`;
  }
  if (status === 'exiting' && animateOut && animatesOnPop(t)) {
    const curve = t === 'sheet' || t === 'fade' ? 'linear' : 'cubic-bezier(0.4, 0, 0.2, 1)';
    return `wek-nav-${name}-out ${o.popDurationMs}ms ${curve} both`;
  }
  return undefined;
}

function barrierAnimation(o: RouteOptions, status: RouteStatus, animateOut: boolean): string | undefined {
  if (status === 'entering' && animatesOnPush(o.transition)) return `wek-nav-fade-in ${o.pushDurationMs}ms ease-out both`;
  if (status === 'exiting' && animateOut && animatesOnPop(o.transition)) return `wek-nav-fade-out ${o.popDurationMs}ms linear both`;
  return undefined;
}

interface LayerProps {
  layer: RouteLayer;
  z: number;
  controller: NavigatorController;
}

function RouteContent({ route, controller }: { route: StackRoute; controller: NavigatorController }): ReactNode {
  if (route.render) return route.render();
  const Page = route.name === undefined ? undefined : controller.pageOf(route.name);
  return Page ? <Page /> : null;
}

const RouteLayerView = memo(
  function RouteLayerView({ layer, z, controller }: LayerProps) {
    const { route, status, current, visible, animateOut } = layer;
    const o = route.options;
    const handle = useMemo<RouteHandle>(
      () => ({
        key: route.key,
        name: route.name,
        params: route.params,
        options: o,
        status,
        current,
        pop: (result?: unknown) => controller.removeRoute(route.key, result),
      }),
      [route, o, status, current, controller],
    );
    const onBarrier = () => {
      if (current && o.barrierDismissible && !o.ignoresBack) controller.removeRoute(route.key);
    };
    const passthrough = o.barrierColor !== undefined || !o.opaque;
    return (
      <div
        className="wek-nav-layer"
        data-route-name={route.name}
        data-route-key={route.key}
        data-route-status={status}
        hidden={!visible}
        inert={!current}
        style={{ ...fill, zIndex: z, display: visible ? undefined : 'none' }}
      >
        {o.barrierColor !== undefined && (
          <div
            className="wek-nav-barrier"
            data-testid="route-barrier"
            onClick={onBarrier}
            style={{ ...fill, background: o.barrierColor, animation: barrierAnimation(o, status, animateOut) }}
          />
        )}
        <div
          className="wek-nav-page"
          data-passthrough={passthrough ? '' : undefined}
          // Focusable from script only: it takes the focus when its route arrives (route_focus).
          tabIndex={-1}
          style={{
            ...(o.transition === 'sheet' ? sheetBox : fill),
            pointerEvents: passthrough ? 'none' : undefined,
            animation: pageAnimation(o, status, animateOut),
          }}
        >
          <RouteContext.Provider value={handle}>
            <RouteContent route={route} controller={controller} />
          </RouteContext.Provider>
        </div>
      </div>
    );
  },
  (a, b) =>
    a.z === b.z &&
    a.controller === b.controller &&
    a.layer.route === b.layer.route &&
    a.layer.status === b.layer.status &&
    a.layer.visible === b.layer.visible &&
    a.layer.current === b.layer.current &&
    a.layer.animateOut === b.layer.animateOut,
);

/**
 * Draws the stack. For routes with a barrier or see-through routes, only the elements the route
 * draws take taps; the rest of the layer lets them through to the barrier (or the page below).
 */
export function StackNavigator({ routes, initialRoute, systemBack, controller: given }: StackNavigatorProps) {
  const [controller] = useState(() => given ?? new NavigatorController(routes, initialRoute));
  useEffect(() => controller.setTable(routes), [controller, routes]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const host = useRef<HTMLDivElement>(null);
  const top = snapshot.layers.find((layer) => layer.current);
  useRouteFocus(host, top?.route.key, top?.route.options.barrierColor !== undefined, () => controller.handleBack());
  useEffect(() => {
    if (!systemBack) return undefined;
    return systemBack.listen(() => controller.handleBack());
  }, [controller, systemBack]);
  return (
    <NavigatorContext.Provider value={controller}>
      <div ref={host} className="wek-nav" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        <style>{STYLES}</style>
        {snapshot.layers.map((layer, i) => (
          <RouteLayerView key={layer.route.key} layer={layer} z={i} controller={controller} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
