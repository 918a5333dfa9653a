// Code off the start path that loads when it is first needed, so it stays out of the first load:
// a route's page (drawn once its code is there), a component inside a screen (the home's drawer),
// and the module of a sheet, which is pushed only once its code is there, so the sheet slides
// in and takes the focus as it would have without the wait. A load that failed is tried again
// the next time. Code that is already there is drawn at once, in the render that shows it.
import { lazy, Suspense, useState, useSyncExternalStore, type ComponentType, type FunctionComponent } from 'react';
import { LazyCode } from '../../../util/lazy_code';

interface Preloadable {
  /** Starts loading the code; resolves once it is there. */
  preload(): Promise<unknown>;
}

export type LazyPage = FunctionComponent & Preloadable;
export type LazyComponent<P extends object> = FunctionComponent<P> & Preloadable;

/**
 * A component whose code loads when it is first drawn; until then it draws nothing. With
 * `loadsWhenDrawn: false` it draws nothing and loads nothing until someone asks for its code
 * with `preload` (a drawer's content, which is drawn, hidden, long before it is first opened).
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, { loadsWhenDrawn = true } = {}): LazyComponent<P> {
  const code = new LazyCode(load);
  let wanted = loadsWhenDrawn;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener));
  const isWanted = () => wanted;
  const preload = () => {
    if (!wanted) {
      wanted = true;
      for (const listener of [...listeners]) listener();
    }
    return code.get();
  };
  const Lazy = lazy(() => code.get().then((component) => ({ default: component })));
  const Component = (props: P) => {
    // Decided once per mount: switching from the lazy form to the loaded one would remount it.
    const [Loaded] = useState(() => code.current);
    const shown = useSyncExternalStore(subscribe, isWanted);
    if (Loaded) return <Loaded {...props} />;
    return shown ? (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    ) : null;
  };
  return Object.assign(Component, { preload });
}

/** A route's page whose code loads when the page is first drawn (or asked for ahead with `preload`). */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  return lazyComponent<object>(load);
}

export interface LazySheet<M> {
  preload(): Promise<M>;
  /**
   * Calls `open` with the sheet's module: at once when its code is there, else once it has
   * loaded. An open asked for while an earlier one still waits for the code is dropped, as a
   * second tap would have hit the first sheet's barrier.
   */
  open<R>(open: (code: M) => R): Promise<R | undefined>;
}

/** The module of one or more sheets, loaded on the first open. */
export function lazySheet<M>(load: () => Promise<M>): LazySheet<M> {
  const code = new LazyCode(load);
  let waiting = false;
  return {
    preload: () => code.get(),
    open<R>(open: (code: M) => R): Promise<R | undefined> {
      const loaded = code.current;
      if (loaded !== undefined) return Promise.resolve(open(loaded));
      if (waiting) return Promise.resolve(undefined);
      waiting = true;
      return code
        .get()
        .finally(() => (waiting = false))
        .then(open);
    },
  };
}
