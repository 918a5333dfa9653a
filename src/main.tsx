// The entry point: registers the services, sets the log level, asks for portrait-up and then
// runs the app, the app state at the root with the themed shell and its named routes below it.
// The page's early script comes first, so it has run even where it is bundled with this entry.
import { takeStartedSqliteWorker } from './early_start';
import { StrictMode, useEffect, useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { StateContainer, StateContainerState, useAppStateSlice } from './appstate_container';
import { LocalizationScope, useTextLayout } from './localization';
import { applyDocumentLanguage } from './platform/document_language';
import { resolveDeviceLocale } from './l10n/supported_locales';
import { AppWallet } from './model/wallet';
import { DBHelper } from './model/db/dbhelper';
import { PlatformServices } from './platform/platform_services';
import { LoginWarmUp, ServerCodeLoader } from './code_loaders';
import { locatorDeps, ServiceLocator, setupServiceLocator } from './service_locator';
import { ScreenContext } from './styles';
import { ThemeContext, themeCssVars, themeForOption } from './themes';
import { StackNavigator, RouteKinds, lazyPage, routeOptions, type RouteTable } from './ui/components/navigator';
import { AppHomePage } from './ui/home/home_route';
import { IntroWelcomePage } from './ui/intro/intro_welcome';
import { Splash } from './ui/splash';
import { LocatorContext, useLocator } from './ui/util/locator_context';
import { ToastHost } from './ui/util/toast';
import { UIUtil } from './ui/util/uiutil';
import { AppLogger } from './util/logger';
import { SharedPrefsUtil } from './util/sharedprefsutil';

// The start path (splash, and welcome for a fresh profile) is in the first load; every other
// screen's code loads when it is first opened. Home's code loads at once on a stored wallet's
// start, and every log-in waits for it (see home_route), so home listens from the first refresh.
const AvatarPage = lazyPage(() => import('./ui/avatar/avatar_page').then((m) => m.AvatarPage));
const BeforeScanScreen = lazyPage(() => import('./ui/before_scan_screen').then((m) => m.BeforeScanScreen));
const IntroBackupSeedPage = lazyPage(() => import('./ui/intro/intro_backup').then((m) => m.IntroBackupSeedPage));
const IntroBackupSafetyPage = lazyPage(() => import('./ui/intro/intro_backup').then((m) => m.IntroBackupSafetyPage));
const IntroBackupConfirm = lazyPage(() => import('./ui/intro/intro_backup').then((m) => m.IntroBackupConfirm));
const IntroImportSeedPage = lazyPage(() => import('./ui/intro/intro_import').then((m) => m.IntroImportSeedPage));
const AppLockScreen = lazyPage(() => import('./ui/lock/lock_screen').then((m) => m.AppLockScreen));

/** The named routes; any other name opens nothing. */
export const ROUTES: RouteTable = {
  '/': { page: Splash, kind: RouteKinds.noTransition },
  '/home': { page: AppHomePage, kind: RouteKinds.noTransition },
  '/home_transition': { page: AppHomePage, kind: RouteKinds.noPopTransition },
  '/intro_welcome': { page: IntroWelcomePage, kind: RouteKinds.noTransition },
  '/intro_backup': { page: IntroBackupSeedPage, kind: RouteKinds.page },
  '/intro_backup_safety': { page: IntroBackupSafetyPage, kind: RouteKinds.page },
  '/intro_backup_confirm': { page: IntroBackupConfirm, kind: RouteKinds.page },
  '/intro_import': { page: IntroImportSeedPage, kind: RouteKinds.page },
  // The lock screen takes the back action: nothing under it may come back into view.
  '/lock_screen': { page: AppLockScreen, kind: routeOptions(RouteKinds.noTransition, { ignoresBack: true }) },
  '/lock_screen_transition': { page: AppLockScreen, kind: routeOptions(RouteKinds.page, { ignoresBack: true }) },
  '/before_scan_screen': { page: BeforeScanScreen, kind: RouteKinds.noTransition },
  '/avatar_page': { page: AvatarPage, kind: RouteKinds.seeThrough },
};

/** Puts the language and direction of the texts in force on the document. */
function DocumentLanguage() {
  const { lang, dir } = useTextLayout();
  useEffect(() => applyDocumentLanguage(lang, dir), [lang, dir]);
  return null;
}

const themeSetting = (state: StateContainerState) => state.curThemeSetting;
const languageSetting = (state: StateContainerState) => state.curLanguage;

/** The themed shell: re-renders when the theme or the language changes, not with the rest of the app state. */
export function App() {
  const language = useAppStateSlice(languageSetting);
  const sl = useLocator();
  const platform = sl.get(PlatformServices);
  // The state keeps the chosen theme; its look is made here, once per choice.
  const setting = useAppStateSlice(themeSetting);
  const theme = useMemo(() => themeForOption(setting.theme), [setting]);
  const screenSize = platform.get('screenSize');
  const screen = useSyncExternalStore(screenSize.subscribe, screenSize.get);
  // The status bar is see-through: the page's background shows behind it.
  useEffect(() => void platform.get('screen').applyStatusBarLook(theme.statusBar, theme.background), [platform, theme]);
  const style = { ...themeCssVars(theme), position: 'fixed', inset: 0, colorScheme: 'dark', background: theme.backgroundDark, fontFamily: 'NunitoSans, "Nunito Sans", sans-serif' } as CSSProperties;
  return (
    <ThemeContext.Provider value={theme}>
      <ScreenContext.Provider value={screen}>
        <div data-testid="app-root" className="app-root" style={style}>
          <LocalizationScope languageSetting={language} deviceLocales={platform.get('deviceLocales')}>
            <DocumentLanguage />
            <StackNavigator routes={ROUTES} initialRoute="/" systemBack={platform.get('systemBack')} />
            <ToastHost store={sl.get(UIUtil).toasts} />
          </LocalizationScope>
        </div>
      </ScreenContext.Provider>
    </ThemeContext.Provider>
  );
}

// The log-in that follows a stored wallet's start needs the server client (its socket opens as it
// is made), the home's code and the balance's number format: they load and are made while the
// database engine starts, off the log-in's path. The signing library is not among them: the log-in
// shows the stored address, and the library loads to check it in a task of the lowest priority.
function warmUpLogIn(locator: ServiceLocator): void {
  locator.get(ServerCodeLoader).get().catch(() => undefined);
  // The subscription carries the app identifier, kept enciphered: the cipher's code loads now
  // rather than when the log-in first reads it.
  import('./util/encrypt').catch(() => undefined);
  AppHomePage.preload().catch(() => undefined);
  // The balance's number format in the currency the splash will read (the device's by default),
  // its locale data loaded by a worker first.
  resolveDeviceLocale(locator.get(PlatformServices).get('deviceLocales'))
    .then((locale) => locator.get(SharedPrefsUtil).getCurrency(locale))
    .then(async (currency) => {
      const { tag, options } = AppWallet.balanceFormat(currency);
      await locator.get(PlatformServices).get('formatWarmUp')(tag, options);
      AppWallet.prepareFormat(currency);
    })
    .catch(() => undefined);
}

export function main(): void {
  // The app's one locator, handed down to the screens.
  const locator = new ServiceLocator();
  setupServiceLocator(locator, new PlatformServices({}, { sqliteWorker: takeStartedSqliteWorker() }), () => warmUpLogIn(locator));
  locator.get(AppLogger).setLevel('warn');
  // The start-up check waits for this copy to hold the wallet alone: the lock is asked for now, so
  // its answer comes in while the shell loads rather than after the first frame.
  locator.get(PlatformServices).get('instanceLock').prepare?.();
  // Made before the first frame, so a notification that opened the app is not missed.
  locator.get(PlatformServices).get('notificationTaps');
  // A start after the first opens the wallet's database: the engine starts now (its worker, where
  // the page's early script has not started it already), beside the shell, not when the start-up
  // check first asks for it. A fresh profile's welcome does without it (the
  // check only probes that the browser can keep one).
  const prefs = locator.get(SharedPrefsUtil);
  prefs
    .getFirstLaunch()
    .then(async (first) => {
      const sqlite = locator.get(PlatformServices).get('sqlite');
      // The check reads the seed and PIN (a fresh profile's first clears them) once this copy
      // holds the wallet; the store they are kept in opens now, while the shell is drawn.
      locator.get(PlatformServices).get('secureStorage').prepare?.();
      if (first) {
        // A fresh profile's check first probes that the browser can keep the database: the
        // browser's private files are asked for now, so the check's own probe finds them ready.
        sqlite.probe?.().catch(() => undefined);
        return;
      }
      sqlite.warmUp?.();
      // Its files only once this copy holds the wallet: a second copy must not take them from the
      // first. The database is opened then, while the shell is drawn; the start-up check's own
      // opening waits for that one.
      locator
        .get(PlatformServices)
        .get('instanceLock')
        .whenHeld()
        .then(() => sqlite.openFiles?.())
        .then(() => locator.get(DBHelper).db)
        .catch(() => undefined);
      // A start on the launch lock (as the start-up check decides it) draws the PIN pad first:
      // the lock screen's code loads now, and the log-in's warm-up, which the pad does not use,
      // waits until the pad is drawn (the lock screen starts it then).
      if ((await prefs.getLock()) || (await prefs.shouldLock())) AppLockScreen.preload().catch(() => undefined);
      else locator.get(LoginWarmUp).start();
    })
    .catch(() => undefined);
  const state = new StateContainerState(locatorDeps(locator));
  void locator.get(PlatformServices).get('screen').lockPortraitUp().then(() => {
    const host = document.getElementById('root');
    if (!host) return;
    document.title = 'WEK Wallet';
    createRoot(host).render(
      <StrictMode>
        <LocatorContext.Provider value={locator}>
          <StateContainer state={state}>
            <App />
          </StateContainer>
        </LocatorContext.Provider>
      </StrictMode>,
    );
  });
}

main();
