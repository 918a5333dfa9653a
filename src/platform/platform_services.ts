// `PlatformServices`: the one place where the app's platform services are made and where the phone
// or the web implementation of each is chosen. The composition root makes one and hands its
// services down; tests make one with stand-ins for what they replace. Each service is made at its
// first use (reading the clipboard opens no keyring) and kept for the life of the object.
import { createAppLifecycle, type AppLifecycle } from './app_lifecycle';
import { createBiometrics, type BiometricsService } from './biometrics';
import { createClipboard, type ClipboardService } from './clipboard';
import { createDeepLinks, type DeepLinks } from './deep_links';
import { createDeviceInfo, type DeviceInfo } from './device_info';
import { createDeviceLocales, type DeviceLocales } from './device_locale';
import type { DocumentsDirectory } from './documents';
import { createHaptics, type HapticsService } from './haptics';
import { createFileLayer, type FileLayer } from './file_layer';
import { workerFormatWarmUp, type FormatWarmUp } from './format_warm_up';
import { createHostChannel, type HostChannel } from './host_channel';
import { backgroundPost, fetchPost, type HttpPost } from './http';
import { createInAppBrowser, type InAppBrowser } from './in_app_browser';
import { createInstanceLock, type InstanceLock } from './instance_lock';
import { currentOs, type OsKind } from './os_kind';
import { preferenceStoreLoader, type PreferenceStore } from './preferences';
import { createPortraitLock } from './orientation';
import { createPictureCache, type PictureCache } from './picture_cache';
import { createNotificationTaps, createPushMessaging, type NotificationTaps, type PushMessaging } from './push_messaging';
import { createScanletPlugin, type ScanletPlugin } from './scanlet/barcode_scanner';
import { createScreenSizeSource, type ScreenSizeSource } from './screen_size';
import { createSecureStorage, createWebKeyring, type Keyring, type SecureStorage } from './secure_storage';
import { createShare, type ShareService } from './share';
import { createStatusBarLook, type StatusBarLook } from './status_bar';
import { browserSocketConnector, type SocketConnector } from './socket';
import { createSqliteEngine, type SqliteEngine } from './sqlite/sqlite';
import type { StartedSqliteWorker } from './sqlite/sqlite_worker_start';
import { createSystemBack, type SystemBack } from './system_back';

export interface Screen {
  /** Asks for portrait-up; resolves also when the system refuses. */
  lockPortraitUp(): Promise<void>;
  /** The status bar's look over a page of colour behind; never fails. */
  applyStatusBarLook(look: StatusBarLook, behind: string): Promise<void>;
}

export interface PlatformServiceSet {
  os: OsKind;
  haptics: HapticsService;
  biometrics: BiometricsService;
  clipboard: ClipboardService;
  hostChannel: HostChannel;
  secureStorage: SecureStorage;
  /** The web build's sealed IndexedDB store under the secure store and the host channel (unused on phones). */
  keyring: Keyring;
  /** The preference store, opened at its first use. */
  preferences: () => Promise<PreferenceStore>;
  inAppBrowser: InAppBrowser;
  systemBack: SystemBack;
  scanner: ScanletPlugin;
  device: DeviceInfo;
  deviceLocales: DeviceLocales;
  deepLinks: DeepLinks;
  push: PushMessaging;
  /** Files the user exports, shares or picks (the contacts file). */
  files: FileLayer;
  /** The app's documents directory, where the contacts' cached pictures lie; its code loads at the first use. */
  documents: () => Promise<DocumentsDirectory>;
  /** Decoded account pictures, by address, for the account picture to show. */
  pictures: PictureCache;
  /** Opened notifications; one that arrives while no screen listens waits for the next listener. */
  notificationTaps: NotificationTaps;
  lifecycle: AppLifecycle;
  screen: Screen;
  screenSize: ScreenSizeSource;
  socketConnector: SocketConnector;
  httpPost: HttpPost;
  /** The same POST made by a worker, for requests sent in numbers. */
  backgroundHttpPost: HttpPost;
  /** One running copy of the wallet per profile. */
  instanceLock: InstanceLock;
  sqlite: SqliteEngine;
  share: ShareService;
  /** Loads a number format's locale data off the main thread, ahead of the page's first format. */
  formatWarmUp: FormatWarmUp;
}

/** What the page started before the app's code ran (src/early_start.ts), for the services that take it over. */
export interface EarlyStarts {
  /** The SQLite worker, started on a stored wallet's start. */
  readonly sqliteWorker?: StartedSqliteWorker | null;
}

const makers: { [K in keyof PlatformServiceSet]: (services: PlatformServices, early: EarlyStarts) => PlatformServiceSet[K] } = {
  os: currentOs,
  haptics: createHaptics,
  biometrics: createBiometrics,
  clipboard: createClipboard,
  hostChannel: (services) => createHostChannel(services.get('keyring')),
  secureStorage: (services) => createSecureStorage(services.get('keyring')),
  keyring: createWebKeyring,
  preferences: preferenceStoreLoader,
  inAppBrowser: createInAppBrowser,
  systemBack: createSystemBack,
  scanner: createScanletPlugin,
  device: createDeviceInfo,
  deviceLocales: createDeviceLocales,
  deepLinks: createDeepLinks,
  push: createPushMessaging,
  files: createFileLayer,
  documents: () => {
    let made: Promise<DocumentsDirectory> | undefined;
    return () => (made ??= import('./documents').then((m) => m.createDocumentsDirectory()));
  },
  pictures: createPictureCache,
  notificationTaps: createNotificationTaps,
  lifecycle: createAppLifecycle,
  screen: () => ({ lockPortraitUp: createPortraitLock(), applyStatusBarLook: createStatusBarLook() }),
  screenSize: createScreenSizeSource,
  socketConnector: () => browserSocketConnector,
  httpPost: () => fetchPost,
  backgroundHttpPost: () => backgroundPost(),
  instanceLock: createInstanceLock,
  sqlite: (_services, early) => createSqliteEngine(early.sqliteWorker),
  share: createShare,
  formatWarmUp: () => workerFormatWarmUp,
};

export class PlatformServices {
  private readonly made: Partial<PlatformServiceSet>;

  /** given: services to use instead of this platform's own (tests, tools); early: what the page started ahead. */
  constructor(
    given: Partial<PlatformServiceSet> = {},
    private readonly early: EarlyStarts = {},
  ) {
    this.made = { ...given };
  }

  get<K extends keyof PlatformServiceSet>(key: K): PlatformServiceSet[K] {
    return (this.made[key] ??= makers[key](this, this.early));
  }
}
