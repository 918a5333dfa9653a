// The app state at the root of the screen tree. `StateContainerState` lives outside React;
// `StateContainer` creates it once, starts it, and hands it down; `useAppState()` (the screens'
// `StateContainer.of(context)`) reads it and re-renders the caller on every change.
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { EventBus } from './bus/event_bus';
import { DBHelper } from './model/db/dbhelper';
import { Vault } from './model/vault';
import { AccountService } from './network/account_service';
import { PlatformServices } from './platform/platform_services';
import { WekAccounts } from './quillon/wek_accounts';
import { AppLogger, sl, type ServiceLocator } from './service_locator';
import { AppIcon } from './themes';
import { DEFAULT_REPRESENTATIVE, SharedPrefsUtil } from './util/sharedprefsutil';
import { WekUtil } from './util/wekutil';
import type { AppStateDeps, WalletServer } from './appstate/deps';
import { StateContainerState } from './appstate/state_container_state';

export { StateContainerState } from './appstate/state_container_state';

/** The app state's services, taken from the locator when first used. */
export function locatorDeps(locator: ServiceLocator = sl): AppStateDeps {
  const keys = new WekUtil();
  const logger = locator.get(AppLogger);
  const platform = locator.get(PlatformServices);
  return {
    server: () => locator.get(AccountService) as unknown as WalletServer,
    get db() {
      return locator.get(DBHelper);
    },
    get vault() {
      return locator.get(Vault);
    },
    get prefs() {
      return locator.get(SharedPrefsUtil);
    },
    keys: {
      seedToAddress: (seed, index) => keys.seedToAddress(seed, index),
      seedToPrivate: (seed, index) => keys.seedToPrivate(seed, index),
      isValidAddress: (text) => WekAccounts.isValid(text),
    },
    bus: locator.get(EventBus),
    log: logger,
    platform: {
      pushToken: () => platform.get('push').token(),
      launchDeepLink: () => platform.get('deepLinks').launchLink(),
      onDeepLink: (listener) => platform.get('deepLinks').onLink(listener),
      setAppIcon: (theme) =>
        void AppIcon.setAppIcon(theme.appIcon, { isIOS: platform.get('os') === 'ios', channel: platform.get('hostChannel') }).catch((e) =>
          logger.error('icon', String(e)),
        ),
    },
    defaultRepresentative: DEFAULT_REPRESENTATIVE,
  };
}

const StateContext = createContext<StateContainerState | null>(null);

/** The root of the screen tree: owns the one app state for the life of the app. */
export function StateContainer({ children, state: given }: { children?: ReactNode; state?: StateContainerState }) {
  const [state] = useState(() => given ?? new StateContainerState(locatorDeps()));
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
