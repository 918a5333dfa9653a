// The app with its start-up check, onboarding and lock pages, and a home page that holds the
// settings drawer behind a menu button, for the browser tests of the settings while the home
// screen is built elsewhere. Served beside the app, it shares the app's storage and devnet.
import { useMemo, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { StateContainer, StateContainerState, useAppState } from '../../../src/appstate_container';
import { LocalizationScope } from '../../../src/localization';
import { DocumentLanguage } from './document_language';
import { Contact } from '../../../src/model/db/contact';
import { DBHelper } from '../../../src/model/db/dbhelper';
import { Vault } from '../../../src/model/vault';
import { PlatformServices } from '../../../src/platform/platform_services';
import { AppLogger, locatorDeps, ServiceLocator, setupServiceLocator } from '../../../src/service_locator';
import { useScreenSize } from '../../../src/styles';
import { cssVar, ThemeContext, themeCssVars, themeForOption } from '../../../src/themes';
import { IntroWelcomePage } from '../../../src/ui/intro/intro_welcome';
import { AppLockScreen } from '../../../src/ui/lock/lock_screen';
import { RouteKinds, StackNavigator, type RouteTable } from '../../../src/ui/navigator';
import { SettingsSheet } from '../../../src/ui/settings/settings_drawer';
import { Splash } from '../../../src/ui/splash';
import { LocatorContext } from '../../../src/ui/util/locator_context';
import { PlatformContext } from '../../../src/ui/util/platform_context';
import { ToastHost } from '../../../src/ui/util/toast';
import { UIUtil } from '../../../src/ui/util/uiutil';
import { SharedPrefsUtil } from '../../../src/util/sharedprefsutil';

const locator = new ServiceLocator();
// The services have to be registered before anything is fetched from the locator, so this comes
// ahead of the logger and the state below. Locator and state are created once for the page,
// outside React, and therefore outlive any rendering.
setupServiceLocator(locator);
locator.get(AppLogger).setLevel('warn');
const state = new StateContainerState(locatorDeps(locator));

/**
 * A stand-alone home page with plain fields for account, balance and local price, which the tests
 * can read while they change settings. The drawer is mounted while open is true and removed
 * otherwise, so it starts afresh at each opening.
 */
function DrawerHome() {
  const app = useAppState();
  const screen = useScreenSize();
  const [open, setOpen] = useState(false);
  // Before a wallet is loaded there is no price and the text is empty; a wallet without a known
  // currency locale is formatted as 'en_US'.
  const local = app.wallet?.getLocalCurrencyPrice(app.currencyLocale ?? 'en_US') ?? '';
  return (
    <div data-testid="page-home" style={{ position: 'absolute', inset: 0, background: cssVar('background'), color: cssVar('text'), padding: 24 }}>
      <button type="button" data-testid="open-settings" onClick={() => setOpen(true)}>
        ☰
      </button>
      <h1 data-testid="home-account">{app.selectedAccount.name}</h1>
      <p data-testid="home-balance">{app.wallet?.getAccountBalanceDisplay() ?? '0'}</p>
      <p data-testid="home-local">{local}</p>
      {open && (
        <>
          <div data-testid="drawer-scrim" onClick={() => setOpen(false)} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }} />
          <div style={{ position: 'absolute', top: 0, bottom: 0, insetInlineStart: 0, width: UIUtil.drawerWidth(screen) }}>
            <SettingsSheet close={() => setOpen(false)} />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The names have to match those the shared pages navigate to. Home and lock screen are each listed
 * twice with the same page, and the two entries differ only in the kind of transition.
 */
const ROUTES: RouteTable = {
  '/': { page: Splash, kind: RouteKinds.noTransition },
  '/home': { page: DrawerHome, kind: RouteKinds.noTransition },
  '/home_transition': { page: DrawerHome, kind: RouteKinds.noPopTransition },
  '/intro_welcome': { page: IntroWelcomePage, kind: RouteKinds.noTransition },
  '/lock_screen': { page: AppLockScreen, kind: RouteKinds.noTransition },
  '/lock_screen_transition': { page: AppLockScreen, kind: RouteKinds.page },
};

/**
 * Puts the platform, the theme and the texts in force around the navigator. Toasts are drawn
 * beside the navigator and not within a route, so one stays visible when the route beneath it
 * changes.
 */
function Shell() {
  const app = useAppState();
  const platform = locator.get(PlatformServices);
  const setting = app.curThemeSetting;
  // Rebuilt when the setting object changes, which keeps the context value the same across other
  // state changes and spares its readers a new render.
  const theme = useMemo(() => themeForOption(setting.theme), [setting]);
  // The theme's colours are set as CSS variables on the root element and inherited from there,
  // which is how cssVar in the pages below gets its values. The cast is needed because
  // CSSProperties does not know custom property names.
  const style = { ...themeCssVars(theme), position: 'fixed', inset: 0, background: theme.backgroundDark } as CSSProperties;
  return (
    <PlatformContext.Provider value={platform}>
      <ThemeContext.Provider value={theme}>
        <div data-testid="app-root" style={style}>
          <LocalizationScope languageSetting={app.curLanguage}>
            <DocumentLanguage />
            <StackNavigator routes={ROUTES} initialRoute="/" systemBack={platform.get('systemBack')} />
            <ToastHost store={locator.get(UIUtil).toasts} />
          </LocalizationScope>
        </div>
      </ThemeContext.Provider>
    </PlatformContext.Provider>
  );
}

declare global {
  interface Window {
    /** What the stores hold, for the checks after a logout. */
    readStored(): Promise<{ seed: boolean; pin: boolean; contacts: [string, string][]; accounts: number; notifications: boolean }>;
    /**
     * Takes plain objects, since a test hands its arguments over from another process and class
     * instances would not survive that.
     */
    saveContacts(contacts: { name: string; address: string }[]): Promise<void>;
  }
}

// Reads the stores directly instead of the app's state, so a test sees what would remain after a
// reload. Seed and PIN are reported as present or not, without their values.
window.readStored = async () => {
  const db = locator.get(DBHelper);
  const vault = locator.get(Vault);
  // Counts the rows in the table itself. The result is converted to a number, and an empty result
  // counts as 0.
  const raw = await (await db.db).query('SELECT COUNT(*) AS n FROM Accounts');
  return {
    seed: !!(await vault.getSeed()),
    pin: !!(await vault.getPin()),
    contacts: (await db.getContacts()).map((c) => [c.name ?? '', c.address ?? ''] as [string, string]),
    accounts: Number(raw[0]?.n ?? 0),
    notifications: await locator.get(SharedPrefsUtil).getNotificationsOn(),
  };
};
// Turns the plain objects into Contact instances for the helper. The promise settles after the
// save is done, and void drops the helper's result so that nothing has to be passed back to the
// test.
window.saveContacts = async (contacts) => void (await locator.get(DBHelper).saveContacts(contacts.map((c) => new Contact(c))));

// Shell reads the app state in its first line, so StateContainer has to be above it; the locator
// goes outermost to be in reach of all the components.
createRoot(document.getElementById('root')!).render(
  <LocatorContext.Provider value={locator}>
    <StateContainer state={state}>
      <Shell />
    </StateContainer>
  </LocatorContext.Provider>,
);
