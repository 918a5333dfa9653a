// The send button's drag, apart from drawing: dragged upwards it grows a scan circle above
// itself; let go more than 60 px above the button, the drag starts a QR scan.

export const SCAN_THRESHOLD = 60;

export type CircleColour = 'transparent' | 'primary' | 'success' | 'white';

export interface PopupButtonState {
  scanCircleSize: number;
  buttonTopMargin: number;
  pastThreshold: boolean;
  hapticDue: boolean;
  buttonPrimary: boolean;
  circleColor: CircleColour;
}

export const initialPopupState: PopupButtonState = {
  scanCircleSize: 0,
  buttonTopMargin: 0,
  pastThreshold: false,
  hapticDue: true,
  buttonPrimary: true,
  circleColor: 'transparent',
};

export function dragStart(s: PopupButtonState): PopupButtonState {
  return { ...s, circleColor: 'primary' };
}

/** y: the pointer relative to the button's top, negative above it. The haptic is given once per drag. */
export function dragUpdate(s: PopupButtonState, y: number, haptic: () => void): PopupButtonState {
  const next = { ...s };
  if (y < -SCAN_THRESHOLD) {
    next.pastThreshold = true;
    if (s.hapticDue) haptic();
    next.hapticDue = false;
    next.circleColor = 'success';
    next.buttonPrimary = true;
  } else {
    next.pastThreshold = false;
    next.circleColor = 'primary';
    next.buttonPrimary = false;
  }
  if (y >= 0) {
    next.scanCircleSize = 0;
    next.buttonTopMargin = 0;
  } else {
    next.scanCircleSize = y > -SCAN_THRESHOLD ? -y : SCAN_THRESHOLD + (-y - SCAN_THRESHOLD) / 30;
    next.buttonTopMargin = 5 + next.scanCircleSize / 3;
  }
  return next;
}

/** The state after release, and whether the release starts a scan (the state at release decides). */
export function dragEnd(s: PopupButtonState): { state: PopupButtonState; scan: boolean } {
  const scan = s.pastThreshold;
  return {
    scan,
    state: { ...s, buttonPrimary: true, hapticDue: true, circleColor: scan ? 'white' : s.circleColor, pastThreshold: false, scanCircleSize: 0 },
  };
}
