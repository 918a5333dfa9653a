import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';

// A page frame with a drawer at its start edge (the left, or the right in right-to-left text).
// The drawer opens from its owner's button or by a drag, finger or mouse, that starts within
// 200 px of that edge; a drag back, a tap on the dimmed page or the owner closes it.

export const DRAWER_EDGE_PX = 200;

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
}

export function SideDrawer({ open, onOpenChange, width, drawer, children, enabled = true }: SideDrawerProps) {
  const frame = useRef<HTMLDivElement>(null);
  // How far the drawer is out while a drag moves it, 0..1; null when no drag is under way.
  const [dragShare, setDragShare] = useState<number | null>(null);
  const rtl = () => frame.current?.closest('[dir]')?.getAttribute('dir') === 'rtl';

  const bind = useDrag(
    ({ first, last, initial: [x0], movement: [mx], velocity: [vx], direction: [dx], memo, tap }) => {
      if (tap) return memo;
      const box = frame.current?.getBoundingClientRect();
      if (!box) return memo;
      const sign = rtl() ? -1 : 1;
      let start = memo as number | undefined;
      if (first) {
        const fromEdge = sign > 0 ? x0 - box.left : box.right - x0;
        // Not cancelled: a cancelled gesture would swallow the click of a plain tap.
        if (!open && fromEdge > DRAWER_EDGE_PX) return undefined;
        start = open ? 1 : 0;
      }
      if (start === undefined) return undefined;
      const share = Math.min(1, Math.max(0, start + (sign * mx) / width));
      if (!last) {
        setDragShare(share);
        return start;
      }
      setDragShare(null);
      const flung = vx > 0.5 ? sign * dx > 0 : share > 0.5;
      onOpenChange(flung);
      return undefined;
    },
    { axis: 'x', filterTaps: true, enabled },
  );

  const shown = dragShare ?? (open ? 1 : 0);
  const moving = dragShare !== null;
  // A closed drawer is not drawn at all (nothing of it waits past the screen's side); after a
  // close it stays drawn while it slides out.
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
    <div ref={frame} {...bind()} data-testid="drawer-frame" style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}>
      {children}
      {shown > 0 && (
        <div
          data-testid="drawer-scrim"
          onClick={() => onOpenChange(false)}
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', opacity: shown, transition: moving ? 'none' : `opacity ${SLIDE_MS}ms ease-out` }}
        />
      )}
      <style>{DRAWER_CSS}</style>
      <div
        className="wek-drawer"
        data-testid="drawer"
        data-open={open ? 'true' : 'false'}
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
        {drawer}
      </div>
    </div>
  );
}
