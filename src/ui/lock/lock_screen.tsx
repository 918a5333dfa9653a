// The lock screen: a running lock-out with its countdown, then biometrics or the PIN, then home.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppState } from '../../appstate_container';
import { useLocalization } from '../../localization';
import { DBHelper } from '../../model/db/dbhelper';
import { Vault } from '../../model/vault';
import { useLocator } from '../util/locator_context';
import { AppStyles, useScreenSize } from '../../styles';
import { cssVar } from '../../themes';
import { BiometricUtil } from '../../util/biometrics';
import { CaseChange } from '../../util/caseconverter';
import { HapticUtil } from '../../util/hapticutil';
import { SharedPrefsUtil } from '../../util/sharedprefsutil';
import { whenPageIsFree } from '../../util/yield_to_page';
import { LoginWarmUp } from '../../code_loaders';
import { loginToHome } from '../home/home_route';
import { AppButton, AppButtonType } from '../components/buttons';
import { LockIcon } from '../components/icons/app_icons';
import { PinOverlayType } from '../components/pin/pin_controller';
import { pinServicesFrom, showPinScreen } from '../components/pin/show_pin_screen';
import { useNavigator } from '../components/navigator';
import { LockScreenController, type LockView } from './lock_screen_controller';
import { ShownText } from '../components/shown_text';
import { useLatest } from '../util/use_latest';

/**
 * Serves the renders before the effect has made a controller. It lives outside the component
 * because useSyncExternalStore subscribes again whenever it is given a different function.
 */
const noSubscribe = () => () => undefined;
/**
 * Equals the state LockScreenController starts with, so moving from this constant to the
 * controller's snapshot changes nothing on screen. It must stay one shared object: a getSnapshot
 * that built a new one per call would make React render again and again.
 */
const INITIAL: LockView = { showUnlockButton: false, showLock: false, lockedOut: true, countdownText: '' };
const initialView = () => INITIAL;

/**
 * Draws whatever view the controller publishes. The effect builds the controller, hands it the
 * app's services as plain functions and starts the first unlock attempt without a tap; later
 * attempts come from the button.
 */
export function AppLockScreen() {
  const sl = useLocator();
  const state = useAppState();
  const l = useLocalization();
  const nav = useNavigator();
  const { width, height } = useScreenSize();
  // Lets the effect read these values without depending on them. As dependencies, a change of
  // language or state would dispose the controller and begin the unlock sequence anew.
  const latest = useLatest({ state, l, nav });
  const [controller, setController] = useState<LockScreenController | null>(null);

  // Made per mount, so a remount (as React's strict mode does) starts a fresh sequence.
  useEffect(() => {
    // These shadow the outer names and stay fixed for this controller, so its prompts keep the
    // texts of the moment it was made.
    const { state, l, nav } = latest.current;
    const prefs = sl.get(SharedPrefsUtil);
    const biometrics = sl.get(BiometricUtil);
    // Once the PIN pad (or the biometric prompt) is up, the log-in's code loads while the user
    // answers: after the pad's first frame, so it does not hold that frame back.
    const warmUpLogIn = () => requestAnimationFrame(() => void whenPageIsFree().then(() => sl.get(LoginWarmUp).start()));
    const c = new LockScreenController({
      getLockDate: () => prefs.getLockDate(),
      resetLockAttempts: () => prefs.resetLockAttempts(),
      getAuthMethod: async () => (await prefs.getAuthMethod()).method,
      hasBiometrics: () => biometrics.hasBiometrics(),
      authenticateWithBiometrics: () => {
        // Started before the prompt, whose promise settles only once the user has answered.
        warmUpLogIn();
        return biometrics.authenticateWithBiometrics(l.unlockBiometricsBri);
      },
      // An absent PIN becomes null; the controller then opens no pad and shows the Unlock button.
      getPin: async () => (await sl.get(Vault).getPin()) ?? null,
      enterPin: (expectedPin, transitions) => {
        // Not awaited here: the pad is pushed first, the warm-up is scheduled while it is open,
        // and the controller awaits the returned promise.
        const entered = showPinScreen<true>(nav, {
          type: PinOverlayType.ENTER_PIN,
          expectedPin,
          description: l.unlockPinBri,
          services: pinServicesFrom(prefs, sl.get(HapticUtil)),
          withTransition: transitions,
        });
        warmUpLogIn();
        return entered;
      },
      // A failing loginToHome rejects this promise before any navigation, and the controller
      // answers by showing the Unlock button again.
      goHome: async () => {
        // Locked at launch: nothing is logged in yet. Locked in the background: only reconnect.
        if (!state.wallet) await loginToHome({ messages: l, state, db: sl.get(DBHelper) });
        else state.reconnect();
        // Neither the refresh nor the navigation is awaited, and their failures are swallowed, so
        // they cannot turn a successful login into a failed one.
        state.requestUpdate().catch(() => undefined);
        // The predicate keeps no route, so going back from home cannot return to this screen.
        void nav.pushNamedAndRemoveUntil('/home_transition', () => false).catch(() => undefined);
      },
      now: () => Date.now(),
    });
    setController(c);
    // Runs up to its first await before any state changes, so the screen can subscribe to the
    // controller while it still holds its starting view.
    void c.authenticate();
    // Closes the store and clears the countdown timer; an attempt still waiting on storage finds
    // the store closed and stops before opening a prompt.
    return () => c.dispose();
  }, [latest, sl]);
  // Both methods are passed detached from the controller, so they must work without being called
  // on it.
  const view = useSyncExternalStore(controller?.subscribe ?? noSubscribe, controller?.getSnapshot ?? initialView);

  // The paddings take the larger of the safe area and a share of the height: at 800 pixels, at
  // least 80 above and 28 below. During a lock-out the button shows the countdown instead of its
  // label, for example "01:30" with 90 seconds left.
  return (
    <div
      data-testid="page-lock_screen"
      className="wek-column wek-fill"
      style={{
        background: cssVar('background'),
        boxSizing: 'border-box',
        paddingTop: `max(env(safe-area-inset-top, 0px), ${height * 0.1}px)`,
        paddingBottom: `max(env(safe-area-inset-bottom, 0px), ${height * 0.035}px)`,
      }}
    >
      <div className="wek-grow-column-centre">
        {view.showLock && (
          <>
            <LockIcon size={80} color={cssVar('primary')} />
            <div data-testid="lock-title" style={{ ...AppStyles.textStyleHeaderColored(), marginTop: 10 }}>
              {CaseChange.toUpperCase(l.locked, state.curLanguage)}
            </div>
          </>
        )}
      </div>
      {view.lockedOut && (
        <div data-testid="lock-out-line" style={{ ...AppStyles.textStyleParagraphThinPrimary(), textAlign: 'center', width: width - 100, margin: '0 50px 15px' }}>
          <ShownText text={l.tooManyFailedAttempts} />
        </div>
      )}
      {view.showUnlockButton && (
        <div className="wek-flex" data-testid="unlock-row">
          {AppButton.buildAppButton(AppButtonType.PRIMARY, view.lockedOut ? view.countdownText : l.unlock, [28, 0, 28, 0], () => controller?.unlock(), view.lockedOut)}
        </div>
      )}
    </div>
  );
}
