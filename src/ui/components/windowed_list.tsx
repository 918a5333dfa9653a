import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import type { AnimatedListKey, AnimatedListState } from '../../model/list_model';
import { SharedStyles } from '../util/shared_styles';

// A vertical list that draws only the rows on screen (plus a few either side) from rows of one
// fixed pitch, so a history of thousands stays as quick as one of ten. Rows are kept by their own
// key; a row whose key appears alone after the first drawing grows in from zero height, so an entry
// inserted at the top slides in and pushes the others down while the rows already shown stay put.

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** Height of one row, spacing included. */
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond the viewport's edge the list is scrolling toward (one at the other edge). */
  overscan?: number;
  /** Space above the first and below the last row. */
  padding?: number;
  /** The model's key: the list puts its insertion hook in it while it is shown. */
  listKey?: AnimatedListKey & { currentState: AnimatedListState | null };
  /**
   * The most the list's viewport can be high (the window's height): the first drawing fills that
   * much without waiting for the list to be laid out, and the rows past the real viewport go once
   * it has been. Without it the first drawing waits for the list's own layout.
   */
  initialViewport?: number;
  /** Duration of the grow-in of a new row. */
  insertDurationMs?: number;
  style?: CSSProperties;
  testId?: string;
}

/** The index range [start, end) to draw for a scroll position, `overscan` rows beyond the bottom edge and `behind` beyond the top. Pure, for tests. */
export function visibleRange(count: number, rowHeight: number, scrollTop: number, viewport: number, overscan: number, padding = 0, behind = overscan): [number, number] {
  if (count === 0 || rowHeight <= 0) return [0, 0];
  const top = Math.max(0, scrollTop - padding);
  // Past the end (the list grew shorter under a stale position): the last rows.
  const first = Math.min(count - 1, Math.floor(top / rowHeight));
  const last = Math.ceil((top + Math.max(viewport, rowHeight)) / rowHeight);
  return [Math.max(0, first - behind), Math.min(count, last + overscan)];
}

/**
 * The index of the first row showing at a scroll position. The drawn range follows this alone
 * (with one row more at the end for the part row under the viewport's bottom edge), so a scroll
 * that stays within a row draws nothing again.
 */
export function firstVisibleRow(rowHeight: number, scrollTop: number, padding = 0): number {
  return rowHeight > 0 ? Math.floor(Math.max(0, scrollTop - padding) / rowHeight) : 0;
}

/** A drawn row's element (`id`, its React key) and the entry it shows. */
export interface RowSlot {
  id: number;
  key: string;
}

/**
 * The row elements for the entries `keys` (in list order), from those of the last drawing. An
 * entry still drawn keeps its element; an element whose entry has left the window is given to a
 * new entry, if `reusable` allows it, so the browser keeps its nodes (creating and dropping a
 * screen of rows at each step of a long scroll makes garbage collections that stop the page).
 * Pure, for tests.
 */
export function placeRows(last: readonly RowSlot[], keys: readonly string[], reusable: (key: string) => boolean, newId: () => number): RowSlot[] {
  const at = new Map<string, RowSlot>();
  for (const slot of last) at.set(slot.key, slot);
  const wanted = new Set(keys);
  const free = last.filter((slot) => !wanted.has(slot.key) && reusable(slot.key));
  let taken = 0;
  return keys.map((key) => at.get(key) ?? (taken < free.length ? { id: free[taken++]!.id, key } : { id: newId(), key }));
}

/**
 * Puts the row elements under `parent` in the order of `keys` (their "data-row-key"), moving as
 * few as it can: those of the `kept` entries stay where they are while they follow one another in
 * the list's order, and each other one goes just before the one after it, working from the end.
 */
export function orderRows(parent: HTMLElement, keys: readonly string[], kept: ReadonlySet<string>): void {
  // Read at every step of a scroll: the attribute itself, several times quicker than through the
  // element's dataset.
  const byKey = new Map<string, { el: Element; at: number }>();
  let at = 0;
  for (let el = parent.firstElementChild; el; el = el.nextElementSibling) {
    const key = el.getAttribute('data-row-key');
    if (key !== null) byKey.set(key, { el, at: at++ });
  }
  const stay = new Set<string>();
  let after = -1;
  for (const key of keys) {
    const at = byKey.get(key)?.at ?? -1;
    if (kept.has(key) && at > after) {
      stay.add(key);
      after = at;
    }
  }
  let next: Element | null = null;
  for (let i = keys.length - 1; i >= 0; i--) {
    const el = byKey.get(keys[i]!)?.el;
    if (!el) continue;
    if (!stay.has(keys[i]!) && el.nextElementSibling !== next) parent.insertBefore(el, next);
    next = el;
  }
}

// The rows' shared box as a class rule (a row mounts each time it scrolls into the window, and a
// shared rule is parsed once where an inline style is parsed for every row).
const ROW_RULES = `@keyframes wek-row-grow { from { height: 0; } } .wek-row { position: absolute; inset-inline: 0; contain: size layout style; }`;

/**
 * The list's rules, kept in the head once drawn. A screen that shows a list later draws them from
 * its start: a style sheet added later makes the browser work out every rule of the page again.
 */
export function WindowedListStyles() {
  return <SharedStyles name="wek-windowed-list" rules={ROW_RULES} />;
}

/**
 * A drawn row (class "wek-row"): a box of its own at its place in the list, so rows coming and
 * going leave the others untouched (no row is laid out again as the window moves), and whose
 * inside never changes the layout around it.
 */
const rowBox = (top: number, rowHeight: number): CSSProperties => ({ top, height: rowHeight });

export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, rowHeight, renderRow, overscan = 3, padding = 0, listKey, initialViewport, insertDurationMs = 300, style, testId } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The first visible row, whether the list last moved toward its end, and whether it has moved
  // at all: until then one row is drawn beyond each edge, so the first drawing is as small as it can be.
  const [{ first, forward, moved }, setWindow] = useState({ first: 0, forward: true, moved: false });
  // Unknown until the list has been laid out. Without a height to start from the first drawing has
  // no rows, and the rows that fit follow before the screen is painted; with one, the first rows
  // are drawn at once and the list is never laid out only to learn its height (the resize
  // observer tells it after the layout the screen needs anyway, before the paint).
  const [viewport, setViewport] = useState<number | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Keys drawn so far; a key first seen after the first drawing is an insertion. The items are
  // looked through again only when they may have changed: another list, another length, or an
  // insertion notice. The first drawing keeps a copy of its items, whose keys are read only at the
  // first change (a long list's first drawing is kept short).
  const first0 = useRef<readonly T[] | null>(null);
  const seen = useRef<Set<string> | null>(null);
  const scanned = useRef<{ items: readonly T[]; length: number; notices: number } | null>(null);
  const notices = useRef(0);
  const entering = useRef(new Map<string, number>());
  // The row elements as last drawn, the next element's number, and the entries whose rows were
  // pressed or focused: those keep their own element (drag state, focus) until they leave the window.
  const drawn = useRef<RowSlot[]>([]);
  const ids = useRef(0);
  const touched = useRef(new Set<string>());
  const touch = useCallback((e: SyntheticEvent) => {
    const key = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-row-key]')?.dataset.rowKey : undefined;
    if (key !== undefined) touched.current.add(key);
  }, []);

  useEffect(() => {
    if (!listKey) return undefined;
    const state: AnimatedListState = {
      insertItem: () => {
        notices.current++;
        redraw();
      },
    };
    listKey.currentState = state;
    return () => {
      if (listKey.currentState === state) listKey.currentState = null;
    };
  }, [listKey]);

  const guessed = useRef(initialViewport);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const observed = typeof ResizeObserver !== 'undefined';
    if (!observed || guessed.current === undefined) setViewport(el.clientHeight || 800);
    if (!observed) return undefined;
    const ro = new ResizeObserver(() => setViewport(el.clientHeight || 800));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const frame = useRef<number | null>(null);
  const asked = useRef(0);
  const onScroll = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const row = firstVisibleRow(rowHeight, scroller.current?.scrollTop ?? 0, padding);
      // Within the same row nothing is drawn again. Otherwise the window follows in a task of its
      // own before the next frame, which then lays out and paints only the rows the scroll
      // brought in. (As a transition, a render still under way when the next scroll comes would
      // start again: the window would lag and catch up in bursts of a whole window at once.)
      if (row === asked.current) return;
      const toEnd = row > asked.current;
      asked.current = row;
      setWindow({ first: row, forward: toEnd, moved: true });
    });
  }, [rowHeight, padding]);
  useEffect(() => () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
  }, []);

  const now = Date.now();
  const last = scanned.current;
  if (first0.current === null) {
    first0.current = items.slice();
  } else if (!last || last.items !== items || last.length !== items.length || last.notices !== notices.current) {
    seen.current ??= new Set(first0.current.map(itemKey));
    const fresh: string[] = [];
    for (const item of items) {
      const key = itemKey(item);
      if (!seen.current.has(key)) {
        seen.current.add(key);
        fresh.push(key);
      }
    }
    // One new row slides in; rows that come together (a burst of payments) are simply there, as
    // animating each one's height lays out and paints the whole list on every frame.
    if (fresh.length === 1) entering.current.set(fresh[0]!, now);
  }
  scanned.current = { items, length: items.length, notices: notices.current };
  for (const [key, at] of entering.current) if (now - at > insertDurationMs) entering.current.delete(key);

  // Rows are drawn ahead in the direction of the scroll; on a phone a fling would pass rows
  // drawn behind before anyone saw them.
  const [ahead, behind] = !moved ? [1, 1] : forward ? [overscan, 1] : [1, overscan];
  const height = viewport ?? guessed.current;
  const [start, end] = height === undefined ? [0, 0] : visibleRange(items.length, rowHeight, padding + first * rowHeight, height + rowHeight, ahead, padding, behind);
  const keys: string[] = [];
  for (let i = start; i < end; i++) keys.push(itemKey(items[i]!));
  // While a row grows in, no element is handed on: a moved element's position would slide with the others'.
  const still = entering.current.size === 0;
  const slots = placeRows(drawn.current, keys, (key) => still && !touched.current.has(key), () => ++ids.current);
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // React is handed the rows in the order their elements were made, so it never moves one (in a
    // keyed list it would move every kept row past one put ahead of them, and a moved focused
    // element loses its focus); here, before the paint, the handed-on and new elements go to their
    // places in the list's order, which the page's tab and reading order follow.
    if (body.current) orderRows(body.current, keys, new Set(drawn.current.map((slot) => slot.key)));
    drawn.current = slots;
    const shown = new Set(keys);
    for (const key of touched.current) if (!shown.has(key)) touched.current.delete(key);
  });
  const rows: ReactNode[] = [];
  // Below a row growing in, rows slide down with it over the same time.
  let below: CSSProperties | undefined;
  for (let i = start; i < end; i++) {
    const item = items[i]!;
    const key = keys[i - start]!;
    const box = rowBox(padding + i * rowHeight, rowHeight);
    if (entering.current.has(key)) {
      Object.assign(box, { animation: `wek-row-grow ${insertDurationMs}ms ease-out` });
      below = { transition: `top ${insertDurationMs}ms ease-out` };
    } else if (below) {
      Object.assign(box, below);
    }
    rows.push(
      <div key={slots[i - start]!.id} data-row-key={key} className="wek-row" style={box}>
        {renderRow(item, i)}
      </div>,
    );
  }
  const made = rows.map((row, i) => [slots[i]!.id, row] as const).sort((x, y) => x[0] - y[0]).map(([, row]) => row);
  return (
    <div
      ref={scroller}
      data-testid={testId}
      data-refresh-scroll=""
      data-count={items.length}
      onScroll={onScroll}
      onPointerDownCapture={touch}
      onFocus={touch}
      // No scroll anchoring: the list places its rows itself, and the browser moving the scroll
      // position when rows come and go above the viewport would fight it.
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', overflowAnchor: 'none', ...style }}
    >
      <WindowedListStyles />
      <div ref={body} style={{ position: 'relative', height: 2 * padding + items.length * rowHeight }}>
        {made}
      </div>
    </div>
  );
}
