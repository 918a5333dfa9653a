// The one app-wide state object: the selected account and its wallet, the display choices, and
// the flags the screens set. It lives outside React; screens read it through `useAppState()` (a
// `useSyncExternalStore` over `subscribe`/`getSnapshot`, the change count), and every change made
// through `setState` re-renders every screen that reads it. Refreshing the wallet from the server
// and receiving into it is the WalletRefresher's; the state hands it a view of itself.
import { AccountModifiedEvent, AccountRecentsUpdatedEvent, type Subscription } from '../bus/events';
import { Account } from '../model/db/account';
import { AvailableCurrency, AvailableCurrencyEnum } from '../model/available_currency';
import { AvailableLanguage, LanguageSetting } from '../model/available_language';
import { ThemeOptions, ThemeSetting } from '../model/available_themes';
import type { AppLocale } from '../model/setting_item';
import { AppWallet, currencyLocaleName } from '../model/wallet';
import type { CallbackResponse } from '../network/model/response/callback_response';
import type { ErrorResponse } from '../network/model/response/error_response';
import type { PendingResponseItem } from '../network/model/response/pending_response_item';
import type { SubscribeResponse } from '../network/model/response/subscribe_response';
import type { AppStateDeps } from './deps';
import { errorText } from '../util/error_text';
import { ExternalStore } from '../util/external_store';
import { selectInstead } from './account_deletion';
import { AddressChecks } from './address_check';
import { precachePictures } from './picture_precache';
import { PendingReceiver } from './receiver';
import type { SubscribeSettings } from './wallet_subscription';
import { type HistoryWallet, type RefreshedStore, WalletRefresher } from './wallet_refresher';

export { LOW_RECEIVE_THRESHOLD, START_RECEIVE_THRESHOLD, type HistoryWallet } from './wallet_refresher';

const RECENTS_EVENT_DELAY_MS = 50;

export class StateContainerState extends ExternalStore<number> {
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
  private readonly receiver: PendingReceiver;
  private readonly refresher: WalletRefresher;
  private readonly addresses: AddressChecks;

  constructor(private readonly deps: AppStateDeps) {
    super();
    const { server, log } = deps;
    this.receiver = new PendingReceiver({
      server,
      privateKey: (index) => this.getPrivKey(index),
      log,
    });
    // The services go on as handed in, so that each is made only when first used.
    this.addresses = new AddressChecks(deps, {
      setState: (change) => this.setState(change),
      accountOf: (wallet) => this.walletAccount.get(wallet)!,
      replace: (wallet, account, derived) => this.replaceAddress(wallet, account, derived),
    });
    this.refresher = new WalletRefresher(deps, { store: this.refreshedStore(), receiver: this.receiver });
  }

  // What the refresh reads and changes of the state.
  private refreshedStore(): RefreshedStore {
    return {
      wallet: () => this.wallet,
      currency: () => this.curCurrency,
      setState: (change) => this.setState(change),
      reloadCurrency: () => this.loadCurrency(),
      callbacksLocked: () => this.callbacksLocked,
      isChecked: (wallet) => this.isChecked(wallet),
      accountIndex: (wallet) => this.walletAccount.get(wallet)?.index ?? this.selectedAccount.index,
    };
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

  /** The smallest pending amount a refresh receives, in raw. */
  get receiveThreshold(): string {
    return this.refresher.receiveThreshold;
  }

  set receiveThreshold(threshold: string) {
    this.refresher.receiveThreshold = threshold;
  }

  // ---- life cycle ----

  /** Subscribes to the bus and the deep links and loads the stored display choices. */
  initState(): void {
    this.registerBus();
    const { prefs, platform, log } = this.deps;
    const report = (what: string) => (e: unknown) => log.error(what, errorText(e));
    this.loadCurrency();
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

  /** Warms the picture cache with the contacts' pictures (see precachePictures). */
  precacheSvgs(): Promise<void> {
    return precachePictures(this.deps.pictures, this.deps.log);
  }

  dispose(): void {
    this.refresher.dispose();
    for (const sub of this.subscriptions.splice(0)) sub.cancel();
    this.deepLinkSub?.cancel();
    this.deepLinkSub = undefined;
  }

  private registerBus(): void {
    this.refresher.start();
    this.subscriptions.push(this.deps.bus.on(AccountModifiedEvent, (e) => this.handleAccountModified(e)));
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
   * AddressChecks); nothing hands it out or receives for it before that. An account without
   * one (or with one that is no address) waits for the derivation, and the derived one is stored.
   */
  async updateWallet(account: Account): Promise<void> {
    // The settings the new wallet's subscription carries are read at once: it then goes out with
    // the history's request, not a storage read later.
    const settings = this.refresher.subscribeSettings();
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
    account.address = await this.addresses.derive(account);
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
      if (checked) this.addresses.trust(wallet);
      this.wallet = wallet;
      void this.refresher.refresh(settings);
    });
    return wallet;
  }

  private storeAddress(account: Account): void {
    this.deps.db.setAccountAddress(account, account.address).catch((e) => this.deps.log.error('account address', errorText(e)));
  }

  /**
   * Whether the wallet's address is its account's by the seed (see AddressChecks.check); false
   * without a wallet.
   */
  addressChecked(wallet: HistoryWallet | undefined = this.wallet): Promise<boolean> {
    return wallet ? this.addresses.check(wallet) : Promise.resolve(false);
  }

  /** The wallet's address where it may be handed out (shown to receive, copied, shared): once it is known to be the seed's. */
  get receiveAddress(): string | undefined {
    const wallet = this.wallet;
    return wallet?.address && this.addresses.isKnown(wallet) ? wallet.address : undefined;
  }

  // The alarm is logged, and the derived address replaces the stored one in the table and, in a
  // new wallet, on screen, which is refreshed.
  private replaceAddress(wallet: HistoryWallet, account: Account, derived: string): void {
    this.deps.log.error(`the stored address of account ${account.index} is not the seed's; the seed's replaces it`);
    account.address = derived;
    this.storeAddress(account);
    if (this.wallet === wallet) this.showWallet(account, undefined, true);
  }

  async updateRecentlyUsedAccounts(): Promise<void> {
    this.showRecentlyUsedAccounts(await this.deps.db.getRecentlyUsedAccounts());
  }

  private showRecentlyUsedAccounts(recents: Account[] | null): void {
    this.setState(() => {
      this.recentAccount = recents?.[0] ?? undefined;
      this.secondRecentAccount = recents?.[1] ?? undefined;
    });
    this.deps.clock.setTimeout(() => this.deps.bus.fire(new AccountRecentsUpdatedEvent()), RECENTS_EVENT_DELAY_MS);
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
    this.refresher.clearQueue();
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

  /** The private key of an account index (the selected account's by default), from the stored seed; the caller wipes it. */
  async getPrivKey(index: number = this.selectedAccount.index): Promise<Uint8Array> {
    const seed = await this.deps.vault.getSeed();
    if (!seed) throw new Error('no seed stored');
    return this.deps.keys.seedToPrivate(seed, index);
  }

  // ---- refresh (see WalletRefresher) ----

  /** The full refresh: subscription, history, balances of all accounts, pending blocks. Never fails. */
  requestUpdate(): Promise<void> {
    return this.refresher.refresh();
  }

  /** Only the subscription; fails when a step fails. */
  requestSubscribe(): Promise<void> {
    return this.refresher.requestSubscribe();
  }

  /** The balances of every stored account (the accounts sheet's figures). */
  requestBalances(): Promise<void> {
    return this.refresher.requestBalances();
  }

  /** Receives one pending block into a wallet (the current one by default), if at least `threshold` raw. */
  handlePendingItem(item: PendingResponseItem, wallet?: HistoryWallet, threshold?: string): Promise<string | undefined> {
    return this.refresher.handlePendingItem(item, wallet, threshold);
  }

  // Whether the wallet's address is the seed's; a check that could not be made counts as no.
  private isChecked(wallet: HistoryWallet): Promise<boolean> {
    return this.addressChecked(wallet).catch((e: unknown) => {
      this.deps.log.error('address check', errorText(e));
      return false;
    });
  }

  // ---- server events ----

  handleSubscribeResponse(response: SubscribeResponse): void {
    this.refresher.handleSubscribeResponse(response);
  }

  // The refresher hears these on the bus; the state answers for them too, as its named operations.
  handleCallbackResponse(response: CallbackResponse): Promise<void> {
    return this.refresher.handleCallbackResponse(response);
  }

  handleErrorResponse(response: ErrorResponse): Promise<void> {
    return this.refresher.handleErrorResponse(response);
  }

  private loadCurrency(): void {
    this.deps.prefs
      .getCurrency(this.deviceLocale)
      .then((currency) => this.applyCurrency(currency))
      .catch((e) => this.deps.log.error('currency', errorText(e)));
  }

  private applyCurrency(currency: AvailableCurrency): void {
    this.setState(() => {
      this.currencyLocale = currencyLocaleName(currency);
      this.curCurrency = currency;
    });
  }

  // A new name of the selected account is shown; any other change of the accounts table changes
  // the recent ones, and a deleted selected account hands the wallet over to another.
  private async handleAccountModified({ account, deleted }: AccountModifiedEvent): Promise<void> {
    const selected = () => account.index === this.selectedAccount.index;
    if (!deleted && selected()) return this.setState(() => (this.selectedAccount.name = account.name));
    await this.updateRecentlyUsedAccounts();
    // Still the selected one once the recent ones are read.
    if (!deleted || !selected()) return;
    await selectInstead(this.deps, [this.recentAccount, this.secondRecentAccount], (next) => this.setState(() => (this.selectedAccount = next)));
  }
}
