import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AnimatedListKey, AnimatedListState } from '../../model/list_model';

// A vertical list that draws only the rows on screen (plus a few either side) from rows of one
// fixed pitch, so a history of thousands stays as quick as one of ten. Rows are kept by their own
// key; a row whose key appears after the first drawing grows in from zero height, so an entry
// inserted at the top slides in and pushes the others down while the rows already shown stay put.

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** Height of one row, spacing included. */
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the viewport. */
  overscan?: number;
  /** Space above the first and below the last row. */
  padding?: number;
  /** The model's key: the list puts its insertion hook in it while it is shown. */
  listKey?: AnimatedListKey & { currentState: AnimatedListState | null };
  /** Duration of the grow-in of a new row. */
  insertDurationMs?: number;
  style?: CSSProperties;
  testId?: string;
}

/** The index range [start, end) to draw for a scroll position. Pure, for tests. */
export function visibleRange(count: number, rowHeight: number, scrollTop: number, viewport: number, overscan: number, padding = 0): [number, number] {
  if (count === 0 || rowHeight <= 0) return [0, 0];
  const top = Math.max(0, scrollTop - padding);
  const first = Math.floor(top / rowHeight);
  const last = Math.ceil((top + Math.max(viewport, rowHeight)) / rowHeight);
  return [Math.max(0, first - overscan), Math.min(count, last + overscan)];
}

const GROW = `@keyframes wek-row-grow { from { height: 0; } }`;

export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, rowHeight, renderRow, overscan = 4, padding = 0, listKey, insertDurationMs = 300, style, testId } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(800);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Keys drawn so far; a key first seen after the first drawing is an insertion.
  const seen = useRef<Set<string> | null>(null);
  const entering = useRef(new Map<string, number>());

  useEffect(() => {
    if (!listKey) return undefined;
    const state: AnimatedListState = { insertItem: () => redraw() };
    listKey.currentState = state;
    return () => {
      if (listKey.currentState === state) listKey.currentState = null;
    };
  }, [listKey]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    setViewport(el.clientHeight || 800);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(() => setViewport(el.clientHeight || 800));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const frame = useRef<number | null>(null);
  const onScroll = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      setScrollTop(scroller.current?.scrollTop ?? 0);
    });
  }, []);
  useEffect(() => () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
  }, []);

  const now = Date.now();
  if (seen.current === null) {
    seen.current = new Set(items.map(itemKey));
  } else {
    for (const item of items) {
      const key = itemKey(item);
      if (!seen.current.has(key)) {
        seen.current.add(key);
        entering.current.set(key, now);
      }
    }
  }
  for (const [key, at] of entering.current) if (now - at > insertDurationMs) entering.current.delete(key);

  const [start, end] = visibleRange(items.length, rowHeight, scrollTop, viewport, overscan, padding);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const item = items[i]!;
    const key = itemKey(item);
    const grows = entering.current.has(key);
    rows.push(
      <div
        key={key}
        data-row-key={key}
        style={{ height: rowHeight, animation: grows ? `wek-row-grow ${insertDurationMs}ms ease-out` : undefined }}
      >
        {renderRow(item, i)}
      </div>,
    );
  }
  return (
    <div ref={scroller} data-testid={testId} data-refresh-scroll="" data-count={items.length} onScroll={onScroll} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', ...style }}>
      <style>{GROW}</style>
      <div style={{ paddingTop: padding + start * rowHeight, paddingBottom: padding + (items.length - end) * rowHeight }}>{rows}</div>
    </div>
  );
}
