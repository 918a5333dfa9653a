/*
 * Draws the PIN pad and forwards its key presses to a PinController that lives as long as the
 * mounted page. A press changes the controller, which publishes a new view; useSyncExternalStore
 * reads that view and redraws the header and dots. Timing, comparison and failure counting stay in
 * the controller, while this component replays the shake whenever the view's shake count rises.
 * Results and lock-outs go back through the callbacks in the props.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useLocalization, type AppLocalization } from '../../../localization';
import { AppStyles, FONT_SANS, smallScreen, useScreenSize } from '../../../styles';
import { cssVar } from '../../../themes';
import { AutoSizeText } from '../auto_size_text';
import { BackspaceIcon, DotEmptyIcon, DotFilledIcon } from '../icons/app_icons';
import { PinController, PinOverlayType, PIN_SHAKE_MS, shakeCurve, type PinHeader, type PinOutcome, type PinServices, type PinView } from './pin_controller';
import { useLatest } from '../../util/use_latest';

export { PinOverlayType } from './pin_controller';

export interface PinScreenProps extends PinOutcome {
  type: PinOverlayType;
  /** The stored PIN in ENTER_PIN mode (its length sets the dots); empty for NEW_PIN. */
  expectedPin: string;
  description: string;
  services: PinServices;
}

/**
 * The switch has no default: under strict type checking, a header added to PinHeader without a
 * text here fails to compile instead of showing nothing.
 */
function headerText(l: AppLocalization, header: PinHeader): string {
  switch (header) {
    case 'enter':
      return l.pinEnterTitle;
    case 'create':
      return l.pinCreateTitle;
    case 'confirm':
      return l.pinConfirmTitle;
    case 'invalid':
      return l.pinInvalid;
    case 'mismatch':
      return l.pinConfirmError;
  }
}

/**
 * Stands in for the store until the controller exists. Being one constant function, it does not
 * make React resubscribe on every render.
 */
const noSubscribe = () => () => undefined;

// Keyframes of the shake: 25 px times the curve, sampled finely enough to look smooth.
const SHAKE_FRAMES: Keyframe[] = Array.from({ length: 25 }, (_, i) => ({ transform: `translateX(${(25 * shakeCurve(i / 24)).toFixed(2)}px)` }));

export function PinScreen(props: PinScreenProps) {
  const l = useLocalization();
  const screen = useScreenSize();
  // Null during the first render, since the controller is created in an effect; a key pressed
  // before then does nothing because of the optional calls below.
  const [controller, setController] = useState<PinController | null>(null);
  const latest = useLatest(props);

  useEffect(() => {
    // Mode, stored PIN and services are read once, when the controller is made; later changes to
    // those props do not reach it. ENTER_PIN with an empty expectedPin makes the constructor
    // throw. The callbacks look up latest.current when they fire, so they can change between
    // renders.
    const { type, expectedPin, services } = latest.current;
    const c = new PinController(type, expectedPin, services, {
      onResult: (r) => latest.current.onResult(r),
      onLockout: () => latest.current.onLockout(),
    });
    setController(c);
    // Disposing clears the pending check and shake timers, so a page left in the middle of a check
    // reports no result.
    return () => c.dispose();
  }, [latest]);

  const initial: PinView = {
    header: props.type === PinOverlayType.ENTER_PIN ? 'enter' : 'create',
    pinLength: props.type === PinOverlayType.ENTER_PIN ? props.expectedPin.length : 6,
    filled: 0,
    shakeCount: 0,
    shaking: false,
  };
  // The fallback returns the one object built in this render. Building it inside the function
  // would give a new identity on each read, which React takes for a changed store.
  const view = useSyncExternalStore(controller?.subscribe ?? noSubscribe, controller?.getSnapshot ?? (() => initial));

  const dotsRef = useRef<HTMLDivElement>(null);
  // Keyed on the count and not on the shaking flag, so each failure starts its own run; a count of
  // 0 means no shake yet. Environments without element.animate skip the motion, and the
  // controller's timer still ends the shake.
  useEffect(() => {
    const el = dotsRef.current;
    if (view.shakeCount === 0 || !el || typeof el.animate !== 'function') return;
    // Lasts as long as the controller's shake timer. The 25 frames are evenly spaced: frame 4 is t
    // = 4/24, where sin(π/2) = 1 puts the dots 25 px right, and frame 12 puts them 25 px left.
    const animation = el.animate(SHAKE_FRAMES, { duration: PIN_SHAKE_MS, easing: 'linear' });
    return () => animation.cancel();
  }, [view.shakeCount]);

  const small = smallScreen(screen);
  const keySize = small ? 85 : 100;
  const { width: W, height: H } = screen;

  const key = (content: React.ReactNode, label: string, onDown: () => void, testId: string) => (
    <button
      type="button"
      className="wek-pin-key"
      aria-label={label}
      data-testid={testId}
      onPointerDown={(e) => {
        e.preventDefault();
        onDown();
      }}
      // A key pressed from the keyboard (Enter or Space on the focused key) clicks without a
      // pointer; a pointer's own click follows its pointerdown and is not counted twice.
      onClick={(e) => {
        // For a click, detail holds the click count: 0 from the keyboard, 1 or more from a pointer
        // whose press was already handled.
        if (e.detail === 0) onDown();
      }}
      style={{ ...keyStyle, width: keySize, height: keySize }}
    >
      {content}
    </button>
  );
  const digit = (d: number) =>
    key(<span style={digitStyle}>{d}</span>, String(d), () => controller?.digit(d), `pin-key-${d}`);
  // gapBelow is a fraction of the screen height: 0.01 on an 800 px screen leaves 8 px.
  const row = (cells: React.ReactNode[], gapBelow: number) => (
    <div style={{ display: 'flex', justifyContent: 'space-around', marginBottom: H * gapBelow }}>{cells}</div>
  );

  return (
    <div data-testid="pin-screen" className="wek-column wek-fill" style={{ background: cssVar('backgroundDark'), overflow: 'hidden' }}>
      <div style={{ marginTop: H * 0.1 }}>
        <div style={{ margin: '0 40px' }}>
          <AutoSizeText data-testid="pin-header" text={headerText(l, view.header)} style={AppStyles.textStyleButtonPrimaryOutline()} minFontSize={12} fontSizeStep={0.1} textAlign="center" maxLines={1} />
        </div>
        {/* Two lines at most: a long description (Russian, say) is not cut at the smallest size. */}
        <div style={{ margin: '10px 40px' }}>
          <AutoSizeText text={props.description} style={AppStyles.textStyleParagraph()} minFontSize={12} fontSizeStep={0.1} textAlign="center" maxLines={2} />
        </div>
      </div>
      <div
        ref={dotsRef}
        data-testid="pin-dots"
        dir="ltr"
        style={{ display: 'flex', justifyContent: 'space-around', marginTop: H * 0.02, marginLeft: W * 0.25, marginRight: W * 0.25, color: cssVar('primary') }}
      >
        {Array.from({ length: view.pinLength }, (_, i) =>
          i < view.filled ? <DotFilledIcon key={i} size={20} /> : <DotEmptyIcon key={i} size={20} />,
        )}
      </div>
      {/* The pad keeps the telephone order, 1 2 3 from the left, in every language. */}
      <div dir="ltr" className="wek-grow-column" style={{ justifyContent: 'flex-end', margin: `${H * 0.05}px ${W * 0.07}px ${H * (small ? 0.02 : 0.05)}px` }}>
        {row([digit(1), digit(2), digit(3)].map(withKey), 0.01)}
        {row([digit(4), digit(5), digit(6)].map(withKey), 0.01)}
        {row([digit(7), digit(8), digit(9)].map(withKey), 0.01)}
        {row(
          [
            <div key="space" style={{ width: keySize, height: keySize }} />,
            withKey(digit(0), 1),
            withKey(key(<BackspaceIcon size={20} color={cssVar('primary')} />, l.pinBackspace, () => controller?.backspace(), 'pin-key-backspace'), 2),
          ],
          0.009,
        )}
      </div>
    </div>
  );
}

/**
 * Passed straight to map, it takes the cell's index as the React key. The last row mixes in a
 * spacer, so it hands over 1 and 2 itself.
 */
function withKey(el: React.ReactElement, i: number) {
  return <div key={i}>{el}</div>;
}

/**
 * The manipulation touch action turns off double-tap zoom, so a digit tapped twice quickly stays
 * two key presses.
 */
const keyStyle: CSSProperties = {
  borderRadius: 200,
  border: 'none',
  background: 'transparent',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
};

const digitStyle: CSSProperties = { fontFamily: FONT_SANS, fontSize: 20, fontWeight: 700, color: cssVar('primary') };
