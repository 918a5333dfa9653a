// Push messaging: the device token (phones register with @capacitor/push-notifications; the web
// build has no push service, so it has no token) and opened notifications.
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

/**
 * The phone's push registration: the latest device token, learnt from the plug-in's registration
 * events (registered once, at the first question). The web build has no push service and no token.
 */
export class PushRegistration {
  private token: string | null = null;
  private started: Promise<void> | null = null;
  private readonly listeners = new Set<(token: string) => void>();

  private start(): Promise<void> {
    this.started ??= (async () => {
      await PushNotifications.addListener('registration', (t) => {
        this.token = t.value;
        for (const l of this.listeners) l(t.value);
      });
      const permission = await PushNotifications.checkPermissions();
      if (permission.receive === 'granted') await PushNotifications.register();
    })();
    return this.started;
  }

  /** The current device token, or null when there is none (always on the web). */
  async currentToken(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return null;
    try {
      await this.start();
    } catch {
      return null;
    }
    return this.token;
  }

  /** Tokens as they become known or change; nothing is ever delivered on the web. */
  onToken(listener: (token: string) => void): { cancel(): void } {
    if (!Capacitor.isNativePlatform()) return { cancel: () => {} };
    this.listeners.add(listener);
    void this.start().catch(() => {});
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** Asks for permission to show notifications and registers once granted; the web has no push service. */
  async requestPermission(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive === 'granted') await PushNotifications.register();
  }
}

// ---- opened notifications ----

/** The message a same-origin page posts to stand in for an opened notification on the web. */
export interface PushTapMessage {
  type: 'wek-push-tap';
  payload: unknown;
}

function isPushTapMessage(data: unknown): data is PushTapMessage {
  return typeof data === 'object' && data !== null && (data as PushTapMessage).type === 'wek-push-tap';
}

/**
 * Opened notifications, each as its payload map ({ data: {...} }). A tap that arrives while no
 * screen listens (the app is locked, or still starting) is kept, the latest only, and handed to
 * the next listener: the tap waits until the wallet is open.
 */
export class NotificationTaps {
  private readonly listeners = new Set<(payload: unknown) => void>();
  private waiting: { payload: unknown } | null = null;

  deliver(payload: unknown): void {
    if (this.listeners.size === 0) {
      this.waiting = { payload };
      return;
    }
    for (const l of [...this.listeners]) l(payload);
  }

  listen(listener: (payload: unknown) => void): { cancel(): void } {
    this.listeners.add(listener);
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) queueMicrotask(() => listener(waiting.payload));
    return { cancel: () => void this.listeners.delete(listener) };
  }
}

/** The process's opened notifications, from the push plug-in on phones or window messages on the web. */
export function createNotificationTaps(): NotificationTaps {
  const taps = new NotificationTaps();
  if (Capacitor.isNativePlatform()) {
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => taps.deliver({ data: action.notification.data }));
  } else if (typeof window !== 'undefined') {
    window.addEventListener('message', (event: MessageEvent) => {
      // Only the app's own origin may stand in for the push service.
      if (event.origin !== window.location.origin || !isPushTapMessage(event.data)) return;
      taps.deliver(event.data.payload);
    });
  }
  return taps;
}
