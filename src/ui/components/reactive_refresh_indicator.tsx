/*
 * Feeds touch and mouse movement to a RefreshController and draws the spinner from the mode and
 * position it holds. The controller is a plain object outside React's state, so it calls redraw
 * when something visible changes and the render reads its fields afresh. Press, move and lift
 * share one last point, and without it moves and lifts are ignored.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { cssVar } from '../../themes';
import { RefreshController } from './refresh_controller';
import { useLatest } from '../util/use_latest';

// Wraps a vertically scrolling list: pulling it down at its top brings a spinner down from the
// top edge; the owner's isRefreshing flag decides when the spinner goes.

export interface ReactiveRefreshIndicatorProps {
  children: ReactNode;
  onRefresh: () => void;
  isRefreshing: boolean;
  backgroundColor?: string;
  displacement?: number;
}

export function ReactiveRefreshIndicator({ children, onRefresh, isRefreshing, backgroundColor = cssVar('backgroundDark'), displacement = 40 }: ReactiveRefreshIndicatorProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Looked up when the refresh fires: the controller is built once and would otherwise keep
  // calling the first render's callback.
  const refresh = useLatest(onRefresh);
  const [c] = useState(() => new RefreshController(() => refresh.current(), redraw));
  const box = useRef<HTMLDivElement>(null);
  // Where the finger or the pointer was at the last step of a press.
  const last = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => () => c.dispose(), [c]);
  // The owner has to raise the flag after onRefresh and lower it later, since that fall is what
  // ends the spinning.
  useEffect(() => c.setRefreshing(isRefreshing), [c, isRefreshing]);

  // Searched for at each call, so a list that was mounted anew is still found; without a marked
  // scroller the box itself is asked.
  const scroller = () => box.current?.querySelector<HTMLElement>('[data-refresh-scroll]') ?? box.current;
  const scrolledAway = () => (scroller()?.scrollTop ?? 0) > 0;
  const press = (at: { x: number; y: number } | null) => {
    last.current = at;
    c.start(!scrolledAway());
  };
  const move = (at: { x: number; y: number }) => {
    const from = last.current;
    if (from === null) return;
    last.current = at;
    // Sends the movement since the last step, which the controller adds up. In a 600 px box, 200
    // px of downward travel gives an offset of 100, and 100 / 150 reaches the 2/3 that starts the
    // refresh.
    c.move(at.x - from.x, at.y - from.y, box.current?.clientHeight ?? 600, scrolledAway());
  };
  const lift = () => {
    // A mouse release may be followed by a pointer leave; the second call ends here.
    if (last.current === null) return;
    last.current = null;
    c.release();
  };
  const spinning = c.mode === 'refresh' || c.mode === 'done' || c.mode === 'snap';
  const scale = c.mode === 'done' ? 0 : 1;
  // Fully out at position 2/3. With the default displacement the row then sits at 40 - 40 + 20 =
  // 20 px, and at position 0 it sits at -20 px.
  const out = Math.min(c.position * 1.5, 1);
  return (
    <div
      ref={box}
      data-testid="refresh-indicator"
      data-mode={c.mode}
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      onTouchStart={(e) => {
        const t = e.touches[0];
        press(t ? { x: t.clientX, y: t.clientY } : null);
      }}
      onTouchMove={(e) => {
        const t = e.touches[0];
        if (t) move({ x: t.clientX, y: t.clientY });
      }}
      onTouchEnd={lift}
      // A mouse pulls the same way as a finger: pressed at the list's top and dragged down.
      onPointerDown={(e) => {
        // Touches raise pointer events too, so without the mouse check a finger's movement would
        // be counted twice.
        if (e.pointerType === 'mouse' && e.button === 0) press({ x: e.clientX, y: e.clientY });
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') move({ x: e.clientX, y: e.clientY });
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') lift();
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse') lift();
      }}
    >
      {children}
      {c.mode !== 'idle' && (
        <div className="wek-centred-row" style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none', transform: `translateY(${out * displacement - 40 + 20}px)`, transition: c.mode === 'drag' ? 'none' : 'transform 150ms ease-out' }}>
          <div
            data-testid="refresh-spinner"
            className="wek-centre"
            style={{ width: 40, height: 40, borderRadius: 20, background: backgroundColor, boxShadow: '0 2px 6px rgba(0,0,0,0.3)', transform: `scale(${scale})`, transition: 'transform 200ms ease-in' }}
          >
            <svg width="26" height="26" viewBox="0 0 26 26" style={spinning ? { animation: 'wek-spin 1000ms linear infinite' } : { transform: `rotate(${c.position * 270}deg)` }}>
              <circle cx="13" cy="13" r="10" fill="none" stroke={cssVar('primary')} strokeOpacity={Math.min(1, c.position * 1.5)} strokeWidth={2} strokeDasharray={`${(spinning ? 0.75 : c.position * 0.75 * 1.0) * 62.8} 62.8`} strokeLinecap="round" />
            </svg>
          </div>
        </div>
      )}
    </div>
  );
}
