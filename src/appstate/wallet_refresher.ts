// Refreshing the wallet on screen from the wallet server: its subscription (see
// WalletSubscription), its history, judged against the blocks the wallet itself signed, the
// balances of all accounts, and its pending blocks, received a few at a time. Sends the server
// pushes while the app runs are received the same way; what was received is shown in batches
// (see ReceivedBatch).
//
// The app state owns the wallet and hands this module a view of itself (RefreshedStore): every
// change goes through its setState, so the screens that read the state redraw.
import {
  CallbackEvent,
  ConnectionStatus,
  ConnStatusEvent,
  ErrorEvent,
  FcmUpdateEvent,
  HistoryHomeEvent,
  PriceEvent,
  SubscribeEvent,
  type Subscription,
} from '../bus/events';
import type { EventBus } from '../bus/event_bus';
import { changedBalances } from '../model/db/account';
import type { OwnBlock } from '../model/own_block';
import type { AppWallet } from '../model/wallet';
import { AccountHistoryRequest } from '../network/model/request/account_history_request';
import { AccountHistoryResponseItem } from '../network/model/response/account_history_response_item';
import type { CallbackResponse } from '../network/model/response/callback_response';
import type { ErrorResponse } from '../network/model/response/error_response';
import { PendingResponseItem } from '../network/model/response/pending_response_item';
import type { SubscribeResponse } from '../network/model/response/subscribe_response';
import type { PriceResponse } from '../network/model/response/price_response';
import type { Clock } from '../util/clock';
import { errorText } from '../util/error_text';
import { whenPageIsFree } from '../util/yield_to_page';
import type { AccountStore, AppLog, AppPlatform, KeyDerivation, SettingsStore, WalletServer } from './deps';
import { contradicts } from './history_check';
import { newHistoryEntries } from './history_merge';
import { ReceivedBatch } from './received_batch';
import type { PendingReceiver } from './receiver';
import { type SubscribeSettings, type SubscribedStore, WalletSubscription } from './wallet_subscription';

export type HistoryWallet = AppWallet<AccountHistoryResponseItem>;

/** 10^25 raw, one hundredth of a coin: the smallest pending amount received at start. */
export const START_RECEIVE_THRESHOLD = (10n ** 25n).toString();
/** 5^26 raw: the threshold once the server reports more than MANY_PENDING pending blocks. */
export const LOW_RECEIVE_THRESHOLD = (5n ** 26n).toString();
const MANY_PENDING = 50;

/** Pending blocks a refresh checks at once while it publishes them one after another. */
const RECEIVE_LANES = 4;

/** The app state as the refresh reads and changes it. */
export interface RefreshedStore extends SubscribedStore {
  /** Whether pushed sends are left alone (a sweep is under way). */
  callbacksLocked(): boolean;
  /** Whether the wallet's address is the seed's; a check that could not be made counts as no. */
  isChecked(wallet: HistoryWallet): Promise<boolean>;
  /** The account index whose key signs the wallet's receives. */
  accountIndex(wallet: HistoryWallet): number;
}

/** The services the refresh uses; the app state's own (AppStateDeps) are these and more. */
export interface RefresherServices {
  server: () => WalletServer;
  db: Pick<AccountStore, 'getAccounts' | 'updateAccountBalances'>;
  prefs: Pick<SettingsStore, 'getUuid' | 'setUuid' | 'getNotificationsOn'>;
  keys: Pick<KeyDerivation, 'isValidAddress'>;
  platform: Pick<AppPlatform, 'pushToken'>;
  bus: EventBus;
  clock: Clock;
  log: AppLog;
}

export interface RefresherOwner {
  store: RefreshedStore;
  /** Receives pending blocks; its lock is the one sends and sweeps take too. */
  receiver: PendingReceiver;
}

function isHistoryItem(item: AccountHistoryResponseItem | null): item is AccountHistoryResponseItem {
  return item !== null && typeof item.hash === 'string';
}

export class WalletRefresher {
  receiveThreshold = START_RECEIVE_THRESHOLD;
  private readonly subscription: WalletSubscription;
  private readonly received: ReceivedBatch;
  private readonly subscriptions: Subscription[] = [];

  // The services are reached when first used, never copied: the locator makes them then.
  constructor(
    private readonly deps: RefresherServices,
    private readonly owner: RefresherOwner,
  ) {
    const { store } = owner;
    this.subscription = new WalletSubscription(deps, {
      store,
      pendingCount: (count) => {
        if (count !== null && count > MANY_PENDING) this.receiveThreshold = LOW_RECEIVE_THRESHOLD;
      },
    });
    this.received = new ReceivedBatch(deps, {
      store,
      askConfirmation: () => void this.requestSubscribe().catch((e) => deps.log.error('subscribe', errorText(e))),
    });
  }

  /** Listens to the server's events on the bus until `dispose`. */
  start(): void {
    const { bus } = this.deps;
    this.subscriptions.push(
      bus.on(SubscribeEvent, (e) => this.handleSubscribeResponse(e.response)),
      bus.on(PriceEvent, (e) => this.handlePriceResponse(e.response)),
      bus.on(ConnStatusEvent, (e) => this.handleConnStatus(e.status)),
      bus.on(CallbackEvent, (e) => this.handleCallbackResponse(e.response)),
      bus.on(ErrorEvent, (e) => this.handleErrorResponse(e.response)),
      bus.on(FcmUpdateEvent, (e) => this.subscription.sendPushToken(e.token)),
    );
  }

  dispose(): void {
    this.received.dispose();
    for (const sub of this.subscriptions.splice(0)) sub.cancel();
  }

  /** The settings a subscription carries, read ahead of it. */
  subscribeSettings(): Promise<SubscribeSettings> {
    return this.subscription.settings();
  }

  /** Empties the request queue, except a subscription in flight (see WalletSubscription.clearQueue). */
  clearQueue(): void {
    this.subscription.clearQueue();
  }

  private refreshable(): HistoryWallet | undefined {
    const wallet = this.owner.store.wallet();
    if (!wallet?.address || !this.deps.keys.isValidAddress(wallet.address)) return undefined;
    return wallet;
  }

  /**
   * The full refresh: subscription, history, balances of all accounts, pending blocks. Never fails.
   * settings: the subscription's settings when already being read.
   */
  async refresh(settings?: Promise<SubscribeSettings>): Promise<void> {
    const wallet = this.refreshable();
    if (!wallet) return;
    try {
      if (!(await this.refreshHistory(wallet, settings))) return;
      // Nothing on screen waits for the pending blocks' request: at a start it goes out once home
      // has drawn the history, not in the same task ahead of that drawing.
      await whenPageIsFree();
      await this.receivePending(wallet);
    } catch (error) {
      this.deps.log.error('account_history e', errorText(error));
    }
  }

  // The subscription and the history; false when the wallet left the screen meanwhile (the new
  // wallet's own refresh takes over).
  private async refreshHistory(wallet: HistoryWallet, settings: Promise<SubscribeSettings> | undefined): Promise<boolean> {
    const { store } = this.owner;
    const address = wallet.address as string;
    const server = this.deps.server();
    try {
      // The history and the subscription are independent: the history's request goes out at
      // once, beside the subscription, not after it.
      const count = wallet.history.length > 1 ? 50 : 500;
      // The block the history is judged against: the highest the wallet knew as it asked.
      const ownAsked = server.ownChain(address).highest;
      const historyReply = server.requestAccountHistory(address, count);
      // Awaited below; a failure while the subscription is still being made is not unhandled.
      historyReply.catch(() => {});
      const subscribe = await this.subscription.request(address, settings);
      if (store.wallet() !== wallet) return false;
      this.subscription.clearQueue();
      const history = new AccountHistoryRequest(address);
      this.subscription.queue(server, subscribe);
      server.queueRequest(history);
      await server.processQueue();
      const reply = await historyReply;
      this.requestBalances().catch((e) => this.deps.log.error('accounts_balances', errorText(e)));
      if (store.wallet() !== wallet) return false;
      this.showHistory(wallet, (reply.history ?? []).filter(isHistoryItem), { ownAsked, count });
      // The socket's history reply is not used: this refresh's own history request leaves the
      // queue here. Only that one: the head may be a subscription still awaiting its reply
      // (this refresh's, or a newer refresh's after a clearing), and removing it would pair
      // the replies that follow with the wrong requests.
      if (server.requestQueue[0]?.request === history) server.pop();
      else server.removeRequest(history);
      void server.processQueue();
      return true;
    } finally {
      // The spinner ends with the history step, however that step ended.
      if (wallet.historyLoading) store.setState(() => (wallet.historyLoading = false));
    }
  }

  // Shows the entries of a fetched history the wallet lacks. A block the wallet took while the
  // history was on its way (a receive) may be missing from it without any fault, so a history is
  // judged only when the wallet's highest block stayed the same meanwhile.
  private showHistory(wallet: HistoryWallet, fetched: AccountHistoryResponseItem[], asked: { ownAsked: OwnBlock | undefined; count: number }): void {
    const { bus, log } = this.deps;
    const { store } = this.owner;
    const address = wallet.address as string;
    const own = this.deps.server().ownChain(address).highest;
    if (own && own.hash === asked.ownAsked?.hash && contradicts(fetched, own, asked.count)) log.error(`the history of ${address} does not agree with its own blocks; it is not built on`);
    const fresh = newHistoryEntries(wallet.history, fetched);
    if (fresh.length > 0) store.setState(() => wallet.history.unshift(...fresh));
    store.setState(() => (wallet.historyLoading = false));
    // The home screen gets the list after every refresh, with or without new entries.
    bus.fire(new HistoryHomeEvent(wallet.history));
  }

  private async receivePending(wallet: HistoryWallet): Promise<void> {
    // Nothing is received for an address before it is known to be the seed's.
    if (!(await this.owner.store.isChecked(wallet))) return;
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
    await this.received.whileReceiving(async () => {
      await Promise.all(Array.from({ length: RECEIVE_LANES }, lane));
    });
  }

  // Shows a received block in its wallet's history, with the blocks received beside it.
  private addReceived(wallet: HistoryWallet, source: string | null, amount: string | null, hash: string): void {
    const item = new AccountHistoryResponseItem();
    item.type = 'receive';
    item.account = source;
    item.amount = amount;
    item.hash = hash;
    // The block just published has the height the chain below it proved, when it did.
    const own = this.deps.server().ownChain(wallet.address as string).highest;
    if (own?.hash === hash.toUpperCase() && own.height !== undefined) item.height = own.height;
    this.received.add(wallet, item);
  }

  /** Receives one pending block into a wallet (the current one by default), if at least `threshold` raw. */
  async handlePendingItem(item: PendingResponseItem, wallet = this.owner.store.wallet(), threshold = this.receiveThreshold): Promise<string | undefined> {
    const { store, receiver } = this.owner;
    if (!wallet || !(await store.isChecked(wallet))) return undefined;
    return receiver.handlePendingItem(item, { wallet, index: store.accountIndex(wallet) }, threshold);
  }

  /** Only the subscription; fails when a step fails. */
  async requestSubscribe(): Promise<void> {
    const wallet = this.refreshable();
    if (wallet) await this.subscription.resubscribe(wallet);
  }

  async requestBalances(): Promise<void> {
    const { db, log } = this.deps;
    // Only the accounts list shows these balances, and listing the accounts derives every
    // account's address: that waits until the page is free (at the start: until home, drawn
    // with the replies, takes input).
    await whenPageIsFree();
    const accounts = await db.getAccounts();
    const addresses = accounts.map((a) => a.address).filter((a): a is string => !!a);
    const reply = await this.deps.server().requestAccountsBalances(addresses);
    // The stored balances are written in the background, all in one go; the refresh does not wait for them.
    db.getAccounts()
      .then((stored) => db.updateAccountBalances(changedBalances(stored, reply.balances)).catch((e) => log.error('balance', errorText(e))))
      .catch((e) => log.error('accounts', errorText(e)));
  }

  // ---- server events ----

  handleSubscribeResponse(response: SubscribeResponse): void {
    this.subscription.takeReply(response);
  }

  private handlePriceResponse(response: PriceResponse): void {
    this.subscription.takePrice(response);
  }

  private handleConnStatus(status: ConnectionStatus): void {
    const server = this.deps.server();
    if (status === ConnectionStatus.CONNECTED) {
      // A request still marked in flight was written to an earlier socket: no reply to it can
      // come on this one.
      if (server.requestQueue[0]?.isProcessing) server.pop();
      void this.refresh();
      return;
    }
    if (!server.suspended) void server.initCommunication();
  }

  async handleCallbackResponse(response: CallbackResponse): Promise<void> {
    if (this.owner.store.callbacksLocked()) return;
    this.deps.log.debug('Received callback', response);
    const server = this.deps.server();
    if (response.isSend !== 'true') {
      await server.processQueue();
      return;
    }
    const wallet = this.owner.store.wallet();
    // Only a send to the account on screen is ours to receive.
    const destination = response.block?.linkAsAccount ?? response.block?.destination;
    if (!wallet?.address || destination !== wallet.address) return;
    const item = new PendingResponseItem();
    item.source = response.account;
    item.amount = response.amount;
    item.hash = response.hash;
    const block = response.block;
    await this.received.whileReceiving(async () => {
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
}
