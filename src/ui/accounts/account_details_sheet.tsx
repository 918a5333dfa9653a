/*
 * Shows one account in a bottom sheet and wires its controller to the database, event bus,
 * snackbar and log. The class outlives the drawn content: typed text flows from the field through
 * onName into nameText, and the controller receives it when the route is disposed. The content
 * reports the translated error text the same way, since only a component can use the localisation
 * hook. Hiding runs from the confirm dialog to the controller, and closes the sheet only if the
 * delete succeeded.
 */
import { useRef, useState } from 'react';
import { useAppState } from '../../appstate_container';
import { EventBus } from '../../bus/event_bus';
import { useLocalization, withShownArg } from '../../localization';
import type { Account } from '../../model/db/account';
import { DBHelper } from '../../model/db/dbhelper';
import { AppLogger } from '../../util/logger';
import { AppStyles, FONT_SANS, useScreenSize } from '../../styles';
import { cssVar, type BaseTheme } from '../../themes';
import { CaseChange } from '../../util/caseconverter';
import { errorText } from '../../util/error_text';
import { UserDataUtil } from '../../util/user_data_util';
import { AppTextField } from '../components/app_text_field';
import { AutoSizeText } from '../components/auto_size_text';
import { AppButton, AppButtonType } from '../components/buttons';
import { AppDialogs } from '../components/dialogs';
import { HideIcon } from '../components/icons/app_icons';
import { AppSheets } from '../components/sheets';
import { useNavigator, useRoute, type NavigatorController } from '../components/navigator';
import { usableAmountText } from '../util/amount_text';
import { useCopiedFlag } from '../util/copied_flag';
import { useLocator, type ServiceLocator } from '../util/locator_context';
import { LengthLimitingTextInputFormatter } from '../util/formatters';
import { TapOutsideUnfocus } from '../util/tap_outside_unfocus';
import { threeLineAddressText, ThreeLineAddressTextType } from '../util/three_line_text';
import { UIUtil } from '../util/uiutil';
import { ACCOUNT_NAME_MAX, AccountDetailsController } from './account_details_controller';

// One account's sheet: its name (saved on close), address, balance, copy and hide.

export class AccountDetailsSheet {
  private readonly controller: AccountDetailsController;
  /** The name field's text; read when the sheet closes. */
  private nameText: string;

  constructor(
    readonly account: Account,
    sl: ServiceLocator,
  ) {
    // Starts as the current name, so closing an untouched sheet matches the controller's savedName
    // and writes nothing.
    this.nameText = account.name;
    this.controller = new AccountDetailsController(account, {
      db: sl.get(DBHelper),
      bus: sl.get(EventBus),
      // Reads errorText when the error occurs, not when the sheet is built, so it shows the text
      // from the latest render. The save may fail after the content is gone, which is why the text
      // is kept on this object.
      showError: () => sl.get(UIUtil).showSnackbar(this.errorText),
      log: (what, e) => sl.get(AppLogger).error(what, errorText(e)),
    });
  }

  /**
   * Set by the content on each render, before any user action can lead to an error.
   */
  private errorText = '';

  /**
   * Opens the sheet on the given navigator. The save at disposal is not awaited: the sheet goes at
   * once, and a failed rename is reported by snackbar afterwards.
   */
  mainBottomSheet(nav: NavigatorController, theme: BaseTheme): Promise<unknown> {
    return AppSheets.showAppHeightNineSheet(
      () => (
        <AccountDetailsContent
          controller={this.controller}
          initialName={this.nameText}
          onName={(t) => (this.nameText = t)}
          onErrorText={(t) => (this.errorText = t)}
        />
      ),
      nav,
      // Closing by any means saves a changed name; the controller saves it once.
      { theme, onDisposed: () => void this.controller.onWillPop(this.nameText) },
    );
  }
}

/**
 * The callbacks write to plain fields of the sheet object, so calling them causes no redraw.
 */
interface ContentProps {
  controller: AccountDetailsController;
  initialName: string;
  onName: (text: string) => void;
  onErrorText: (text: string) => void;
}

function AccountDetailsContent({ controller, initialName, onName, onErrorText }: ContentProps) {
  const sl = useLocator();
  const state = useAppState();
  const l10n = useLocalization();
  const nav = useNavigator();
  const route = useRoute();
  const screen = useScreenSize();
  const [name, setName] = useState(initialName);
  const [copied, markCopied] = useCopiedFlag();
  // The ref keeps the first array, so the field gets the same formatter objects on every render.
  const formatters = useRef([new LengthLimitingTextInputFormatter(ACCOUNT_NAME_MAX)]).current;
  // Runs on every render, so a language change also replaces the text held by the sheet.
  onErrorText(l10n.storageFailed);
  const { account } = controller;
  // Compared by index, as the app state may hold a different object for the same account.
  const selected = account.index === state.selectedAccount.index;
  // Only the selected account may borrow from the wallet, which belongs to it alone; another
  // account without an address shows none. An empty stored address also falls back, because of
  // `||`.
  const address = account.address || (selected ? (state.wallet?.address ?? '') : '');
  // Here `??` falls back only on a missing balance, so a stored one wins over the wallet's. If
  // neither exists, raw stays undefined and the balance line is left out.
  const raw = account.balance ?? (selected ? state.wallet?.accountBalance.toString() : undefined);
  const language = state.curLanguage;

  // Asks before hiding; the button that calls this is drawn only for accounts whose index is not
  // 0.
  const confirmHide = () => {
    void AppDialogs.showConfirmDialog(
      nav,
      { l10n, language },
      l10n.hideAccountHeader,
      withShownArg(l10n.removeAccountText, l10n.addAccount),
      CaseChange.toUpperCase(l10n.yes, language),
      () =>
        void controller.hide().then((gone) => {
          // Popping disposes the route, which calls onWillPop; the controller's hidden flag then
          // stops a typed name from being saved to the hidden account. After a failed delete the
          // sheet stays open, the error already shown by the controller.
          if (gone) route.pop();
        }),
      { cancelText: CaseChange.toUpperCase(l10n.no, language) },
    );
  };

  return (
    <TapOutsideUnfocus>
      <div data-testid="account-details" className="wek-column" style={{ minHeight: screen.height * 0.6, paddingBottom: Math.max(screen.height * 0.035, 10) }}>
        <div className="wek-spread-row" style={{ marginTop: 10, marginInline: 10 }}>
          {account.index !== 0 ? (
            <button
              type="button"
              data-testid="details-hide"
              aria-label={l10n.hideAccountHeader}
              className="wek-ink wek-ink-text wek-icon-button"
              onClick={confirmHide}
            >
              <HideIcon size={24} color={cssVar('text')} />
            </button>
          ) : (
            <div className="wek-icon-gap" />
          )}
          <div style={{ width: screen.width - 140 }}>
            <AutoSizeText heading={2} text={CaseChange.toUpperCase(l10n.account, language)} style={AppStyles.textStyleHeader(screen)} minFontSize={12} fontSizeStep={0.1} maxLines={1} textAlign="center" />
          </div>
          <div className="wek-icon-gap" />
        </div>
        <div style={{ marginTop: 20, marginInline: 30 }}>{address && threeLineAddressText(address, { type: ThreeLineAddressTextType.PRIMARY60 })}</div>
        {raw !== undefined && (
          <div data-testid="details-balance" style={{ textAlign: 'center', marginTop: 8, fontFamily: FONT_SANS, fontSize: 14, color: cssVar('primary60') }}>
            <span style={{ fontWeight: 100 }}>(</span>
            <span style={{ fontWeight: 700 }}>{usableAmountText(raw)}</span>
            <span style={{ fontWeight: 100 }}> WEK)</span>
          </div>
        )}
        <div style={{ flex: 1, marginTop: 20 }}>
          <AppTextField
            data-testid="account-name-field"
            label={l10n.account}
            value={name}
            onChanged={(t) => {
              // The state redraws the field, while onName keeps the copy that is read at close,
              // when this component's state is out of reach. Dropping either call would freeze the
              // field or lose the rename.
              setName(t);
              onName(t);
            }}
            inputFormatters={formatters}
            keyboardType="text"
            textInputAction="done"
            autocorrect={false}
            textAlign="center"
            style={{ fontFamily: FONT_SANS, fontSize: 16, fontWeight: 600, color: cssVar('primary') }}
          />
        </div>
        <div className="wek-flex">
          <AppButton
            type={copied ? AppButtonType.SUCCESS : AppButtonType.PRIMARY}
            buttonText={copied ? l10n.addressCopied : l10n.copyAddress}
            dimens={[28, 8, 28, 0]}
            onPressed={() => void sl.get(UserDataUtil).setClipboardText(address).then(markCopied, () => undefined)}
          />
        </div>
        <div className="wek-flex">
          <AppButton type={AppButtonType.PRIMARY_OUTLINE} buttonText={l10n.close} dimens={[28, 8, 28, 0]} onPressed={() => route.pop()} />
        </div>
      </div>
    </TapOutsideUnfocus>
  );
}
