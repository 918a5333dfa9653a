// In-app web pages: the system's in-app browser view (@capacitor/browser) on phones, a new tab on
// the web. Only http and https addresses are opened; anything else (javascript:, file:, intent:)
// is refused, since the addresses can come from outside the app.
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** The look of the in-app browser's bar. */
export interface InAppBrowserLook {
  /** "#RRGGBB". */
  toolbarColor?: string;
}

export interface InAppBrowser {
  open(url: string, look?: InAppBrowserLook): Promise<void>;
}

export function checkedWebAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('not a web address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error('only http and https pages open');
  return parsed.href;
}

export class CapacitorInAppBrowser implements InAppBrowser {
  async open(url: string, look: InAppBrowserLook = {}): Promise<void> {
    await Browser.open({ url: checkedWebAddress(url), presentationStyle: 'fullscreen', ...look });
  }
}

export class WebInAppBrowser implements InAppBrowser {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  // A browser tab has no bar of the app's to colour.
  async open(url: string): Promise<void> {
    // noopener: the opened page gets no handle back to the wallet's window.
    this.win.open(checkedWebAddress(url), '_blank', 'noopener,noreferrer');
  }
}

export function createInAppBrowser(): InAppBrowser {
  return Capacitor.isNativePlatform() ? new CapacitorInAppBrowser() : new WebInAppBrowser();
}
