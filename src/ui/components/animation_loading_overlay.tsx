/*
 * Pushes a see-through route that covers the screen with an animation and gives the caller a
 * handle to take it away again. The route's pop function exists only once the content has mounted,
 * so the content hands it back to show through onRoute. A close that comes earlier is remembered
 * and carried out at that moment. The animation type decides the picture, its layout and the
 * strength of the barrier behind it.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { useLocalization } from '../../localization';
import { useScreenSize } from '../../styles';
import type { BaseTheme } from '../../themes';
import { CaseChange, type LanguageLocale } from '../../util/caseconverter';
import { routeOptions, RouteKinds, useRoute, type NavigatorController } from './navigator';
import {
  CircularProgress,
  SearchingManualAnimation,
  SearchingQrAnimation,
  SendAnimation,
  ThreeDotAnimation,
  TransferAnimation,
} from './animations/animations';

// The busy overlay shown over the current screen while a long operation runs. Neither the back
// action nor a tap on it closes it: during a send that would let the user confirm a second time.
// Only its caller closes it, through the handle.

export enum AnimationType {
  GENERIC = 'GENERIC',
  SEND = 'SEND',
  TRANSFER_SEARCHING_QR = 'TRANSFER_SEARCHING_QR',
  TRANSFER_SEARCHING_MANUAL = 'TRANSFER_SEARCHING_MANUAL',
  TRANSFER_TRANSFERRING = 'TRANSFER_TRANSFERRING',
}

/**
 * Whoever calls show has to call close on the failure path too, otherwise the overlay goes on
 * blocking the screen.
 */
export interface OverlayHandle {
  /** Closes the overlay; later calls do nothing. */
  close(): void;
  /** Completes when the overlay has been closed. */
  readonly closed: Promise<void>;
}

/**
 * SEND and GENERIC get the first colour. Any other type, including one added later, falls through
 * to the strong one.
 */
export function overlayBarrier(type: AnimationType, barrier: string, barrierStrong: string): string {
  return type === AnimationType.SEND || type === AnimationType.GENERIC ? barrier : barrierStrong;
}

function OverlayAnimation({ type }: { type: AnimationType }) {
  switch (type) {
    case AnimationType.GENERIC:
      return <CircularProgress size={100} />; // fills its 100 x 100 box
    case AnimationType.SEND:
      return <SendAnimation />;
    case AnimationType.TRANSFER_SEARCHING_QR:
      return <SearchingQrAnimation />;
    case AnimationType.TRANSFER_SEARCHING_MANUAL:
      return <SearchingManualAnimation />;
    case AnimationType.TRANSFER_TRANSFERRING:
      return <TransferAnimation />;
  }
}

function OverlayContent({ type, language, onRoute }: { type: AnimationType; language?: LanguageLocale | null; onRoute: (pop: () => void) => void }) {
  const route = useRoute();
  const l = useLocalization();
  const { width: W, height: H } = useScreenSize();
  // A layout effect runs before the browser paints, so show gets the pop function as early as
  // possible. onRoute is created once per show call, so redraws don't hand it over again.
  useLayoutEffect(() => onRoute(() => route.pop()), [route, onRoute]);
  const anim = <OverlayAnimation type={type} />;
  // A type without a case below would leave this undefined, and the overlay would cover the screen
  // with no picture. A new AnimationType therefore needs a case both here and in OverlayAnimation.
  let body: ReactNode;
  switch (type) {
    case AnimationType.GENERIC:
      body = (
        <div className="wek-grow-centre">
          <div className="wek-centre" style={{ width: 100, height: 100 }}>{anim}</div>
        </div>
      );
      break;
    case AnimationType.SEND:
      body = (
        <div className="wek-grow-column" style={{ justifyContent: 'flex-end' }}>
          <div style={{ height: W, margin: '0 90px 10px' }}>{anim}</div>
        </div>
      );
      break;
    // Both searches share a square box: a width of 330 gives 300 x 300, and a height of 800 adds a
    // bottom margin of 120.
    case AnimationType.TRANSFER_SEARCHING_QR:
    case AnimationType.TRANSFER_SEARCHING_MANUAL:
      body = (
        <div className="wek-grow-centre">
          <div style={{ width: W / 1.1, height: W / 1.1, marginBottom: 0.15 * H }}>{anim}</div>
        </div>
      );
      break;
    // The box is twice as wide as high, like the 200 x 100 view box of TransferAnimation: a width
    // of 350 gives 250 x 125.
    case AnimationType.TRANSFER_TRANSFERRING:
      body = (
        <div className="wek-grow-column-centre">
          <div style={{ width: W / 1.4, height: W / 1.4 / 2 }}>{anim}</div>
          <div className="wek-centred-row" style={{ alignItems: 'flex-end', margin: `20px 0 ${0.15 * H}px 10px` }}>
            <span className="wek-text-header2-colored">{CaseChange.toUpperCase(l.transferLoading, language)}</span>
            <div style={{ width: 33.333, height: 8.866, marginBottom: 7 }}>
              <ThreeDotAnimation />
            </div>
          </div>
        </div>
      );
      break;
  }
  return (
    <div data-testid="loading-overlay" className="wek-column wek-fill" style={{ pointerEvents: 'auto' }}>
      {body}
    </div>
  );
}

export const AnimationLoadingOverlay = {
  show(
    nav: NavigatorController,
    type: AnimationType,
    /** The active theme at the moment of opening: the barrier keeps its colours. */
    opts: { theme: BaseTheme; onPoppedCallback?: () => void; language?: LanguageLocale | null },
  ): OverlayHandle {
    let pop: (() => void) | null = null;
    // Records that close was called, whether or not there was a route to pop yet.
    let wanted = false;
    const onRoute = (p: () => void) => {
      pop = p;
      // Close came before the content mounted, so the pop it could not do happens now.
      if (wanted) p();
    };
    const done = nav.push({
      render: () => <OverlayContent type={type} language={opts.language} onRoute={onRoute} />,
      options: routeOptions(RouteKinds.noTransition, {
        opaque: false,
        barrierColor: overlayBarrier(type, opts.theme.animationOverlayMedium, opts.theme.animationOverlayStrong),
        barrierDismissible: false,
        ignoresBack: true,
      }),
    });
    // The callback hangs on the route's end, not on close, and runs before closed completes. If it
    // throws, closed rejects.
    const closed = done.then(() => opts.onPoppedCallback?.());
    return {
      close() {
        if (wanted) return;
        // Set before popping, so a second close during the pop returns at once and cannot pop
        // another route.
        wanted = true;
        // While pop is still null this does nothing, and onRoute finishes the job.
        (pop as (() => void) | null)?.();
      },
      closed,
    };
  },
};
