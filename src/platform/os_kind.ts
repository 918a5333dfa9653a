// Which platform the app runs on, for the few behaviours that differ between iOS, Android and
// the browser build.
import { Capacitor } from '@capacitor/core';

export type OsKind = 'ios' | 'android' | 'web';

export function currentOs(): OsKind {
  const p = Capacitor.getPlatform();
  return p === 'ios' || p === 'android' ? p : 'web';
}
