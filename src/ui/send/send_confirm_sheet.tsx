// The send confirmation and the send-complete sheet. Confirm authenticates and publishes (the
// steps live in SendConfirmController); a published send ends on the home screen with the
// complete sheet, a failed one back on the screen below with the error toast.
import { useState } from 'react';
import { useAppState } from '../../appstate_container';
import { useLocalization, withShownArg } from '../../localization';
import { DBHelper } from '../../model/db/dbhelper';
import { Vault } from '../../model/vault';
import { AccountService } from '../../network/account_service';
import { AppLogger } from '../../util/logger';
import { AppStyles, FONT_SANS, useScreenSize, type TextStyle } from '../../styles';
import { cssVar, useTheme, type BaseTheme } from '../../themes';
import { BiometricUtil } from '../../util/biometrics';
import { CaseChange } from '../../util/caseconverter';
import { HapticUtil } from '../../util/hapticutil';
import { SharedPrefsUtil } from '../../util/sharedprefsutil';
import { AnimationLoadingOverlay, AnimationType } from '../components/animation_loading_overlay';
import { AppButton, AppButtonType } from '../components/buttons';
import { CheckIcon } from '../components/icons/app_icons';
import { PinOverlayType } from '../components/pin/pin_controller';
import { pinServicesFrom, showPinScreen } from '../components/pin/show_pin_screen';
import { Sheets } from '../components/sheets';
import { useNavigator, useRoute, type NavigatorController } from '../components/navigator';
import { TICKER } from '../util/amount_text';
import { ThreeLineAddressText, ThreeLineAddressTextType } from '../util/three_line_text';
import { UIUtil } from '../util/uiutil';
import { useLocator } from '../util/locator_context';
import { approximateAmountText } from './send_amounts';
import { SendConfirmController } from './send_confirm_controller';
import type { SendRequest } from './send_sheet_controller';
import { AmountLine, ButtonRow, InfoBox, SheetColumn, SheetHeaderRow } from '../components/sheet_parts';
import { useLatest } from '../util/use_latest';

/**
 * The caller's style is spread first, so the centring and the gap below set here win over it.
 */
function Header({ text, style }: { text: string; style: TextStyle }) {
  // A heading: the first one names the sheet for screen readers ("Sending", "Sent To").
  return (
    <div role="heading" aria-level={2} style={{ ...style, textAlign: 'center', marginBottom: 10 }}>
      {text}
    </div>
  );
}

/** "Sent To" keeps its size on every screen. */
const SENT_TO_STYLE: TextStyle = { fontFamily: FONT_SANS, fontSize: 28, fontWeight: 700, color: cssVar('success') };

/**
 * Draws the request and passes a tap on Confirm to a SendConfirmController, which knows nothing of
 * React: every service, route and text it needs is wired up here as a small function. The request
 * is taken when the sheet first renders and is expected to stay the same while it is open.
 */
export function SendConfirmSheet({ request }: { request: SendRequest }) {
  const sl = useLocator();
  const screen = useScreenSize();
  const state = useAppState();
  const l = useLocalization();
  const theme = useTheme();
  const nav = useNavigator();
  const route = useRoute();
  // Used both for the amount on the sheet and inside the authentication prompt, so the user
  // approves the same figure that is shown.
  const amountText = approximateAmountText(request.amountRaw, { grouped: true });
  // The controller below is made once, so its functions read the state, texts, theme and route
  // through latest.current. Using the variables directly would freeze them at the first render.
  const latest = useLatest({ l, theme, state, route });
  // The initialiser runs for the first render and the controller is kept after that. Its busy flag
  // lives on the instance, so making a new one on each render would let a second tap start another
  // send.
  const [controller] = useState(() => {
    const prefs = sl.get(SharedPrefsUtil);
    const biometrics = sl.get(BiometricUtil);
    const haptic = sl.get(HapticUtil);
    const ui = sl.get(UIUtil);
    // Fixed when the controller is made; the error texts, by contrast, are looked up when they are
    // needed.
    const prompt = withShownArg(l.sendAmountConfirmBri, amountText);
    return new SendConfirmController(request, prompt, {
      getAuthMethod: async () => (await prefs.getAuthMethod()).method,
      hasBiometrics: () => biometrics.hasBiometrics(),
      authenticateWithBiometrics: (text) => biometrics.authenticateWithBiometrics(text),
      // Nothing waits for the vibration and a rejection is dropped, so haptics that fail cannot
      // hold up a send that has passed authentication.
      biometricSuccess: () => void haptic.fingerprintSucess().catch(() => undefined),
      // A missing PIN becomes null, and authenticate then refuses without opening the PIN pad.
      getPin: async () => (await sl.get(Vault).getPin()) ?? null,
      enterPin: (expectedPin, description) => showPinScreen<true>(nav, { type: PinOverlayType.ENTER_PIN, expectedPin, description, services: pinServicesFrom(prefs, haptic) }),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      // Returns the live wallet object, not a copy: publish writes the new frontier and balance
      // into it.
      wallet: () => latest.current.state.wallet,
      // The frontier is read, used and replaced within this one piece of work, so a publish
      // waiting for the same lock builds on the new block and not on the one already spent from.
      runLocked: (address, work) => latest.current.state.runPublishing(address, work),
      // The array must belong to this send alone, since publish fills it with zeros whether the
      // send succeeds or throws.
      privateKey: () => latest.current.state.getPrivKey(),
      server: sl.get(AccountService),
      // The wallet was changed in place, which React cannot notice by itself, so a new render has
      // to be asked for.
      walletChanged: () => latest.current.state.setState(),
      // No match gives null, which clears any name the request carried; a lookup that throws
      // leaves the request's name standing.
      contactNameOf: async (address) => (await sl.get(DBHelper).getContactWithAddress(address))?.name ?? null,
      showSendingOverlay: () => AnimationLoadingOverlay.show(nav, AnimationType.SEND, { theme: latest.current.theme, language: latest.current.state.curLanguage }),
      // Both are started without waiting, so the refresh does not hold back the complete sheet.
      // Opening that sheet also removes this one, which is why the controller calls close only
      // after a failure.
      showComplete: (sent) => {
        void openSendCompleteSheet(nav, latest.current.theme, sent);
        void latest.current.state.requestUpdate();
      },
      showSnackbar: (text) => ui.showSnackbar(text),
      // Pops this sheet's own route, so another route that happens to be on top is not closed by
      // mistake.
      close: () => latest.current.route.pop(),
      texts: () => latest.current.l,
      log: sl.get(AppLogger),
    });
  });
  // The language is passed along because upper-casing differs between languages, as with the
  // dotted and dotless i in Turkish.
  const upper = (t: string) => CaseChange.toUpperCase(t, state.curLanguage);
  // The header style, smaller on a small screen.
  const header = AppStyles.textStyleHeader(screen);
  return (
    <SheetColumn testId="send-confirm-sheet">
      <SheetHeaderRow />
      <div className="wek-grow-column" style={{ minHeight: 0, justifyContent: 'center', paddingBottom: 12 }}>
        <Header text={upper(l.sending)} style={header} />
        <InfoBox radius={50} testId="send-confirm-amount">
          <AmountLine amountText={amountText} localAmount={request.localAmount} colour="primary" unit={TICKER} />
        </InfoBox>
        <div style={{ height: 30 }} />
        <Header text={upper(l.to)} style={header} />
        <InfoBox radius={25}>
          <div dir="ltr">
            <ThreeLineAddressText address={request.destination} type={ThreeLineAddressTextType.PRIMARY} contactName={request.contactName} />
          </div>
        </InfoBox>
      </div>
      <ButtonRow>
        <AppButton type={AppButtonType.PRIMARY} buttonText={upper(l.confirm)} dimens={[28, 0, 28, 8]} onPressed={() => void controller.confirm()} />
      </ButtonRow>
      <ButtonRow>
        <AppButton type={AppButtonType.PRIMARY_OUTLINE} buttonText={upper(l.cancel)} dimens={[28, 8, 28, 0]} onPressed={() => route.pop()} />
      </ButtonRow>
    </SheetColumn>
  );
}

/**
 * Both themes matter here: this one dresses the sheet at opening, while the sending overlay takes
 * the theme of the latest render.
 */
export function openSendConfirmSheet(nav: NavigatorController, theme: BaseTheme, request: SendRequest): Promise<unknown> {
  return Sheets.showAppHeightNineSheet(nav, <SendConfirmSheet request={request} />, { theme });
}

/**
 * What the complete sheet shows, copied from the request after publishing, except that contactName
 * comes from a new lookup of the destination. amountRaw is in raw units and is turned into text
 * only when drawn.
 */
export interface SentPayment {
  amountRaw: bigint;
  destination: string;
  contactName?: string;
  localAmount?: string;
}

/**
 * Draws from sent alone and never from the wallet, so the refresh that runs behind it can change
 * the balance without altering the amount or the recipient shown. Without a contactName the
 * address stands by itself.
 */
export function SendCompleteSheet({ sent }: { sent: SentPayment }) {
  const state = useAppState();
  const l = useLocalization();
  const route = useRoute();
  const upper = (t: string) => CaseChange.toUpperCase(t, state.curLanguage);
  return (
    <SheetColumn testId="send-complete-sheet">
      <SheetHeaderRow />
      <div className="wek-grow-column" style={{ minHeight: 0, justifyContent: 'center', alignItems: 'stretch', paddingBottom: 12 }}>
        <div className="wek-centred-row" style={{ marginBottom: 25 }}>
          <CheckIcon size={100} color={cssVar('success')} />
        </div>
        <InfoBox radius={50} testId="send-complete-amount">
          <AmountLine amountText={approximateAmountText(sent.amountRaw, { grouped: true })} localAmount={sent.localAmount} colour="success" unit={TICKER} />
        </InfoBox>
        <div style={{ height: 30 }} />
        <Header text={upper(l.sentTo)} style={SENT_TO_STYLE} />
        <InfoBox radius={25}>
          <div dir="ltr">
            <ThreeLineAddressText address={sent.destination} type={ThreeLineAddressTextType.SUCCESS} contactName={sent.contactName} />
          </div>
        </InfoBox>
      </div>
      <ButtonRow>
        <AppButton type={AppButtonType.SUCCESS_OUTLINE} buttonText={upper(l.close)} dimens={[28, 0, 28, 0]} onPressed={() => route.pop()} />
      </ButtonRow>
    </SheetColumn>
  );
}

/** Over the home screen (every route above it removed); a tap anywhere on it closes it. */
export function openSendCompleteSheet(nav: NavigatorController, theme: BaseTheme, sent: SentPayment): Promise<unknown> {
  // Removing the routes also unmounts the send sheet, whose effect cleanup then disposes its
  // controller.
  return Sheets.showAppHeightNineSheet(nav, <SendCompleteSheet sent={sent} />, { theme, closeOnTap: true, removeUntilHome: true });
}
