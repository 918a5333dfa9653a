// The app state at the root of the screen tree. `StateContainerState` lives outside React; the
// composition root makes it, `StateContainer` starts it and hands it down, and `useAppState()` (the
// screens' `StateContainer.of(context)`) reads it and re-renders the caller on every change;
// `useAppStateSlice` re-renders only when the slice its caller draws has changed, and
// `useAppStateStore` hands the state over without re-rendering at all.
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { StateContainerState } from './appstate/state_container_state';

export { StateContainerState } from './appstate/state_container_state';

const StateContext = createContext<StateContainerState | null>(null);

/** The root of the screen tree: owns the one app state for the life of the app. */
export function StateContainer({ children, state }: { children?: ReactNode; state: StateContainerState }) {
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <StateContext.Provider value={state}>{children}</StateContext.Provider>;
}

function useStateContext(): StateContainerState {
  const state = useContext(StateContext);
  if (!state) throw new Error('useAppState needs a StateContainer above it');
  return state;
}

/** The app state without a subscription: for callers that read it as they act, and draw through slices. */
export function useAppStateStore(): StateContainerState {
  return useStateContext();
}

/** The app state; the caller re-renders on every change of it. */
export function useAppState(): StateContainerState {
  const state = useStateContext();
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return state;
}

/**
 * One slice of the app state: the caller re-renders only when `select` gives a value that is not
 * `equal` to the last one. The state changes its objects in place (a wallet's balance, say), so a
 * slice is a value that changes when what it stands for does: a setting object replaced on each
 * choice, a number, a text.
 */
export function useAppStateSlice<T>(select: (state: StateContainerState) => T, equal: (a: T, b: T) => boolean = Object.is): T {
  const state = useStateContext();
  const last = useRef<{ version: number; select: (state: StateContainerState) => T; value: T } | null>(null);
  const read = (): T => {
    const version = state.getSnapshot();
    const seen = last.current;
    if (seen && seen.version === version && seen.select === select) return seen.value;
    const next = select(state);
    const value = seen && equal(seen.value, next) ? seen.value : next;
    last.current = { version, select, value };
    return value;
  };
  return useSyncExternalStore(state.subscribe, read, read);
}
