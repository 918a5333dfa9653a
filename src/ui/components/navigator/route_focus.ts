// Keyboard and screen-reader focus across the stack. The top route is the only one that takes
// input (the host marks the others inert), so focus follows it: a route that comes to the top
// takes the focus, unless its content already placed it; a route that comes back to the top gets
// the focus back where it was when it was covered (the control that opened the sheet or page);
// and inside a sheet or dialog, Tab and Shift+Tab wrap round instead of leaving it, and Escape is
// a back action.
import { useEffect, useRef, type RefObject } from 'react';
import { useLatest } from '../../util/use_latest';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The controls Tab reaches inside root, in document order. */
export function tabbablesIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.closest('[inert],[hidden]') === null && el.getClientRects().length > 0,
  );
}

/** A Tab or Shift+Tab at either end of box wraps round to its other end; from outside, it enters. */
export function keepTabWithin(box: Element, e: KeyboardEvent): void {
  const items = tabbablesIn(box);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    e.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && items.includes(active);
  if (e.shiftKey && (!inside || active === first)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

function layerOf(host: Element, key: string): HTMLElement | null {
  for (const el of host.querySelectorAll<HTMLElement>(':scope > .wek-nav-layer')) {
    if (el.dataset.routeKey === key) return el;
  }
  return null;
}

/** What takes the focus when a route arrives: its dialog or sheet panel, else its page box. */
function arrivalTarget(layer: HTMLElement): HTMLElement | null {
  return layer.querySelector<HTMLElement>('[role="dialog"][tabindex]') ?? layer.querySelector<HTMLElement>(':scope > .wek-nav-page');
}

/**
 * Keeps the focus with the top route of the stack drawn in host. topKey: the top route's key;
 * modal: whether it is a sheet or dialog (a route with a barrier); back: the navigator's back
 * action, which decides whether the route may close.
 */
export function useRouteFocus(host: RefObject<HTMLElement | null>, topKey: string | undefined, modal: boolean, back: () => void): void {
  // The element that last had the focus inside each route, by route key.
  const lastFocused = useRef(new Map<string, HTMLElement>());
  const modalRef = useLatest(modal);
  const topRef = useLatest(topKey);
  const backRef = useLatest(back);

  useEffect(() => {
    const root = host.current;
    if (!root) return undefined;
    const onFocusIn = (e: FocusEvent) => {
      const target = e.target as HTMLElement;
      const key = target.closest<HTMLElement>('.wek-nav-layer')?.dataset.routeKey;
      if (key !== undefined) lastFocused.current.set(key, target);
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (!modalRef.current || topRef.current === undefined || e.defaultPrevented) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        backRef.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const layer = layerOf(root, topRef.current);
      if (layer) keepTabWithin(layer, e);
    };
    root.addEventListener('focusin', onFocusIn);
    // On the document, so a Tab from outside the host (the page's body) is kept in the sheet too.
    document.addEventListener('keydown', onKeyDown);
    return () => {
      root.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [backRef, host, modalRef, topRef]);

  useEffect(() => {
    const root = host.current;
    if (!root || topKey === undefined) return;
    const layer = layerOf(root, topKey);
    if (!layer) return;
    // Forget the routes that have left the stack.
    for (const key of lastFocused.current.keys()) {
      if (!layerOf(root, key)) lastFocused.current.delete(key);
    }
    if (layer.contains(document.activeElement)) return; // its content placed the focus itself
    const saved = lastFocused.current.get(topKey);
    if (saved?.isConnected && layer.contains(saved) && tabbablesIn(layer).includes(saved)) {
      saved.focus({ preventScroll: true });
      return;
    }
    arrivalTarget(layer)?.focus({ preventScroll: true });
  }, [host, topKey]);
}
