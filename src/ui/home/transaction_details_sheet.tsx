/*
 * Shows one history entry with three actions whose outcomes are reported in place. The copied flag
 * is the sheet's own state: it turns on after a successful clipboard write and restyles both the
 * copy button and the contact icon laid over it. The explorer action reports failure through a
 * snackbar instead. Callers go through open, which wraps the component in an app sheet and passes
 * its props along.
 */
import { useLocalization } from '../../localization';
import { useScreenSize } from '../../styles';
import { cssVar, useTheme } from '../../themes';
import { UserDataUtil } from '../../util/user_data_util';
import { AppButton, AppButtonType } from '../components/buttons';
import { AddContactIcon } from '../components/icons/app_icons';
import { SheetName, Sheets } from '../components/sheets';
import type { NavigatorController } from '../components/navigator';
import { useCopiedFlag } from '../util/copied_flag';
import { useLocator } from '../util/locator_context';
import { UIUtil } from '../util/uiutil';

// The short sheet of one history entry: copy the counterpart's address, save it as a contact, or
// view the block on the explorer.

export interface TransactionDetailsProps {
  hash: string;
  address: string;
  displayName: string;
  /** Opens the add-contact sheet for the address; absent until contacts exist. */
  onAddContact?: (address: string) => void;
}

export function TransactionDetailsSheet({ hash, address, displayName, onAddContact }: TransactionDetailsProps) {
  const sl = useLocator();
  const l10n = useLocalization();
  const theme = useTheme();
  const screen = useScreenSize();
  const [copied, markCopied] = useCopiedFlag();
  const showAddContact = !displayName.startsWith('@') && onAddContact !== undefined;
  return (
    <div data-testid="transaction-details" className="wek-column" style={{ paddingTop: 20, paddingBottom: Math.max(screen.height * 0.035, 10) }}>
      <SheetName text={l10n.transactions} />
      <div style={{ position: 'relative', display: 'flex' }}>
        <AppButton
          type={copied ? AppButtonType.SUCCESS : AppButtonType.PRIMARY}
          buttonText={copied ? l10n.addressCopied : l10n.copyAddress}
          dimens={[28, 8, 28, 8]}
          onPressed={() => {
            // The flag follows the write, so the success colour and text never appear for a copy
            // that failed; a rejected write is swallowed and the button keeps its normal look.
            void sl.get(UserDataUtil).setClipboardText(address).then(markCopied, () => undefined);
          }}
        />
        {showAddContact && (
          <button
            type="button"
            data-testid="add-contact"
            aria-label={l10n.addContact}
            onClick={() => onAddContact(address)}
            className="wek-centre"
            style={{ position: 'absolute', insetInlineEnd: 28, top: 8, width: 55, height: 55, borderRadius: 100, border: 'none', background: 'transparent', cursor: 'pointer', padding: 0 }}
          >
            <AddContactIcon size={35} color={cssVar(copied ? 'successDark' : 'backgroundDark')} />
          </button>
        )}
      </div>
      <div className="wek-flex">
        <AppButton
          type={AppButtonType.PRIMARY_OUTLINE}
          buttonText={l10n.viewDetails}
          dimens={[28, 8, 28, 8]}
          onPressed={() => {
            // Looked up at press time and used for both the view and the message. A false result
            // and a rejection end in the same snackbar, so either way the user gets an answer.
            const ui = sl.get(UIUtil);
            // A hash that is no block hash opens nothing: the user is told instead.
            void ui.showBlockExplorerWebview(hash, theme).then((opened) => opened || ui.showSnackbar(l10n.sendError), () => ui.showSnackbar(l10n.sendError));
          }}
        />
      </div>
    </div>
  );
}

// A plain function cannot call hooks, so the caller hands in navigator and theme. The theme's type
// is read off the sheet helper's third parameter and follows any change there.
TransactionDetailsSheet.open = function open(nav: NavigatorController, theme: Parameters<typeof Sheets.showAppHeightEightSheet>[2]['theme'], props: TransactionDetailsProps) {
  return Sheets.showAppHeightEightSheet(nav, <TransactionDetailsSheet {...props} />, { theme, animationDurationMs: 175 });
};
