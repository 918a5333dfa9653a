// The page of the route "/": the theme's background while the start-up check decides where the
// app goes. It also hands the device locale, the stored language and currency to the app state.
import { useEffect, useState } from 'react';
import { useAppState } from '../appstate_container';
import { resolveDeviceLocale } from '../l10n/supported_locales';
import { useLocalization } from '../localization';
import { DBHelper } from '../model/db/dbhelper';
import { Vault } from '../model/vault';
import { PlatformServices } from '../platform/platform_services';
import { useLocator } from './util/locator_context';
import { cssVar } from '../themes';
import { SharedPrefsUtil } from '../util/sharedprefsutil';
import { loginToHome } from './home/home_route';
import { AppButton, AppButtonType } from './components/buttons';
import { useNavigator } from './components/navigator';
import { shellLocale, SplashController } from './splash_controller';

// The phone's secure-store plug-in names itself in its errors; only then is the legacy store tried.
const SECURE_STORE_MARKER = 'SecureStorage';

export function Splash() {
  const sl = useLocator();
  const state = useAppState();
  const nav = useNavigator();
  const platform = sl.get(PlatformServices);
  const l10n = useLocalization();
  const [failed, setFailed] = useState(false);
  const [elsewhere, setElsewhere] = useState(false);
  const [controller] = useState(
    () =>
      new SplashController({
        prefs: sl.get(SharedPrefsUtil),
        vault: sl.get(Vault),
        openDatabase: async () => void (await sl.get(DBHelper).db),
        probeDatabase: () => sl.get(DBHelper).probe(),
        login: () => loginToHome({ messages: l10n, state, db: sl.get(DBHelper) }),
        replaceWith: (route) => void nav.replaceNamed(route),
        isSecureStoreFailure: (error) =>
          platform.get('os') === 'android' && error instanceof Error && error.message.includes(SECURE_STORE_MARKER),
        onFailure: () => setFailed(true),
        soleInstance: async (onWaiting) => {
          await platform.get('instanceLock').acquire(onWaiting);
          setElsewhere(false);
        },
        onWaiting: () => setElsewhere(true),
      }),
  );

  // Locale, language and currency, handed to the app state when the page appears; locale and
  // language again each time the app comes back to the foreground while it is shown.
  useEffect(() => {
    let live = true;
    const prefs = sl.get(SharedPrefsUtil);
    const setLanguage = async () => {
      state.deviceLocale = await shellLocale(state.curLanguage, () => resolveDeviceLocale(platform.get('deviceLocales')));
      const language = await prefs.getLanguage();
      if (live) state.updateLanguage(language);
    };
    void (async () => {
      try {
        await setLanguage();
        const currency = await prefs.getCurrency(state.deviceLocale);
        if (live) state.curCurrency = currency;
      } catch {
        /* the defaults stay; the check itself reports storage failures */
      }
    })();
    const lifecycle = platform.get('lifecycle')((s) => {
      if (s === 'resumed') setLanguage().catch(() => {});
    });
    return () => {
      live = false;
      lifecycle.cancel();
    };
  }, [state, platform, sl]);

  useEffect(() => {
    void controller.checkLoggedIn();
  }, [controller]);

  return (
    <div data-testid="page-splash" className="wek-column wek-fill" style={{ background: cssVar('background'), justifyContent: 'center' }}>
      {elsewhere && (
        <div role="status" data-testid="open-elsewhere" className="wek-column wek-notice">
          <strong>{l10n.warning}</strong>
          <span>{l10n.openElsewhere}</span>
        </div>
      )}
      {failed && (
        <div role="alert" className="wek-column wek-notice">
          <strong>{l10n.warning}</strong>
          <span>{l10n.startupFailed}</span>
          <div className="wek-flex">
            <AppButton
              type={AppButtonType.PRIMARY}
              buttonText={l10n.tryAgain}
              dimens={[0, 0, 0, 0]}
              onPressed={() => {
                setFailed(false);
                void controller.retry();
              }}
            />
          </div>
        </div>
      )}
    </div>
  );
}
