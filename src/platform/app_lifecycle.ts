// The app's life cycle as the screens see it: paused when it goes to the background, resumed when
// it comes back. Phones report it through @capacitor/app; a browser through the page's visibility.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'paused' | 'resumed';

/** Calls the listener at each change until cancelled. */
export type AppLifecycle = (listener: (state: AppLifecycleState) => void) => { cancel(): void };

/** The phone shell's. */
export const nativeLifecycle: AppLifecycle = (listener) => {
  const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
  return { cancel: () => void handle.then((h) => h.remove()) };
};

const webLifecycle: AppLifecycle = (listener) => {
  if (typeof document === 'undefined') return { cancel: () => {} };
  const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', onChange);
  return { cancel: () => document.removeEventListener('visibilitychange', onChange) };
};

export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? nativeLifecycle : webLifecycle;
}
