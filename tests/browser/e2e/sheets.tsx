// A stand-in home screen over the real app services and the devnet the e2e build talks to: it
// logs the stored wallet in and opens the send, receive and paper-wallet sheets from buttons of
// its own. The share layer records what it is handed (window.sharedFiles), so a test can read the
// file it got.
import { StrictMode, useEffect, useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { StateContainer, StateContainerState, useAppState } from '../../../src/appstate_container';
import { LocalizationScope, useLocalization } from '../../../src/localization';
import { DBHelper } from '../../../src/model/db/dbhelper';
import { PlatformServices } from '../../../src/platform/platform_services';
import { RecordingShareService, WebShareService } from '../../../src/platform/share';
import { ServerCodeLoader } from '../../../src/code_loaders';
import { locatorDeps, ServiceLocator, setupServiceLocator } from '../../../src/service_locator';
import { AppLogger } from '../../../src/util/logger';
import { LocatorContext } from '../../../src/ui/util/locator_context';
import { ThemeContext, themeCssVars, themeForOption, useTheme } from '../../../src/themes';
import { ScreenContext } from '../../../src/styles';
import { WekUtil } from '../../../src/util/wekutil';
import { StackNavigator, RouteKinds, useNavigator, type RouteTable } from '../../../src/ui/components/navigator';
import { openReceiveSheet } from '../../../src/ui/receive/receive_sheet';
import { openSendSheet } from '../../../src/ui/send/send_sheet';
import { openTransferOverviewSheet, registerTransferSheets } from '../../../src/ui/transfer/transfer_sheets';
import { EventBus } from '../../../src/bus/event_bus';
import { ToastHost } from '../../../src/ui/util/toast';
import { UIUtil } from '../../../src/ui/util/uiutil';
import { DocumentLanguage } from './document_language';

declare global {
  interface Window {
    sharedFiles: RecordingShareService['handed'];
  }
}

const recorder = new RecordingShareService(new WebShareService());
window.sharedFiles = recorder.handed;
const platform = new PlatformServices({ share: recorder });
const sl = new ServiceLocator();
setupServiceLocator(sl, platform);
const deps = locatorDeps(sl);
// Lines the app logs (silent in this release build) are kept for the tests to read.
const logged: string[] = [];
(window as unknown as { logged: string[] }).logged = logged;
deps.log = { debug: () => undefined, error: (...args: unknown[]) => void logged.push(args.map(String).join(' ')) };
sl.get(AppLogger).error = deps.log.error;
const state = new StateContainerState(deps);
(window as unknown as { appState: StateContainerState }).appState = state;

let loggedIn = false;

async function whenConnected(): Promise<void> {
  const server = await sl.get(ServerCodeLoader).get();
  while (!server.connected) await new Promise((resolve) => setTimeout(resolve, 50));
}

function HarnessHome() {
  const app = useAppState();
  const l = useLocalization();
  const nav = useNavigator();
  const theme = useTheme();
  useEffect(() => {
    // Once per page, as the start-up check does (the strict mode runs effects twice).
    // Once the socket is up: a refresh queued before it connects loses its subscription reply.
    if (!loggedIn) void whenConnected().then(() => WekUtil.loginAccount({ messages: l, state: app, db: sl.get(DBHelper) }));
    loggedIn = true;
    // The drawer's part of the sweep: its confirmation and completion sheets.
    const subs = registerTransferSheets({ locator: sl, bus: sl.get(EventBus), nav, theme: () => theme, state: app, texts: () => l });
    return () => subs.forEach((s) => s.cancel());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const wallet = app.wallet;
  const button: CSSProperties = { display: 'block', margin: 8, padding: 8 };
  return (
    <div data-testid="page-home" style={{ position: 'absolute', inset: 0, color: 'var(--text)', padding: 16, overflow: 'hidden', wordBreak: 'break-all', fontSize: 12 }}>
      <div data-testid="home-address">{wallet?.address ?? ''}</div>
      <div data-testid="home-balance">{wallet?.accountBalance.toString() ?? ''}</div>
      <div data-testid="home-frontier">{wallet?.frontier ?? ''}</div>
      <button type="button" style={button} data-testid="open-send" onClick={() => void openSendSheet(nav, theme, { currency: app.curCurrency })}>
        send
      </button>
      <button type="button" style={button} data-testid="open-receive" onClick={() => void openReceiveSheet(nav, theme)}>
        receive
      </button>
      <button type="button" style={button} data-testid="open-transfer" onClick={() => void openTransferOverviewSheet(nav, theme)}>
        transfer
      </button>
    </div>
  );
}

const ROUTES: RouteTable = { '/home': { page: HarnessHome, kind: RouteKinds.noTransition } };

function Shell() {
  const app = useAppState();
  const theme = useMemo(() => themeForOption(app.curThemeSetting.theme), [app.curThemeSetting]);
  const style = { ...themeCssVars(theme), position: 'fixed', inset: 0, background: theme.background, fontFamily: 'NunitoSans, "Nunito Sans", sans-serif' } as CSSProperties;
  // The window's size, as the app's shell gives it to the screens.
  const screenSize = platform.get('screenSize');
  const screen = useSyncExternalStore(screenSize.subscribe, screenSize.get);
  return (
    <LocatorContext.Provider value={sl}>
      <ThemeContext.Provider value={theme}>
      <ScreenContext.Provider value={screen}>
        <div data-testid="app-root" className="app-root" style={style}>
          <LocalizationScope languageSetting={app.curLanguage} deviceLocales={platform.get('deviceLocales')}>
            <DocumentLanguage />
            <StackNavigator routes={ROUTES} initialRoute="/home" systemBack={null} />
            <ToastHost store={sl.get(UIUtil).toasts} />
          </LocalizationScope>
        </div>
      </ScreenContext.Provider>
      </ThemeContext.Provider>
    </LocatorContext.Provider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StateContainer state={state}>
      <Shell />
    </StateContainer>
  </StrictMode>,
);
