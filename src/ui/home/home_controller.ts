// The home screen's steps apart from drawing: the per-account history lists and their
// confirmation marks, account switches (from the bus and from notification taps), deep links,
// the push set-up, the sample contact, pull to refresh and the life cycle. The page renders what this holds and
// calls `onChange` to be drawn again.
import {
  AccountChangedEvent,
  ConfirmationHeightChangedEvent,
  ContactModifiedEvent,
  DisableLockTimeoutEvent,
  FcmUpdateEvent,
  HistoryHomeEvent,
  type EventBus,
  type Subscription,
} from '../../bus/events';
import type { Account } from '../../model/db/account';
import { Contact } from '../../model/db/contact';
import { fold, type StoredContactKeys } from '../../model/db/dbhelper';
import { ListModel, type AnimatedListKey, type AnimatedListState } from '../../model/list_model';
import type { AccountHistoryResponseItem } from '../../network/model/response/account_history_response_item';
import type { PushMessaging, PushPermission } from '../../platform/push_messaging';
import { AutoLock, type AutoLockPrefs } from './auto_lock';
import { decideDeepLink, type PaymentDecision } from './payment_request';
import { TimerSet } from '../util/timer_set';

export const ACCOUNT_CHANGE_POP_DELAY_MS = 300;
export const REFRESH_SPINNER_MS = 3000;
export const SAMPLE_CONTACT_NAME = '@WEK-Donations';

export interface HomeWallet {
  readonly address: string | undefined;
  accountBalance: bigint;
  loading: boolean;
  historyLoading: boolean;
  confirmationHeight: number;
  readonly history: AccountHistoryResponseItem[];
}

/** What the home screen reads of the app state and asks of it. */
export interface HomeAppState {
  readonly wallet: HomeWallet | undefined;
  pendingDeepLink: string | undefined;
  updateWallet(account: Account): Promise<void>;
  requestUpdate(): Promise<void>;
  requestSubscribe(): Promise<void>;
  reconnect(): void;
  disconnect(): void;
  setState(change?: () => void): void;
}

export interface HomeDb {
  getContacts(): Promise<Contact[]>;
  getAccounts(): Promise<Account[]>;
  changeAccount(account: Account): Promise<void>;
  getContactWithAddress(address: string): Promise<Contact | null>;
  /** Stores, in one transaction, the contacts `choose` picks given the lower-cased names and addresses stored. */
  saveNewContacts(choose: (stored: StoredContactKeys) => readonly Contact[]): Promise<number>;
}

export interface HomePrefs extends AutoLockPrefs {
  getFirstContactAdded(): Promise<boolean>;
  setFirstContactAdded(): Promise<void>;
  getNotificationsSet(): Promise<boolean>;
  setNotificationsOn(on: boolean): Promise<void>;
}

export interface HomeDeps {
  bus: EventBus;
  db: HomeDb;
  prefs: HomePrefs;
  state: HomeAppState;
  /** The push service: the permission to show notifications and the device token. */
  push: Pick<PushMessaging, 'requestPermission' | 'requestToken'>;
  haptic(): void;
  /** Pops routes until the home screen is on top. */
  popToHome(): void;
  /** Removes every route and shows the start-up route. */
  lock(): void;
  /** Opens what a payment request asks for. */
  openPayment(decision: PaymentDecision): void;
  donationsAddress: string;
  now?: () => number;
  log?: (what: string, error: unknown) => void;
  /** The home screen should be drawn again. */
  onChange(): void;
}

/** The key between a model and the list that shows it; the list puts itself in `currentState`. */
export class HistoryListKey implements AnimatedListKey {
  currentState: AnimatedListState | null = null;
}

export type HistoryModel = ListModel<AccountHistoryResponseItem>;

// What the controller keeps beside a model, so an update looks at the entries it brings rather
// than at the whole history: the hashes shown, and the confirmation height last marked on them.
interface ModelMarks {
  hashes: Set<string | null | undefined>;
  height: number | undefined;
  marked: number;
}

export class HomeController {
  readonly historyListMap = new Map<string, HistoryModel>();
  private readonly marks = new WeakMap<HistoryModel, ModelMarks>();
  contacts: Contact[] = [];
  /**
   * Names worked out for the cards, by screen size and address, and each contact address's name
   * (the last contact of it wins), for the contacts list they were made from: an address book of
   * thousands is looked through once, not once for each card.
   */
  private names = { contacts: this.contacts, byKey: new Map<string, string>(), byAddress: null as Map<string, string> | null };
  confirmationHeight = -1;
  isRefreshing = false;
  readonly autoLock: AutoLock;
  private subs: Subscription[] = [];
  private readonly timers = new TimerSet();
  private disposed = false;
  private pushStarted = false;

  constructor(private readonly deps: HomeDeps) {
    this.autoLock = new AutoLock({ prefs: deps.prefs, now: deps.now ?? Date.now, lock: deps.lock });
  }

  // ---- life cycle ----

  start(): void {
    // Strict mode starts a screen, ends it and starts it again.
    this.disposed = false;
    this.autoLock.start();
    const { bus } = this.deps;
    this.subs = [
      bus.on(HistoryHomeEvent, (e) => this.onHistory(e.items as AccountHistoryResponseItem[])),
      bus.on(ContactModifiedEvent, () => this.updateContacts()),
      bus.on(DisableLockTimeoutEvent, (e) => this.autoLock.onDisableLockTimeout(e.disable)),
      bus.on(AccountChangedEvent, (e) => this.onAccountChanged(e)),
      bus.on(ConfirmationHeightChangedEvent, (e) => {
        this.updateConfirmationHeights(e.confirmationHeight);
        // A subscription reply has just brought the balance a link's amount is weighed against.
        void this.takePendingDeepLink();
      }),
    ];
    void this.addSampleContact().catch((e) => this.report('sample contact', e));
    void this.updateContacts();
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subs.splice(0)) s.cancel();
    this.timers.clear();
    this.autoLock.dispose();
  }

  onPaused(): void {
    void this.autoLock.onPaused().catch((e) => this.report('auto-lock', e));
    this.deps.state.disconnect();
  }

  onResumed(): void {
    // Locked on the way back: the live wallet is gone from the screen, and a waiting link or tap
    // waits for the unlock.
    if (this.autoLock.onResumed()) return;
    this.deps.state.reconnect();
    void this.takePendingDeepLink();
  }

  // ---- push messaging ----

  /**
   * The push set-up, once per screen and after the notification taps are listened to: the
   * permission is asked for, and its answer applied when it comes; the token is asked for, and
   * the server told of it.
   */
  startPush(): void {
    if (this.pushStarted) return;
    this.pushStarted = true;
    const { push } = this.deps;
    void push
      .requestPermission()
      .then((answer) => this.onPushPermission(answer))
      .catch((e) => this.report('push permission', e));
    void this.sendPushToken(false);
  }

  /**
   * The user's answer. Allowed: notifications are on unless the user chose otherwise before; then
   * the token goes to the server. Refused: notifications are off, and the server is told so, with
   * whatever token there is. No answer changes nothing.
   */
  async onPushPermission(answer: PushPermission | null): Promise<void> {
    const { prefs } = this.deps;
    if (answer === 'granted') {
      // Stored before the token goes, so the server learns the flag the user will see.
      if (!(await prefs.getNotificationsSet())) await prefs.setNotificationsOn(true);
      await this.sendPushToken(false);
    } else if (answer === 'refused') {
      await prefs.setNotificationsOn(false);
      await this.sendPushToken(true);
    }
  }

  /** Asks for the token and tells the app state of it; when `always`, also of no token. */
  private async sendPushToken(always: boolean): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.deps.push.requestToken();
    } catch (e) {
      this.report('push token', e);
    }
    if ((token !== null || always) && !this.disposed) this.deps.bus.fire(new FcmUpdateEvent(token));
  }

  // ---- history ----

  /** The model shown for an address, made from the wallet's history the first time it is asked for. */
  modelFor(address: string, history: readonly AccountHistoryResponseItem[]): HistoryModel {
    let model = this.historyListMap.get(address);
    if (!model) {
      model = new ListModel({ listKey: new HistoryListKey(), initialItems: history });
      this.historyListMap.set(address, model);
    }
    return model;
  }

  diffAndUpdateHistoryList(items: readonly AccountHistoryResponseItem[] | null | undefined): void {
    if (!items || items.length === 0) return;
    const wallet = this.deps.state.wallet;
    const model = wallet?.address ? this.historyListMap.get(wallet.address) : undefined;
    if (!wallet || !model) return;
    const known = this.marksOf(model).hashes;
    // Oldest first, so the newest ends on top.
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i]!;
      if (known.has(item.hash)) continue;
      known.add(item.hash);
      model.insertAtTop(item);
      this.deps.onChange();
    }
    if (wallet.loading) void this.deps.state.requestSubscribe().catch((e) => this.report('subscribe', e));
    else this.updateConfirmationHeights(wallet.confirmationHeight);
  }

  updateConfirmationHeights(height: number): void {
    this.confirmationHeight = height;
    this.deps.onChange();
    const address = this.deps.state.wallet?.address;
    const model = address ? this.historyListMap.get(address) : undefined;
    if (!model) return;
    // Entries only ever come in at the top: at the same height only those not marked yet are looked at.
    const marks = this.marksOf(model);
    const upTo = marks.height === height ? model.items.length - marks.marked : model.items.length;
    marks.height = height;
    marks.marked = model.items.length;
    let changed = false;
    for (let i = 0; i < upTo; i++) {
      const item = model.items[i]!;
      if (item.height === null || item.height === undefined) continue;
      const confirmed = item.height <= height;
      if (item.confirmed !== confirmed) {
        item.confirmed = confirmed;
        changed = true;
      }
    }
    if (changed) this.deps.onChange();
  }

  private marksOf(model: HistoryModel): ModelMarks {
    let marks = this.marks.get(model);
    if (!marks) this.marks.set(model, (marks = { hashes: new Set(model.items.map((i) => i.hash)), height: undefined, marked: 0 }));
    return marks;
  }

  isUnconfirmed(item: AccountHistoryResponseItem): boolean {
    if (item.confirmed === false) return true;
    return this.confirmationHeight > -1 && item.height !== null && item.height !== undefined && item.height > this.confirmationHeight;
  }

  private onHistory(items: AccountHistoryResponseItem[]): void {
    this.diffAndUpdateHistoryList(items);
    this.deps.onChange();
    void this.takePendingDeepLink();
  }

  // ---- contacts ----

  async updateContacts(): Promise<void> {
    try {
      const contacts = await this.deps.db.getContacts();
      if (this.disposed) return;
      this.contacts = contacts;
      this.deps.onChange();
    } catch (e) {
      this.report('contacts', e);
    }
  }

  /** What a card shows for its counterpart: a contact's name, else the shortened address. */
  displayName(item: AccountHistoryResponseItem, small: boolean): string {
    if (this.names.contacts !== this.contacts) this.names = { contacts: this.contacts, byKey: new Map(), byAddress: null };
    const key = `${small ? 's' : 'l'}${item.account ?? ''}`;
    let name = this.names.byKey.get(key);
    if (name === undefined) {
      if (!this.names.byAddress) {
        const byAddress = new Map<string, string>();
        for (const c of this.contacts) if (c.address !== undefined && c.name) byAddress.set(c.address, c.name);
        this.names.byAddress = byAddress;
      }
      name = (item.account ? this.names.byAddress.get(item.account) : undefined) ?? (small ? item.getShorterString() : item.getShortString()) ?? item.account ?? '';
      this.names.byKey.set(key, name);
    }
    return name;
  }

  async addSampleContact(): Promise<void> {
    const { db, prefs, donationsAddress } = this.deps;
    if (await prefs.getFirstContactAdded()) return;
    // Looked for and stored in one transaction: a screen started twice at once would otherwise
    // find it missing twice and store it twice.
    const sample = new Contact({ name: SAMPLE_CONTACT_NAME, address: donationsAddress });
    const saved = await db.saveNewContacts(({ names, addresses }) =>
      names.has(fold(SAMPLE_CONTACT_NAME)) || addresses.has(fold(donationsAddress)) ? [] : [sample],
    );
    if (saved > 0) await prefs.setFirstContactAdded();
  }

  // ---- account switches ----

  private onAccountChanged(event: AccountChangedEvent): void {
    const { state } = this.deps;
    state.setState(() => {
      const wallet = state.wallet;
      if (wallet) {
        wallet.loading = true;
        wallet.historyLoading = true;
      }
    });
    void state.updateWallet(event.account).catch((e) => this.report('switch account', e));
    this.confirmationHeight = -1;
    this.deps.onChange();
    if (event.delayPop) this.later(ACCOUNT_CHANGE_POP_DELAY_MS, () => this.deps.popToHome());
    else if (!event.noPop) this.deps.popToHome();
  }

  /** An opened notification: its "data" may name the account it is about. */
  async onNotificationTap(payload: unknown): Promise<void> {
    if (!isRecord(payload) || !('data' in payload)) return;
    const data = payload.data;
    if (!isRecord(data) || typeof data.account !== 'string') return;
    await this.switchToAccount(data.account);
  }

  async switchToAccount(address: string): Promise<void> {
    const accounts = await this.deps.db.getAccounts();
    for (const account of accounts) {
      if (account.address !== address || address === this.deps.state.wallet?.address) continue;
      await this.deps.db.changeAccount(account);
      this.deps.bus.fire(new AccountChangedEvent(account, true, false));
    }
  }

  // ---- deep links ----

  private async takePendingDeepLink(): Promise<void> {
    const { state } = this.deps;
    const link = state.pendingDeepLink;
    // A link's amount is weighed against the balance, which a loading wallet does not know yet.
    if (link === undefined || !state.wallet || state.wallet.loading) return;
    // Cleared before the wait, so a second event cannot handle the same link again.
    state.pendingDeepLink = undefined;
    await this.handleDeepLink(link);
  }

  async handleDeepLink(link: string): Promise<void> {
    const balance = this.deps.state.wallet?.accountBalance ?? 0n;
    const decision = await decideDeepLink(link, balance, (a) => this.deps.db.getContactWithAddress(a));
    if (decision.kind === 'none' || this.disposed) return;
    this.deps.popToHome();
    this.deps.openPayment(decision);
  }

  // ---- pull to refresh ----

  refresh(): void {
    this.isRefreshing = true;
    this.deps.onChange();
    this.deps.haptic();
    void this.deps.state.requestUpdate();
    this.later(REFRESH_SPINNER_MS, () => {
      this.isRefreshing = false;
      this.deps.onChange();
    });
  }

  private later(ms: number, fn: () => void): void {
    this.timers.after(ms, () => {
      if (!this.disposed) fn();
    });
  }

  private report(what: string, error: unknown): void {
    this.deps.log?.(what, error);
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
