import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

// A list row whose actions a sideways drag toward the start (finger or mouse) uncovers at its
// end. Let go past half of the actions' width it stays open; a tap on an action, on the row or
// a drag back closes it. Plain pointer events: a tap stays a click for the controls inside.

export const ACTION_WIDTH = 72;
const SLOP = 8;

export function RevealRow({ child, actions }: { child: ReactNode; actions: ReactNode[] }) {
  const extent = ACTION_WIDTH * actions.length;
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const gesture = useRef<{ id: number; x: number; y: number; start: number; sign: number; moved: boolean } | null>(null);
  // The click that ends a drag is not a tap on what lies under the finger.
  const swallowClick = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A new press: a drag's own click may never have come (it ended elsewhere).
    swallowClick.current = false;
    const rtl = (e.target as HTMLElement).closest('[dir]')?.getAttribute('dir') === 'rtl';
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, start: offset, sign: rtl ? -1 : 1, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    if (!g.moved) {
      if (Math.abs(dx) < SLOP || Math.abs(dx) < Math.abs(e.clientY - g.y)) return;
      g.moved = true;
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Toward the inline start is leftward, or rightward in right-to-left text.
    setOffset(Math.min(extent, Math.max(0, g.start - g.sign * dx)));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.moved) return;
    swallowClick.current = true;
    setDragging(false);
    setOffset((o) => (o > extent / 2 ? extent : 0));
  };

  const open = offset > 0;
  const revealed = open || dragging;
  const actionsBox = useRef<HTMLDivElement>(null);
  // Covered actions are out of the keyboard's and screen readers' reach; Tab from the row's last
  // control uncovers them and goes on to the first.
  const onBodyKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab' || e.shiftKey || revealed || actions.length === 0) return;
    const controls = e.currentTarget.querySelectorAll<HTMLElement>('button, [href], input, textarea, [tabindex]:not([tabindex="-1"])');
    if (controls[controls.length - 1] !== e.target) return;
    e.preventDefault();
    flushSync(() => setOffset(extent));
    actionsBox.current?.querySelector<HTMLElement>('button, [href], [tabindex]:not([tabindex="-1"])')?.focus();
  };
  return (
    <div
      data-testid="reveal-row"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onBlur={(e) => {
        // The focus leaving the row closes it.
        if (!e.currentTarget.contains(e.relatedTarget as Node | null) && offset > 0 && !dragging) setOffset(0);
      }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
      }}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <div
        className="wek-reveal-body"
        onKeyDown={onBodyKeyDown}
        onClickCapture={(e) => {
          // A tap on an open row only closes it.
          if (!open) return;
          e.stopPropagation();
          setOffset(0);
        }}
        style={{ transform: `translateX(calc(${-offset}px * var(--wek-reveal-sign)))`, transition: dragging ? 'none' : 'transform 200ms ease-out' }}
      >
        {child}
      </div>
      {/* After the body, in reading order; inert while covered. */}
      <div
        ref={actionsBox}
        data-testid="reveal-actions"
        inert={!revealed}
        aria-hidden={!revealed || undefined}
        // Closed after the action has run: closing in the capture phase would take the button
        // away before its own click handler is reached.
        onClick={() => setOffset(0)}
        onFocus={() => {
          if (!dragging) setOffset(extent);
        }}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          insetInlineEnd: 0,
          width: revealed ? offset : extent,
          display: 'flex',
          overflow: 'hidden',
          opacity: revealed ? 1 : 0,
          pointerEvents: revealed ? undefined : 'none',
          transition: dragging ? 'none' : 'width 200ms ease-out',
        }}
      >
        {actions.map((a, i) => (
          <div key={i} style={{ flex: 'none', width: ACTION_WIDTH, height: '100%' }}>
            {a}
          </div>
        ))}
      </div>
      <style>{'.wek-reveal-body { --wek-reveal-sign: 1; } [dir="rtl"] .wek-reveal-body { --wek-reveal-sign: -1; }'}</style>
    </div>
  );
}
