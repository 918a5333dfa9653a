// The app state at the root of the screen tree. `StateContainerState` lives outside React; the
// composition root makes it, `StateContainer` starts it and hands it down, and `useAppState()` (the
// screens' `StateContainer.of(context)`) reads it and re-renders the caller on every change.
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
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

/** The app state; the caller re-renders on every change of it. */
export function useAppState(): StateContainerState {
  const state = useContext(StateContext);
  if (!state) throw new Error('useAppState needs a StateContainer above it');
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return state;
}
