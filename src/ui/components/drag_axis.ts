// Which way a drag goes. A drag takes one direction, fixed by its first few pixels: a row pulled
// sideways does not also pull the list's refresh disc down, and a pull down does not slide a row.
// Every recogniser of a screen decides by this one rule, so they agree on each drag.

/** Movement along the leading axis past which a drag's direction is decided. */
export const DRAG_AXIS_SLOP_PX = 3;

/** The same rule as the gesture library's options, for its sideways recognisers. */
export const DRAG_AXIS_THRESHOLD = { mouse: DRAG_AXIS_SLOP_PX, touch: DRAG_AXIS_SLOP_PX, pen: DRAG_AXIS_SLOP_PX };

export type DragAxis = 'x' | 'y';

/** The direction of a drag that has moved (dx, dy) since the press; undefined while undecided. */
export function dragAxis(dx: number, dy: number, slop = DRAG_AXIS_SLOP_PX): DragAxis | undefined {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax > ay && ax > slop) return 'x';
  if (ay > ax && ay > slop) return 'y';
  return undefined;
}
