import { useRef } from 'react';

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
