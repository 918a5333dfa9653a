// The service locator and the composition root that fills it: lazy singletons keyed by their
// class; the app makes one at start-up and hands it down (main.tsx, the one product module that
// imports this one). A registration keeps a factory; the first lookup runs it once and every later
// lookup returns that same object.
import { EventBus } from './bus/event_bus';
import { DBHelper } from './model/db/dbhelper';
import { UIUtil } from './ui/util/uiutil';
import { ToastStore } from './ui/util/toast_store';
import { HapticUtil } from './util/hapticutil';
import { BiometricUtil } from './util/biometrics';
import { Vault } from './model/vault';
import { SharedPrefsUtil } from './util/sharedprefsutil';
import { PlatformServices } from './platform/platform_services';
import { BarcodeScanner } from './platform/scanlet/barcode_scanner';
import { UserDataUtil } from './util/user_data_util';
import type { AppStateDeps } from './appstate/deps';
import { WekAccounts } from './quillon/wek_accounts';
import { AppIcon } from './themes';
import { whenPageIsFree } from './util/yield_to_page';
import { AppLogger } from './util/logger';
import { KeyCodeLoader, LoginWarmUp, ServerCodeLoader } from './code_loaders';
import { systemClock } from './util/clock';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

export class ServiceLocator {
  private readonly factories = new Map<ServiceKey<unknown>, () => unknown>();
  private readonly instances = new Map<ServiceKey<unknown>, unknown>();

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    if (this.factories.has(key)) throw new Error(`${key.name} is already registered`);
    this.factories.set(key, factory);
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.factories.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`${key.name} is not registered`);
    // A failing factory leaves nothing behind, so the error surfaces again at the next lookup.
    const made = factory() as T;
    this.instances.set(key, made);
    return made;
  }
}

/**
 * Registers the app's services, once, before the first frame. The platform services and the event
 * bus are made here and nowhere else; platform: stand-ins for the platform's own (tests, tools);
 * warmUpLogIn: what the log-in's warm-up does (the composition root's; nothing elsewhere).
 */
export function setupServiceLocator(locator: ServiceLocator, platform: PlatformServices = new PlatformServices(), warmUpLogIn: () => void = () => undefined): void {
  // Keys and signatures need the signing library, a chunk of its own with its WebAssembly inside.
  const loadSigning = () => import('./quillon/ffi/ed25519_blake2b').then(({ Ed25519Blake2b }) => Ed25519Blake2b.load());
  locator.registerLazySingleton(PlatformServices, () => platform);
  locator.registerLazySingleton(LoginWarmUp, () => new LoginWarmUp(warmUpLogIn));
  locator.registerLazySingleton(
    ServerCodeLoader,
    () =>
      new ServerCodeLoader(() =>
        // The client signs in its signature worker, which loads the signing library for itself:
        // the page's copy is not waited for.
        Promise.all([import('./network/account_service'), import('./model/own_chains')]).then(([{ AccountService }, { OwnChains }]) => {
          if (!locator.isRegistered(AccountService)) {
            // The own chains are read by the client and by the send sheet, both loaded after it.
            locator.registerLazySingleton(OwnChains, () => new OwnChains(platform.get('preferences'), locator.get(AppLogger)));
            locator.registerLazySingleton(AccountService, () => {
              return new AccountService({
                logger: locator.get(AppLogger),
                bus: locator.get(EventBus),
                connector: platform.get('socketConnector'),
                httpPost: platform.get('httpPost'),
                blockHttpPost: platform.get('backgroundHttpPost'),
                buildNumber: () => platform.get('device').buildNumber(),
                getRepresentative: () => locator.get(SharedPrefsUtil).getRepresentative(),
                ownChains: locator.get(OwnChains),
              });
            });
          }
          return locator.get(AccountService);
        }),
      ),
  );
  locator.registerLazySingleton(KeyCodeLoader, () => new KeyCodeLoader(() => Promise.all([import('./util/wekutil'), loadSigning()]).then(([{ WekUtil }]) => new WekUtil())));
  locator.registerLazySingleton(DBHelper, () => new DBHelper(() => locator.get(Vault), () => platform.get('sqlite'), () => locator.get(KeyCodeLoader).get()));
  locator.registerLazySingleton(EventBus, () => new EventBus(locator.get(AppLogger)));
  locator.registerLazySingleton(UIUtil, () => new UIUtil(new ToastStore(), locator.get(EventBus), platform.get('inAppBrowser')));
  locator.registerLazySingleton(
    HapticUtil,
    () =>
      new HapticUtil({
        haptics: platform.get('haptics'),
        os: () => platform.get('os'),
        modelIdentifier: () => platform.get('device').modelIdentifier(),
      }),
  );
  locator.registerLazySingleton(BiometricUtil, () => new BiometricUtil(platform.get('biometrics'), locator.get(AppLogger)));
  locator.registerLazySingleton(UserDataUtil, () => {
    // The one scanner client; the plug-in is asked for at the first scan.
    let scanner: BarcodeScanner | undefined;
    return new UserDataUtil(
      {
        clipboard: () => platform.get('clipboard'),
        hostChannel: () => platform.get('hostChannel'),
        os: () => platform.get('os'),
        scan: (theme) => (scanner ??= new BarcodeScanner(platform.get('scanner'))).scan(theme),
      },
      locator.get(AppLogger),
    );
  });
  locator.registerLazySingleton(
    Vault,
    () =>
      new Vault({
        secureStorage: platform.get('secureStorage'),
        hostChannel: platform.get('hostChannel'),
        preferences: platform.get('preferences'),
        useLegacyStorage: () => locator.get(SharedPrefsUtil).useLegacyStorage(),
        log: locator.get(AppLogger),
      }),
  );
  locator.registerLazySingleton(
    SharedPrefsUtil,
    () => new SharedPrefsUtil({ preferences: platform.get('preferences'), vault: () => locator.get(Vault), isIOS: platform.get('os') === 'ios', log: locator.get(AppLogger) }),
  );
  locator.registerLazySingleton(AppLogger, () => new AppLogger());
}
/** The app state's services, taken from the locator when first used. */
export function locatorDeps(locator: ServiceLocator): AppStateDeps {
  const keys = () => locator.get(KeyCodeLoader).get();
  const logger = locator.get(AppLogger);
  const platform = locator.get(PlatformServices);
  return {
    server: () => {
      const server = locator.get(ServerCodeLoader).current;
      if (!server) throw new Error('the wallet-server client is used before its code has loaded');
      return server;
    },
    loadServer: async () => void (await locator.get(ServerCodeLoader).get()),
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
      seedToAddress: async (seed, index) => (await keys()).seedToAddress(seed, index),
      seedToPrivate: async (seed, index) => (await keys()).seedToPrivate(seed, index),
      isValidAddress: (text) => WekAccounts.isValid(text),
    },
    bus: locator.get(EventBus),
    clock: systemClock,
    log: logger,
    platform: {
      pushToken: () => platform.get('push').token(),
      launchDeepLink: () => platform.get('deepLinks').launchLink(),
      onDeepLink: (listener) => platform.get('deepLinks').onLink(listener),
      setAppIcon: (setting) => AppIcon.followTheme(setting, { isIOS: platform.get('os') === 'ios', channel: platform.get('hostChannel') }, logger),
    },
    pictures: {
      // A first launch has no database to read; a later start reads it only once this copy holds
      // the wallet, and after what the start draws.
      contacts: async () => {
        if (await locator.get(SharedPrefsUtil).getFirstLaunch()) return [];
        await platform.get('instanceLock').whenHeld();
        await whenPageIsFree();
        return locator.get(DBHelper).getContacts();
      },
      documents: () => platform.get('documents')(),
      get cache() {
        return platform.get('pictures');
      },
    },
  };
}
