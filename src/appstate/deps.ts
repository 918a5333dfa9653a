// What the app state needs of the services below it, as narrow interfaces: the locator supplies
// the real services (locatorDeps in service_locator.ts), and the tests supply fakes or a real devnet client.
import type { Account } from '../model/db/account';
import type { DocumentsDirectory } from '../platform/documents';
import type { PictureCache } from '../platform/picture_cache';
import type { OwnChain } from '../model/own_block';
import type { AvailableCurrency } from '../model/available_currency';
import type { LanguageSetting } from '../model/available_language';
import type { ThemeSetting } from '../model/available_themes';
import type { AppLocale } from '../model/setting_item';
import type { BaseRequest } from '../network/model/request/base_request';
import type { RequestItem } from '../network/model/request/request_item';
import type { AccountHistoryResponse } from '../network/model/response/account_history_response';
import type { AccountsBalancesResponse } from '../network/model/response/accounts_balances_response';
import type { PendingResponse } from '../network/model/response/pending_response';
import type { ProcessResponse } from '../network/model/response/process_response';
import type { EventBus } from '../bus/event_bus';
import type { Clock } from '../util/clock';
import type { Logger } from '../util/logger';

export interface WalletServer {
  readonly suspended: boolean;
  /** The socket request queue; its head is the request in flight when it is processing. */
  readonly requestQueue: readonly RequestItem[];
  initCommunication(options?: { unsuspend?: boolean }): Promise<void>;
  reset(): void;
  queueRequest(request: BaseRequest): void;
  processQueue(): Promise<void>;
  pop(): unknown;
  /** Takes one queued request out wherever it stands; true when it was queued. */
  removeRequest(request: BaseRequest): boolean;
  clearQueue(): void;
  removeSubscribeHistoryPendingFromQueue(): void;
  sendRequest(request: BaseRequest): Promise<void>;
  requestAccountHistory(account: string, count: number): Promise<AccountHistoryResponse>;
  requestAccountsBalances(accounts: string[]): Promise<AccountsBalancesResponse>;
  getPending(account: string, count: number, options?: { threshold?: string | null }): Promise<PendingResponse>;
  /** A block as a notice shows it, kept once it proves itself by its hash and signature. */
  offerBlock(hash: string, contents: unknown): Promise<void>;
  /** The raw amount a pending block sends to `account`, checked against the sender's chain; refused unless as stated. */
  checkPendingSend(sourceHash: string, account: string, stated: bigint, sender?: string | null): Promise<bigint>;
  requestOpen(amount: bigint, link: string, account: string, privKey: Uint8Array, options?: { own?: boolean; sender?: string | null }): Promise<ProcessResponse>;
  requestReceive(previous: string, amount: bigint, link: string, account: string, privKey: Uint8Array, options?: { own?: boolean; sender?: string | null }): Promise<ProcessResponse>;
  /** The account's own chain as the wallet knows it: its highest own block, and a block whose fate is open. */
  ownChain(account: string): OwnChain;
  /** Grows with each own block of the account handed to the server and with its answer (see AccountService). */
  ownBlocksPublished(account: string): number;
  /**
   * Settles the account's unsettled blocks from its frontier (the one given, from an answer asked
   * when `askedAt` blocks had been handed over, or else the one the server tells now); never fails.
   */
  settleOpenBlock(account: string, options?: { frontier?: string | null; askedAt?: number }): Promise<unknown>;
}

export interface AccountStore {
  getAccounts(): Promise<Account[]>;
  getRecentlyUsedAccounts(): Promise<Account[] | null>;
  getMainAccount(): Promise<Account | null>;
  changeAccount(account: Account): Promise<void>;
  setAccountAddress(account: Account, address: string): Promise<void>;
  updateAccountBalances(changes: readonly (readonly [account: Account, balance: string])[]): Promise<void>;
  dropAccounts(): Promise<void>;
}

export interface SecretStore {
  getSeed(): Promise<string | null | undefined>;
}

export interface SettingsStore {
  getUuid(): Promise<string | null | undefined>;
  setUuid(uuid: string): Promise<void>;
  getNotificationsOn(): Promise<boolean>;
  getCurrency(locale: AppLocale): Promise<AvailableCurrency>;
  getLanguage(): Promise<LanguageSetting>;
  getTheme(): Promise<ThemeSetting>;
}

/**
 * Keys and addresses from the seed; their code (the signing library) loads on the first derivation.
 * A private key is 32 bytes, for its holder to wipe after its last use.
 */
export interface KeyDerivation {
  seedToAddress(seed: string, index: number): Promise<string>;
  seedToPrivate(seed: string, index: number): Promise<Uint8Array>;
  isValidAddress(text: string): boolean;
}

/** The part of the app logger the state uses. */
export type AppLog = Pick<Logger, 'debug' | 'error'>;

/** Platform services the app state reads: push token, deep links, the launcher icon. */
export interface AppPlatform {
  pushToken(): Promise<string | null | undefined>;
  launchDeepLink(): Promise<string | null | undefined>;
  onDeepLink(listener: (link: string) => void): { cancel(): void };
  /** Switches the launcher icon to the theme's. */
  setAppIcon(theme: ThemeSetting): void;
}

/** What warming the picture cache at start reads and fills. */
export interface PicturePrecache {
  /** The stored contacts, once the database may be read at a start (none on a first launch). */
  contacts(): Promise<readonly { address?: string; avatarPath?: string }[]>;
  documents(): Promise<Pick<DocumentsDirectory, 'path' | 'exists' | 'read'>>;
  cache: Pick<PictureCache, 'put'>;
}

export interface AppStateDeps {
  server: () => WalletServer;
  db: AccountStore;
  vault: SecretStore;
  prefs: SettingsStore;
  keys: KeyDerivation;
  /**
   * Loads the wallet-server client's code; `server` is usable once this has resolved. The first
   * log-in waits for it. Absent: `server` is usable from the start.
   */
  loadServer?: () => Promise<void>;
  bus: EventBus;
  /** The timers of the state and its refresh. */
  clock: Clock;
  log: AppLog;
  platform: AppPlatform;
  /** The contacts' cached pictures, decoded at start; absent: nothing is warmed. */
  pictures?: PicturePrecache;
}
