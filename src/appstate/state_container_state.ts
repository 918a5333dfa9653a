// The one app-wide state object: the selected account and its wallet, the display choices, and
// the coordination the server events need. It lives outside React; screens read it through
// `useAppState()` (a `useSyncExternalStore` over `subscribe`/`getSnapshot`, the change count), and every change made
// through `setState` re-renders every screen that reads it.
import Decimal from 'decimal.js';
import {
  AccountChangedEvent,
  AccountModifiedEvent,
  AccountRecentsUpdatedEvent,
  CallbackEvent,
  ConfirmationHeightChangedEvent,
  ConnectionStatus,
  ConnStatusEvent,
  ErrorEvent,
  FcmUpdateEvent,
  HistoryHomeEvent,
  PriceEvent,
  SubscribeEvent,
  type Subscription,
} from '../bus/events';
import { Account, changedBalances } from '../model/db/account';
import { AvailableCurrency, AvailableCurrencyEnum } from '../model/available_currency';
import { AvailableLanguage, LanguageSetting } from '../model/available_language';
import { ThemeOptions, ThemeSetting } from '../model/available_themes';
import type { AppLocale } from '../model/setting_item';
import { AppWallet, currencyLocaleName } from '../model/wallet';
import type { OwnBlock } from '../model/own_block';
import { AccountHistoryRequest } from '../network/model/request/account_history_request';
import { FcmUpdateRequest } from '../network/model/request/fcm_update_request';
import { SubscribeRequest } from '../network/model/request/subscribe_request';
import { AccountHistoryResponseItem } from '../network/model/response/account_history_response_item';
import type { CallbackResponse } from '../network/model/response/callback_response';
import type { ErrorResponse } from '../network/model/response/error_response';
import type { PriceResponse } from '../network/model/response/price_response';
import type { SubscribeResponse } from '../network/model/response/subscribe_response';
import { PendingResponseItem } from '../network/model/response/pending_response_item';
import type { AppStateDeps, WalletServer } from './deps';
import { containsEntry, newHistoryEntries } from './history_merge';
import { errorText } from '../util/error_text';
import { ExternalStore } from '../util/external_store';
import { tryParseRawAmount } from '../quillon/raw_amount';
import { whenPageIsFree } from '../util/yield_to_page';
import { PendingReceiver, type ReceiveTarget } from './receiver';

export type HistoryWallet = AppWallet<AccountHistoryResponseItem>;

/** What a subscription carries beside the account and the currency: app identifier, push token, notifications on. */
type SubscribeSettings = [string | null | undefined, string | null | undefined, boolean];

/** 10^25 raw, one hundredth of a coin: the smallest pending amount received at start. */
export const START_RECEIVE_THRESHOLD = (10n ** 25n).toString();
/** 5^26 raw: the threshold once the server reports more than 50 pending blocks. */
export const LOW_RECEIVE_THRESHOLD = (5n ** 26n).toString();

const RECENTS_EVENT_DELAY_MS = 50;
/** Pending blocks a refresh checks at once while it publishes them one after another. */
const RECEIVE_LANES = 4;
/** While blocks are still being received, those already received are shown together at most this often. */
export const RECEIVED_SHOW_MS = 500;

/**
 * A price as exact decimal text, or undefined when it is missing or no finite number. The reply
 * readers hand over checked decimal text; a record made in code gets the same test.
 */
function priceText(value: string | null | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const price = new Decimal(value);
    return price.isFinite() && !price.isNegative() ? price.toFixed() : undefined;
  } catch {
    return undefined;
  }
}

export class StateContainerState extends ExternalStore<number> {
  receiveThreshold = START_RECEIVE_THRESHOLD;
  wallet: HistoryWallet | undefined;
  currencyLocale: string | undefined;
  deviceLocale: AppLocale = { languageCode: 'en', countryCode: 'US' };
  curCurrency = new AvailableCurrency(AvailableCurrencyEnum.USD);
  curLanguage = new LanguageSetting(AvailableLanguage.DEFAULT);
  /** The chosen colour theme; the UI makes the theme's look from it. */
  curThemeSetting: ThemeSetting = new ThemeSetting(ThemeOptions.WEKWALLET);
  // A stand-in until the first login selects a real account.
  selectedAccount = new Account({ index: 0, name: 'AB', lastAccess: 0, selected: true });
  recentAccount: Account | undefined;
  secondRecentAccount: Account | undefined;
  callbacksLocked = false;
  pendingDeepLink: string | undefined;

  private readonly subscriptions: Subscription[] = [];
  private deepLinkSub: { cancel(): void } | undefined;
  private version = 0;
  // The account each wallet object was made for: its receives sign with that index's key.
  private readonly walletAccount = new WeakMap<HistoryWallet, Account>();
  readonly receiver: PendingReceiver;
  // Received blocks not shown yet, by wallet, and the receiving under way. Each shown block draws
  // the home screen again; a burst of pushed sends is drawn once it is all in (or every
  // RECEIVED_SHOW_MS while it lasts), not once per block.
  private readonly unshown = new Map<HistoryWallet, AccountHistoryResponseItem[]>();
  private receiving = 0;
  private showTimer: ReturnType<typeof setTimeout> | undefined;
  // Blocks shown unconfirmed: their confirmation height is asked for once the receiving has ended.
  private confirmationWanted = false;
  // How many own blocks of its account had been published when each subscription was queued: an
  // answer to one asked before the last of them may tell of the chain below it.
  private readonly ownBlocksAtSubscription = new WeakMap<SubscribeRequest, number>();

  constructor(private readonly deps: AppStateDeps) {
    super();
    this.receiver = new PendingReceiver({
      server: deps.server,
      privateKey: (index) => this.getPrivKey(index),
      defaultRepresentative: deps.defaultRepresentative,
      log: deps.log,
    });
  }

  // ---- store plumbing (read by useSyncExternalStore) ----

  protected override makeSnapshot(): number {
    return this.version;
  }

  /** Makes a change and re-renders every reader, whether or not what it read changed. */
  setState(change?: () => void): void {
    change?.();
    this.version++;
    this.publish();
  }

  get handlingHashes(): ReadonlySet<string> {
    return this.receiver.handlingHashes;
  }

  // ---- life cycle ----

  /** Subscribes to the bus and the deep links and loads the stored display choices. */
  initState(): void {
    this.registerBus();
    const { prefs, platform, log } = this.deps;
    const report = (what: string) => (e: unknown) => log.error(what, errorText(e));
    prefs
      .getCurrency(this.deviceLocale)
      .then((currency) => this.applyCurrency(currency))
      .catch(report('currency'));
    prefs
      .getLanguage()
      .then((language) => this.setState(() => (this.curLanguage = language)))
      .catch(report('language'));
    prefs
      .getTheme()
      .then((theme) => this.updateTheme(theme, { setIcon: false }))
      .catch(report('theme'));
    platform
      .launchDeepLink()
      .then((link) => this.setState(() => (this.pendingDeepLink = link ?? undefined)))
      .catch(report('deep link'));
    void this.precacheSvgs();
  }

  /**
   * Decodes each contact's cached picture file into the picture cache, one contact independently
   * of the others, and completes once all have been started. A missing file or directory is passed
   * over; nothing of it is an error of the start.
   */
  async precacheSvgs(): Promise<void> {
    const { pictures, log } = this.deps;
    if (!pictures) return;
    let contacts: readonly { address?: string; avatarPath?: string }[];
    let documents: Awaited<ReturnType<typeof pictures.documents>>;
    let dir: string;
    try {
      contacts = await pictures.contacts();
      documents = await pictures.documents();
      dir = await documents.path();
    } catch (e) {
      log.debug('pictures', errorText(e));
      return;
    }
    for (const { address, avatarPath } of contacts) {
      // A plain file name of the directory, nothing that leads out of it.
      if (!address || !avatarPath || avatarPath.includes('/') || avatarPath === '..') continue;
      const path = `${dir}/${avatarPath}`;
      void documents
        .exists(path)
        .then(async (exists) => void (exists && (await pictures.cache.put(address, await documents.read(path)))))
        .catch((e: unknown) => log.debug('picture', errorText(e)));
    }
  }

  dispose(): void {
    if (this.showTimer !== undefined) clearTimeout(this.showTimer);
    this.showTimer = undefined;
    for (const sub of this.subscriptions.splice(0)) sub.cancel();
    this.deepLinkSub?.cancel();
    this.deepLinkSub = undefined;
  }

  private registerBus(): void {
    const { bus } = this.deps;
    this.subscriptions.push(
      bus.on(SubscribeEvent, (e) => this.handleSubscribeResponse(e.response)),
      bus.on(PriceEvent, (e) => this.handlePriceResponse(e.response)),
      bus.on(ConnStatusEvent, (e) => this.handleConnStatus(e.status)),
      bus.on(CallbackEvent, (e) => this.handleCallbackResponse(e.response)),
      bus.on(ErrorEvent, (e) => this.handleErrorResponse(e.response)),
      bus.on(FcmUpdateEvent, (e) => this.handleFcmUpdate(e.token)),
      bus.on(AccountModifiedEvent, (e) => this.handleAccountModified(e)),
    );
    this.deepLinkSub = this.deps.platform.onDeepLink((link) => this.setState(() => (this.pendingDeepLink = link)));
  }

  // ---- account, theme, language, connection ----

  // Whether `deps.server` may be used: its code loads at the first log-in.
  private serverLoaded = false;

  private get serverUsable(): boolean {
    return this.serverLoaded || this.deps.loadServer === undefined;
  }

  /**
   * Loads an account into a new wallet and refreshes it. An address stored with the account is
   * used at once, so the subscription and the history go out without waiting for the signing
   * library, and it is checked against the seed's derivation once the page is free (see
   * `checkStoredAddress`); nothing hands it out or receives for it before that. An account without
   * one (or with one that is no address) waits for the derivation, and the derived one is stored.
   */
  async updateWallet(account: Account): Promise<void> {
    // The settings the new wallet's subscription carries are read at once: it then goes out with
    // the history's request, not a storage read later.
    const settings = this.subscribeSettings();
    settings.catch(() => {});
    const stored = account.address && this.deps.keys.isValidAddress(account.address) ? account.address : undefined;
    // Nothing here changes the accounts table: the other accounts shown beside this one are read
    // while its address is made (listing them derives their addresses), or, when it needs none,
    // once it has been checked.
    const recents = stored ? undefined : this.deps.db.getRecentlyUsedAccounts();
    recents?.catch(() => {});
    if (!this.serverUsable) {
      await this.deps.loadServer!();
      this.serverLoaded = true;
    }
    if (stored) {
      const wallet = this.showWallet(account, settings, false);
      void this.addressChecked(wallet)
        .then(() => this.updateRecentlyUsedAccounts())
        .catch((e) => this.deps.log.error('address check', errorText(e)));
      return;
    }
    if (account.address) this.deps.log.error(`the stored address of account ${account.index} is no address; the seed's replaces it`);
    const seed = await this.deps.vault.getSeed();
    if (!seed) throw new Error('no seed stored');
    account.address = await this.deps.keys.seedToAddress(seed, account.index);
    this.storeAddress(account);
    this.showWallet(account, settings, true);
    this.showRecentlyUsedAccounts(await recents!);
  }

  // Selects the account and shows a new wallet for its address, loading, and refreshes it.
  // checked: whether the address is known to be the seed's (else `addressChecked` checks it).
  private showWallet(account: Account, settings: Promise<SubscribeSettings> | undefined, checked: boolean): HistoryWallet {
    this.selectedAccount = account;
    const wallet: HistoryWallet = new AppWallet({ address: account.address, loading: true });
    this.setState(() => {
      this.walletAccount.set(wallet, account);
      if (checked) this.checkedWallets.add(wallet);
      this.wallet = wallet;
      void this.refresh(settings);
    });
    return wallet;
  }

  private storeAddress(account: Account): void {
    this.deps.db.setAccountAddress(account, account.address).catch((e) => this.deps.log.error('account address', errorText(e)));
  }

  // Wallets whose address is known to be their account's by the seed: derived, or checked.
  private readonly checkedWallets = new WeakSet<HistoryWallet>();
  // The check under way of a wallet whose address was read from the accounts table.
  private readonly addressChecks = new WeakMap<HistoryWallet, Promise<boolean>>();

  /**
   * Whether the wallet's address is its account's by the seed: at once for a derived or checked
   * one; for one read from the accounts table, once it has been checked (false: it was not, and a
   * wallet with the derived address has replaced it). A check that failed (no seed, the signing
   * library not loaded) is made again at the next call.
   */
  addressChecked(wallet: HistoryWallet | undefined = this.wallet): Promise<boolean> {
    if (!wallet) return Promise.resolve(false);
    if (this.checkedWallets.has(wallet)) return Promise.resolve(true);
    let check = this.addressChecks.get(wallet);
    if (!check) {
      check = this.checkStoredAddress(wallet);
      this.addressChecks.set(wallet, check);
      check.catch(() => this.addressChecks.delete(wallet));
    }
    return check;
  }

  /** The wallet's address where it may be handed out (shown to receive, copied, shared): once it is known to be the seed's. */
  get receiveAddress(): string | undefined {
    const wallet = this.wallet;
    return wallet?.address && this.checkedWallets.has(wallet) ? wallet.address : undefined;
  }

  // The signing library is loaded for it once the page is free: the first drawing of a stored
  // wallet does without it. A stored address that is not the seed's is an alarm (a damaged or
  // tampered database): it is logged, and the derived address replaces it in the table and, in a
  // new wallet, on screen, which is refreshed.
  private async checkStoredAddress(wallet: HistoryWallet): Promise<boolean> {
    const account = this.walletAccount.get(wallet)!;
    await whenPageIsFree();
    const seed = await this.deps.vault.getSeed();
    if (!seed) throw new Error('no seed stored');
    const derived = await this.deps.keys.seedToAddress(seed, account.index);
    if (derived === wallet.address) {
      this.setState(() => this.checkedWallets.add(wallet));
      return true;
    }
    this.deps.log.error(`the stored address of account ${account.index} is not the seed's; the seed's replaces it`);
    account.address = derived;
    this.storeAddress(account);
    if (this.wallet === wallet) this.showWallet(account, undefined, true);
    return false;
  }

  async updateRecentlyUsedAccounts(): Promise<void> {
    this.showRecentlyUsedAccounts(await this.deps.db.getRecentlyUsedAccounts());
  }

  private showRecentlyUsedAccounts(recents: Account[] | null): void {
    this.setState(() => {
      this.recentAccount = recents?.[0] ?? undefined;
      this.secondRecentAccount = recents?.[1] ?? undefined;
    });
    setTimeout(() => this.deps.bus.fire(new AccountRecentsUpdatedEvent()), RECENTS_EVENT_DELAY_MS);
  }

  updateTheme(setting: ThemeSetting, { setIcon = true }: { setIcon?: boolean } = {}): void {
    this.setState(() => (this.curThemeSetting = setting));
    if (setIcon) this.deps.platform.setAppIcon(setting);
  }

  updateLanguage(language: LanguageSetting): void {
    this.setState(() => (this.curLanguage = language));
  }

  logOut(): void {
    this.setState(() => (this.wallet = new AppWallet()));
    this.deps.db.dropAccounts().catch((e) => this.deps.log.error('dropAccounts', errorText(e)));
    this.clearQueue();
  }

  // Before the first log-in there is no connection to resume or to end: the log-in opens it.
  reconnect(): void {
    if (this.serverUsable) void this.deps.server().initCommunication({ unsuspend: true });
  }

  disconnect(): void {
    if (this.serverUsable) this.deps.server().reset();
  }

  lockCallback(): void {
    this.callbacksLocked = true;
  }

  unlockCallback(): void {
    this.callbacksLocked = false;
  }

  /** Runs `work` under the publishing lock of an account (see `PendingReceiver.runExclusive`). */
  runPublishing<T>(address: string, work: () => Promise<T>): Promise<T> {
    return this.receiver.runExclusive(address, work);
  }

  /** The private key of an account index (the selected account's by default), from the stored seed. */
  async getPrivKey(index: number = this.selectedAccount.index): Promise<string> {
    const seed = await this.deps.vault.getSeed();
    if (!seed) throw new Error('no seed stored');
    return this.deps.keys.seedToPrivate(seed, index);
  }

  // ---- wallet refresh ----

  private refreshable(): HistoryWallet | undefined {
    const wallet = this.wallet;
    if (!wallet?.address || !this.deps.keys.isValidAddress(wallet.address)) return undefined;
    return wallet;
  }

  private target(wallet: HistoryWallet): ReceiveTarget {
    return { wallet, index: this.walletAccount.get(wallet)?.index ?? this.selectedAccount.index };
  }

  // Three independent reads, made at once: the subscription waits for the slowest, not the sum.
  private subscribeSettings(): Promise<SubscribeSettings> {
    const { prefs, platform } = this.deps;
    return Promise.all([prefs.getUuid(), platform.pushToken(), prefs.getNotificationsOn()]);
  }

  private async subscribeRequest(address: string, settings: Promise<SubscribeSettings> = this.subscribeSettings()): Promise<SubscribeRequest> {
    const [uuid, fcmToken, notificationsOn] = await settings;
    return new SubscribeRequest(address, this.curCurrency.getIso4217Code(), uuid ?? null, fcmToken ?? null, notificationsOn);
  }

  // Empties the queue, except a subscription in flight at its head. The server answers the
  // requests of a socket one at a time, in the queue's order, so each reply is taken to answer
  // the head: sending a newer subscription before the older one's reply is in would let that
  // late reply pass for the newer one's (another account's balance in this wallet, or this
  // wallet's real reply dropped and the queue stalled behind it).
  private clearQueue(): void {
    const server = this.deps.server();
    const head = server.requestQueue[0];
    if (head?.isProcessing && head.request instanceof SubscribeRequest) server.removeSubscribeHistoryPendingFromQueue();
    else server.clearQueue();
  }

  /** The full refresh: subscription, history, balances of all accounts, pending blocks. Never fails. */
  requestUpdate(): Promise<void> {
    return this.refresh();
  }

  // settings: the subscription's settings when already being read.
  private async refresh(settings?: Promise<SubscribeSettings>): Promise<void> {
    const wallet = this.refreshable();
    if (!wallet) return;
    const address = wallet.address as string;
    const server = this.deps.server();
    try {
      try {
        // The history and the subscription are independent: the history's request goes out at
        // once, beside the subscription, not after it.
        const count = wallet.history.length > 1 ? 50 : 500;
        // The block the history is judged against: the highest the wallet knew as it asked.
        const ownAsked = server.ownChain(address).highest;
        const historyReply = server.requestAccountHistory(address, count);
        // Awaited below; a failure while the subscription is still being made is not unhandled.
        historyReply.catch(() => {});
        const subscribe = await this.subscribeRequest(address, settings);
        // Switched away while reading: the new wallet's own refresh takes over.
        if (this.wallet !== wallet) return;
        this.clearQueue();
        const history = new AccountHistoryRequest(address);
        this.queueSubscription(server, subscribe);
        server.queueRequest(history);
        await server.processQueue();
        const reply = await historyReply;
        this.requestBalances().catch((e) => this.deps.log.error('accounts_balances', errorText(e)));
        if (this.wallet !== wallet) return;
        const fetched = (reply.history ?? []).filter(isHistoryItem);
        // Heights and frontiers come from the blocks the wallet signed or verified, never from a
        // history: one that does not agree with them is only shown. A block the wallet took while
        // the history was on its way (a receive) may be missing from it without any fault, so a
        // history is judged only when the wallet's highest block stayed the same meanwhile.
        const own = server.ownChain(address).highest;
        if (own && own.hash === ownAsked?.hash && contradicts(fetched, own, count)) this.deps.log.error(`the history of ${address} does not agree with its own blocks; it is not built on`);
        const fresh = newHistoryEntries(wallet.history, fetched);
        if (fresh.length > 0) this.setState(() => wallet.history.unshift(...fresh));
        this.setState(() => (wallet.historyLoading = false));
        // The home screen gets the list after every refresh, with or without new entries.
        this.deps.bus.fire(new HistoryHomeEvent(wallet.history));
        // The socket's history reply is not used: this refresh's own history request leaves the
        // queue here. Only that one: the head may be a subscription still awaiting its reply
        // (this refresh's, or a newer refresh's after a clearing), and removing it would pair
        // the replies that follow with the wrong requests.
        if (server.requestQueue[0]?.request === history) server.pop();
        else server.removeRequest(history);
        void server.processQueue();
      } finally {
        // The spinner ends with the history step, however that step ended.
        if (wallet.historyLoading) this.setState(() => (wallet.historyLoading = false));
      }
      // Nothing on screen waits for the pending blocks' request: at a start it goes out once home
      // has drawn the history, not in the same task ahead of that drawing.
      await whenPageIsFree();
      await this.receivePending(wallet);
    } catch (error) {
      this.deps.log.error('account_history e', errorText(error));
    }
  }

  private async receivePending(wallet: HistoryWallet): Promise<void> {
    // Nothing is received for an address before it is known to be the seed's.
    if (!(await this.isChecked(wallet))) return;
    const address = wallet.address as string;
    const count = Math.max(wallet.blockCount ?? 0, 10);
    const pending = await this.deps.server().getPending(address, count, { threshold: this.receiveThreshold });
    const entries = [...(pending.blocks ?? [])];
    let next = 0;
    // A few blocks are taken on at once: while one is published under the account's lock, the
    // next ones' sender chains are fetched and checked. Publishing stays one block at a time.
    const lane = async () => {
      while (next < entries.length) {
        const [hash, entry] = entries[next++]!;
        if (!entry) continue;
        entry.hash = hash;
        const received = await this.handlePendingItem(entry, wallet);
        if (received) this.addReceived(wallet, entry.source, entry.amount, received);
      }
    };
    await this.whileReceiving(async () => {
      await Promise.all(Array.from({ length: RECEIVE_LANES }, lane));
    });
  }

  // Runs a receiving step; what it received is shown at the latest when no receiving is left.
  private async whileReceiving(work: () => Promise<void>): Promise<void> {
    this.receiving++;
    try {
      await work();
    } finally {
      this.receiving--;
      if (this.receiving === 0) this.showReceived();
    }
  }

  // Puts a received block at the top of its wallet's history and adds its amount to the balance,
  // at once when nothing else is being received, else with the blocks received beside it.
  private addReceived(wallet: HistoryWallet, source: string | null, amount: string | null, hash: string): void {
    const item = new AccountHistoryResponseItem();
    item.type = 'receive';
    item.account = source;
    item.amount = amount;
    item.hash = hash;
    // The block just published has the height the chain below it proved, when it did.
    const own = this.deps.server().ownChain(wallet.address as string).highest;
    if (own?.hash === hash.toUpperCase() && own.height !== undefined) item.height = own.height;
    const waiting = this.unshown.get(wallet) ?? [];
    if (containsEntry(wallet.history, item) || containsEntry(waiting, item)) return;
    waiting.push(item);
    this.unshown.set(wallet, waiting);
    if (this.receiving === 0) this.showReceived();
    else this.showTimer ??= setTimeout(() => this.showReceived(), RECEIVED_SHOW_MS);
  }

  private showReceived(): void {
    if (this.showTimer !== undefined) clearTimeout(this.showTimer);
    this.showTimer = undefined;
    if (this.unshown.size === 0) return this.askConfirmation();
    const batches = [...this.unshown];
    this.unshown.clear();
    // The home screen hears of the new entries first: the bus hands the event over in a microtask
    // queued ahead of the store's redraw, so the home's own update joins that one redraw instead
    // of drawing the screen a second time right after it.
    for (const [wallet] of batches) this.deps.bus.fire(new HistoryHomeEvent(wallet.history));
    let unconfirmed = false;
    this.setState(() => {
      for (const [wallet, waiting] of batches) {
        // A history refresh may have brought one of them meanwhile.
        const items = waiting.filter((item) => !containsEntry(wallet.history, item));
        // The newest on top, as one at a time would have put them.
        wallet.history.unshift(...items.reverse());
        for (const item of items) wallet.accountBalance += tryParseRawAmount(item.amount) ?? 0n;
        if (wallet === this.wallet) unconfirmed ||= items.some((item) => item.height !== null && item.height > wallet.confirmationHeight);
      }
    });
    this.confirmationWanted ||= unconfirmed;
    this.askConfirmation();
  }

  // Only a subscription reply tells the confirmation height: one is asked for, so that a block the
  // ledger has confirmed loses its tag without waiting for the next refresh. While a burst is still
  // coming in, a reply would be older than its next blocks and only draw the tags again: it is
  // asked for once the last of them is in.
  private askConfirmation(): void {
    if (!this.confirmationWanted || this.receiving > 0) return;
    this.confirmationWanted = false;
    this.requestSubscribe().catch((e) => this.deps.log.error('subscribe', errorText(e)));
  }

  /** Receives one pending block into a wallet (the current one by default), if at least `threshold` raw. */
  async handlePendingItem(item: PendingResponseItem, wallet: HistoryWallet | undefined = this.wallet, threshold: string = this.receiveThreshold): Promise<string | undefined> {
    if (!wallet || !(await this.isChecked(wallet))) return undefined;
    return this.receiver.handlePendingItem(item, this.target(wallet), threshold);
  }

  // Whether the wallet's address is the seed's; a check that could not be made counts as no.
  private isChecked(wallet: HistoryWallet): Promise<boolean> {
    return this.addressChecked(wallet).catch((e: unknown) => {
      this.deps.log.error('address check', errorText(e));
      return false;
    });
  }

  /** Only the subscription; fails when a step fails. */
  async requestSubscribe(): Promise<void> {
    const wallet = this.refreshable();
    if (!wallet) return;
    const subscribe = await this.subscribeRequest(wallet.address as string);
    if (this.wallet !== wallet) return;
    const server = this.deps.server();
    server.removeSubscribeHistoryPendingFromQueue();
    this.queueSubscription(server, subscribe);
    await server.processQueue();
  }

  private queueSubscription(server: WalletServer, request: SubscribeRequest): void {
    if (request.account) this.ownBlocksAtSubscription.set(request, server.ownBlocksPublished(request.account));
    server.queueRequest(request);
  }

  async requestBalances(): Promise<void> {
    const { db } = this.deps;
    // Only the accounts list shows these balances, and listing the accounts derives every
    // account's address: that waits until the page is free (at the start: until home, drawn
    // with the replies, takes input).
    await whenPageIsFree();
    const accounts = await db.getAccounts();
    const addresses = accounts.map((a) => a.address).filter((a): a is string => !!a);
    const reply = await this.deps.server().requestAccountsBalances(addresses);
    // The stored balances are written in the background, all in one go; the refresh does not wait for them.
    db.getAccounts()
      .then((stored) => db.updateAccountBalances(changedBalances(stored, reply.balances)).catch((e) => this.deps.log.error('balance', errorText(e))))
      .catch((e) => this.deps.log.error('accounts', errorText(e)));
  }

  // ---- server events ----

  handleSubscribeResponse(response: SubscribeResponse): void {
    const server = this.deps.server();
    // The reply answers the subscription in flight at the head; with none in flight it is no
    // answer to anything still asked, and takes nothing off the queue.
    const head = server.requestQueue[0];
    if (!head?.isProcessing || !(head.request instanceof SubscribeRequest)) return;
    const wallet = this.wallet;
    // The answer for an account no longer on screen fills no wallet; the queue moves on.
    if (!wallet?.address || head.request.account !== wallet.address) {
      server.pop();
      void server.processQueue();
      return;
    }
    if (response.pendingCount !== null && response.pendingCount > 50) this.receiveThreshold = LOW_RECEIVE_THRESHOLD;
    this.deps.prefs
      .getCurrency(this.deviceLocale)
      .then((currency) => this.applyCurrency(currency))
      .catch((e) => this.deps.log.error('currency', errorText(e)));
    if (response.uuid) this.deps.prefs.setUuid(response.uuid).catch((e) => this.deps.log.error('uuid', errorText(e)));
    this.deps.bus.fire(new ConfirmationHeightChangedEvent(response.confirmationHeight ?? 0));
    // A reply to a subscription asked before the wallet's last own block may have been read
    // before that block: it must not take back its frontier and funds. Later replies apply,
    // whatever they say (blocks are only ever built on what the wallet itself verified).
    const asked = this.ownBlocksAtSubscription.get(head.request);
    const behind = asked !== undefined && server.ownBlocksPublished(wallet.address) > asked;
    // Blocks the wallet handed over are settled by what the server now tells: on the ledger, or,
    // when it shows the frontier below one it said it took, open again. A reply that may be from
    // before the last of them asks the frontier anew, and only for a block whose fate is open.
    const chain = server.ownChain(wallet.address);
    if (!behind && chain.unsettled?.length) void server.settleOpenBlock(wallet.address, { frontier: response.frontier ?? null, askedAt: asked });
    else if (chain.open) void server.settleOpenBlock(wallet.address);
    this.setState(() => {
      wallet.loading = false;
      if (!behind) {
        wallet.frontier = response.frontier ?? undefined;
        wallet.representative = response.representative ?? undefined;
        wallet.openBlock = response.openBlock ?? undefined;
        wallet.blockCount = response.blockCount ?? 0;
        const balance = response.balance === null ? 0n : tryParseRawAmount(response.balance);
        if (balance !== undefined) wallet.accountBalance = balance;
      }
      wallet.confirmationHeight = response.confirmationHeight ?? 0;
      this.applyPrices(wallet, response.price, response.keldPrice, response.btcPrice);
      server.pop();
      void server.processQueue();
    });
  }

  private applyCurrency(currency: AvailableCurrency): void {
    this.setState(() => {
      this.currencyLocale = currencyLocaleName(currency);
      this.curCurrency = currency;
    });
  }

  // A missing or non-finite price keeps the one shown before.
  private applyPrices(wallet: HistoryWallet, price: string | null, keld: string | null, btc: string | null): void {
    const local = priceText(price);
    const keldText = priceText(keld);
    const btcText = priceText(btc);
    if (local !== undefined) wallet.localCurrencyPrice = local;
    if (keldText !== undefined) wallet.keldPrice = keldText;
    if (btcText !== undefined) wallet.btcPrice = btcText;
  }

  handlePriceResponse(response: PriceResponse): void {
    const wallet = this.wallet;
    if (!wallet) return;
    this.setState(() => this.applyPrices(wallet, response.price, response.keldPrice, response.btcPrice));
  }

  handleConnStatus(status: ConnectionStatus): void {
    if (status === ConnectionStatus.CONNECTED) {
      // A request still marked in flight was written to an earlier socket: no reply to it can
      // come on this one.
      const server = this.deps.server();
      if (server.requestQueue[0]?.isProcessing) server.pop();
      void this.requestUpdate();
      return;
    }
    const server = this.deps.server();
    if (!server.suspended) void server.initCommunication();
  }

  async handleCallbackResponse(response: CallbackResponse): Promise<void> {
    if (this.callbacksLocked) return;
    this.deps.log.debug('Received callback', response);
    const server = this.deps.server();
    if (response.isSend !== 'true') {
      await server.processQueue();
      return;
    }
    const wallet = this.wallet;
    // Only a send to the account on screen is ours to receive.
    const destination = response.block?.linkAsAccount ?? response.block?.destination;
    if (!wallet?.address || destination !== wallet.address) return;
    const item = new PendingResponseItem();
    item.source = response.account;
    item.amount = response.amount;
    item.hash = response.hash;
    const block = response.block;
    await this.whileReceiving(async () => {
      // The notice carries the send itself: once it proves itself, it need not be fetched.
      if (block && response.hash) {
        const { type, account, previous, representative, balance, link, signature } = block;
        await server.offerBlock(response.hash, { type, account, previous, representative, balance, link, signature });
      }
      const received = await this.handlePendingItem(item, wallet);
      if (received) this.addReceived(wallet, response.account, response.amount, received);
    });
  }

  async handleErrorResponse(_response: ErrorResponse): Promise<void> {
    await this.deps.server().processQueue();
  }

  private handleFcmUpdate(token: string | null): void {
    const wallet = this.wallet;
    if (!wallet) return;
    this.deps.prefs
      .getNotificationsOn()
      .then((enabled) => this.deps.server().sendRequest(new FcmUpdateRequest(wallet.address ?? null, token, enabled)))
      .catch((e) => this.deps.log.error('fcm_update', errorText(e)));
  }

  private async handleAccountModified(event: AccountModifiedEvent): Promise<void> {
    const { account, deleted } = event;
    if (!deleted) {
      if (account.index === this.selectedAccount.index) {
        this.setState(() => (this.selectedAccount.name = account.name));
      } else {
        await this.updateRecentlyUsedAccounts();
      }
      return;
    }
    await this.updateRecentlyUsedAccounts();
    if (account.index !== this.selectedAccount.index) return;
    const next = this.recentAccount ?? this.secondRecentAccount ?? (await this.deps.db.getMainAccount());
    if (!next) return;
    // The selection is stored before the home screen loads the account, so the two cannot disagree.
    await this.deps.db.changeAccount(next);
    this.setState(() => (this.selectedAccount = next));
    this.deps.bus.fire(new AccountChangedEvent(next, false, true));
  }
}

function isHistoryItem(item: AccountHistoryResponseItem | null): item is AccountHistoryResponseItem {
  return item !== null && typeof item.hash === 'string';
}

/**
 * Whether a history (`asked` entries asked for) disagrees with the highest own block, one this
 * wallet signed at a proven height: another block at its height, the block at another height, or
 * the block left out of a history that covers its height or is whole. (A history lists no change
 * blocks, so one of those is not looked for.)
 */
function contradicts(history: readonly AccountHistoryResponseItem[], own: OwnBlock, asked: number): boolean {
  if (own.height === undefined || own.kind === undefined || own.kind === 'change') return false;
  let lowest = Number.POSITIVE_INFINITY;
  let highest = 0;
  let listed = false;
  for (const item of history) {
    const same = item.hash!.toUpperCase() === own.hash;
    listed ||= same;
    const height = item.height;
    if (height === null) continue;
    if (same !== (height === own.height)) return true;
    lowest = Math.min(lowest, height);
    highest = Math.max(highest, height);
  }
  return !listed && (history.length < asked || (lowest <= own.height && own.height <= highest));
}
