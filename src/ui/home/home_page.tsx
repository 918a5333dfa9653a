import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppStateSlice, useAppStateStore, type StateContainerState } from '../../appstate_container';
import { EventBus } from '../../bus/event_bus';
import { useLocalization, withShownArg } from '../../localization';
import { DBHelper } from '../../model/db/dbhelper';
import { PriceConversion } from '../../model/price_conversion';
import type { AccountHistoryResponseItem } from '../../network/model/response/account_history_response_item';
import { AppLogger } from '../../util/logger';
import { AppStyles, useScreenSize } from '../../styles';
import { cssVar, useTheme, type BaseTheme } from '../../themes';
import { CaseChange } from '../../util/caseconverter';
import { errorText } from '../../util/error_text';
import { ExternalStore } from '../../util/external_store';
import { HapticUtil } from '../../util/hapticutil';
import { SharedPrefsUtil } from '../../util/sharedprefsutil';
import { AutoSizeText } from '../components/auto_size_text';
import { SideDrawer } from '../components/side_drawer';
import { PlatformServices } from '../../platform/platform_services';
import { useLocator } from '../util/locator_context';
import { lazyComponent, lazySheet, useNavigator, useRoute, type NavigatorController } from '../components/navigator';
import { RouteUtils } from '../util/routes';
import { pushWithSharedElements } from '../util/shared_elements';
import { UIUtil } from '../util/uiutil';
import { BalanceCard } from './balance_card';
import { HomeController } from './home_controller';
import { decideScan, MIN_PAYMENT_TEXT, type PaymentDecision } from './payment_request';
import { AppPopupButton } from './send_button';
import { TransactionList } from './transaction_list';
import { tryParseRawAmount } from '../../quillon/raw_amount';
import { whenPageIsFree } from '../../util/yield_to_page';
import { useLatest, useStableHandlers } from '../util/use_latest';

// The home screen: balance card, the selected account's history, Receive and Send, and the side
// drawer. Its steps live in `HomeController`; this draws what the controller and the app state hold.

// The home is on the start path; the drawer's and the sheets' code is not: it loads when first
// opened, or as soon as a finger or the pointer comes down on the home, ahead of the tap's click.
const SettingsSheet = lazyComponent(() => import('../settings/settings_drawer').then((m) => m.SettingsSheet), { loadsWhenDrawn: false });
const sendSheet = lazySheet(() => import('../send/send_sheet'));
const sendConfirmSheet = lazySheet(() => import('../send/send_confirm_sheet'));
const receiveSheet = lazySheet(() => import('../receive/receive_sheet'));
const detailsSheet = lazySheet(() => import('./transaction_details_sheet'));
const addContactSheet = lazySheet(() =>
  Promise.all([import('../contacts/add_contact_sheet'), import('../components/sheets')]).then(([contact, sheets]) => ({ ...contact, ...sheets })),
);
const accountsSheet = lazySheet(() => import('../accounts/accounts_sheet'));
const accountDetailsSheet = lazySheet(() => import('../accounts/account_details_sheet'));
// One piece of code at a time, each in a task of the page's lowest priority: asking for one costs
// a few milliseconds (its files are named to the browser to fetch), which the touch's own events,
// waiting beside them, do not wait for. A finger held down for a tap leaves the page idle, so they
// are all asked for before its click. Like the code itself, asked for once.
let sheetsAsked: Promise<void> | undefined;
const preloadSheets = (nav: NavigatorController) => (sheetsAsked ??= askForSheets(nav));
const askForSheets = async (nav: NavigatorController) => {
  for (const code of [SettingsSheet, sendSheet, sendConfirmSheet, receiveSheet, detailsSheet, addContactSheet, accountsSheet, accountDetailsSheet]) {
    await whenPageIsFree();
    code.preload().catch(() => undefined);
  }
  // The pages that grow out of home's scan circle and logo, so they are there to grow at once.
  for (const page of ['/before_scan_screen', '/avatar_page']) {
    await whenPageIsFree();
    nav.preloadNamed(page).catch(() => undefined);
  }
};

/**
 * The least room under home's column, where the phone keeps no inset of its own: the buttons lie on
 * the column's bottom edge, and without it they would touch the screen's edge, into its rounded
 * corners. As far from the bottom as the row is from the sides.
 */
const BOTTOM_INSET = 'max(env(safe-area-inset-bottom, 0px), 14px)';

/** The account the built-in sample contact pays: the wallet's donations. */
export const DONATIONS_ADDRESS = 'wek_1eawenij4ucb7t88asj67pyxhgaduo3kpd8bxapju7tojr6i5xm5jjns9fda';

// The controller's changes concern the history part alone: it tells this signal, and only the
// part that draws the history is drawn again.
class HomeChanges extends ExternalStore<number> {
  private count = 0;
  protected makeSnapshot(): number {
    return this.count;
  }
  changed(): void {
    this.count++;
    this.publish();
  }
}

// The slices of the app state each part of the page draws. The state changes its wallet in place,
// so a slice lists the values drawn and is the same slice while they all are.
const sameItems = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
const selectLanguage = (s: StateContainerState) => s.curLanguage;
const selectFunded = (s: StateContainerState) => s.wallet !== undefined && s.wallet.accountBalance > 0n;
const selectBalance = ({ wallet: w, currencyLocale }: StateContainerState) => [w, w?.loading, w?.accountBalance, w?.localCurrencyPrice, w?.btcPriceText, w?.keldPriceText, currencyLocale];
const selectHistory = ({ wallet: w, selectedAccount }: StateContainerState) => [w, w?.historyLoading, w?.history.length, w?.history[0], w !== undefined && w.accountBalance > 0n, selectedAccount.index];

interface HomeBalanceProps {
  onMenu: () => void;
  onLogoTap: () => void;
}

/** The balance card, drawn again when the balance, its prices or the account change. */
const HomeBalance = memo(function HomeBalance({ onMenu, onLogoTap }: HomeBalanceProps) {
  const sl = useLocator();
  const state = useAppStateStore();
  useAppStateSlice(selectBalance, sameItems);
  const [priceConversion, setPriceConversion] = useState<PriceConversion | null>(null);
  useEffect(() => {
    // Whatever is stored, the card shows the balance alone.
    sl.get(SharedPrefsUtil)
      .getPriceConversion()
      .then(
        () => setPriceConversion(PriceConversion.NONE),
        (e) => sl.get(AppLogger).error('price conversion', errorText(e)),
      );
  }, [sl]);
  const onBalanceTap = () => {
    setPriceConversion(PriceConversion.NONE);
    sl.get(SharedPrefsUtil)
      .setPriceConversion(PriceConversion.BTC)
      .catch((e) => sl.get(AppLogger).error('price conversion', errorText(e)));
  };
  return <BalanceCard wallet={state.wallet} currencyLocale={state.currencyLocale} priceConversion={priceConversion} onMenu={onMenu} onBalanceTap={onBalanceTap} onLogoTap={onLogoTap} />;
});

const selectReceiveReady = (s: StateContainerState) => !!s.wallet?.address;

interface HomeActionsProps {
  onReceive: () => void;
  onSend: () => void;
  onScan: () => Promise<void>;
  haptic: () => void;
}

/** Receive and Send at the bottom, drawn again when the account can receive or has funds to send. */
const HomeActions = memo(function HomeActions({ onReceive, onSend, onScan, haptic }: HomeActionsProps) {
  const l10n = useLocalization();
  const screen = useScreenSize();
  const receiveReady = useAppStateSlice(selectReceiveReady);
  const balanceAboveZero = useAppStateSlice(selectFunded);
  return (
    <div className="wek-centred-row" style={{ position: 'absolute', insetInline: 0, bottom: BOTTOM_INSET, alignItems: 'flex-end' }}>
      <button
        type="button"
        data-testid="receive-button"
        aria-disabled={!receiveReady || undefined}
        onClick={() => receiveReady && onReceive()}
        className="wek-pill"
        style={{ width: (screen.width - 42) / 2, border: 'none', background: cssVar(receiveReady ? 'primary' : 'primary60'), cursor: receiveReady ? 'pointer' : 'default', marginInlineStart: 14, marginInlineEnd: 7, padding: '0 10px' }}
      >
        <AutoSizeText text={l10n.receive} style={AppStyles.textStyleButtonPrimary()} minFontSize={12} fontSizeStep={0.5} maxLines={1} textAlign="center" />
      </button>
      <AppPopupButton enabled={balanceAboveZero} haptic={haptic} onTap={onSend} onScan={onScan} />
    </div>
  );
});

interface HomeHistoryProps {
  controller: HomeController;
  changes: HomeChanges;
  onTap: (item: AccountHistoryResponseItem, displayName: string) => void;
  onPullToSend: (item: AccountHistoryResponseItem) => void;
}

/** The history list, drawn again when the history, the controller's marks or the account change. */
const HomeHistory = memo(function HomeHistory({ controller, changes, onTap, onPullToSend }: HomeHistoryProps) {
  const state = useAppStateStore();
  useAppStateSlice(selectHistory, sameItems);
  useSyncExternalStore(changes.subscribe, changes.getSnapshot);
  return (
    <TransactionList
      controller={controller}
      wallet={state.wallet}
      accountIndex={state.selectedAccount.index}
      isRefreshing={controller.isRefreshing}
      onTap={onTap}
      onPullToSend={onPullToSend}
    />
  );
});

/** Opens the sheet a payment decision leads to: the send sheet, or the confirmation of a set amount. */
function openPaymentSheet(decision: PaymentDecision, { nav, theme, state }: { nav: NavigatorController; theme: BaseTheme; state: StateContainerState }, opened: (sheet: Promise<unknown>) => void) {
  if (decision.kind === 'send') {
    const { address, contact, presetAmountRaw } = decision;
    opened(
      sendSheet.open((m) =>
        m.openSendSheet(nav, theme, {
          currency: state.curCurrency,
          contact,
          address: contact ? null : address || null,
          presetAmountRaw: presetAmountRaw ?? null,
        }),
      ),
    );
  } else if (decision.kind === 'confirm') {
    opened(sendConfirmSheet.open((m) => m.openSendConfirmSheet(nav, theme, { amountRaw: decision.amountRaw, destination: decision.destination, contactName: decision.contactName ?? undefined, maxSend: false })));
  }
}

/**
 * The drawer's open state. The open drawer is an entry of home's own route history: the back key,
 * and every return to home (an account switch, a representative change), close it. The back key
 * first closes an open panel of it, which the drawer registers.
 */
function useDrawerHistory() {
  const nav = useNavigator();
  const route = useRoute();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerBack = useRef<(() => boolean) | null>(null);
  const registerDrawerBack = useCallback((handler: (() => boolean) | null) => void (drawerBack.current = handler), []);
  useEffect(() => {
    if (!drawerOpen) return;
    const entry = nav.addOwnHistoryEntry(route.key, () => setDrawerOpen(false));
    const panels = nav.interceptBack(route.key, () => drawerBack.current?.() === false);
    return () => {
      panels.cancel();
      entry.remove();
    };
  }, [drawerOpen, nav, route.key]);
  return { drawerOpen, setDrawerOpen, registerDrawerBack };
}

export function AppHomePage() {
  const sl = useLocator();
  // The page draws through slices; the balance card and the history subscribe to their own.
  const state = useAppStateStore();
  const language = useAppStateSlice(selectLanguage);
  const nav = useNavigator();
  const route = useRoute();
  const l10n = useLocalization();
  const screen = useScreenSize();
  const platform = sl.get(PlatformServices);
  const [changes] = useState(() => new HomeChanges());
  const { drawerOpen, setDrawerOpen, registerDrawerBack } = useDrawerHistory();
  const theme = useTheme();
  const log = (what: string, e: unknown) => sl.get(AppLogger).error(what, errorText(e));
  // A sheet whose code failed to load stays closed; the next tap tries again.
  const opened = (sheet: Promise<unknown>) => void sheet.catch((e) => log('sheet', e));
  // The payment openers are made once (the controller keeps them); they read the latest values.
  const latest = useLatest({ nav, theme, state });
  const openPayment = (decision: PaymentDecision) => openPaymentSheet(decision, latest.current, opened);
  const [c] = useState(
    () =>
      new HomeController({
        bus: sl.get(EventBus),
        db: sl.get(DBHelper),
        prefs: sl.get(SharedPrefsUtil),
        state,
        push: platform.get('push'),
        haptic: () => void sl.get(HapticUtil).success().catch(() => undefined),
        popToHome: () => nav.popUntil(RouteUtils.withNameLike('/home')),
        // Every route goes, so nothing of the wallet is left under the lock screen.
        lock: () => void nav.pushNamedAndRemoveUntil('/', () => false),
        openPayment: (d) => openPayment(d),
        donationsAddress: DONATIONS_ADDRESS,
        log,
        onChange: () => changes.changed(),
      }),
  );

  useEffect(() => {
    c.start();
    const report = (what: string, e: unknown) => sl.get(AppLogger).error(what, errorText(e));
    const lifecycle = platform.get('lifecycle')((s) => (s === 'paused' ? c.onPaused() : c.onResumed()));
    const taps = platform.get('notificationTaps').listen((payload) => void c.onNotificationTap(payload).catch((e) => report('notification', e)));
    c.startPush();
    return () => {
      taps.cancel();
      lifecycle.cancel();
      c.dispose();
    };
  }, [c, platform, sl]);


  const openDetails = (item: AccountHistoryResponseItem, displayName: string) => {
    if (!item.hash || !item.account) return;
    const { hash, account } = item;
    opened(
      detailsSheet.open((m) =>
        m.TransactionDetailsSheet.open(nav, theme, {
          hash,
          address: account,
          displayName,
          // The details close first, then the new contact's sheet opens with the address fixed.
          onAddContact: (address) => {
            nav.pop();
            opened(addContactSheet.open((m) => m.Sheets.showAppHeightNineSheet(nav, <m.AddContactSheet address={address} />, { theme })));
          },
        }),
      ),
    );
  };
  const pullToSend = (item: AccountHistoryResponseItem) => {
    if (!item.account) return;
    const address = item.account;
    void sl
      .get(DBHelper)
      .getContactWithAddress(address)
      .then((contact) => openPayment({ kind: 'send', address, contact, presetAmountRaw: tryParseRawAmount(item.amount) }))
      .catch((e) => log('contact', e));
  };
  // Resolves once the scan page covers the screen; the scan goes on behind it.
  const scan = (): Promise<void> => {
    const opening = pushWithSharedElements<string>(nav, '/before_scan_screen', 'scan');
    void opening.then(({ result }) => result.then(onScanned)).catch((e) => log('scan', e));
    return opening.then(() => undefined);
  };
  const onScanned = async (scanned: string | undefined) => {
    const decision = await decideScan(scanned, state.wallet?.accountBalance ?? 0n, (a) => sl.get(DBHelper).getContactWithAddress(a));
    const ui = sl.get(UIUtil);
    if (decision.kind === 'invalidAddress') ui.showSnackbar(l10n.qrInvalidAddress);
    else if (decision.kind === 'belowMinimum') ui.showSnackbar(withShownArg(l10n.minimumSendBri, MIN_PAYMENT_TEXT));
    else if (decision.kind !== 'none') openPayment(decision);
  };
  // The drawer's accounts button waits for the read, and stays inactive when it fails.
  const openAccounts = async () => {
    const accounts = await sl.get(DBHelper).getAccounts();
    await accountsSheet.open((m) => void m.AppAccountsSheet.mainBottomSheet(nav, theme, accounts));
  };

  // The balance card and the history are drawn on their own: what they are handed stays the same
  // objects for the screen's life, and calls the page's latest handlers.
  const stable = useStableHandlers({
    onTap: openDetails,
    onPullToSend: pullToSend,
    onMenu: () => opened(SettingsSheet.preload().then(() => setDrawerOpen(true))),
    onLogoTap: () => opened(pushWithSharedElements(nav, '/avatar_page', 'logoOpen')),
    onReceive: () => opened(receiveSheet.open((m) => m.openReceiveSheet(nav, theme))),
    onSend: () => openPayment({ kind: 'send', address: '', contact: null }),
    onScan: scan,
    haptic: () => void sl.get(HapticUtil).success().catch(() => undefined),
  });

  const fade = (to: 'top' | 'bottom') => ({
    position: 'absolute' as const,
    insetInline: 0,
    [to]: 0,
    height: 10,
    background: `linear-gradient(to ${to === 'top' ? 'bottom' : 'top'}, ${cssVar('background')}, transparent)`,
    pointerEvents: 'none' as const,
  });

  return (
    <div data-testid="page-home" onPointerDownCapture={() => void preloadSheets(nav)} className="wek-fill" style={{ background: cssVar('background') }}>
      <SideDrawer
        open={drawerOpen}
        onOpenChange={setDrawerOpen}
        width={UIUtil.drawerWidth(screen)}
        enabled={route.current}
        label={l10n.openMenu}
        drawer={
          <SettingsSheet
            close={() => setDrawerOpen(false)}
            registerBack={registerDrawerBack}
            onAccountDetails={() => opened(accountDetailsSheet.open((m) => new m.AccountDetailsSheet(state.selectedAccount, sl).mainBottomSheet(nav, theme)))}
            onAccounts={openAccounts}
          />
        }
      >
        <div className="wek-column wek-fill" style={{ paddingTop: 'env(safe-area-inset-top)', paddingBottom: BOTTOM_INSET }}>
          <HomeBalance onMenu={stable.onMenu} onLogoTap={stable.onLogoTap} />
          <div style={{ marginInline: 26, marginTop: 14, marginBottom: 4 }}>
            <AutoSizeText text={CaseChange.toUpperCase(l10n.transactions, language)} style={{ ...AppStyles.textStyleSettingsHeader(), fontSize: 14, fontWeight: 100 }} minFontSize={8} fontSizeStep={0.5} maxLines={1} />
          </div>
          <div data-testid="history-area" className="wek-grow-box">
            <HomeHistory controller={c} changes={changes} onTap={stable.onTap} onPullToSend={stable.onPullToSend} />
            <div style={fade('top')} />
            <div style={fade('bottom')} />
          </div>
          {/* Keeps the list clear of the buttons, which lie over the column's bottom edge. */}
          <div data-testid="home-bottom-strip" style={{ height: 55, flex: 'none' }} />
          <HomeActions onReceive={stable.onReceive} onSend={stable.onSend} onScan={stable.onScan} haptic={stable.haptic} />
        </div>
      </SideDrawer>
    </div>
  );
}
