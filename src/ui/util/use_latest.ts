import { useRef, useState } from 'react';

/**
 * A ref holding what the last render was given: for handlers made once (a controller's, a
 * gesture's, a listener's) that must read the current props, texts or theme without being made
 * again, and so without undoing what they hold.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

type Handlers = Record<string, (...args: never[]) => unknown>;

/**
 * Handlers that stay the same functions for the component's life and call the ones of the last
 * render: what a memoised child is handed, so that it is not drawn again for new closures. The
 * names are those of the first render.
 */
export function useStableHandlers<T extends Handlers>(handlers: T): T {
  const latest = useLatest(handlers);
  const [stable] = useState(() => {
    const call = (name: keyof T) => (...args: never[]) => latest.current[name]!(...args);
    return Object.fromEntries(Object.keys(handlers).map((name) => [name, call(name)])) as T;
  });
  return stable;
}
