import { useDrag } from '@use-gesture/react';
import { cloneElement, useEffect, useReducer, useRef, useState, type CSSProperties, type ReactElement, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { useTextLayout } from '../../localization';
import { useOptionalLocator } from '../util/locator_context';
import { HapticUtil } from '../../util/hapticutil';
import { SlidableController, ACTION_EXTENT_RATIO } from './slidable_controller';
import { SharedStyles } from '../util/shared_styles';
import { OWN_SIDEWAYS_DRAG } from './side_drawer';
import { DRAG_AXIS_THRESHOLD } from './drag_axis';
import { useLatest } from '../util/use_latest';

// The swipeable history row: a sideways drag uncovers the action panel from the edge; a full
// pull toward the start edge (leftward, rightward when texts run right to left) triggers; the row
// always springs back when the finger lifts. The controller counts along the line, so right to
// left only turns the sign of the finger's movement and of the drawn shifts.

/** The row's face: one element, which slides itself (it is given the slide's class and motion). */
export type SlidableChild = ReactElement<{ className?: string; style?: CSSProperties }>;

export interface SlidableProps {
  child: SlidableChild;
  secondaryActions?: ReactNode[];
  primaryActions?: ReactNode[];
  enabled: boolean;
  /** The spring-back duration. */
  movementDuration?: number;
  onTriggered?: (first: boolean) => void;
  onAnimationChanged?: (value: number) => void;
  /** The feedback of a trigger; the app's HapticUtil success when absent. */
  hapticSuccess?: () => void;
}


// The row's resting look as class rules: a long list mounts rows all through a scroll, and a
// shared rule is parsed once where an inline style is parsed for every row.
const springBack = (ms: number) => `transform ${ms}ms cubic-bezier(0.2, 0.8, 0.3, 1.1)`;
const RESTING_MOTION = springBack(300);
const SLIDABLE_RULES = `.wek-slidable { position: relative; overflow: hidden; touch-action: pan-y; user-select: none; -webkit-user-select: none; } .wek-slide { transition: ${RESTING_MOTION}; }`;
/** The rows' rules, kept in the head once drawn; a screen that shows rows later draws them from its start. */
export function SlidableStyles() {
  return <SharedStyles name="wek-slidable" rules={SLIDABLE_RULES} />;
}

/**
 * The face as the sliding box itself, not inside a box of its own: a long list hands its rows'
 * elements from entry to entry, and each element of a row is styled and laid out again then. At
 * rest the face's motion is its class's: no style of its own on each row of a long list.
 */
function slide(child: SlidableChild, motion: CSSProperties | undefined): ReactElement {
  const { className, style } = child.props;
  return cloneElement(child, { className: className ? `wek-slide ${className}` : 'wek-slide', style: motion ? { ...style, ...motion } : style });
}

interface DragStep {
  first: boolean;
  last: boolean;
  dx: number;
}

/**
 * The drag recogniser of one row, listening on the row itself. It is made once a pointer first
 * comes over the row (before the press that may start a drag): a long list mounts rows all through
 * a scroll, and most are never touched.
 */
function SlidableDrag({ row, onDrag }: { row: RefObject<HTMLDivElement | null>; onDrag: (step: DragStep) => void }) {
  const latest = useLatest(onDrag);
  // Pointer events, so a mouse drags the row as a finger does.
  useDrag(({ first, last, delta: [dx] }) => latest.current({ first, last, dx }), { target: row, axis: 'x', filterTaps: true, axisThreshold: DRAG_AXIS_THRESHOLD });
  return null;
}

export function Slidable(props: SlidableProps) {
  const locator = useOptionalLocator();
  const appHapticSuccess = () => {
    if (locator?.isRegistered(HapticUtil)) void locator.get(HapticUtil).success().catch(() => undefined);
  };
  const { child, secondaryActions = [], primaryActions = [], enabled, movementDuration = 300 } = props;
  const latest = useLatest(props);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [c] = useState(
    () =>
      new SlidableController(primaryActions.length, secondaryActions.length, {
        onTriggered: (f) => latest.current.onTriggered?.(f),
        onAnimationChanged: (v) => latest.current.onAnimationChanged?.(v),
        hapticSuccess: () => (latest.current.hapticSuccess ?? appHapticSuccess)(),
        onChange: redraw,
      }),
  );
  const row = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  const sign = useTextLayout().dir === 'rtl' ? -1 : 1;
  useEffect(() => () => c.dispose(), [c]);

  // Scrolling the list springs a pulled row back. Only a pulled row listens: a long list mounts
  // and drops rows all through a scroll.
  const pulled = c.value > 0;
  useEffect(() => {
    if (!pulled) return undefined;
    const onScroll = (e: Event) => {
      if (c.value > 0 && e.target instanceof Node && e.target.contains(row.current)) {
        c.close();
        redraw();
      }
    };
    document.addEventListener('scroll', onScroll, true);
    return () => document.removeEventListener('scroll', onScroll, true);
  }, [c, pulled]);

  // Pulling turned off mid-drag or while pulled: the row springs back, as its recogniser is gone.
  useEffect(() => {
    if (enabled) return;
    setDragging(false);
    if (c.value > 0) {
      c.close();
      redraw();
    }
  }, [c, enabled]);

  const drag = ({ first, last, dx }: DragStep) => {
    if (first) {
      setDragging(true);
      c.dragStart(row.current?.offsetWidth ?? 0);
    }
    // The lift is not a move: counted as one it would trigger again a row held past its trigger's
    // lock, opening a second sheet over the first.
    if (!last) c.dragUpdate(dx * sign);
    else {
      setDragging(false);
      c.dragEnd();
    }
    redraw();
  };
  // A pointer over the row (a finger's touch or a mouse, before any press) makes its recogniser at
  // once, with its listeners in place when the press comes.
  const [armed, setArmed] = useState(false);
  const arm = () => flushSync(() => setArmed(true));

  if (primaryActions.length === 0 && secondaryActions.length === 0) return <>{child}</>;
  // A row that may not be pulled keeps its frame, without a recogniser: turning the pull on or off
  // (home's rows, when the balance leaves or reaches zero) then redraws no row's contents.
  const live = enabled && armed;
  const actions = c.dragSign > 0 ? primaryActions : secondaryActions;
  const showing = actions.length > 0 && c.value > 0;
  const panel = c.width * ACTION_EXTENT_RATIO * actions.length;
  const shift = c.value * panel * c.dragSign * sign;
  const motion = dragging && !c.triggerLock ? 'none' : springBack(movementDuration);
  return (
    <div ref={row} onPointerOver={armed || !enabled ? undefined : arm} data-testid="slidable" data-value={c.value.toFixed(3)} className="wek-slidable" {...(live && { [OWN_SIDEWAYS_DRAG]: '' })}>
      {live && <SlidableDrag row={row} onDrag={drag} />}
      <SlidableStyles />
      {showing && (
        <div
          data-testid="slidable-actions"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: panel,
            display: 'flex',
            [c.dragSign > 0 ? 'insetInlineStart' : 'insetInlineEnd']: 0,
            transform: `translateX(${(c.dragSign > 0 ? -1 : 1) * sign * (1 - c.value) * panel}px)`,
            transition: motion,
          }}
        >
          {actions.map((a, i) => (
            <div key={i} className="wek-grow-centre">
              {a}
            </div>
          ))}
        </div>
      )}
      {slide(child, shift || motion !== RESTING_MOTION ? { transform: shift ? `translateX(${shift}px)` : undefined, transition: motion } : undefined)}
    </div>
  );
}
