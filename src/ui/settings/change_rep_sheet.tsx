// The change-representative sheet: the current representative (a tap copies it), the field for the
// new one with scan and paste, and Change after biometrics or the PIN.
import { useRef, useSyncExternalStore } from 'react';
import { useAppState, type StateContainerState } from '../../appstate_container';
import { AUTH_EVENT_TYPE, AuthenticatedEvent } from '../../bus/authenticated_event';
import { EventBus } from '../../bus/event_bus';
import { useLocalization, type AppLocalization } from '../../localization';
import { Vault } from '../../model/vault';
import { AccountService } from '../../network/account_service';
import { KeyCodeLoader } from '../../code_loaders';
import { AppLogger } from '../../util/logger';
import type { ServiceLocator } from '../util/locator_context';
import { AppStyles, useScreenSize } from '../../styles';
import { cssVar, type BaseTheme } from '../../themes';
import { BiometricUtil } from '../../util/biometrics';
import { CaseChange } from '../../util/caseconverter';
import { HapticUtil } from '../../util/hapticutil';
import { DEFAULT_REPRESENTATIVE, SharedPrefsUtil } from '../../util/sharedprefsutil';
import { DataType, UserDataUtil } from '../../util/user_data_util';
import { AnimationLoadingOverlay, AnimationType } from '../components/animation_loading_overlay';
import { AppTextField, TextFieldButton } from '../components/app_text_field';
import { AutoSizeText } from '../components/auto_size_text';
import { AppButton, AppButtonType } from '../components/buttons';
import { AppDialogs } from '../components/dialogs';
import { PasteIcon, ScanIcon } from '../components/icons/app_icons';
import { PinOverlayType } from '../components/pin/pin_controller';
import { pinServicesFrom, showPinScreen } from '../components/pin/show_pin_screen';
import { AppSheets } from '../components/sheets';
import { useNavigator, useRoute, type NavigatorController } from '../components/navigator';
import { RouteUtils } from '../util/routes';
import { TapOutsideUnfocus } from '../util/tap_outside_unfocus';
import { ThreeLineAddressText, ThreeLineAddressTextType } from '../util/three_line_text';
import { UIUtil } from '../util/uiutil';
import { ChangeRepController } from './change_rep_controller';
import { InfoIcon } from '../components/icons/drawer_icons';
import { ShownText } from '../components/shown_text';

/**
 * Builds the controller with every outside effect handed in as a function, so the controller
 * itself needs neither React nor the service locator. The wallet, the account index, the language
 * and the messages are read through closures at the moment of use; `theme` is the one passed in at
 * opening and stays fixed for this sheet.
 */
function makeController(sl: ServiceLocator, state: StateContainerState, nav: NavigatorController, theme: BaseTheme, l: () => AppLocalization): ChangeRepController {
  // These four services are looked up once, here. Vault, HapticUtil, EventBus, KeyCodeLoader and
  // AccountService are looked up inside the closures instead, at the time of each call.
  const prefs = sl.get(SharedPrefsUtil);
  const biometrics = sl.get(BiometricUtil);
  const userData = sl.get(UserDataUtil);
  const ui = sl.get(UIUtil);
  return new ChangeRepController({
    // A function rather than the wallet itself: `state.wallet` may be unset or replaced while the
    // sheet is open, and a captured object would then be stale.
    wallet: () => state.wallet,
    selectedIndex: () => state.selectedAccount.index,
    defaultRepresentative: DEFAULT_REPRESENTATIVE,
    clipboardAddress: () => userData.getClipboardText(DataType.ADDRESS),
    copyToClipboard: (text) => userData.setClipboardText(text),
    scanAddress: async () => {
      // Started before the scanner and not awaited, so the scan does not wait for the cancelling
      // to finish.
      void ui.cancelLockEvent();
      return userData.scanQR(DataType.ADDRESS, theme.qrScanTheme);
    },
    getAuthMethod: async () => (await prefs.getAuthMethod()).method,
    hasBiometrics: () => biometrics.hasBiometrics(),
    authenticateWithBiometrics: (reason) => biometrics.authenticateWithBiometrics(reason),
    // Feedback only: a rejected vibration is swallowed, so it can neither fail the approval nor
    // surface as an unhandled rejection.
    fingerprintSuccess: () => void sl.get(HapticUtil).fingerprintSucess().catch(() => undefined),
    getPin: () => sl.get(Vault).getPin(),
    enterPin: (expectedPin, description) => showPinScreen<true>(nav, { type: PinOverlayType.ENTER_PIN, expectedPin, description, services: pinServicesFrom(prefs, sl.get(HapticUtil)) }),
    fire: (e) => sl.get(EventBus).fire(e),
    // Writes to the stored settings only; the request that changes the account goes through
    // `requestChange` below.
    setRepresentative: (address) => prefs.setRepresentative(address),
    // Derives the key afresh from the stored seed on each call, and nothing here keeps the seed or
    // the key afterwards. `index` picks the account, so it has to belong to the account that
    // `requestChange` is given.
    privateKey: async (index) => {
      const seed = await sl.get(Vault).getSeed();
      // A null and an empty seed both end here. As the function is async, the caller gets a
      // rejected promise, not a synchronous throw.
      if (!seed) throw new Error('no seed stored');
      return (await sl.get(KeyCodeLoader).get()).seedToPrivate(seed, index);
    },
    requestChange: (account, rep, previous, privKey, options) => sl.get(AccountService).requestChange(account, rep, previous, privKey, options),
    // The language is read when the overlay is shown, so a switch made since opening counts; the
    // theme is the one from opening.
    showOverlay: () => AnimationLoadingOverlay.show(nav, AnimationType.GENERIC, { theme, language: state.curLanguage }),
    // The mutation runs through the app state's `setState` instead of being applied directly,
    // because the sheet reads `state.wallet` from there to show the current representative.
    walletChanged: (change) => state.setState(change),
    showSnackbar: (text) => ui.showSnackbar(text),
    popToHome: () => nav.popUntil(RouteUtils.withNameLike('/home')),
    // A getter, so `l()` runs on each read of `messages`. A plain property would freeze the texts
    // in the language that was active when the controller was made.
    get messages() {
      return l();
    },
    log: sl.get(AppLogger),
  });
}

/**
 * Draws the sheet from two sources: the app state for wallet and language, and the controller's
 * view for the field and the copied look. The controller comes in as a prop and is created
 * outside, so a new render never resets the typed text.
 */
function ChangeRepContent({ controller }: { controller: ChangeRepController }) {
  const state = useAppState();
  const l = useLocalization();
  const nav = useNavigator();
  const route = useRoute();
  const screen = useScreenSize();
  // Both functions are passed without their object, so they must work detached from the
  // controller. React also needs `getSnapshot` to return the identical object while nothing has
  // changed, or it would keep rendering.
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The wallet's representative wins, so a change shows at the next render. `??` falls back to the
  // controller only on null or undefined; an empty string would be kept.
  const current = state.wallet?.representative ?? controller.currentRepresentative();
  const addressStyle = view.faintAddress ? AppStyles.textStyleAddressText60() : AppStyles.textStyleAddressText90();

  // The controller decides whether the new text ends the typing. When it returns true the field is
  // blurred, and that blur reaches the wrapper's `onBlur`, which calls `focusLost`; no separate
  // call is needed here.
  const onChanged = (text: string) => {
    if (controller.textChanged(text)) field.current?.blur();
  };
  // Runs on a tap on the entered address, which stands in for the input while
  // `addressValidAndUnfocused` holds.
  const reopenField = () => {
    // Must come before the focus call: it tells the controller that editing resumes, so the view
    // can bring the input back. The later real focus fires `onFocus` and calls this again, so
    // `focusGained` has to bear two calls for one tap.
    controller.focusGained();
    // The 50 ms leave time for the input to be rendered again, since the ref may be empty until
    // then. If the sheet has closed meanwhile, `?.` makes this do nothing.
    setTimeout(() => field.current?.focus(), 50);
  };

  // React's focus events bubble, so the wrapper around the field also hears those of the scan and
  // paste buttons; comparing the target with `field.current` lets only the input count. The bottom
  // padding is the larger of the safe area and 3.5% of the height: on an 800 px screen at least 28
  // px.
  return (
    <TapOutsideUnfocus>
      <div data-testid="change-rep-sheet" className="wek-column" style={{ width: '100%', paddingBottom: `max(env(safe-area-inset-bottom), ${screen.height * 0.035}px)`, boxSizing: 'border-box', overflowY: 'auto' }}>
        <div className="wek-head-row">
          <button
            type="button"
            aria-label={l.repInfoHeader}
            data-testid="rep-info"
            className="wek-ink wek-ink-text wek-icon-button"
            onClick={() => AppDialogs.showInfoDialog(nav, { l10n: l, language: state.curLanguage }, l.repInfoHeader, l.repInfo)}
            style={{ margin: '10px 10px 0' }}
          >
            <InfoIcon size={24} color={cssVar('text')} />
          </button>
          <div style={{ marginTop: 25, maxWidth: screen.width - 140, flex: 1 }}>
            <AutoSizeText heading={2} text={CaseChange.toUpperCase(l.changeRepAuthenticate, state.curLanguage)} style={AppStyles.textStyleHeader(screen)} minFontSize={12} fontSizeStep={0.1} maxLines={2} textAlign="center" />
          </div>
          <div className="wek-header-gap" />
        </div>
        <div className="wek-text-paragraph" style={{ textAlign: 'center', marginTop: 20 }}><ShownText text={l.currentlyRepresented} /></div>
        <button
          type="button"
          data-testid="current-rep"
          // Named by the address it shows; what a tap does is its description.
          title={l.copyAddress}
          onClick={() => controller.copyCurrent()}
          className="wek-bare-button wek-address-box"
          style={{ margin: '10px 25px 0' }}
        >
          <ThreeLineAddressText address={current} type={view.addressCopied ? ThreeLineAddressTextType.SUCCESS_FULL : ThreeLineAddressTextType.PRIMARY} />
        </button>
        <div className="wek-field-note wek-copied-line">{view.addressCopied ? l.addressCopied : ''}</div>
        <div
          style={{ marginTop: 10 }}
          onFocus={(e) => e.target === field.current && controller.focusGained()}
          onBlur={(e) => e.target === field.current && controller.focusLost()}
        >
          <AppTextField
            data-testid="change-rep-field"
            inputRef={field}
            value={view.text}
            onChanged={onChanged}
            hintText={l.changeRepHint}
            maxLines={null}
            autocorrect={false}
            textAlign="center"
            textInputAction="done"
            textDirection="ltr"
            style={addressStyle}
            padding={view.addressValidAndUnfocused ? '15px 25px' : 0}
            prefixButton={<TextFieldButton label={l.scanQrCode} icon={<ScanIcon size={20} />} onPressed={() => void controller.scan()} />}
            fadePrefixOnCondition
            prefixShowFirstCondition={view.showPasteButton}
            suffixButton={<TextFieldButton label={l.paste} icon={<PasteIcon size={20} />} onPressed={() => void controller.paste().then(() => field.current?.blur())} />}
            fadeSuffixOnCondition
            suffixShowFirstCondition={view.showPasteButton}
            overrideTextFieldWidget={
              view.addressValidAndUnfocused ? (
                <button type="button" data-testid="change-rep-entered" onClick={reopenField} className="wek-bare-button" style={{ width: '100%' }}>
                  <ThreeLineAddressText address={view.text} type={ThreeLineAddressTextType.PRIMARY} />
                </button>
              ) : undefined
            }
          />
        </div>
        <div style={{ display: 'flex', marginTop: 30 }}>
          <AppButton type={AppButtonType.PRIMARY} buttonText={CaseChange.toUpperCase(l.changeRepButton, state.curLanguage)} dimens={[28, 0, 28, 8]} onPressed={() => void controller.requestApproval()} />
        </div>
        <div className="wek-flex">
          <AppButton type={AppButtonType.PRIMARY_OUTLINE} buttonText={CaseChange.toUpperCase(l.close, state.curLanguage)} dimens={[28, 8, 28, 0]} onPressed={() => route.pop()} />
        </div>
      </div>
    </TapOutsideUnfocus>
  );
}

/** Opens the sheet; an approval of type CHANGE starts the change while it is open. */
export function showChangeRepresentativeSheet(sl: ServiceLocator, nav: NavigatorController, theme: BaseTheme, state: StateContainerState, l: () => AppLocalization): void {
  // One controller per opening, made outside the component so that it outlives single renders and
  // ends with the sheet.
  const controller = makeController(sl, state, nav, theme, l);
  // Subscribed before the sheet is shown, so no approval given in it can be missed.
  const sub = sl.get(EventBus).on(AuthenticatedEvent, (e) => {
    // The bus is shared by other approvals, so the type is checked; without that, an approval
    // meant for something else would start a change here.
    if (e.authType === AUTH_EVENT_TYPE.CHANGE) void controller.doChange();
  });
  void AppSheets.showAppHeightNineSheet(() => <ChangeRepContent controller={controller} />, nav, {
    theme,
    onDisposed: () => {
      // The subscription goes before the controller closes, so no event reaches a closed one. Left
      // in place, it would add up: after a second opening, one approval would call `doChange` on
      // two controllers.
      sub.cancel();
      controller.close();
    },
  });
}
