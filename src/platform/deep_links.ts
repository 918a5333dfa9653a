// Deep links: the link that launched the app, asked once, and the links that arrive while it runs.
// Phones deliver both through @capacitor/app; on the web the launch link is the page's own URL
// (a "wek:" link handed over as the "link" query parameter), taken out of the address bar once
// read so that a reload does not open the same payment again, and later links come as window
// messages from the same origin.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface DeepLinkSubscription {
  cancel(): void;
}

/** The message a same-origin page posts to hand the running web app a link. */
export interface DeepLinkMessage {
  type: 'wek-deep-link';
  link: string;
}

function isDeepLinkMessage(data: unknown): data is DeepLinkMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as DeepLinkMessage).type === 'wek-deep-link' &&
    typeof (data as DeepLinkMessage).link === 'string'
  );
}

// The page's launch link, taken out of its address: read once, and the same answer to every ask.
function webLaunchLink(): string | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const link = url.searchParams.get('link');
  if (link !== null) {
    url.searchParams.delete('link');
    window.history.replaceState(window.history.state, '', url);
  }
  return link;
}

/** The link the app was opened with, and the links that arrive while it runs. */
export interface DeepLinks {
  /** The link the app was opened with, if any: asked of the platform at the first call and kept. */
  launchLink(): Promise<string | null>;
  onLink(listener: (link: string) => void): DeepLinkSubscription;
}

function nativeOnLink(listener: (link: string) => void): DeepLinkSubscription {
  const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
  return { cancel: () => void handle.then((h) => h.remove()) };
}

function webOnLink(listener: (link: string) => void): DeepLinkSubscription {
  if (typeof window === 'undefined') return { cancel: () => {} };
  const onMessage = (event: MessageEvent) => {
    // Links from other origins are refused: a foreign page must not steer the wallet.
    if (event.origin !== window.location.origin || !isDeepLinkMessage(event.data)) return;
    listener(event.data.link);
  };
  window.addEventListener('message', onMessage);
  return { cancel: () => window.removeEventListener('message', onMessage) };
}

export function createDeepLinks(): DeepLinks {
  const native = Capacitor.isNativePlatform();
  const askLaunch = native ? () => App.getLaunchUrl().then((l) => l?.url ?? null) : () => Promise.resolve(webLaunchLink());
  let launch: Promise<string | null> | undefined;
  return { launchLink: () => (launch ??= askLaunch()), onLink: native ? nativeOnLink : webOnLink };
}
