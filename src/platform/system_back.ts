// The system back action: Android's back button through @capacitor/app on phones, the browser's
// back button (history popstate) on the web. The navigator listens here and pops its top route.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Handles one back action; false when there is nothing left to go back to. */
export type BackHandler = () => boolean;

export interface SystemBack {
  /** Starts delivering back actions to handler; the result stops it. */
  listen(handler: BackHandler): () => void;
}

/** Android: an unhandled back leaves the app, as the back button does in other apps. */
export class CapacitorSystemBack implements SystemBack {
  listen(handler: BackHandler): () => void {
    let stopped = false;
    const pending = App.addListener('backButton', () => {
      if (!handler()) void App.exitApp();
    });
    return () => {
      if (stopped) return;
      stopped = true;
      void pending.then((h) => h.remove());
    };
  }
}

const GUARD = 'wek-back-guard';

/**
 * The browser keeps one extra history entry while the app runs; going back from it is a back
 * action, after which the entry is laid again. The address bar never changes, so the app's own
 * stack stays the one truth; on the bottom route back does nothing, as the page is the whole app.
 */
export class HistorySystemBack implements SystemBack {
  constructor(private readonly win: Window = window) {}

  listen(handler: BackHandler): () => void {
    const h = this.win.history;
    const arm = () => h.pushState({ [GUARD]: true }, '');
    if (!(h.state && typeof h.state === 'object' && GUARD in h.state)) arm();
    const onPop = () => {
      handler();
      arm();
    };
    this.win.addEventListener('popstate', onPop);
    return () => this.win.removeEventListener('popstate', onPop);
  }
}

export function createSystemBack(): SystemBack {
  return Capacitor.isNativePlatform() ? new CapacitorSystemBack() : new HistorySystemBack();
}
