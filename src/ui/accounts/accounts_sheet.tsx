/*
 * Draws the accounts as rows in a tall sheet and turns the user's actions into calls on one
 * AccountsController, which holds the list being shown. The widget creates that controller on its
 * first render, starts it on mount and disposes of it on unmount. Control comes back through
 * callbacks: one redraws the sheet, another scrolls to an added account. Selecting and adding go
 * straight to the controller, hiding first passes a confirm dialog, and details open in a sheet of
 * their own. The scroll arithmetic relies on fixed row heights, so the sizes in rowPitch and
 * AccountRow have to change together.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useAppState } from '../../appstate_container';
import { EventBus } from '../../bus/event_bus';
import { useLocalization, withShownArg, type AppLocalization } from '../../localization';
import type { Account } from '../../model/db/account';
import { DBHelper } from '../../model/db/dbhelper';
import { AccountService } from '../../network/account_service';
import { AppLogger } from '../../util/logger';
import { AppStyles, MONO_FACE, FONT_SANS, smallScreen, useScreenSize } from '../../styles';
import { cssVar, useTheme, type BaseTheme } from '../../themes';
import { CaseChange } from '../../util/caseconverter';
import { errorText } from '../../util/error_text';
import { AutoSizeText } from '../components/auto_size_text';
import { AppButton, AppButtonType } from '../components/buttons';
import { AppDialogs } from '../components/dialogs';
import { DeleteIcon, EditIcon } from '../components/icons/app_icons';
import { AppSheets, sheetHeightFactor } from '../components/sheets';
import { RevealRow } from '../components/reveal_row';
import { AvatarWidget } from '../components/small_components';
import { useLocator, useOs } from '../util/locator_context';
import { useNavigator, type NavigatorController } from '../components/navigator';
import { CURRENCY_SIGN, usableAmountText } from '../util/amount_text';
import { UIUtil } from '../util/uiutil';
import { AccountDetailsSheet } from './account_details_sheet';
import { AccountsController } from './accounts_controller';

// The accounts sheet: every account of the wallet, with add, details, hide and switch.

export const AppAccountsSheet = {
  /** Opens the sheet over the given list (the caller's, read from the database). */
  mainBottomSheet(nav: NavigatorController, theme: BaseTheme, accounts: Account[]) {
    return AppSheets.showAppHeightNineSheet(() => <AppAccountsWidget accounts={accounts} />, nav, { theme });
  },
};

/**
 * Distance from the top of one row to the top of the next, used to work out scroll positions
 * without measuring the rows.
 */
function rowPitch(small: boolean): number {
  // 70 and 85 are the heights AccountRow gives its body; the 2 allows for what stands between two
  // bodies. Results are 72 on a small screen and 87 otherwise.
  return (small ? 70 : 85) + 2;
}

/**
 * Builds the buttons that RevealRow receives for one account. They are elements of an array, so
 * each carries a key.
 */
function rowActions(account: Account, l10n: AppLocalization, onEdit: () => void, onHide: () => void): ReactNode[] {
  const box = { width: '100%', height: '100%', border: 'none', background: cssVar('primary'), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;
  const actions = [
    <button key="edit" type="button" data-testid="account-edit" aria-label={l10n.edit} onClick={onEdit} style={box}>
      <EditIcon size={24} color={cssVar('backgroundDark')} />
    </button>,
  ];
  // The account with index 0 gets the edit button alone, so hiding it can't be started from this
  // sheet.
  if (account.index > 0) {
    actions.push(
      <button key="hide" type="button" data-testid="account-hide" aria-label={l10n.hideAccountHeader} onClick={onHide} style={box}>
        <DeleteIcon size={24} color={cssVar('backgroundDark')} />
      </button>,
    );
  }
  return actions;
}

export function AppAccountsWidget({ accounts }: { accounts: Account[] }) {
  const sl = useLocator();
  const state = useAppState();
  const l10n = useLocalization();
  const nav = useNavigator();
  const screen = useScreenSize();
  const small = smallScreen(screen);
  const os = useOs();
  const theme = useTheme();
  // The controller keeps its data outside React state, so a change there causes no render by
  // itself. Counting up gives a new state value at each call, which forces one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = useRef<HTMLDivElement>(null);
  // The initialiser runs once per mount, so the controller survives redraws. It also means that a
  // later accounts prop, or a new default name after a language change, does not reach an existing
  // controller.
  const [c] = useState(
    () =>
      new AccountsController(accounts, {
        db: sl.get(DBHelper),
        // Looks the service up at each call, unlike the database helper and the bus, which are
        // resolved once while the controller is being built.
        requestAccountsBalances: (a) => sl.get(AccountService).requestAccountsBalances(a),
        updateRecentlyUsedAccounts: () => state.updateRecentlyUsedAccounts(),
        // Passed as a function so that the controller asks for the index when it needs it, not
        // when it is created.
        selectedIndex: () => state.selectedAccount.index,
        bus: sl.get(EventBus),
        newAccountTemplate: l10n.defaultNewAccountName,
        showError: () => sl.get(UIUtil).showSnackbar(l10n.storageFailed),
        log: (what, e) => sl.get(AppLogger).error(what, errorText(e)),
        onChange: redraw,
        // scrollToAccount is declared further down and has no value yet while this initialiser
        // runs. The arrow puts off the lookup until an account is added; passing the name directly
        // would throw.
        onAdded: (account) => scrollToAccount(account),
      }),
  );
  // c keeps its identity for the life of the widget, so redraws neither restart nor dispose of the
  // controller.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  // Scrolls a new row into view unless the whole list already fits.
  const scrollToAccount = (account: Account) => {
    const el = list.current;
    if (!el) return;
    const pitch = rowPitch(small);
    // Estimates the content height from the row count, leaving out the list's own padding. Ten
    // small rows give 720, so a list box 800 high stays where it is.
    if (c.accounts.length * pitch < el.clientHeight) return;
    const max = el.scrollHeight - el.clientHeight;
    // Treats the account's index as its row position. With max 360 and a pitch of 72, index 3 goes
    // to 216, while index 9 would need 648 and gets 432 instead. That is past the end, and the
    // browser limits scrollTo to the last position it can reach.
    const target = account.index * pitch > max ? max + pitch : account.index * pitch;
    el.scrollTo({ top: target, behavior: 'smooth' });
  };

  // Nothing is hidden until the user confirms: c.hide is called only from the dialog's confirm
  // callback. The message is given the add button's own label, so the two wordings stay the same
  // in every language.
  const confirmHide = (account: Account) => {
    void AppDialogs.showConfirmDialog(
      nav,
      { l10n, language: state.curLanguage },
      l10n.hideAccountHeader,
      withShownArg(l10n.removeAccountText, l10n.addAccount),
      CaseChange.toUpperCase(l10n.yes, state.curLanguage),
      () => void c.hide(account),
      { cancelText: CaseChange.toUpperCase(l10n.no, state.curLanguage) },
    );
  };

  // The details sheet opens through the same navigator, and this sheet is not popped first.
  const openDetails = (account: Account) => {
    new AccountDetailsSheet(account, sl).mainBottomSheet(nav, theme);
  };

  // Rows come from c.accounts rather than the prop, so they follow the controller's changes. The
  // account index is the row key and has to be unique in the list. The add button is left out when
  // canAdd is false and merely disabled while an account is being added.
  return (
    <div data-testid="accounts-sheet" className="wek-column" style={{ height: screen.height * sheetHeightFactor('tall', screen, os), paddingBottom: Math.max(screen.height * 0.035, 10), boxSizing: 'border-box' }}>
      <div className="wek-centred-row" style={{ paddingTop: 30, paddingBottom: 10 }}>
        <div style={{ width: screen.width - 140 }}>
          <AutoSizeText heading={2} text={CaseChange.toUpperCase(l10n.accounts, state.curLanguage)} style={AppStyles.textStyleHeader(screen)} minFontSize={12} fontSizeStep={0.1} maxLines={1} textAlign="center" />
        </div>
      </div>
      <div className="wek-grow-box">
        <div ref={list} data-testid="accounts-list" data-sheet-scroll="" style={{ height: '100%', overflowY: 'auto', paddingBlock: 20, boxSizing: 'border-box' }}>
          {c.accounts.map((account) => (
            <AccountRow
              key={account.index}
              account={account}
              small={small}
              liveBalance={account.selected ? (state.wallet?.getAccountBalanceDisplay() ?? null) : null}
              onTap={() => void c.select(account)}
              actions={rowActions(account, l10n, () => openDetails(account), () => confirmHide(account))}
            />
          ))}
        </div>
        <div className="wek-top-fade" />
        <div className="wek-bottom-fade" />
      </div>
      {c.canAdd && (
        <div className="wek-flex">
          <AppButton type={AppButtonType.PRIMARY} buttonText={l10n.addAccount} dimens={[28, 8, 28, 0]} disabled={c.addingAccount} onPressed={() => void c.addAccount()} />
        </div>
      )}
      <div className="wek-flex">
        <AppButton type={AppButtonType.PRIMARY_OUTLINE} buttonText={l10n.close} dimens={[28, 8, 28, 0]} onPressed={() => nav.pop()} />
      </div>
    </div>
  );
}

interface AccountRowProps {
  account: Account;
  small: boolean;
  /** The selected account shows the live wallet balance. */
  liveBalance: string | null;
  onTap: () => void;
  actions: ReactNode[];
}

function AccountRow({ account, small, liveBalance, onTap, actions }: AccountRowProps) {
  // Both text columns are cut from the screen width: at 400 pixels the name gets 400 / 2 - 108 =
  // 92 and the balance 0.4 * (400 - 116) = 113.6. AutoSizeText gets one line and a minimum size
  // for each.
  const { width } = useScreenSize();
  // Keep in step with rowPitch, which repeats these two numbers.
  const height = small ? 70 : 85;
  const avatar = small ? 55 : 70;
  // The selected row ignores its stored balance and takes liveBalance, which is null while there
  // is no wallet. For other rows the test is for undefined, so a balance of zero is still
  // formatted, while an unknown one leaves the text empty.
  const amount = account.selected ? liveBalance : account.balance !== undefined ? usableAmountText(account.balance) : null;
  // Unselected rows keep a transparent border of the same 5 pixels, so the content does not shift
  // sideways when the selection moves.
  const edge = account.selected ? cssVar('primary') : 'transparent';
  const body = (
    <div
      role="button"
      tabIndex={0}
      data-testid="account-row"
      className="wek-ink wek-ink-text"
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter has to be
        // passed on by hand.
        if (e.key === 'Enter') onTap();
      }}
      style={{ height, display: 'flex', alignItems: 'center', paddingInlineStart: 10, paddingInlineEnd: 23, borderInlineStart: `5px solid ${edge}`, borderInlineEnd: `5px solid ${edge}`, background: cssVar('backgroundDark'), cursor: 'pointer', boxSizing: 'border-box' }}
    >
      <AvatarWidget address={account.address} size={avatar} />
      <div style={{ width: width / 2 - 108, marginInlineStart: small ? 10 : 8, minWidth: 0 }}>
        <AutoSizeText data-testid="account-name" text={account.name} style={{ fontFamily: FONT_SANS, fontSize: 16, fontWeight: 600, color: cssVar('text') }} minFontSize={8} fontSizeStep={0.1} maxLines={1} />
        <AutoSizeText text={`${account.address.slice(0, 11)}...`} style={{ ...MONO_FACE, fontSize: 14, fontWeight: 100, color: cssVar('text60') }} minFontSize={8} fontSizeStep={0.1} maxLines={1} />
      </div>
      <div style={{ marginInlineStart: 'auto', width: 0.4 * (width - 116), display: 'flex', justifyContent: 'flex-end' }}>
        <AutoSizeText
          data-testid="account-balance"
          text={`${account.balance !== undefined ? CURRENCY_SIGN : ''}${amount ?? ''}`}
          style={{ fontFamily: FONT_SANS, fontSize: 16, fontWeight: 900, color: cssVar('text') }}
          minFontSize={1}
          fontSizeStep={0.1}
          maxLines={1}
          textAlign="end"
        />
      </div>
    </div>
  );
  return (
    <div>
      <div className="wek-divider" />
      <RevealRow child={body} actions={actions} />
    </div>
  );
}
