// Shared elements between routes: an element of the page below and one of the route pushed over
// it carry the same name, and the push (or the pop) is drawn as the first growing into the second:
// the scan circle into the white scan page, the balance card's logo into the logo page and back.
// The browser's View Transitions API draws it: the route change is made inside
// `document.startViewTransition`, and only the top route's elements carry their names (the
// navigator's rule), so each name is on one element at a time. A browser without the API makes
// the change at once; under reduced motion the transition has no motion and ends at once.
import type { CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import type { NavigatorController } from '../components/navigator';
import { SharedStyles } from './shared_styles';

const NAMES = ['scanButton', 'avatar'] as const;
export type SharedElementName = (typeof NAMES)[number];

/** How a change between shared elements is drawn: the scan page opening, the logo page opening or closing. */
export type SharedTransition = 'scan' | 'logoOpen' | 'logoClose';

/** How long the scan page takes to grow out of the circle (its box's size changes take as long). */
export const SCAN_GROW_MS = 100;
/** How long the logo takes to fly to the logo page and back (the page's fade takes as long). */
export const LOGO_FLIGHT_MS = 200;

/** The attributes that make an element the shared element `name`, with the element's own style. */
export function sharedElement(name: SharedElementName, style: CSSProperties = {}): { 'data-shared-element': SharedElementName; style: CSSProperties } {
  return { 'data-shared-element': name, style: { ...style, viewTransitionName: name } };
}

const at = (kind: SharedTransition, pseudo: string) => `:root[data-shared-transition='${kind}']::view-transition-${pseudo}`;
const everything = (kind: SharedTransition) => ['group(*)', 'old(*)', 'new(*)'].map((p) => at(kind, p)).join(', ');

const RULES = [
  // An element that has grown into the top route's element of its name is not there under it
  // too: the card's logo is gone from the card while the logo page shows it, and back after.
  ...NAMES.map((n) => `.wek-nav:has(> .wek-nav-layer:not([inert]) [data-shared-element='${n}']) > .wek-nav-layer[inert] [data-shared-element='${n}'] { visibility: hidden; }`),
  // The logo page: the logo flies while the dimmed page fades in or out with it.
  `${everything('logoOpen')} { animation-duration: ${LOGO_FLIGHT_MS}ms; animation-timing-function: ease-out; }`,
  `${everything('logoClose')} { animation-duration: ${LOGO_FLIGHT_MS}ms; animation-timing-function: ease-in; }`,
  // The scan page: home stays as it was under the white box, which grows out of the circle's
  // place and shape until it covers the screen; then the page itself shows.
  `${at('scan', 'old(root)')}, ${at('scan', 'new(root)')}, ${at('scan', 'old(scanButton)')}, ${at('scan', 'new(scanButton)')} { animation: none; }`,
  `${at('scan', 'new(root)')}, ${at('scan', 'old(scanButton)')} { opacity: 0; }`,
  `${at('scan', 'group(scanButton)')} { animation-duration: ${SCAN_GROW_MS}ms; animation-timing-function: ease-out; }`,
  `${at('scan', 'image-pair(scanButton)')} { overflow: clip; animation: wek-shared-round ${SCAN_GROW_MS}ms ease-out both; }`,
  '@keyframes wek-shared-round { from { border-radius: 50%; } to { border-radius: 0; } }',
  '@media (prefers-reduced-motion: reduce) { ::view-transition-group(*), ::view-transition-old(*), ::view-transition-new(*), ::view-transition-image-pair(*) { animation: none !important; } }',
].join('\n');

/** The rules of the transitions, drawn by the screens that hold shared elements. */
export function SharedElementStyles() {
  return <SharedStyles name="wek-shared-elements" rules={RULES} />;
}

interface TransitionHost {
  startViewTransition?: (update: () => void) => { updateCallbackDone: Promise<void>; finished: Promise<void> };
  documentElement: HTMLElement;
}

/**
 * Makes `change` (a push or a pop) and draws it as the shared-element transition `kind`; resolves
 * once the change is made and drawn. The change is made in the browser's time, after it has taken
 * its picture of the screen as it is; made in one React pass, so the new screen is there to be
 * pictured when the change returns.
 */
export function sharedElementTransition(kind: SharedTransition, change: () => void, host: TransitionHost = document): Promise<void> {
  if (typeof host.startViewTransition !== 'function') {
    change();
    return Promise.resolve();
  }
  const root = host.documentElement;
  // A transition started later skips this one and takes the mark over: the mark goes only with
  // the last one.
  const id = Math.random().toString(36).slice(2);
  root.dataset.sharedTransition = kind;
  root.dataset.sharedTransitionId = id;
  let transition: ReturnType<NonNullable<TransitionHost['startViewTransition']>>;
  try {
    transition = host.startViewTransition(() => flushSync(change));
  } catch {
    // Refused (a document the browser does not draw now): the change alone.
    delete root.dataset.sharedTransition;
    delete root.dataset.sharedTransitionId;
    change();
    return Promise.resolve();
  }
  const done = () => {
    if (root.dataset.sharedTransitionId !== id) return;
    delete root.dataset.sharedTransition;
    delete root.dataset.sharedTransitionId;
  };
  transition.finished.then(done, done);
  return transition.updateCallbackDone;
}

/**
 * Pushes the named route as the shared-element transition `kind`, once its page's code is there
 * (a page still loading would show the empty screen under it). Resolves once the route is drawn,
 * with its result to come.
 */
export async function pushWithSharedElements<T>(nav: NavigatorController, name: string, kind: SharedTransition): Promise<{ result: Promise<T | undefined> }> {
  await nav.preloadNamed(name);
  let result: Promise<T | undefined> = Promise.resolve(undefined);
  await sharedElementTransition(kind, () => void (result = nav.pushNamed<T>(name)));
  return { result };
}
