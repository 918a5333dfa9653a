// The add-contact sheet: a name and an address (typed, pasted or scanned; or fixed by the caller).
import { useRef, useState, useSyncExternalStore } from 'react';
import { useAppState } from '../../appstate_container';
import { EventBus } from '../../bus/event_bus';
import { useLocalization } from '../../localization';
import { DBHelper } from '../../model/db/dbhelper';
import { AppStyles, FONT_SANS, useScreenSize } from '../../styles';
import { cssVar, useTheme } from '../../themes';
import { CaseChange } from '../../util/caseconverter';
import { DataType, UserDataUtil } from '../../util/user_data_util';
import { AppTextField, TextFieldButton } from '../components/app_text_field';
import { AutoSizeText } from '../components/auto_size_text';
import { AppButton, AppButtonType } from '../components/buttons';
import { PasteIcon, ScanIcon } from '../components/icons/app_icons';
import { useRoute } from '../components/navigator';
import { ContactInputFormatter, LengthLimitingTextInputFormatter } from '../util/formatters';
import { TapOutsideUnfocus } from '../util/tap_outside_unfocus';
import { ThreeLineAddressText, ThreeLineAddressTextType } from '../util/three_line_text';
import { useLocator } from '../util/locator_context';
import { UIUtil } from '../util/uiutil';
import { AddContactController } from './add_contact_controller';
import { CONTACT_NAME_MAX } from './contact_name';
import { useLatest } from '../util/use_latest';

/**
 * Both formatter lists are made once at module level, so each render hands the fields the same
 * arrays and formatter objects instead of new ones.
 */
const NAME_FORMATTERS = [new LengthLimitingTextInputFormatter(CONTACT_NAME_MAX), new ContactInputFormatter()];
/**
 * Attached to the text field alone: an address that comes from the Paste or Scan button is set by
 * the controller directly and does not pass through onChanged.
 */
const ADDRESS_FORMATTERS = [new LengthLimitingTextInputFormatter(65)];

/**
 * The minimum height holds the line's place while there is no error, so a one-line text appearing
 * after a failed check does not push the fields and buttons down.
 */
const errorStyle = { fontFamily: FONT_SANS, fontSize: 14, fontWeight: 600, color: cssVar('primary'), textAlign: 'center', minHeight: 20, marginTop: 5 } as const;

/**
 * The address is read into the controller at the first render only, so it must stay the same while
 * the sheet is mounted; for another address, mount a new sheet.
 */
export function AddContactSheet({ address }: { address?: string | null }) {
  const sl = useLocator();
  const state = useAppState();
  const l = useLocalization();
  const route = useRoute();
  const theme = useTheme();
  const screen = useScreenSize();
  // The controller outlives the render that made it, so it reads its texts through this ref;
  // capturing l itself would hold it to the texts of the first render.
  const latest = useLatest(l);
  // The initializer runs once per mounted sheet. The controller holds the typed name and address,
  // the flags and the error texts, so making one on each render would empty the form.
  const [controller] = useState(
    () =>
      new AddContactController({
        fixedAddress: address,
        // The service is looked up when the check runs, not when the sheet opens. If this or
        // either of the next two calls rejects, the controller's add() catches it, shows the
        // storage error and leaves the sheet open with its fields intact.
        contactExistsWithName: (n) => sl.get(DBHelper).contactExistsWithName(n),
        contactExistsWithAddress: (a) => sl.get(DBHelper).contactExistsWithAddress(a),
        saveContact: (c) => sl.get(DBHelper).saveContact(c),
        clipboardAddress: () => sl.get(UserDataUtil).getClipboardText(DataType.ADDRESS),
        scanAddress: () => {
          const ui = sl.get(UIUtil);
          return sl.get(UserDataUtil).getQRData(DataType.ADDRESS, {
            overlayTheme: theme.qrScanTheme,
            cancelLockEvent: () => void ui.cancelLockEvent(),
            showSnackbar: (t) => ui.showSnackbar(t),
            localization: latest.current,
          });
        },
        fire: (e) => sl.get(EventBus).fire(e),
        showSnackbar: (t) => sl.get(UIUtil).showSnackbar(t),
        close: () => route.pop(),
        // A getter, so each read of deps.messages gives the current texts. An error text already
        // put in the view is a plain string and stays as it was until a later check replaces it.
        get messages() {
          return latest.current;
        },
      }),
  );
  // Both functions are passed without their object, so they have to work detached from the
  // controller. Everything the fields show comes back through this snapshot; the handlers below
  // only call the controller.
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Null while the three-line address stands in place of the field, which is why calls through it
  // are optional. The joined type lets one ref serve an input or a textarea.
  const addressField = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [nameFocused, setNameFocused] = useState(false);
  const [addressFocused, setAddressFocused] = useState(false);
  // Follows the controller's truthiness test, so null, undefined and an empty address alike mean
  // that the user enters one.
  const fixed = controller.hasFixedAddress;

  // The field does not exist while the three-line address is shown, so it cannot take the focus
  // yet. Clearing the flag brings it back on the next render, and the short delay lets that render
  // happen before the focus is asked for.
  const reopenField = () => {
    controller.addressFocusGained();
    setTimeout(() => addressField.current?.focus(), 50);
  };

  return (
    <TapOutsideUnfocus>
      <div data-testid="add-contact-sheet" className="wek-column" style={{ width: '100%', paddingBottom: `max(env(safe-area-inset-bottom), ${screen.height * 0.035}px)`, boxSizing: 'border-box', overflowY: 'auto' }}>
        <div style={{ marginTop: 30, marginInline: 'auto', maxWidth: screen.width - 140, width: '100%' }}>
          <AutoSizeText heading={2} text={CaseChange.toUpperCase(l.addContact, state.curLanguage)} style={AppStyles.textStyleHeader(screen)} minFontSize={12} fontSizeStep={0.1} maxLines={1} textAlign="center" />
        </div>
        <div
          style={{ marginTop: screen.height * 0.14 }}
          onFocus={(e) => e.target.dataset.testid === 'contact-name-field' && setNameFocused(true)}
          onBlur={(e) => e.target.dataset.testid === 'contact-name-field' && setNameFocused(false)}
        >
          <AppTextField
            data-testid="contact-name-field"
            // A name runs in its own letters' direction: "@Bea" stays "@Bea" in a right-to-left page.
            textDirection="auto"
            value={view.name}
            onChanged={(t) => controller.nameChanged(t)}
            inputFormatters={NAME_FORMATTERS}
            hintText={nameFocused ? '' : l.contactNameHint}
            label={l.contactNameHint}
            textInputAction={fixed ? 'done' : 'next'}
            onSubmitted={() => {
              // Leaving the name goes on to the address only when one is still needed. With a
              // fixed or already valid address the focus is dropped instead, which also puts away
              // an on-screen keyboard.
              if (!fixed && !view.addressValid) addressField.current?.focus();
              else (document.activeElement as HTMLElement | null)?.blur();
            }}
            style={{ fontFamily: FONT_SANS, fontSize: 16, fontWeight: 600, color: cssVar('text') }}
            leftMargin={30}
            rightMargin={30}
          />
        </div>
        <div data-testid="contact-name-error" style={errorStyle}>
          {view.nameValidationText}
        </div>
        <div
          style={{ marginTop: 20 }}
          onFocus={(e) => {
            // React's focus events bubble, so the Paste and Scan buttons and the three-line
            // address button arrive here too. Without this test, merely tabbing to the shown
            // address would clear its flag and swap it for the field.
            if (e.target !== addressField.current) return;
            setAddressFocused(true);
            controller.addressFocusGained();
          }}
          onBlur={(e) => {
            // The same test as for gaining focus: only leaving the field itself counts, not
            // leaving a button beside it.
            if (e.target !== addressField.current) return;
            setAddressFocused(false);
            // With a valid address this sets the flag that makes shouldShowTextField() false, and
            // the three-line address replaces the field. Invalid text leaves the field in place to
            // be corrected.
            controller.addressFocusLost();
          }}
        >
          {controller.shouldShowTextField() ? (
            <AppTextField
              data-testid="contact-address-field"
              inputRef={addressField}
              value={view.address}
              onChanged={(t) => {
                // The controller has stored the trimmed address before it returns true, so the
                // blur handler this triggers finds a valid address and switches to the three-line
                // form. Blurring first would check the text from before the change.
                if (controller.addressChanged(t)) addressField.current?.blur();
              }}
              inputFormatters={ADDRESS_FORMATTERS}
              maxLines={null}
              autocorrect={false}
              textInputAction="done"
              textDirection="ltr"
              hintText={addressFocused ? '' : l.addressHint}
              label={l.addressHint}
              style={view.addressValid ? AppStyles.textStyleAddressText90() : AppStyles.textStyleAddressText60()}
              prefixButton={<TextFieldButton label={l.scanQrCode} icon={<ScanIcon size={20} />} onPressed={() => void controller.scan()} />}
              fadePrefixOnCondition
              prefixShowFirstCondition={view.showPasteButton}
              suffixButton={<TextFieldButton label={l.paste} icon={<PasteIcon size={20} />} onPressed={() => void controller.paste()} />}
              fadeSuffixOnCondition
              suffixShowFirstCondition={view.showPasteButton}
            />
          ) : (
            <button
              type="button"
              data-testid="contact-address-shown"
              onClick={fixed ? undefined : reopenField}
              className="wek-bare-button wek-address-box"
              style={{ display: 'block', margin: `0 ${screen.width * 0.105}px`, width: `calc(100% - ${screen.width * 0.21}px)`, cursor: fixed ? 'default' : undefined }}
            >
              <ThreeLineAddressText address={fixed ? (address as string) : view.address} type={ThreeLineAddressTextType.PRIMARY} />
            </button>
          )}
        </div>
        <div data-testid="contact-address-error" style={errorStyle}>
          {view.addressValidationText}
        </div>
        <div style={{ flex: 1, minHeight: 30 }} />
        <div className="wek-flex">
          <AppButton type={AppButtonType.PRIMARY} buttonText={l.addContact} dimens={[28, 0, 28, 8]} onPressed={() => void controller.add().catch(() => undefined)} />
        </div>
        <div className="wek-flex">
          <AppButton type={AppButtonType.PRIMARY_OUTLINE} buttonText={l.close} dimens={[28, 8, 28, 0]} onPressed={() => route.pop()} />
        </div>
      </div>
    </TapOutsideUnfocus>
  );
}
