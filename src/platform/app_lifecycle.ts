// The app's life cycle as the screens see it: paused when it goes to the background, resumed when
// it comes back. Phones report it through @capacitor/app; a browser through the page's visibility.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'paused' | 'resumed';

export function onAppLifecycle(listener: (state: AppLifecycleState) => void): { cancel(): void } {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
    return { cancel: () => void handle.then((h) => h.remove()) };
  }
  if (typeof document === 'undefined') return { cancel: () => {} };
  const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', onChange);
  return { cancel: () => document.removeEventListener('visibilitychange', onChange) };
}
