import { useDrag } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { keepTabWithin } from './navigator/route_focus';
import { DRAG_AXIS_THRESHOLD } from './drag_axis';
import { useLatest } from '../util/use_latest';

// A page frame with a drawer at its start edge (the left, or the right in right-to-left text).
// The drawer opens from its owner's button or by a drag, finger or mouse, that starts within
// 200 px of that edge; a drag back, a tap on the dimmed page, Escape or the owner closes it.
// While it is open the page under it takes no input and the focus stays in the drawer; once it
// closes the focus goes back where it was (the button that opened it), and its content goes.

export const DRAWER_EDGE_PX = 200;
/** Marks an element that takes sideways drags itself: an edge drag starting on it leaves the drawer shut. */
export const OWN_SIDEWAYS_DRAG = 'data-sideways-drag';

// The drawer slides out toward the inline end, which is leftward in right-to-left text.
const DRAWER_CSS =
  '.wek-drawer { --wek-inline-sign: -1; } [dir="rtl"] .wek-drawer { --wek-inline-sign: 1; } ' +
  '@keyframes wek-drawer-in { from { transform: translateX(calc(100% * var(--wek-inline-sign))); } }';
const SLIDE_MS = 250;

export interface SideDrawerProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  width: number;
  drawer: ReactNode;
  children: ReactNode;
  /** Edge drags are taken only while this holds (the page is the top route). */
  enabled?: boolean;
  /** The drawer's name for screen readers. */
  label?: string;
}

export function SideDrawer({ open, onOpenChange, width, drawer, children, enabled = true, label }: SideDrawerProps) {
  const frame = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useDrawerFocus(open, panel, () => onOpenChange(false));
  // How far the drawer is out while a drag moves it, 0..1; null when no drag is under way.
  const [dragShare, setDragShare] = useState<number | null>(null);
  const rtl = () => frame.current?.closest('[dir]')?.getAttribute('dir') === 'rtl';

  // The recogniser stays bound while the page is covered, and its steps are ignored then: switched
  // off mid-drag it would never see the pointer lift, and would take the next press for that
  // drag's continuation, swallowing its click (the menu button's, say).
  const taking = useLatest(enabled);
  const bind = useDrag(
    ({ first, last, initial: [x0], movement: [mx], velocity: [vx], direction: [dx], memo, tap, event }) => {
      if (tap) return memo;
      if (!taking.current) return undefined;
      const box = frame.current?.getBoundingClientRect();
      if (!box) return memo;
      const sign = rtl() ? -1 : 1;
      let start = memo as number | undefined;
      if (first) {
        const fromEdge = sign > 0 ? x0 - box.left : box.right - x0;
        // Not cancelled: a cancelled gesture would swallow the click of a plain tap.
        if (!open && fromEdge > DRAWER_EDGE_PX) return undefined;
        // A sideways drag that starts on something dragged sideways itself (a row pulled for its
        // actions) is that thing's, as the innermost recogniser wins on a phone.
        if (!open && event.target instanceof Element && event.target.closest(`[${OWN_SIDEWAYS_DRAG}]`)) return undefined;
        start = open ? 1 : 0;
      }
      if (start === undefined) return undefined;
      const share = Math.min(1, Math.max(0, start + (sign * mx) / width));
      if (!last) {
        // A closed drawer is not drawn until the drag brings it out.
        setDragShare(start === 0 && share === 0 ? null : share);
        return start;
      }
      setDragShare(null);
      const flung = vx > 0.5 ? sign * dx > 0 : share > 0.5;
      onOpenChange(flung);
      return undefined;
    },
    { axis: 'x', filterTaps: true, axisThreshold: DRAG_AXIS_THRESHOLD },
  );

  // A drag the page stops taking (a route came over it mid-drag) leaves the drawer where `open` says.
  useEffect(() => {
    if (!enabled) setDragShare(null);
  }, [enabled]);

  const shown = dragShare ?? (open ? 1 : 0);
  const moving = dragShare !== null;
  // A closed drawer is not drawn at all (nothing of it waits past the screen's side); after a
  // close it stays drawn while it slides out. Its content is made anew at each opening and
  // discarded once it has closed, so every opening starts afresh (no panel left open inside it).
  const [closing, setClosing] = useState(false);
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open) {
      setClosing(true);
      const t = setTimeout(() => setClosing(false), SLIDE_MS);
      wasOpen.current = open;
      return () => clearTimeout(t);
    }
    wasOpen.current = open;
    return undefined;
  }, [open]);
  const drawn = shown > 0 || moving || closing;
  return (
    <div ref={frame} {...bind()} data-testid="drawer-frame" className="wek-fill" style={{ overflow: 'hidden', touchAction: 'pan-y' }}>
      <div inert={open} className="wek-fill">
        {children}
      </div>
      {shown > 0 && (
        <div
          data-testid="drawer-scrim"
          onClick={() => onOpenChange(false)}
          className="wek-fill"
          style={{ background: 'rgba(0,0,0,0.54)', opacity: shown, transition: moving ? 'none' : `opacity ${SLIDE_MS}ms ease-out` }}
        />
      )}
      <style>{DRAWER_CSS}</style>
      <div
        ref={panel}
        className="wek-drawer"
        data-testid="drawer"
        role={label ? 'dialog' : undefined}
        aria-modal={label && open ? true : undefined}
        aria-label={label}
        tabIndex={-1}
        aria-hidden={shown === 0 || undefined}
        inert={shown === 0}
        hidden={!drawn}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          insetInlineStart: 0,
          width,
          transform: `translateX(calc(${(1 - shown) * 100}% * var(--wek-inline-sign)))`,
          transition: moving ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
          // Opened by the button it arrives from the side; by a drag it follows the finger.
          animation: open && !moving && !closing ? `wek-drawer-in ${SLIDE_MS}ms ease-out` : undefined,
          display: drawn ? undefined : 'none',
        }}
      >
        {drawn && drawer}
      </div>
    </div>
  );
}

/** Focus into the open drawer, Tab kept inside it, Escape closes it, focus back on close. */
function useDrawerFocus(open: boolean, panel: RefObject<HTMLDivElement | null>, close: () => void): void {
  const closeRef = useLatest(close);
  // Run as the drawer is drawn open, before the browser moves the focus off the page made inert
  // under it: an open that was not a click's own update (it waited for code) runs its effects
  // only after that move, when the opener could no longer be told.
  useLayoutEffect(() => {
    const box = panel.current;
    if (!open || !box) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!box.contains(document.activeElement)) box.focus({ preventScroll: true });
    const onKeyDown = (e: KeyboardEvent) => {
      // A sheet or dialog over the page (which makes the page inert) keeps the keys to itself.
      if (e.defaultPrevented || box.closest('[inert]')) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        closeRef.current();
        return;
      }
      if (e.key === 'Tab') keepTabWithin(box, e);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // Back to the opener, unless the focus has moved on elsewhere (a sheet the drawer opened).
      if (opener?.isConnected && (box.contains(document.activeElement) || document.activeElement === document.body)) opener.focus({ preventScroll: true });
    };
  }, [closeRef, open, panel]);
}
