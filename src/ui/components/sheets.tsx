import { useDrag } from '@use-gesture/react';
import { createContext, useContext, useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { OsKind } from '../../platform/os_kind';
import { useOs } from '../util/locator_context';
import { useScreenSize, type ScreenSize } from '../../styles';
import type { BaseTheme } from '../../themes';
import { sheetOptions, useRoute, type NavigatorController } from './navigator';
import { RouteUtils } from '../util/routes';

// Bottom sheets: routes on the navigator's stack that slide up over a dimming barrier, span the
// screen's width with rounded top corners, and close by a drag down, the barrier, back, or their
// content popping them.

export type SheetKind = 'tall' | 'short';

/** The name of a sheet that shows no title: a heading only screen readers find. */
export function SheetName({ text }: { text: string }) {
  return (
    // Laid out in full but clipped away, so nothing measures it as cut short or wider than the screen.
    <div role="heading" aria-level={2} style={{ position: 'absolute', top: 0, insetInlineStart: 0, maxWidth: '100%', clipPath: 'inset(50%)', pointerEvents: 'none' }}>
      {text}
    </div>
  );
}

/** The share of the screen height a sheet may take at most. All comparisons are strict. */
export function sheetHeightFactor(kind: SheetKind, screen: ScreenSize, os: OsKind): number {
  const { width: w, height: h } = screen;
  if (kind === 'tall') {
    if (h < 667) return 0.95;
    if ((h / w > 2.1 && os === 'android') || h > 812) return 0.8;
    return 0.9;
  }
  if (h < 667) return 0.9;
  if (h / w > 2.1) return 0.7;
  return 0.8;
}

/** The height the sheet around a content may take at most; null outside a sheet. */
const SheetMaxHeightContext = createContext<number | null>(null);

export function useSheetMaxHeight(): number | null {
  return useContext(SheetMaxHeightContext);
}

export const SHEET_RADIUS = 30;
/** A drag down past this share of the sheet's height, or a fast flick, closes it. */
const CLOSE_SHARE = 0.35;
const CLOSE_VELOCITY = 0.7; // px per ms

/**
 * Names the panel after the first heading its content draws (a screen reader announces it as the
 * sheet opens), following the content as it changes.
 */
function useNamedByHeading(box: RefObject<HTMLElement | null>, fallbackId: string): void {
  useEffect(() => {
    const panel = box.current;
    if (!panel) return undefined;
    const name = () => {
      const heading = panel.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
      if (!heading) return panel.removeAttribute('aria-labelledby');
      if (!heading.id) heading.id = fallbackId;
      if (panel.getAttribute('aria-labelledby') !== heading.id) panel.setAttribute('aria-labelledby', heading.id);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(panel, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [box, fallbackId]);
}

interface SheetFrameProps {
  kind: SheetKind;
  /** Colour read when the sheet was opened. */
  color: string;
  closeOnTap: boolean;
  /** The system's own when absent. */
  os?: OsKind;
  children: ReactNode;
}

function SheetFrame({ kind, color, closeOnTap, os: given, children }: SheetFrameProps) {
  const platformOs = useOs();
  const os = given ?? platformOs;
  const route = useRoute();
  const screen = useScreenSize();
  const box = useRef<HTMLDivElement>(null);
  const [dragY, setDragY] = useState(0);
  const [dragging, setDragging] = useState(false);
  useNamedByHeading(box, useId());

  const bind = useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dy], event }) => {
      // A drag that starts inside a scrolled list scrolls the list instead.
      const target = event.target as HTMLElement | null;
      if (target?.closest('[data-sheet-scroll]')?.scrollTop) return;
      const y = Math.max(0, my);
      if (!last) {
        setDragging(true);
        setDragY(y);
        return;
      }
      setDragging(false);
      const height = box.current?.offsetHeight ?? 1;
      if (y > height * CLOSE_SHARE || (vy > CLOSE_VELOCITY && dy > 0)) route.pop();
      else setDragY(0);
    },
    // Pointer events, so a mouse drags the sheet down as a finger does. No tap filter: its click
    // guard would also swallow the clicks that follow a sideways drag of a row inside the sheet.
    { axis: 'y' },
  );

  const factor = sheetHeightFactor(kind, screen, os);
  // The navigator lays a sheet route on the bottom edge and slides that box by its own height, so
  // the panel is the route's only element. A panel dragged down and let go keeps its offset while
  // the route slides out: it closes from where it was released.
  return (
    <div
      ref={box}
      {...bind()}
      data-testid="sheet"
      // A modal panel: the navigator moves the focus onto it when it opens, keeps Tab inside it
      // and gives the focus back to the opener when it closes.
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      onClick={(e) => {
        // A tap anywhere on it closes it, on its texts and pictures too; a control keeps its own tap.
        if (!closeOnTap) return;
        const target = e.target as Element | null;
        if (target?.closest('button, a, input, textarea, select, [role="button"]')) return;
        route.pop();
      }}
      className="wek-column"
      style={{
        pointerEvents: 'auto',
        width: '100%',
        maxHeight: screen.height * factor,
        overflow: 'hidden',
        background: color,
        borderTopLeftRadius: SHEET_RADIUS,
        borderTopRightRadius: SHEET_RADIUS,
        transform: dragY ? `translateY(${dragY}px)` : undefined,
        transition: dragging ? 'none' : 'transform 200ms linear',
        touchAction: 'pan-x',
      }}
    >
      <SheetMaxHeightContext.Provider value={screen.height * factor}>{children}</SheetMaxHeightContext.Provider>
    </div>
  );
}

export interface SheetOpenOptions {
  /** The active theme at the moment of opening; its colours stay for the sheet's life. */
  theme: BaseTheme;
  os?: OsKind;
}

export const Sheets = {
  /** The tall sheet; resolves with the value its route is popped with. */
  showAppHeightNineSheet<T = unknown>(
    nav: NavigatorController,
    widget: ReactNode,
    opts: SheetOpenOptions & { closeOnTap?: boolean; removeUntilHome?: boolean },
  ): Promise<T | undefined> {
    const os = opts.os;
    const route = {
      render: () => (
        <SheetFrame kind="tall" color={opts.theme.backgroundDark} closeOnTap={opts.closeOnTap ?? false} os={os}>
          {widget}
        </SheetFrame>
      ),
      options: sheetOptions({ barrierColor: opts.theme.overlay70, pushDurationMs: 250, popDurationMs: 200 }),
    };
    if (opts.removeUntilHome) return nav.pushAndRemoveUntil<T>(route, RouteUtils.withNameLike('/home'));
    return nav.push<T>(route);
  },

  /** The shorter sheet (receive, transaction details). */
  showAppHeightEightSheet<T = unknown>(
    nav: NavigatorController,
    widget: ReactNode,
    opts: SheetOpenOptions & { animationDurationMs?: number },
  ): Promise<T | undefined> {
    const os = opts.os;
    return nav.push<T>({
      render: () => (
        <SheetFrame kind="short" color={opts.theme.backgroundDark} closeOnTap={false} os={os}>
          {widget}
        </SheetFrame>
      ),
      options: sheetOptions({ barrierColor: opts.theme.overlay70, pushDurationMs: opts.animationDurationMs ?? 225, popDurationMs: 200 }),
    });
  },
};

export const AppSheets = {
  /**
   * The tall sheet that also tells its caller when it closes, by whatever means: onDisposed runs
   * once, as the closing starts and before the result reaches the opener.
   */
  showAppHeightNineSheet<T = unknown>(
    builder: () => ReactNode,
    nav: NavigatorController,
    opts: SheetOpenOptions & { closeOnTap?: boolean; onDisposed?: () => void },
  ): Promise<T | undefined> {
    const os = opts.os;
    let disposed = false;
    const result = nav.push<T>({
      render: () => (
        <SheetFrame kind="tall" color={opts.theme.backgroundDark} closeOnTap={opts.closeOnTap ?? false} os={os}>
          {builder()}
        </SheetFrame>
      ),
      options: sheetOptions({ barrierColor: opts.theme.overlay70, pushDurationMs: 250, popDurationMs: 200 }),
    });
    const finish = () => {
      if (disposed) return;
      disposed = true;
      opts.onDisposed?.();
    };
    return result.then(
      (value) => (finish(), value),
      (error: unknown) => {
        finish();
        throw error;
      },
    );
  },
};
