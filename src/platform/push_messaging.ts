// The push-messaging device token. Phones register with @capacitor/push-notifications and keep the
// latest token; the web build has no push service, so it has no token.
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

let token: string | null = null;
let started: Promise<void> | null = null;
const listeners = new Set<(token: string) => void>();

function start(): Promise<void> {
  started ??= (async () => {
    await PushNotifications.addListener('registration', (t) => {
      token = t.value;
      for (const l of listeners) l(t.value);
    });
    const permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'granted') await PushNotifications.register();
  })();
  return started;
}

/** The current device token, or null when there is none (always on the web). */
export async function getPushToken(): Promise<string | null> {
  if (!Capacitor.isNativePlatform()) return null;
  try {
    await start();
  } catch {
    return null;
  }
  return token;
}

/** Tokens as they become known or change; nothing is ever delivered on the web. */
export function onPushToken(listener: (token: string) => void): { cancel(): void } {
  if (!Capacitor.isNativePlatform()) return { cancel: () => {} };
  listeners.add(listener);
  void start().catch(() => {});
  return { cancel: () => listeners.delete(listener) };
}

/** Asks for permission to show notifications and registers once granted; the web has no push service. */
export async function requestPushPermission(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const permission = await PushNotifications.requestPermissions();
  if (permission.receive === 'granted') await PushNotifications.register();
}
