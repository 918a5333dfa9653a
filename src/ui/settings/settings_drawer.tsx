// The settings drawer of the home screen: the account header, the preference and manage rows and
// the footer, with the security and contacts panels sliding in over them from the inline end.
// Its steps live in `SettingsController`; this draws the controller's view and opens the dialogs.
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useAppState } from '../../appstate_container';
import { AccountChangedEvent } from '../../bus/account_changed_event';
import { EventBus } from '../../bus/event_bus';
import { useLocalization, type AppLocalization } from '../../localization';
import { AuthMethod, AuthenticationMethod } from '../../model/authentication_method';
import { AVAILABLE_CURRENCIES, AvailableCurrency } from '../../model/available_currency';
import { AVAILABLE_LANGUAGES, LanguageSetting } from '../../model/available_language';
import { THEME_OPTIONS, ThemeSetting } from '../../model/available_themes';
import type { Account } from '../../model/db/account';
import { DBHelper } from '../../model/db/dbhelper';
import { LOCK_TIMEOUT_OPTIONS, LockTimeoutSetting } from '../../model/lock_timeout';
import { NotificationOptions } from '../../model/notification_setting';
import { UnlockOption } from '../../model/unlock_setting';
import { Vault } from '../../model/vault';
import { PlatformServices } from '../../platform/platform_services';
import { UserDataUtil } from '../../util/user_data_util';
import { AppLogger } from '../../util/logger';
import { AppStyles, MONO_FACE, smallScreen, useScreenSize } from '../../styles';
import { cssVar, useTheme, type BaseTheme } from '../../themes';
import { BiometricUtil } from '../../util/biometrics';
import { CaseChange } from '../../util/caseconverter';
import { HapticUtil } from '../../util/hapticutil';
import { SharedPrefsUtil } from '../../util/sharedprefsutil';
import { AppDialogs } from '../components/dialogs';
import { KeyIcon, PhraseIcon, ShieldIcon } from '../components/icons/app_icons';
import { PinOverlayType } from '../components/pin/pin_controller';
import { pinServicesFrom, showPinScreen } from '../components/pin/show_pin_screen';
import { AvatarWidget } from '../components/small_components';
import { ContactsList } from '../contacts/contacts_list';
import { useNavigator, type NavigatorController } from '../components/navigator';
import { useLocator, type ServiceLocator } from '../util/locator_context';
import { UIUtil } from '../util/uiutil';
import { EULA_URL, HOME_PAGE_URL, PRIVACY_POLICY_URL } from './app_links';
import { openTransferOverviewSheet, registerTransferSheets } from '../transfer/transfer_sheets';
import { showOptionDialog } from './option_dialog';
import { circleButton, FadedList, PanelFrame, PanelHeader } from '../components/drawer_panel';
import { showSeedBackupSheet } from './seed_backup_sheet';
import { showChangeRepresentativeSheet } from './change_rep_sheet';
import { SettingsController, type SettingsView } from './settings_controller';
import { AppSettings, SettingsDivider, SettingsHeading } from './settings_list_item';
import {
  AccountsIcon,
  BellIcon,
  ContactsIcon,
  CurrencyIcon,
  FingerprintIcon,
  LanguageIcon,
  LogoutIcon,
  PaletteIcon,
  PaperWalletIcon,
  RepresentativeIcon,
  ShareIcon,
  TimerIcon,
} from '../components/icons/drawer_icons';
import { ShownText } from '../components/shown_text';
import { useLatest } from '../util/use_latest';

/** After the right PIN, the drawer waits this long before it closes and the backup sheet rises. */
export const PIN_SETTLE_MS = 200;
/**
 * Serves twice in `Panel`: as the length of the slide and as the delay before a closed panel turns
 * hidden. With two separate numbers that drift apart, a closing panel could vanish midway or stay
 * visible after its slide.
 */
export const PANEL_SLIDE_MS = 220;

/**
 * Everything but `close` is optional. Without `onAccountDetails` the picture and the name are
 * buttons that do nothing, and without `onAccounts` the accounts button never reaches the
 * controller.
 */
export interface SettingsSheetProps {
  /** Closes the drawer. */
  close: () => void;
  /** The account details sheet of the selected account (its picture and its name). */
  onAccountDetails?: () => void;
  /** Reads the accounts and opens the accounts sheet; the button waits for it. */
  onAccounts?: () => Promise<void>;
  /** Receives the drawer's back-key test while it is shown (false: a panel closed instead). */
  registerBack?: (handler: (() => boolean) | null) => void;
}

// The panels stand beyond the inline end: to the right, or to the left in right-to-left text.
const PANEL_CSS = `.wek-settings-panel { --wek-panel-out: 110%; } [dir="rtl"] .wek-settings-panel { --wek-panel-out: -110%; }`;

/**
 * Keeps its children mounted while closed, so the state they hold lasts from one opening to the
 * next and there is something to see while the panel slides out. `inert` and `aria-hidden` take a
 * closing panel out of clicks, focus and the accessibility tree at once, before the slide has
 * ended.
 */
function Panel({ open, children, testId }: { open: boolean; children: ReactNode; testId: string }) {
  // The visibility delay differs by direction: opening uses 0 ms, so the panel shows from the
  // start of its slide, while closing uses 220 ms, so `hidden` takes hold just as the slide ends.
  return (
    <div
      className="wek-settings-panel"
      data-testid={testId}
      inert={!open}
      aria-hidden={!open || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        transform: open ? 'none' : 'translateX(var(--wek-panel-out))',
        // A closed panel is hidden once it has slid out, so a change of text direction cannot
        // sweep it across the drawer.
        visibility: open ? 'visible' : 'hidden',
        transition: `transform ${PANEL_SLIDE_MS}ms ease-out, visibility 0s linear ${open ? 0 : PANEL_SLIDE_MS}ms`,
        background: cssVar('backgroundDark'),
        boxShadow: `-5px 0 20px ${cssVar('overlay30')}`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The picture and the name block both lead to `onDetails`, while a recent account's picture
 * switches to that account. Sizes step down on a small screen: the ring from 78 to 63 and the
 * picture from 70 to 55, which keeps the same gap of 8 between them.
 */
function AccountHeader({ view, onDetails, onRecent, onAccounts }: { view: SettingsView; onDetails?: () => void; onRecent: (a: Account) => void; onAccounts: () => void }) {
  const state = useAppState();
  const l = useLocalization();
  const small = smallScreen(useScreenSize());
  // The wallet's address wins over the one kept with the selected account. With neither, the empty
  // string lets the avatar and the 11-character excerpt below work on a string without a check of
  // their own.
  const address = state.wallet?.address ?? state.selectedAccount.address ?? '';
  // Gives zero, one or two buttons, with `recentAccount` first. The type guard narrows the array
  // to `Account[]`, so the mapping below needs no undefined check.
  const recents = [state.recentAccount, state.secondRecentAccount].filter((a): a is Account => a !== undefined);
  // While this is true the button looks dimmed and is announced as disabled, but it is not
  // natively disabled: a press still goes through `onAccounts` to the controller.
  const loading = view.accountsLoading;
  return (
    <div style={{ marginInline: 26, marginBottom: 10 }}>
      <div className="wek-spread-row">
        <button type="button" data-testid="drawer-account" aria-label={state.selectedAccount.name} onClick={onDetails} style={{ ...circleButton(small ? 63 : 78), border: `1.5px solid ${cssVar('primary')}` }}>
          <AvatarWidget address={address} size={small ? 55 : 70} />
        </button>
        <div className="wek-middle-row" style={{ gap: 8 }}>
          {recents.map((a) => (
            <button key={a.index} type="button" data-testid="drawer-recent" aria-label={a.name} onClick={() => onRecent(a)} style={circleButton(48)}>
              <AvatarWidget address={a.address ?? ''} size={48} />
            </button>
          ))}
          <button
            type="button"
            data-testid="drawer-accounts"
            aria-label={l.accounts}
            aria-disabled={loading || undefined}
            className={loading ? undefined : 'wek-ink wek-ink-primary'}
            onClick={onAccounts}
            style={circleButton(36)}
          >
            <AccountsIcon size={36} color={cssVar(loading ? 'primary60' : 'primary')} />
          </button>
        </div>
      </div>
      <button type="button" data-testid="drawer-account-details" onClick={onDetails} className="wek-ink wek-ink-text wek-bare-button" style={{ marginTop: 10, borderRadius: 6, padding: '4px 4px', textAlign: 'start' }}>
        <div data-testid="drawer-account-name" className="wek-text-setting-item-header">
          {state.selectedAccount.name}
        </div>
        <div dir="ltr" style={{ ...MONO_FACE, fontSize: 14, fontWeight: 100, color: cssVar('text60') }}>
          {address.slice(0, 11)}
        </div>
      </button>
    </div>
  );
}

function Footer({ versionText, onPrivacy, onEula }: { versionText: string; onPrivacy: () => void; onEula: () => void }) {
  const l = useLocalization();
  // The zero padding comes after the spread, so it wins over any padding in the shared style and
  // keeps the links in line with the version text.
  const link: CSSProperties = { ...AppStyles.textStyleVersionUnderline(), padding: 0 };
  return (
    <div data-testid="drawer-footer" style={{ ...AppStyles.textStyleVersion(), textAlign: 'center', margin: '10px 20px' }}>
      <span data-testid="drawer-version">{versionText}</span>
      {' | '}
      <button type="button" className="wek-bare-button" style={link} onClick={onPrivacy}>
        <ShownText text={l.privacyPolicy} />
      </button>
      {' | '}
      <button type="button" className="wek-bare-button" style={link} onClick={onEula}>
        {l.eula}
      </button>
    </div>
  );
}

/**
 * What can change between renders while the controller, built once, lives on. Long-lived callbacks
 * reach these through `latest.current`, so they act on the values of the newest render and not on
 * those of the first.
 */
interface Roads {
  nav: NavigatorController;
  l: AppLocalization;
  theme: BaseTheme;
}

/**
 * Narrows the service locator to the functions the controller needs. The preferences, biometrics,
 * platform services, bus and logger are resolved right here; the vault, database, haptics and
 * toast helper are looked up inside their callbacks, at each call.
 */
function makeController(sl: ServiceLocator, state: ReturnType<typeof useAppState>, latest: { current: Roads }): SettingsController {
  const prefs = sl.get(SharedPrefsUtil);
  const biometrics = sl.get(BiometricUtil);
  const platform = sl.get(PlatformServices);
  const bus = sl.get(EventBus);
  return new SettingsController({
    prefs,
    state,
    hasBiometrics: () => biometrics.hasBiometrics(),
    authenticateWithBiometrics: (reason) => biometrics.authenticateWithBiometrics(reason),
    // Fire and forget: a failing haptic is swallowed, so it can neither hold up an approval that
    // has already passed nor surface as an unhandled rejection.
    fingerprintSuccess: () => void sl.get(HapticUtil).fingerprintSucess().catch(() => undefined),
    getPin: () => sl.get(Vault).getPin(),
    // The navigator is read when the PIN is asked for, not when the controller is built. The
    // controller supplies the expected PIN, and the type argument limits the result the screen can
    // carry to `true`.
    enterPin: (expectedPin, description) =>
      showPinScreen<true>(latest.current.nav, { type: PinOverlayType.ENTER_PIN, expectedPin, description, services: pinServicesFrom(prefs, sl.get(HapticUtil)) }),
    pushToken: () => platform.get('push').token(),
    requestPushPermission: () => platform.get('push').requestPermission(),
    fire: (e) => bus.fire(e),
    // Clears the vault only. The accounts in the database are a separate step, `dropAccounts`, so
    // removing both takes both calls.
    wipeSecrets: () => sl.get(Vault).deleteAll(),
    dropAccounts: () => sl.get(DBHelper).dropAccounts(),
    showSnackbar: (text) => sl.get(UIUtil).showSnackbar(text),
    versionName: () => platform.get('device').versionName(),
    // A getter, because the language can be changed from this very drawer: a plain property would
    // keep the texts of the first render, and later messages would still come out in the old
    // language.
    get messages() {
      return latest.current.l;
    },
    log: sl.get(AppLogger),
  });
}

/**
 * Takes the step's name first and the error later, so the result fits straight into a `catch`. For
 * example, `report('share')` given a `TypeError` logs `settings: share` with `TypeError`.
 */
type Report = (what: string) => (e: unknown) => void;

/** Logs a failed step of the drawer by its name and the error's kind only (never its text, which may hold a secret). */
function reporter(sl: ServiceLocator): Report {
  // A thrown value that is not an `Error` is logged as the bare word `error`, since the value
  // itself could be the very text that has to stay out of the log.
  return (what) => (e) => sl.get(AppLogger).error(`settings: ${what}`, e instanceof Error ? e.name : 'error');
}

/** Opens an option dialog and applies the choice (undefined when it was dismissed). */
function openOptions<T>(nav: NavigatorController, report: Report, title: string, options: { label: string; value: T }[], apply: (v: T | undefined) => Promise<void>): void {
  // The one `catch` at the end covers both the dialog and the asynchronous work of applying the
  // choice. The localized title doubles as the step's name in the log.
  void showOptionDialog(nav, title, options).then(apply).catch(report(title));
}

/** Shares the app's text and address; without a share sheet the text goes to the clipboard, and the toast says so. */
function shareApp(sl: ServiceLocator, l: AppLocalization, report: Report): void {
  // Built once, so the share sheet and the clipboard fallback carry the same text.
  const text = `${l.shareBrimelText} ${HOME_PAGE_URL}`;
  void sl
    .get(PlatformServices)
    .get('files')
    .shareText(text)
    .then(async (shared) => {
      // Only a resolved falsy answer leads to the clipboard. A rejected `shareText` skips this
      // whole step and goes to the log.
      if (shared) return;
      // Awaited before the toast, so the user is told of a copy only once the write has gone
      // through; a failed write is logged and shows no toast.
      await sl.get(UserDataUtil).setClipboardText(text);
      sl.get(UIUtil).showSnackbar(l.copied);
    })
    .catch(report('share'));
}

/** Two confirmations, then the log-out and the way back to the start. */
function confirmLogout(nav: NavigatorController, l: AppLocalization, language: LanguageSetting, controller: SettingsController, report: Report): void {
  // The app's language goes along because upper-casing can depend on it: in Turkish, for example,
  // `i` becomes `İ` and not `I`.
  const upper = (text: string) => CaseChange.toUpperCase(text, language);
  // The second dialog opens only from the first one's confirm callback, and the log-out starts
  // only from the second one's, so leaving either unconfirmed changes nothing.
  void AppDialogs.showConfirmDialog(nav, { l10n: l, language }, upper(l.warning), l.logoutDetailBri, upper(l.logoutAction), () => {
    void AppDialogs.showConfirmDialog(nav, { l10n: l, language }, l.logoutAreYouSure, l.logoutReassurance, upper(l.yes), () => {
      // Navigation waits for a true result; on false the drawer stays where it is. The predicate
      // `() => false` matches no route, so the whole stack is removed and the back key cannot
      // return to a screen of the ended session.
      controller
        .logout()
        .then((done) => done && nav.pushNamedAndRemoveUntil('/', () => false))
        .catch(report('logout'));
    });
  });
}

/** The security panel: the unlock method (where the device has biometrics), the launch lock and its timeout. */
function SecurityPanel({ view, controller, report }: { view: SettingsView; controller: SettingsController; report: Report }) {
  const l = useLocalization();
  const nav = useNavigator();
  // Each option pairs a localized label with its enum value, and only the value travels on to the
  // controller. A change of wording or language therefore cannot alter what gets chosen.
  const authMethodDialog = () =>
    openOptions(
      nav,
      report,
      l.authMethod,
      [AuthMethod.BIOMETRICS, AuthMethod.PIN].map((m) => ({ label: new AuthenticationMethod(m).getDisplayName(l), value: m })),
      (v) => controller.chooseAuthMethod(v),
    );
  const lockDialog = () =>
    openOptions(
      nav,
      report,
      l.lockAppSetting,
      [
        { label: l.no, value: UnlockOption.NO },
        { label: l.yes, value: UnlockOption.YES },
      ],
      (v) => controller.chooseLock(v),
    );
  // The row that opens this dialog is disabled while the launch lock is set to NO, because the
  // timeout has meaning only with a lock to trigger.
  const lockTimeoutDialog = () =>
    openOptions(nav, report, l.autoLockHeader, LOCK_TIMEOUT_OPTIONS.map((t) => ({ label: new LockTimeoutSetting(t).getDisplayName(l), value: t })), (v) => controller.chooseLockTimeout(v));
  // The rows display the `shown…` values of the snapshot and not the picked option, so a new
  // choice appears here only when the controller publishes it.
  return (
    <Panel open={view.securityOpen} testId="security-panel">
      <PanelFrame>
        <PanelHeader title={l.securityHeader} onBack={() => controller.closeSecurity()} />
        <FadedList>
          <SettingsHeading text={l.preferences} />
          {view.biometricsAvailable && (
            <>
              <SettingsDivider />
              {AppSettings.buildSettingsListItemDoubleLine(l.authMethod, view.shownAuthMethod, FingerprintIcon, authMethodDialog, { testId: 'row-auth-method' })}
            </>
          )}
          <SettingsDivider />
          {AppSettings.buildSettingsListItemDoubleLine(l.lockAppSetting, view.shownUnlockSetting, KeyIcon, lockDialog, { testId: 'row-lock' })}
          <SettingsDivider />
          {AppSettings.buildSettingsListItemDoubleLine(l.autoLockHeader, view.shownLockTimeout, TimerIcon, lockTimeoutDialog, { testId: 'row-lock-timeout', disabled: view.shownUnlockSetting.option === UnlockOption.NO })}
          <SettingsDivider />
        </FadedList>
      </PanelFrame>
    </Panel>
  );
}

/**
 * Keeps no setting itself. The snapshot supplies the open panels, the notification, theme and
 * security values and the version text, while the currency and language rows read the app state
 * directly. Row presses go to the controller or open a dialog or sheet, and the result comes back
 * through a new snapshot or a changed app state.
 */
export function SettingsSheet({ close, onAccountDetails, onAccounts, registerBack }: SettingsSheetProps) {
  const sl = useLocator();
  const state = useAppState();
  const l = useLocalization();
  const nav = useNavigator();
  const theme = useTheme();
  // Lets the controller and the effect below use the current navigator, texts and theme without
  // depending on them, so a change of language or theme does not tear either down.
  const latest = useLatest({ nav, l, theme });
  // The initializer function runs for the first render only, so one controller serves the drawer
  // for its whole life. Calling `makeController` directly would build another on every render.
  const [controller] = useState(() => makeController(sl, state, latest));
  // Both methods are passed without their object, so they have to work without a caller-supplied
  // `this`. `getSnapshot` must also return the same object until something changes, or React would
  // keep rendering.
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // Any change in the dependency list runs the cleanup and starts over, which includes disposing
  // the controller and starting that same instance again. A caller of the drawer should therefore
  // pass a `registerBack` that stays the same function between renders.
  useEffect(() => {
    controller.start();
    registerBack?.(() => controller.onBackButtonPressed());
    // While the drawer is open it carries a paper-wallet sweep on to its confirmation and completion.
    const sweep = registerTransferSheets({ locator: sl, bus: sl.get(EventBus), nav: latest.current.nav, theme: () => latest.current.theme, state, texts: () => latest.current.l });
    // The back handler is withdrawn before the controller is disposed, so no back press can reach
    // a disposed controller. The sweep's subscriptions are cancelled first; left in place, they
    // would pile up with each opening of the drawer.
    return () => {
      sweep.forEach((s) => s.cancel());
      registerBack?.(null);
      controller.dispose();
    };
  }, [controller, latest, registerBack, sl, state]);

  const report = reporter(sl);
  // Binds `openOptions` to this drawer's navigator and log, so the dialogs below state only their
  // title, options and action. The comma in `<T,>` keeps the parser from taking the type parameter
  // for a JSX tag.
  const dialog = <T,>(title: string, options: { label: string; value: T }[], apply: (v: T | undefined) => Promise<void>) => openOptions(nav, report, title, options, apply);

  const currencyDialog = () =>
    dialog(l.changeCurrency, AVAILABLE_CURRENCIES.map((c) => ({ label: new AvailableCurrency(c).getDisplayName(), value: c })), (v) => controller.chooseCurrency(v));
  const languageDialog = () =>
    dialog(l.language, AVAILABLE_LANGUAGES.map((lang) => ({ label: new LanguageSetting(lang).getDisplayName(l), value: lang })), (v) => controller.chooseLanguage(v));
  const notificationsDialog = () =>
    dialog(
      l.notifications,
      [
        { label: l.onStr, value: NotificationOptions.ON },
        { label: l.off, value: NotificationOptions.OFF },
      ],
      (v) => controller.chooseNotifications(v),
    );
  const themeDialog = () => dialog(l.themeHeader, THEME_OPTIONS.map((t) => ({ label: new ThemeSetting(t).getDisplayName(), value: t })), (v) => controller.chooseTheme(v));

  const backupSeed = async () => {
    // There are three ways on: null ends here with nothing shown; `'pin'` waits 200 ms, closes the
    // drawer and then opens the sheet; any other approval opens the sheet at once and leaves the
    // drawer open.
    const road = await controller.approveBackup();
    if (road === null) return;
    if (road === 'pin') {
      await new Promise((r) => setTimeout(r, PIN_SETTLE_MS));
      // The sheet can still open after this, because it works with the locator, navigator and
      // theme captured by this function and needs nothing from the closed drawer.
      close();
    }
    await showSeedBackupSheet(sl, nav, theme);
  };

  const switchToRecent = async (account: Account) => {
    try {
      // Stored before the event is fired, so listeners never hear of a switch that did not reach
      // the database. On failure the user gets a toast, and the rethrow both skips the event and
      // lets the caller's `catch` log the error.
      await sl.get(DBHelper).changeAccount(account);
    } catch (e) {
      sl.get(UIUtil).showSnackbar(l.storageFailed);
      throw e;
    }
    sl.get(EventBus).fire(new AccountChangedEvent(account, true, false));
  };

  const share = () => shareApp(sl, l, report);
  const logout = () => confirmLogout(nav, l, state.curLanguage, controller, report);

  // A page that fails to open leaves a log entry and nothing else; the drawer stays as it was.
  const webPage = (url: string) => void sl.get(UIUtil).showWebview(url, theme).catch(report('web page'));

  // `overflow: clip` cuts off the panels parked beyond the edge, so they neither show nor make the
  // drawer scroll. Both panels follow the main list in the markup and are positioned absolutely,
  // which puts an open one on top of the header and the rows.
  return (
    <div data-testid="settings-drawer" className="wek-fill" style={{ overflow: 'clip', background: cssVar('backgroundDark') }}>
      <style>{PANEL_CSS}</style>
      <PanelFrame>
        <AccountHeader view={view} onDetails={onAccountDetails} onRecent={(a) => void switchToRecent(a).catch(report('account switch'))} onAccounts={() => onAccounts && void controller.openAccounts(onAccounts)} />
        <FadedList>
          <SettingsHeading text={l.preferences} />
          <SettingsDivider />
          {AppSettings.buildSettingsListItemDoubleLine(l.changeCurrency, state.curCurrency, CurrencyIcon, currencyDialog, { testId: 'row-currency' })}
          <SettingsDivider />
          {AppSettings.buildSettingsListItemDoubleLine(l.language, state.curLanguage, LanguageIcon, languageDialog, { testId: 'row-language' })}
          <SettingsDivider />
          {AppSettings.buildSettingsListItemDoubleLine(l.notifications, view.shownNotificationSetting, BellIcon, notificationsDialog, { testId: 'row-notifications' })}
          <SettingsDivider />
          {AppSettings.buildSettingsListItemDoubleLine(l.themeHeader, view.shownTheme, PaletteIcon, themeDialog, { testId: 'row-theme' })}
          <SettingsDivider />
          {AppSettings.buildSettingsListItemSingleLine(l.securityHeader, ShieldIcon, () => controller.openSecurity(), 'row-security')}
          <SettingsDivider />
          <SettingsHeading text={l.manage} />
          <SettingsDivider />
          {AppSettings.buildSettingsListItemSingleLine(l.contactsHeader, ContactsIcon, () => controller.openContacts(), 'row-contacts')}
          <SettingsDivider />
          {AppSettings.buildSettingsListItemSingleLine(l.backupSecretPhrase, PhraseIcon, () => void backupSeed().catch(report('backup')), 'row-backup')}
          <SettingsDivider />
          {AppSettings.buildSettingsListItemSingleLine(l.settingsTransfer, PaperWalletIcon, () => void openTransferOverviewSheet(nav, theme).catch(report('transfer')), 'row-paper-wallet')}
          <SettingsDivider />
          {AppSettings.buildSettingsListItemSingleLine(l.changeRepAuthenticate, RepresentativeIcon, () => showChangeRepresentativeSheet(sl, nav, theme, state, () => latest.current.l), 'row-representative')}
          <SettingsDivider />
          {AppSettings.buildSettingsListItemSingleLine(l.shareBrimel, ShareIcon, share, 'row-share')}
          <SettingsDivider />
          {AppSettings.buildSettingsListItemSingleLine(l.logout, LogoutIcon, logout, 'row-logout')}
          <SettingsDivider />
          <Footer versionText={view.versionText} onPrivacy={() => webPage(PRIVACY_POLICY_URL)} onEula={() => webPage(EULA_URL)} />
        </FadedList>
      </PanelFrame>
      <Panel open={view.contactsOpen} testId="contacts-panel">
        <ContactsList onClose={() => controller.closeContacts()} />
      </Panel>
      <SecurityPanel view={view} controller={controller} report={report} />
    </div>
  );
}
