// Push messaging: the device token and the permission to show notifications (phones: the
// @capacitor/push-notifications plug-in; the web build has no push service and stands in for
// one), and opened notifications.
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

/** The user's answer to whether the app may show notifications. */
export type PushPermission = 'granted' | 'refused';

export interface PushMessaging {
  /** The device token known now, or null; never waits for the push service (every subscription reads it). */
  token(): Promise<string | null>;
  /** Asks the push service for the device token and waits for its answer: null when there is none. */
  requestToken(): Promise<string | null>;
  /** Asks the user to allow notifications: their answer, or null when none was given. */
  requestPermission(): Promise<PushPermission | null>;
}

/**
 * The phone's push registration. The token comes in through the plug-in's registration notices;
 * the app registers at the first question for a token, whether or not notifications may be shown,
 * so the server always learns the token with the user's choice beside it.
 */
export class PushRegistration implements PushMessaging {
  private latest: string | null = null;
  private listening: Promise<void> | null = null;
  private registered = false;
  private readonly waiting: (() => void)[] = [];

  private listen(): Promise<void> {
    this.listening ??= (async () => {
      await PushNotifications.addListener('registration', (t) => {
        this.latest = t.value;
        this.answered();
      });
      await PushNotifications.addListener('registrationError', () => this.answered());
    })();
    return this.listening;
  }

  private answered(): void {
    for (const w of this.waiting.splice(0)) w();
  }

  async token(): Promise<string | null> {
    if (!this.registered) {
      this.registered = true;
      void this.listen()
        .then(() => PushNotifications.register())
        .catch(() => void (this.registered = false));
    }
    return this.latest;
  }

  async requestToken(): Promise<string | null> {
    await this.listen();
    const answer = new Promise<void>((resolve) => this.waiting.push(resolve));
    this.registered = true;
    await PushNotifications.register();
    await answer;
    return this.latest;
  }

  async requestPermission(): Promise<PushPermission | null> {
    // Android before 13 grants at once; from 13 on, and on iOS, the system asks the user.
    const { receive } = await PushNotifications.requestPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'refused' : null;
  }
}

/** The steps the web stand-in announces, in the order they are asked for. */
export type PushStep = 'permission' | 'token';

/** The event the web stand-in announces each step with, its step as the detail. */
export const PUSH_STEP_EVENT = 'wek-push-step';

/** What the web stand-in reads of the browser: the site's notification permission, and where it announces. */
export interface PushStandInHost {
  /** What the user has told the browser for this site, if the browser has notifications at all. */
  notificationPermission(): NotificationPermission | undefined;
  announce(step: PushStep): void;
}

/**
 * The web build's push messaging. There is no push service, so there is never a token, and the
 * browser is asked nothing (no notification could come, so no prompt is shown): the answer to a
 * permission request is what the user has already told the browser for this site, and none while
 * they have told it nothing. Each step is announced, so the page's own tests can follow their order.
 */
export class WebPushStandIn implements PushMessaging {
  constructor(private readonly host: PushStandInHost) {}

  async token(): Promise<string | null> {
    return null;
  }

  async requestToken(): Promise<string | null> {
    this.host.announce('token');
    return null;
  }

  async requestPermission(): Promise<PushPermission | null> {
    this.host.announce('permission');
    const told = this.host.notificationPermission();
    return told === 'granted' ? 'granted' : told === 'denied' ? 'refused' : null;
  }
}

/** The platform's push messaging: the plug-in on phones, the stand-in in the browser. */
export function createPushMessaging(): PushMessaging {
  if (Capacitor.isNativePlatform()) return new PushRegistration();
  return new WebPushStandIn({
    notificationPermission: () => (typeof Notification === 'undefined' ? undefined : Notification.permission),
    announce: (step) => void window.dispatchEvent(new CustomEvent(PUSH_STEP_EVENT, { detail: step })),
  });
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
