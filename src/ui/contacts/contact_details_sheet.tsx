// The contact details sheet: name and address (a tap copies it), the block explorer's page of the
// address, delete after a confirmation, and Send to the contact.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useAppState } from '../../appstate_container';
import { EventBus } from '../../bus/event_bus';
import { useLocalization, withShownArg } from '../../localization';
import type { Contact } from '../../model/db/contact';
import { DBHelper } from '../../model/db/dbhelper';
import { UserDataUtil } from '../../util/user_data_util';
import { AppLogger } from '../../util/logger';
import { AppStyles, FONT_SANS, useScreenSize } from '../../styles';
import { cssVar, useTheme, type BaseTheme } from '../../themes';
import { CaseChange } from '../../util/caseconverter';
import { errorText } from '../../util/error_text';
import { AutoSizeText } from '../components/auto_size_text';
import { AppButton, AppButtonType } from '../components/buttons';
import { AppDialogs } from '../components/dialogs';
import { AppSheets } from '../components/sheets';
import { AvatarWidget } from '../components/small_components';
import { useNavigator, useRoute, type NavigatorController } from '../components/navigator';
import { ThreeLineAddressText, ThreeLineAddressTextType } from '../util/three_line_text';
import { useLocator } from '../util/locator_context';
import { UIUtil } from '../util/uiutil';
import { useCopiedFlag } from '../util/copied_flag';
import { DeleteIcon } from '../components/icons/app_icons';
import { SearchIcon } from '../components/icons/drawer_icons';
import { removeContact } from './remove_contact';

/** Opens the send sheet to a contact. */
export type SendToContact = (contact: Contact) => void;

const headerButton = { margin: '10px 10px 0' } as const;

/** The free space around the picture, above and below. */
const PICTURE_MARGIN = 10;

/** The height of the element, followed as the sheet lays it out; 0 until then. */
function useHeightOf(ref: RefObject<HTMLElement | null>): number {
  // While this is 0 the picture's size also comes out as 0, and no picture is drawn.
  const [height, setHeight] = useState(0);
  // A layout effect, so the height is measured and the sheet drawn again before the browser
  // paints; with a plain effect the sheet could show for a moment without its picture.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    setHeight(el.clientHeight);
    // Where the platform has no ResizeObserver, the height measured above stays for as long as the
    // sheet is mounted.
    if (typeof ResizeObserver !== 'function') return undefined;
    // The height of the area changes with the window and with the content around it, so it is read
    // again from the element at each notice.
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/**
 * Shows the contact object it was given and does not read it again from the database, so a change
 * stored elsewhere appears only when the sheet is opened with a new object.
 */
function ContactDetails({ contact, onSend }: { contact: Contact; onSend?: SendToContact }) {
  const sl = useLocator();
  const state = useAppState();
  const l = useLocalization();
  const nav = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const screen = useScreenSize();
  // One flag drives both signs of a copy: the success colouring of the address and the note under
  // it.
  const [copied, markCopied] = useCopiedFlag();
  // The stored address may be null; the fallback gives the clipboard, explorer and text widgets a
  // string in every case.
  const address = contact.address ?? '';
  // Its height sets the picture's size below. On a screen 400 wide with the area 300 high, that is
  // the smaller of 280 and 316, so 280; with the area 15 high the sum is -5, which is raised to 0,
  // and the picture is left out.
  const pictureArea = useRef<HTMLDivElement>(null);
  // The picture fills the free height above the name (on a short screen that is little), no wider
  // than the name box.
  const pictureSize = Math.max(0, Math.min(useHeightOf(pictureArea) - 2 * PICTURE_MARGIN, screen.width * (1 - 2 * 0.105)));
  // Takes the name of the action and returns a rejection handler for it, so log('explorer') can go
  // straight into catch(). Such failures go to the log without a message to the user.
  const log = (what: string) => (e: unknown) => sl.get(AppLogger).error(what, errorText(e));

  const copy = () => {
    // Nothing waits for the clipboard, so a rejection has to end here; otherwise it would surface
    // as an unhandled one.
    void sl.get(UserDataUtil).setClipboardText(address).catch(log('copy address'));
    markCopied();
  };

  // Only asks at first: the deletion sits in the callback handed to the dialog for the confirming
  // button, and cancelling leaves the contact and this sheet as they are.
  const remove = () => {
    // Upper case depends on the language (a Turkish i gets a dotted capital), so the chosen
    // language goes along with the text.
    const upper = (t: string) => CaseChange.toUpperCase(t, state.curLanguage);
    void AppDialogs.showConfirmDialog(nav, { l10n: l, language: state.curLanguage }, l.removeContact, withShownArg(l.removeContactConfirmation, contact.name ?? ''), upper(l.yes), () => {
      // The database, event and snackbar services are passed as small functions, so removeContact
      // needs neither the locator nor React, and each is looked up only when it is used.
      void removeContact(
        {
          deleteContact: (c) => sl.get(DBHelper).deleteContact(c),
          fire: (e) => sl.get(EventBus).fire(e),
          showSnackbar: (t) => sl.get(UIUtil).showSnackbar(t),
          // This is the details sheet's own route, taken from the hook above, not the confirmation
          // dialog's.
          close: () => route.pop(),
          log: log('delete contact'),
          messages: l,
        },
        contact,
      );
    }, { cancelText: upper(l.no) });
  };

  // A wallet that is not loaded yet counts as a zero balance, so Send stays disabled until a
  // balance is known. Both sides must be bigint: 0n === 0 would be false and enable the button on
  // an empty wallet.
  const balanceZero = (state.wallet?.accountBalance ?? 0n) === 0n;
  return (
    <div data-testid="contact-details-sheet" className="wek-column" style={{ width: '100%', height: screen.height * 0.85, paddingBottom: `max(env(safe-area-inset-bottom), ${screen.height * 0.035}px)`, boxSizing: 'border-box' }}>
      <div className="wek-head-row">
        <button type="button" data-testid="contact-delete" aria-label={l.removeContact} className="wek-ink wek-ink-text wek-icon-button" style={headerButton} onClick={remove}>
          <DeleteIcon size={24} color={cssVar('text')} />
        </button>
        <div style={{ marginTop: 25, maxWidth: screen.width - 140, flex: 1 }}>
          <AutoSizeText heading={2} text={CaseChange.toUpperCase(l.contactHeader, state.curLanguage)} style={AppStyles.textStyleHeader(screen)} minFontSize={12} fontSizeStep={0.1} maxLines={1} textAlign="center" />
        </div>
        <button type="button" data-testid="contact-explorer" aria-label={l.viewDetails} className="wek-ink wek-ink-text wek-icon-button" style={headerButton} onClick={() => void sl.get(UIUtil).showAccountWebview(address, theme).catch(log('explorer'))}>
          <SearchIcon size={24} color={cssVar('text')} />
        </button>
      </div>
      {/* The wallet's logo, the balance card's picture, not one of the contact's. */}
      <div ref={pictureArea} data-testid="contact-details-picture" className="wek-grow-centre" style={{ minHeight: 0, overflow: 'hidden' }}>
        {address && pictureSize > 0 && <AvatarWidget address={state.wallet?.address ?? ''} size={pictureSize} />}
      </div>
      <div data-testid="contact-details-name" style={{ margin: `0 ${screen.width * 0.105}px`, padding: '12px 25px', borderRadius: 25, background: cssVar('backgroundDarkest'), textAlign: 'center', fontFamily: FONT_SANS, fontSize: 16, fontWeight: 600, color: cssVar('primary') }}>
        <bdi>{contact.name}</bdi>
      </div>
      <button type="button" data-testid="contact-details-address" title={l.copyAddress} onClick={copy} className="wek-bare-button wek-address-box" style={{ margin: `15px ${screen.width * 0.105}px 0` }}>
        <ThreeLineAddressText address={address} type={copied ? ThreeLineAddressTextType.SUCCESS_FULL : ThreeLineAddressTextType.PRIMARY} />
      </button>
      <div data-testid="contact-copied" className="wek-field-note wek-copied-line">
        {copied ? l.addressCopied : ''}
      </div>
      <div style={{ display: 'flex', marginTop: screen.height * 0.025 }}>
        <AppButton
          type={AppButtonType.PRIMARY}
          buttonText={l.send}
          dimens={[28, 0, 28, 8]}
          disabled={balanceZero}
          onPressed={() => {
            // This sheet is dismissed before the caller is told, so whatever onSend opens does not
            // come up on top of it. The contact is still held by this closure after the pop.
            route.pop();
            // Optional: when the opener gave no handler, Send just closes the sheet.
            onSend?.(contact);
          }}
        />
      </div>
      <div className="wek-flex">
        <AppButton type={AppButtonType.PRIMARY_OUTLINE} buttonText={l.close} dimens={[28, 8, 28, 0]} onPressed={() => route.pop()} />
      </div>
    </div>
  );
}

/**
 * Returns at once without waiting for the sheet to close, so a caller learns of the outcome only
 * through onSend. The element is made inside the builder, so its hooks, useRoute among them, run
 * within the sheet rather than in the caller.
 */
export function showContactDetailsSheet(nav: NavigatorController, theme: BaseTheme, contact: Contact, onSend?: SendToContact): void {
  void AppSheets.showAppHeightNineSheet(() => <ContactDetails contact={contact} onSend={onSend} />, nav, { theme });
}
