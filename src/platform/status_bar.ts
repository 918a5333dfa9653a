// The look of the system's status bar. Phones take the content colour (light or dark icons and
// text) through @capacitor/status-bar, with the bar see-through over the app on Android. A browser
// has no status bar; there the toolbar colour ("theme-color") follows the colour behind the bar.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarLook {
  /** Brightness of the bar's content: "light" icons for dark pages, "dark" for light ones. */
  content: 'light' | 'dark';
}

/** Applies the look; `behind` is the page colour that shows through the bar. Never fails. */
export type ApplyStatusBarLook = (look: StatusBarLook, behind: string) => Promise<void>;

function nativeLook(android: boolean): ApplyStatusBarLook {
  return async (look) => {
    try {
      // The plug-in names styles after the background: "Dark" gives light content.
      await StatusBar.setStyle({ style: look.content === 'light' ? Style.Dark : Style.Light });
      if (android) await StatusBar.setOverlaysWebView({ overlay: true });
    } catch {
      /* a shell without the plug-in keeps its own bar */
    }
  };
}

const webLook: ApplyStatusBarLook = async (_look, behind) => {
  if (typeof document === 'undefined') return;
  try {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = behind;
  } catch {
    /* a page without a head keeps the browser's colour */
  }
};

export function createStatusBarLook(): ApplyStatusBarLook {
  return Capacitor.isNativePlatform() ? nativeLook(Capacitor.getPlatform() === 'android') : webLook;
}
