// The wallet's subscription at the wallet server: the request that names the account to watch
// (with the currency, the app identifier and the device's push settings), and its reply, which
// tells the account's frontier, balance, representative, confirmation height and prices.
//
// The server answers a socket's requests one at a time, in the queue's order, so a reply is taken
// to answer the subscription in flight at the queue's head. A reply to a subscription asked before
// the wallet's last own block may have been read before that block: it must not take back what
// the wallet itself published.
import Decimal from 'decimal.js';
import { ConfirmationHeightChangedEvent } from '../bus/events';
import type { EventBus } from '../bus/event_bus';
import type { AvailableCurrency } from '../model/available_currency';
import { FcmUpdateRequest } from '../network/model/request/fcm_update_request';
import { SubscribeRequest } from '../network/model/request/subscribe_request';
import type { PriceResponse } from '../network/model/response/price_response';
import type { SubscribeResponse } from '../network/model/response/subscribe_response';
import { tryParseRawAmount } from '../quillon/raw_amount';
import { errorText } from '../util/error_text';
import type { AppLog, AppPlatform, SettingsStore, WalletServer } from './deps';
import type { HistoryWallet } from './wallet_refresher';

/** What a subscription carries beside the account and the currency: app identifier, push token, notifications on. */
export type SubscribeSettings = [string | null | undefined, string | null | undefined, boolean];

/** The app state as the subscription reads and fills it. */
export interface SubscribedStore {
  /** The wallet on screen. */
  wallet(): HistoryWallet | undefined;
  /** The currency the subscription asks prices in. */
  currency(): AvailableCurrency;
  setState(change?: () => void): void;
  /** Takes the stored currency again: a reply is priced in the one last asked for. */
  reloadCurrency(): void;
}

export interface SubscriptionServices {
  server: () => WalletServer;
  prefs: Pick<SettingsStore, 'getUuid' | 'setUuid' | 'getNotificationsOn'>;
  platform: Pick<AppPlatform, 'pushToken'>;
  bus: EventBus;
  log: AppLog;
}

export interface SubscriptionOwner {
  store: SubscribedStore;
  /** Told the number of pending blocks a reply for the wallet on screen reports (null: none told). */
  pendingCount(count: number | null): void;
}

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

// A missing or non-finite price keeps the one shown before.
function applyPrices(wallet: HistoryWallet, { price, keldPrice, btcPrice }: Pick<PriceResponse, 'price' | 'keldPrice' | 'btcPrice'>): void {
  const local = priceText(price);
  const keldText = priceText(keldPrice);
  const btcText = priceText(btcPrice);
  if (local !== undefined) wallet.localCurrencyPrice = local;
  if (keldText !== undefined) wallet.keldPrice = keldText;
  if (btcText !== undefined) wallet.btcPrice = btcText;
}

export class WalletSubscription {
  // How many own blocks of its account had been published when each subscription was queued: an
  // answer to one asked before the last of them may tell of the chain below it.
  private readonly ownBlocksAtSubscription = new WeakMap<SubscribeRequest, number>();

  // The services are reached when first used, never copied: the locator makes them then.
  constructor(
    private readonly deps: SubscriptionServices,
    private readonly owner: SubscriptionOwner,
  ) {}

  // Three independent reads, made at once: the subscription waits for the slowest, not the sum.
  settings(): Promise<SubscribeSettings> {
    const { prefs, platform } = this.deps;
    return Promise.all([prefs.getUuid(), platform.pushToken(), prefs.getNotificationsOn()]);
  }

  async request(address: string, settings: Promise<SubscribeSettings> = this.settings()): Promise<SubscribeRequest> {
    const [uuid, fcmToken, notificationsOn] = await settings;
    return new SubscribeRequest(address, this.owner.store.currency().getIso4217Code(), uuid ?? null, fcmToken ?? null, notificationsOn);
  }

  queue(server: WalletServer, request: SubscribeRequest): void {
    if (request.account) this.ownBlocksAtSubscription.set(request, server.ownBlocksPublished(request.account));
    server.queueRequest(request);
  }

  /** Subscribes the wallet anew, in place of the subscriptions, histories and pending requests still queued. */
  async resubscribe(wallet: HistoryWallet): Promise<void> {
    const subscribe = await this.request(wallet.address as string);
    if (this.owner.store.wallet() !== wallet) return;
    const server = this.deps.server();
    server.removeSubscribeHistoryPendingFromQueue();
    this.queue(server, subscribe);
    await server.processQueue();
  }

  // Empties the queue, except a subscription in flight at its head: sending a newer subscription
  // before the older one's reply is in would let that late reply pass for the newer one's
  // (another account's balance in this wallet, or this wallet's real reply dropped and the queue
  // stalled behind it).
  clearQueue(): void {
    const server = this.deps.server();
    const head = server.requestQueue[0];
    if (head?.isProcessing && head.request instanceof SubscribeRequest) server.removeSubscribeHistoryPendingFromQueue();
    else server.clearQueue();
  }

  /** Takes a subscription reply into the wallet on screen, when it answers that wallet's subscription. */
  takeReply(response: SubscribeResponse): void {
    const { server: serverOf, log, prefs, bus } = this.deps;
    const { store } = this.owner;
    const server = serverOf();
    // With no subscription in flight at the head the reply answers nothing still asked, and
    // takes nothing off the queue.
    const head = server.requestQueue[0];
    if (!head?.isProcessing || !(head.request instanceof SubscribeRequest)) return;
    const wallet = store.wallet();
    // The answer for an account no longer on screen fills no wallet; the queue moves on.
    if (!wallet?.address || head.request.account !== wallet.address) {
      server.pop();
      void server.processQueue();
      return;
    }
    this.owner.pendingCount(response.pendingCount);
    store.reloadCurrency();
    if (response.uuid) prefs.setUuid(response.uuid).catch((e) => log.error('uuid', errorText(e)));
    bus.fire(new ConfirmationHeightChangedEvent(response.confirmationHeight ?? 0));
    const behind = this.settleOwnBlocks(server, wallet.address, response, this.ownBlocksAtSubscription.get(head.request));
    store.setState(() => {
      fillWallet(wallet, response, behind);
      server.pop();
      void server.processQueue();
    });
  }

  // Whether the reply may be older than the wallet's last own block. Blocks the wallet handed over
  // are settled by what the server now tells: on the ledger, or, when it shows the frontier below
  // one it said it took, open again. A reply that may be from before the last of them asks the
  // frontier anew, and only for a block whose fate is open.
  private settleOwnBlocks(server: WalletServer, address: string, response: SubscribeResponse, asked: number | undefined): boolean {
    const behind = asked !== undefined && server.ownBlocksPublished(address) > asked;
    const chain = server.ownChain(address);
    if (!behind && chain.unsettled?.length) void server.settleOpenBlock(address, { frontier: response.frontier ?? null, askedAt: asked });
    else if (chain.open) void server.settleOpenBlock(address);
    return behind;
  }

  /** A price pushed by the server, for the wallet on screen. */
  takePrice(response: PriceResponse): void {
    const wallet = this.owner.store.wallet();
    if (!wallet) return;
    this.owner.store.setState(() => applyPrices(wallet, response));
  }

  /** Tells the server the device's new push token, at once and outside the queue. */
  sendPushToken(token: string | null): void {
    const { prefs, server, log } = this.deps;
    const wallet = this.owner.store.wallet();
    if (!wallet) return;
    prefs
      .getNotificationsOn()
      .then((enabled) => server().sendRequest(new FcmUpdateRequest(wallet.address ?? null, token, enabled)))
      .catch((e) => log.error('fcm_update', errorText(e)));
  }
}

// A reply that may be older than the wallet's last own block (behind) leaves its frontier and
// funds alone; later replies apply, whatever they say (blocks are only ever built on what the
// wallet itself verified).
function fillWallet(wallet: HistoryWallet, response: SubscribeResponse, behind: boolean): void {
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
  applyPrices(wallet, response);
}
