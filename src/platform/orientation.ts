// Portrait-up only. Phones lock through @capacitor/screen-orientation. A browser is asked through
// its own Screen Orientation API (what the plug-in's web part does, without loading that part
// first), and its answer is not waited for: the first frame is drawn at once, and a browser that
// grants the lock turns the page by itself. Most refuse it outside full screen; the app then
// simply runs unlocked.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Asks for portrait-up; resolves also when the system refuses. */
export type LockPortraitUp = () => Promise<void>;

const nativeLock: LockPortraitUp = async () => {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    /* refused: nothing to undo */
  }
};

const webLock: LockPortraitUp = async () => {
  // Not every browser's typings or engine have lock().
  const orientation = globalThis.screen?.orientation as { lock?: (orientation: string) => Promise<void> } | undefined;
  try {
    orientation?.lock?.('portrait-primary').catch(() => undefined);
  } catch {
    /* refused: nothing to undo */
  }
};

export function createPortraitLock(): LockPortraitUp {
  return Capacitor.isNativePlatform() ? nativeLock : webLock;
}
