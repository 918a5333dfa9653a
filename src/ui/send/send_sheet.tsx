// The send sheet: the destination (an address or a contact name, with suggestions, paste and
// scan) and the amount (in coin units or the local currency, with Max); Send checks both and
// opens the confirmation. The steps live in SendSheetController; this file draws them.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppState } from '../../appstate_container';
import { useLocalization } from '../../localization';
import type { AvailableCurrency } from '../../model/available_currency';
import type { Contact } from '../../model/db/contact';
import { DBHelper } from '../../model/db/dbhelper';
import { intlTagForLocaleName } from '../../platform/device_locale';

import { AppStyles, FONT_SANS, useScreenSize } from '../../styles';
import { cssVar, useTheme, type BaseTheme } from '../../themes';
import { CaseChange } from '../../util/caseconverter';
import { SharedPrefsUtil } from '../../util/sharedprefsutil';
import { DataType, UserDataUtil } from '../../util/user_data_util';
import { AppTextField, TextFieldButton } from '../components/app_text_field';
import { AppButton, AppButtonType } from '../components/buttons';
import { AtIcon, MaxIcon, PasteIcon, SwapIcon } from '../components/icons/app_icons';
import { Sheets } from '../components/sheets';
import { AddressTextType, OneOrThreeLineAddressText } from '../components/small_components';
import { useNavigator, type NavigatorController } from '../components/navigator';
import { TICKER } from '../util/amount_text';
import { CurrencyFormatter, LengthLimitingTextInputFormatter, LocalCurrencyFormatter, type TextInputFormatter } from '../util/formatters';
import { ThreeLineAddressText, ThreeLineAddressTextType } from '../util/three_line_text';
import { UIUtil } from '../util/uiutil';
import { useLocator } from '../util/locator_context';
import { localFormatOf, type LocalFormat } from './send_amounts';
import { OpenPayment, useOpenBlock } from './open_payment';
import { openSendConfirmSheet } from './send_confirm_sheet';
import { SendSheetController, type AddressStyle } from './send_sheet_controller';
import { ButtonRow, SheetColumn, SheetHeaderRow, SheetTitle } from '../components/sheet_parts';
import { ShownText } from '../components/shown_text';
import { useLatest } from '../util/use_latest';

/** Where the address field stands below the top of the entry area. */
/**
 * Where the fields lie in their area: below the balance line, the amount field and then the
 * address field. A shown open payment takes room above them, and they move closer together so
 * that the address field stays above the buttons on a small screen.
 */
interface FieldPlaces {
  /**
   * Margin between the account lines and the scrolling entry area, in pixels.
   */
  readonly areaTop: number;
  /**
   * Handed to the amount field as its top margin, below the balance line.
   */
  readonly amountTop: number;
  /**
   * Offset of the absolutely placed address block from the top of the entry area. The height of
   * the suggestions and the spacer at the end of the area are worked out from it.
   */
  readonly addressTop: number;
}
const REGULAR_PLACES: FieldPlaces = { areaTop: 20, amountTop: 30, addressTop: 124 };
/**
 * Each value is 12 less than the regular one. The address field therefore rises by 24 pixels in
 * all, from 20 + 124 = 144 to 8 + 112 = 120 below the account lines, while its distance from the
 * amount field's top margin stays 94.
 */
const CLOSER_PLACES: FieldPlaces = { areaTop: 8, amountTop: 18, addressTop: 112 };

/**
 * The contact, address and preset amount only seed the controller when it is made; changing them
 * on an open sheet has no effect.
 */
export interface SendSheetProps {
  currency: AvailableCurrency;
  contact?: Contact | null;
  address?: string | null;
  presetAmountRaw?: bigint | null;
}

/**
 * Maps the controller's style name to a real text style, which keeps styling out of the
 * controller. Any name but the two listed gets the 60 style.
 */
function addressTextStyle(style: AddressStyle) {
  switch (style) {
    case 'TEXT90':
      return AppStyles.textStyleAddressText90();
    case 'PRIMARY':
      return AppStyles.textStyleAddressPrimary();
    default:
      return AppStyles.textStyleAddressText60();
  }
}

/**
 * Joins the currency's own locale into a name such as en_US and turns that into a tag for Intl.
 * Separators thus follow the chosen currency and not the language of the app.
 */
function currencyFormatOf(currency: AvailableCurrency): LocalFormat {
  const { languageCode, countryCode } = currency.getLocale();
  return localFormatOf(intlTagForLocaleName(`${languageCode}_${countryCode}`), currency.getCurrencySymbol());
}

/** Acts on each new request count (blur or focus a field), not on the first render. */
function useRequest(count: number, act: () => void) {
  // Starts at the first render's count, so a count that is already above zero when the sheet opens
  // triggers nothing.
  const seen = useRef(count);
  // There is no dependency list, so this runs after each render and always calls the newest act;
  // the comparison makes it cheap. A count suits this better than a flag, since asking twice in a
  // row changes it twice and nothing has to be reset. If it jumps from 1 to 3 between two renders,
  // act runs once.
  useEffect(() => {
    if (count === seen.current) return;
    // Noted before acting: a blur or focus reaches the controller through the field's handlers and
    // can cause another render, which must not repeat the request.
    seen.current = count;
    act();
  });
}

/**
 * Shows the balance in the unit being typed. In coin mode the ticker is joined to the closing
 * bracket, as in "(12.5 WEK)"; in local mode the text is shown as given, with no ticker.
 */
function BalanceLine({ localMode, localBalance, coinBalance, shown }: { localMode: boolean; localBalance: string; coinBalance: string; shown: boolean }) {
  const base = { fontFamily: FONT_SANS, fontSize: 14, color: cssVar('primary60') };
  if (!shown) return <div style={{ ...base, fontWeight: 200, color: 'transparent' }}>*******</div>;
  return (
    // An amount keeps its left-to-right order, "(0 WEK)", in right-to-left languages too.
    <div data-testid="send-balance" dir="ltr" style={{ ...base, textAlign: 'center' }}>
      <span style={{ fontWeight: 200 }}>(</span>
      <bdi dir="ltr" style={{ fontWeight: 700 }}>
        {localMode ? localBalance : coinBalance}
      </bdi>
      <span style={{ fontWeight: 200 }}>{localMode ? ')' : ` ${TICKER})`}</span>
    </div>
  );
}

/**
 * Stays in the layout with a minimum height even when there is no error, so the fields do not move
 * when one appears. The alert role is set only with a text, so that screen readers announce real
 * errors and not an empty box.
 */
function FieldError({ text, testId }: { text: string; testId: string }) {
  return (
    <div data-testid={testId} role={text ? 'alert' : undefined} className="wek-field-note" style={{ color: cssVar('primary'), minHeight: 19 }}>
      <ShownText text={text} />
    </div>
  );
}

/**
 * The list grows upwards from the address field. With addressTop at 124 the box is 174 high and
 * its lowest 50 pixels lie behind that field, which has the higher z-index; the matching bottom
 * padding lets the last contact scroll clear of it. About 124 pixels stay visible, nearly three
 * rows of 43. The outer box ignores pointer events, so taps beside or above a short list still
 * reach the amount field.
 */
function Suggestions({ contacts, onTap, addressTop }: { contacts: readonly Contact[]; onTap: (c: Contact) => void; addressTop: number }) {
  const { width } = useScreenSize();
  // Nothing is drawn without matches, so the amount field below is left uncovered.
  if (contacts.length === 0) return null;
  return (
    // Over the amount field, under the address field, which covers the box's lowest 50 pixels.
    <div className="wek-column" style={{ position: 'absolute', insetInline: 0, top: 0, height: addressTop + 50, justifyContent: 'flex-end', pointerEvents: 'none', zIndex: 1 }}>
      <div
        data-testid="contact-suggestions"
        data-sheet-scroll
        style={{ marginInline: width * 0.105, maxHeight: addressTop + 50, overflowY: 'auto', background: cssVar('backgroundDarkest'), borderRadius: 25, paddingBottom: 50, pointerEvents: 'auto' }}
      >
        {contacts.map((c) => (
          <div key={`${c.name}:${c.address}`}>
            <button
              type="button"
              // The field keeps its focus until the tap is handled: leaving it would empty the list.
              onPointerDown={(e) => e.preventDefault()}
              onMouseDown={(e) => e.preventDefault()}
              onClick={(e) => {
                // The entry area blurs both fields on a click, so a tap on a contact must not
                // bubble up to it.
                e.stopPropagation();
                onTap(c);
              }} className="wek-bare-button" style={{ width: '100%', height: 42, ...AppStyles.textStyleAddressPrimary(), textAlign: 'center' }}>
              {c.name}
            </button>
            <div style={{ height: 1, background: cssVar('text15'), marginInline: 25 }} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The sheet's controller, made once over the locator's services; it reads the texts, theme and
 * wallet of the last render, and is disposed with the sheet.
 */
function useSendSheetController({ contact, address, presetAmountRaw }: SendSheetProps, format: LocalFormat): SendSheetController {
  const sl = useLocator();
  const state = useAppState();
  const l = useLocalization();
  const theme = useTheme();
  const nav = useNavigator();
  // The functions given to the controller outlive the render that made them, so they go through
  // this to reach the current texts, theme and state.
  const latest = useLatest({ l, theme, state });
  // A ref and not state: it has to be readable from functions made earlier, and changing it should
  // not cause a render.
  const mounted = useRef(true);
  // Made once, so what the user has typed survives renders. The format is captured here as well,
  // together with the initial contact, address and amount.
  const [controller] = useState(() => {
    const db = sl.get(DBHelper);
    const ui = sl.get(UIUtil);
    return new SendSheetController(
      {
        texts: () => latest.current.l,
        wallet: () => {
          const w = latest.current.state.wallet;
          // Without a wallet the controller sees a zero balance and a price of '0', so it has no
          // missing case to handle. The values are read anew at each call, so a balance that
          // changes while the sheet is open is picked up.
          return { accountBalance: w?.accountBalance ?? 0n, localCurrencyPrice: w?.localCurrencyPrice ?? '0' };
        },
        format,
        contacts: db,
        // The service is looked up when the user pastes, not when the sheet opens.
        clipboardAddress: () => sl.get(UserDataUtil).getClipboardText(DataType.ADDRESS),
        scan: () =>
          sl.get(UserDataUtil).getQRData(DataType.RAW, {
            overlayTheme: latest.current.theme.qrScanTheme,
            // The promise is dropped on purpose; the scan does not wait for it.
            cancelLockEvent: () => void ui.cancelLockEvent(),
            showSnackbar: (text) => ui.showSnackbar(text),
            localization: latest.current.l,
          }),
        showSnackbar: (text) => ui.showSnackbar(text),
        // The controller does not wait for the confirmation to end. It opens on the same
        // navigator, above this sheet.
        openConfirm: (request) => void openSendConfirmSheet(nav, latest.current.theme, request),
        // A function and not a value, so that a step which waited for the clipboard or the camera
        // can ask whether the sheet is still there at that moment.
        mounted: () => mounted.current,
      },
      { contact, address, presetAmountRaw },
    );
  });
  useEffect(() => {
    // Set again here, not just in useRef: in development, StrictMode runs the cleanup and then
    // this effect once more, and the flag would otherwise stay false on a sheet that is showing.
    mounted.current = true;
    return () => {
      // Cleared before dispose, so whatever dispose sets off already finds the sheet gone.
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);
  return controller;
}

/**
 * Draws the controller's snapshot and keeps almost no state of its own. Typing, taps and focus
 * changes go in as method calls; texts, errors and button states come back in view. Focus is the
 * one thing a snapshot cannot set, so it comes back as counts that useRequest turns into calls on
 * the inputs.
 */
export function SendSheet(props: SendSheetProps) {
  const sl = useLocator();
  const state = useAppState();
  const l = useLocalization();
  // Rebuilt only when the currency object changes. The controller takes the format just once, when
  // it is made, so the currency has to stay the same while the sheet is open.
  const format = useMemo(() => currencyFormatOf(props.currency), [props.currency]);
  const controller = useSendSheetController(props, format);
  // Both are passed as bare functions, so they must work without their object as this. getSnapshot
  // must also return the same object until something changes, or React would render again and
  // again.
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [balanceShown, setBalanceShown] = useState(false);
  // Waits for the price conversion setting before the balance is shown. Only the fact that it was
  // read matters here, not its value; if reading fails, the line stays hidden.
  useEffect(() => {
    // Keeps a read that ends after the sheet has closed from setting state.
    let live = true;
    sl.get(SharedPrefsUtil)
      .getPriceConversion()
      .then(() => live && setBalanceShown(true))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [sl]);

  const amountRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const addressRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Blurring from code fires the field's blur event too, so the controller also hears of it
  // through amountBlurred.
  useRequest(view.amountBlurCount, () => amountRef.current?.blur());
  useRequest(view.addressBlurCount, () => addressRef.current?.blur());
  // Comes after the address blur on purpose: effects run in the order they are declared, so if one
  // render brings both requests, the field ends up focused.
  useRequest(view.addressFocusCount, () => addressRef.current?.focus());

  const wallet = state.wallet;
  // Before a wallet is loaded the address is undefined, and the block below needs an address as
  // well as an open block before it is drawn.
  const openBlock = useOpenBlock(wallet?.address);
  const places = openBlock ? CLOSER_PLACES : REGULAR_PLACES;
  const localMode = view.localCurrencyMode;
  const amountFormatters: TextInputFormatter[] = [new LengthLimitingTextInputFormatter(13)];
  // While the controller holds an exact raw amount, only the length limit applies to the field,
  // and the currency toggle is left out for the same condition. The shown text is then not
  // regrouped or converted.
  if (view.exactAmountRaw === null) {
    // Local mode uses the currency's own separators, for example a dot for groups and a comma for
    // decimals with a German format. Coin amounts use the comma and the dot whatever the locale.
    amountFormatters.push(
      localMode ? new CurrencyFormatter(format.groupSeparator, format.decimalSeparator, 2) : new CurrencyFormatter(',', '.', 2),
      new LocalCurrencyFormatter(format, localMode),
    );
  }
  // Hides the Max button once a whole-balance send is set. This is asked of the controller and is
  // not part of the snapshot, so a change shows only with the next render.
  const maxShown = !controller.isMaxSend();
  const suggestions = view.contactSuggestions;
  // For a tap on the empty part of the entry area. A ref is null while no input is attached, hence
  // the optional calls.
  const blurBoth = () => {
    amountRef.current?.blur();
    addressRef.current?.blur();
  };
  // Wraps each field so that its clicks do not bubble to the entry area, whose handler is
  // blurBoth. Without it, tapping a field would focus it and take the focus away again at once.
  const stop = (node: ReactNode) => <div onClick={(e) => e.stopPropagation()}>{node}</div>;

  // The address block is placed absolutely and adds no height, so the spacer at the end of the
  // area makes room for it: 124 + 140 = 264 pixels in the regular layout. The focus handlers
  // compare the target with the input because React lets focus and blur events bubble up from the
  // buttons inside the field. The address limit is 20 characters in contact mode and 65 otherwise,
  // and follows the mode on each render.
  return (
    <SheetColumn testId="send-sheet">
      <SheetHeaderRow>
        <SheetTitle text={CaseChange.toUpperCase(l.sendFrom, state.curLanguage)} />
      </SheetHeaderRow>
      <div style={{ flex: 'none', textAlign: 'center', marginTop: 10 }}>
        <div style={{ fontFamily: FONT_SANS, fontSize: 16, fontWeight: 700, color: cssVar('text60') }}>{state.selectedAccount.name}</div>
        {wallet?.address && (
          <div dir="ltr">
            <OneOrThreeLineAddressText address={wallet.address} type={AddressTextType.PRIMARY60} />
          </div>
        )}
        {wallet?.address && openBlock && <OpenPayment account={wallet.address} open={openBlock} />}
      </div>
      <div className="wek-scroll" style={{ position: 'relative', marginTop: places.areaTop }} onClick={blurBoth}>
        <BalanceLine
          shown={balanceShown}
          localMode={localMode}
          localBalance={wallet?.getLocalCurrencyPrice(state.currencyLocale ?? 'en_US') ?? ''}
          coinBalance={wallet?.getAccountBalanceDisplay() ?? '0'}
        />
        <Suggestions contacts={suggestions} onTap={(c) => controller.suggestionTapped(c)} addressTop={places.addressTop} />
        {stop(
          // The field's own focus only: a tap on the currency toggle or Max is no tap into the field.
          <div onFocus={(e) => e.target === amountRef.current && controller.amountFocused()} onBlur={(e) => e.target === amountRef.current && controller.amountBlurred()}>
            <AppTextField
              data-testid="send-amount"
              inputRef={amountRef}
              value={view.amountText}
              onChanged={(t) => controller.amountChanged(t)}
              onSubmitted={() => controller.amountNext()}
              inputFormatters={amountFormatters}
              keyboardType="decimal"
              textInputAction="next"
              autocorrect={false}
              textDirection="ltr"
              topMargin={places.amountTop}
              hintText={view.amountHintShown ? l.enterAmount : ''}
              label={l.enterAmount}
              style={{ fontFamily: FONT_SANS, fontSize: 16, fontWeight: 700, color: cssVar('primary') }}
              prefixButton={
                view.exactAmountRaw === null ? <TextFieldButton label={l.changeCurrency} icon={<SwapIcon size={20} />} onPressed={() => controller.toggleLocalCurrency()} /> : undefined
              }
              suffixButton={<TextFieldButton label={l.maxAmount} icon={<MaxIcon size={20} />} onPressed={() => controller.max()} />}
              fadeSuffixOnCondition
              suffixShowFirstCondition={maxShown}
            />
          </div>,
        )}
        <FieldError text={view.amountError} testId="send-amount-error" />
        <div style={{ position: 'absolute', top: places.addressTop, insetInline: 0, zIndex: 2 }}>
          {stop(
            // Focus moving between the contacts or paste button and the field is not leaving it.
            <div onFocus={(e) => e.target === addressRef.current && controller.addressFocused()} onBlur={(e) => e.target === addressRef.current && controller.addressBlurred()}>
              <AppTextField
                data-testid="send-address"
                inputRef={addressRef}
                value={view.addressText}
                onChanged={(t) => controller.addressChanged(t)}
                inputFormatters={[new LengthLimitingTextInputFormatter(view.contactMode ? 20 : 65)]}
                keyboardType="text"
                textInputAction="done"
                autocorrect={false}
                maxLines={null}
                textDirection="ltr"
                hintText={view.addressHintShown ? l.enterAddress : ''}
                label={l.enterAddress}
                style={addressTextStyle(view.addressStyle)}
                padding={view.addressValidAndUnfocused ? '15px 25px' : undefined}
                prefixButton={<TextFieldButton label={l.contactsHeader} icon={<AtIcon size={20} />} onPressed={() => controller.contactsButton()} />}
                fadePrefixOnCondition
                prefixShowFirstCondition={view.showContactsButton && suggestions.length === 0}
                suffixButton={<TextFieldButton label={l.paste} icon={<PasteIcon size={20} />} onPressed={() => void controller.paste()} />}
                fadeSuffixOnCondition
                suffixShowFirstCondition={view.showPasteButton}
                overrideTextFieldWidget={
                  view.addressValidAndUnfocused ? (
                    <div role="button" tabIndex={0} data-testid="send-address-lines" dir="ltr" onClick={() => controller.threeLineAddressTapped()} style={{ width: '100%', cursor: 'text' }}>
                      <ThreeLineAddressText address={view.addressText} type={ThreeLineAddressTextType.PRIMARY} />
                    </div>
                  ) : undefined
                }
              />
            </div>,
          )}
          <FieldError text={view.addressError} testId="send-address-error" />
        </div>
        <div style={{ height: places.addressTop + 140 }} />
      </div>
      <ButtonRow>
        <AppButton type={AppButtonType.PRIMARY} buttonText={l.send} dimens={[28, 0, 28, 8]} onPressed={() => void controller.send()} />
      </ButtonRow>
      <ButtonRow>
        <AppButton type={AppButtonType.PRIMARY_OUTLINE} buttonText={l.scanQrCode} dimens={[28, 8, 28, 0]} onPressed={() => void controller.scan()} />
      </ButtonRow>
    </SheetColumn>
  );
}

/** Opens the send sheet; the currency is the app state's chosen one. */
export function openSendSheet(nav: NavigatorController, theme: BaseTheme, props: SendSheetProps): Promise<unknown> {
  // The confirmation later opens over this sheet, so a cancelled or failed one leads back here,
  // while a published send removes both.
  return Sheets.showAppHeightNineSheet(nav, <SendSheet {...props} />, { theme });
}
