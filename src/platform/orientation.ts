// Portrait-up only. Phones lock through @capacitor/screen-orientation; a browser may refuse the
// lock (most do outside full screen), and the app then simply starts unlocked.
import { ScreenOrientation } from '@capacitor/screen-orientation';

export async function lockPortraitUp(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    /* refused: nothing to undo */
  }
}
