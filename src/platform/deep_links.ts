// Deep links: the link that launched the app, asked once, and the links that arrive while it runs.
// Phones deliver both through @capacitor/app; on the web the launch link is the page's own URL
// (a "wek:" link handed over as the "link" query parameter) and later links come as window messages
// from the same origin.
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

export async function getLaunchDeepLink(): Promise<string | null> {
  if (Capacitor.isNativePlatform()) return (await App.getLaunchUrl())?.url ?? null;
  if (typeof window === 'undefined') return null;
  return new URL(window.location.href).searchParams.get('link');
}

export function onDeepLink(listener: (link: string) => void): DeepLinkSubscription {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return { cancel: () => void handle.then((h) => h.remove()) };
  }
  if (typeof window === 'undefined') return { cancel: () => {} };
  const onMessage = (event: MessageEvent) => {
    // Links from other origins are refused: a foreign page must not steer the wallet.
    if (event.origin !== window.location.origin || !isDeepLinkMessage(event.data)) return;
    listener(event.data.link);
  };
  window.addEventListener('message', onMessage);
  return { cancel: () => window.removeEventListener('message', onMessage) };
}
