/*
 * Runs the settings controller against in-memory fakes, with no drawing and no device. One setup
 * function builds a fresh controller with its own store, a log of calls and a list of fired push
 * tokens, and a test replaces single dependencies to make them fail, refuse or stay empty. The
 * tests then drive the public methods and compare the shown view, the stored values and the order
 * in the call log. Tokens are kept in a list of their own, so the call log says nothing about when
 * an event fired relative to the other steps.
 */
import { describe, expect, it } from 'vitest';
import { AuthMethod, AuthenticationMethod } from '../../model/authentication_method';
import { AvailableCurrency, AvailableCurrencyEnum } from '../../model/available_currency';
import { AvailableLanguage, LanguageSetting } from '../../model/available_language';
import { ThemeOptions, ThemeSetting } from '../../model/available_themes';
import { LockTimeoutOption, LockTimeoutSetting } from '../../model/lock_timeout';
import { NotificationOptions } from '../../model/notification_setting';
import { UnlockOption } from '../../model/unlock_setting';
import type { FcmUpdateEvent } from '../../bus/fcm_update_event';
import { SettingsController, type SettingsDeps } from './settings_controller';

/**
 * Overrides replace whole top-level dependencies, so passing prefs means passing all of its
 * methods. Stored values are merged key by key over the defaults. The controller comes back
 * unstarted and shows its start view until start() is called.
 */
function setup(over: Partial<SettingsDeps> = {}, stored: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const events: (string | null)[] = [];
  const store: Record<string, unknown> = { auth: AuthMethod.BIOMETRICS, lock: false, timeout: LockTimeoutOption.ONE, notif: true, theme: ThemeOptions.WEKWALLET, ...stored };
  // Builds the setter for one key, so save('lock') logs "set lock" and then writes store.lock. The
  // log uses these short keys, not the names the controller puts in its error messages.
  const save = (key: string) => async (v: unknown) => {
    calls.push(`set ${key}`);
    store[key] = v;
  };
  // The same object goes to the controller and back to the test, so a currency assigned inside the
  // setState callback can be read here directly. The fake runs that callback at once.
  const state = {
    curCurrency: new AvailableCurrency(AvailableCurrencyEnum.USD),
    curLanguage: new LanguageSetting(AvailableLanguage.DEFAULT),
    setState: (change?: () => void) => change?.(),
    requestSubscribe: async () => void calls.push('subscribe'),
    updateLanguage: (l: LanguageSetting) => void calls.push(`language ${l.language}`),
    updateTheme: (t: ThemeSetting) => void calls.push(`theme ${t.theme}`),
    logOut: () => void calls.push('logOut'),
  };
  const deps: SettingsDeps = {
    prefs: {
      getAuthMethod: async () => new AuthenticationMethod(store.auth as AuthMethod),
      setAuthMethod: (m) => save('auth')(m.method),
      getLock: async () => store.lock as boolean,
      setLock: save('lock'),
      getLockTimeout: async () => new LockTimeoutSetting(store.timeout as LockTimeoutOption),
      setLockTimeout: (t) => save('timeout')(t.timeout),
      getNotificationsOn: async () => store.notif as boolean,
      setNotificationsOn: save('notif'),
      getTheme: async () => new ThemeSetting(store.theme as ThemeOptions),
      setTheme: (t) => save('theme')(t.theme),
      setCurrency: (c) => save('currency')(c.currency),
      setLanguage: (l) => save('language')(l.language),
      deleteAll: async () => void calls.push('prefs wiped'),
    },
    state,
    hasBiometrics: async () => true,
    authenticateWithBiometrics: async () => true,
    fingerprintSuccess: () => void calls.push('haptic'),
    getPin: async () => '123456',
    enterPin: async () => true,
    pushToken: async () => null,
    // Logs the request and answers null through the comma expression. Anything but 'refused' lets
    // the controller go on to fetch the token.
    requestPushPermission: async () => (calls.push('permission'), null),
    fire: (e: FcmUpdateEvent) => void events.push(e.token),
    wipeSecrets: async () => void calls.push('secrets wiped'),
    dropAccounts: async () => void calls.push('accounts dropped'),
    versionName: async () => '2.1.0',
    showSnackbar: (text) => void calls.push(`toast ${text}`),
    messages: { fingerprintSeedBackup: 'bio', pinSeedBackup: 'pin', storageFailed: 'not saved' },
    log: { error: () => undefined },
    ...over,
  };
  const c = new SettingsController(deps);
  return { c, calls, events, store, state, deps };
}

/**
 * start() returns nothing to await, so the tests wait one timer turn instead. The faked reads
 * settle in microtasks, which all run before a timer callback does.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SettingsController', () => {
  it('shows the stored settings once read, keeping start values for a failed read', async () => {
    // The other stored values differ from the start view, so seeing them proves they were read.
    // The rejected biometrics check is logged and leaves its start value, false.
    const { c } = setup({ hasBiometrics: async () => Promise.reject(new Error('x')) }, { lock: true, timeout: LockTimeoutOption.FIVE, notif: false, theme: ThemeOptions.OSKEL });
    // The stored lock is already true, but nothing has been read before start().
    expect(c.current.shownUnlockSetting.option).toBe(UnlockOption.NO);
    c.start();
    await settle();
    const v = c.current;
    expect([v.versionText, v.biometricsAvailable, v.shownUnlockSetting.option, v.shownLockTimeout.timeout, v.shownNotificationSetting.option, v.shownTheme.theme]).toEqual([
      'v2.1.0',
      false,
      UnlockOption.YES,
      LockTimeoutOption.FIVE,
      NotificationOptions.OFF,
      ThemeOptions.OSKEL,
    ]);
  });

  it('stores each choice before applying it; no choice, or the same currency or theme, applies nothing', async () => {
    const { c, calls, state } = setup();
    c.start();
    await settle();
    await c.chooseCurrency(undefined);
    // Already the current currency: it is stored again, but neither the state change nor the
    // subscription follows.
    await c.chooseCurrency(AvailableCurrencyEnum.USD);
    await c.chooseCurrency(AvailableCurrencyEnum.EUR);
    expect(state.curCurrency.currency).toBe(AvailableCurrencyEnum.EUR);
    await c.chooseLanguage(AvailableLanguage.DEFAULT);
    await c.chooseLanguage(AvailableLanguage.GERMAN);
    // The theme is compared before storing, unlike currency and language, so choosing the shown
    // one leaves no entry in the log at all.
    await c.chooseTheme(ThemeOptions.WEKWALLET);
    await c.chooseTheme(ThemeOptions.VENNHOLT);
    // Two currency writes with one subscribe, and two language writes with one update, show that
    // the repeated choice was stored but not applied. The flatMap puts 'set theme' in front of the
    // theme entry, which makes eight entries in total.
    expect(calls).toEqual([
      'set currency',
      'set currency',
      'subscribe',
      'set language',
      'set language',
      `language ${AvailableLanguage.GERMAN}`,
      `theme ${ThemeOptions.VENNHOLT}`,
    ].flatMap((x) => (x.startsWith('theme') ? ['set theme', x] : [x])));
    expect(c.current.shownTheme.theme).toBe(ThemeOptions.VENNHOLT);
  });

  it('a failed store leaves the shown value and the app state alone', async () => {
    const { c, calls } = setup();
    // A complete set of prefs to spread, since the override below replaces the whole object. It
    // writes to its own store and log, apart from those of c.
    const plain = setup().deps.prefs;
    const failing = setup({ prefs: { ...plain, setLock: async () => Promise.reject(new Error('disk')) } }).c;
    // The rejection is caught inside the controller, so this await resolves and the shown value
    // stays at its start, NO.
    await failing.chooseLock(UnlockOption.YES);
    expect(failing.current.shownUnlockSetting.option).toBe(UnlockOption.NO);
    await c.chooseLock(UnlockOption.YES);
    await c.chooseLockTimeout(LockTimeoutOption.SIXTY);
    await c.chooseAuthMethod(AuthMethod.PIN);
    expect([c.current.shownUnlockSetting.option, c.current.shownLockTimeout.timeout, c.current.shownAuthMethod.method]).toEqual([UnlockOption.YES, LockTimeoutOption.SIXTY, AuthMethod.PIN]);
    expect(calls).toEqual(['set lock', 'set timeout', 'set auth']);
  });

  it('notifications: on asks permission, both send the token (none on the web); a failing token service tells nobody', async () => {
    const { c, calls, events, store } = setup({ pushToken: async () => 'tok' });
    await c.chooseNotifications(NotificationOptions.ON);
    await c.chooseNotifications(NotificationOptions.OFF);
    // Permission is asked after the flag is stored, and only for On; switching off goes straight
    // to the token.
    expect(calls).toEqual(['set notif', 'permission', 'set notif']);
    expect(events).toEqual(['tok', 'tok']);
    expect(store.notif).toBe(false);
    // The default fake has no token, and the event still fires, carrying null.
    const web = setup();
    await web.c.chooseNotifications(NotificationOptions.OFF);
    expect(web.events).toEqual([null]);
    const broken = setup({ pushToken: async () => Promise.reject(new Error('fcm')) });
    // The flag is stored and shown before the token is requested, so the failure only stops the
    // event.
    await broken.c.chooseNotifications(NotificationOptions.ON);
    expect(broken.events).toEqual([]);
    expect(broken.c.current.shownNotificationSetting.option).toBe(NotificationOptions.ON);
    // On refused by the user: nothing could show, so the row and the server say Off.
    const refused = setup({ pushToken: async () => 'tok', requestPushPermission: async () => 'refused' });
    // On is stored and shown first; the refusal then makes the controller choose Off by itself,
    // which stores false and shows Off. The first pass returns before its own token step, hence
    // one event and not two.
    await refused.c.chooseNotifications(NotificationOptions.ON);
    expect([refused.store.notif, refused.c.current.shownNotificationSetting.option, refused.events]).toEqual([false, NotificationOptions.OFF, ['tok']]);
  });

  it('back closes an open panel first, then lets the drawer close', () => {
    const { c } = setup();
    c.openContacts();
    expect(c.onBackButtonPressed()).toBe(false);
    expect(c.current.contactsOpen).toBe(false);
    c.openSecurity();
    // The first press uses itself up on closing the panel; only the next one finds nothing open
    // and returns true.
    expect(c.onBackButtonPressed()).toBe(false);
    expect(c.onBackButtonPressed()).toBe(true);
  });

  it('the accounts button opens one sheet at a time and stays inactive after a failed read', async () => {
    const { c } = setup();
    let opened = 0;
    let release!: () => void;
    // openAccounts calls its opener before its first await, so release is already assigned and the
    // loading flag set when this line is done. The sheet counts as open until release() is called.
    const first = c.openAccounts(() => new Promise<void>((r) => ((release = r), opened++)));
    // Returns at once because of the loading flag, without calling the opener, so the count stays
    // at 1.
    await c.openAccounts(async () => void opened++);
    expect(opened).toBe(1);
    release();
    await first;
    expect(c.current.accountsLoading).toBe(false);
    // The controller catches the rejection and leaves the loading flag set, so the next call is
    // turned away as well.
    await c.openAccounts(async () => Promise.reject(new Error('db')));
    await c.openAccounts(async () => void opened++);
    expect(opened).toBe(1);
  });

  it('seed backup: biometrics when chosen and present, the PIN otherwise or when the prompt fails', async () => {
    // Each row holds the overrides, the stored settings and the expected approval. A declined
    // prompt ends in null, while a prompt that throws moves on to the PIN; leaving the PIN pad
    // gives null too.
    const cases: [Partial<SettingsDeps>, Record<string, unknown>, string | null][] = [
      [{}, {}, 'biometrics'],
      [{ authenticateWithBiometrics: async () => false }, {}, null],
      [{ authenticateWithBiometrics: async () => Promise.reject(new Error('sensor')) }, {}, 'pin'],
      [{ hasBiometrics: async () => false }, {}, 'pin'],
      [{}, { auth: AuthMethod.PIN }, 'pin'],
      [{ hasBiometrics: async () => false, enterPin: async () => undefined }, {}, null],
    ];
    for (const [over, stored, want] of cases) {
      const pins: string[] = [];
      // The overrides are spread after the recording enterPin, so the last row's own version
      // replaces it and records nothing.
      const { c } = setup({ enterPin: async (pin, d) => (pins.push(`${pin} ${d}`), true), ...over }, stored);
      expect(await c.approveBackup()).toBe(want);
      // The PIN pad must get the stored PIN and the PIN message, not the fingerprint one.
      if (want === 'pin') expect(pins).toEqual(['123456 pin']);
    }
  });

  it('logout: notifications off, the server told, then settings, accounts, secrets and state wiped, with or without a token', async () => {
    // A token, no token and a failing service must all lead to the same wipe.
    for (const pushToken of [async () => 'tok', async () => null, async () => Promise.reject(new Error('no fcm'))]) {
      const { c, calls, events } = setup({ pushToken });
      expect(await c.logout()).toBe(true);
      // The order matters: secrets go after prefs and accounts, and the state is reset only once
      // the three wipes are done. A failed token request adds no entry here.
      expect(calls).toEqual(['set notif', 'prefs wiped', 'accounts dropped', 'secrets wiped', 'logOut']);
      // One event in every case; when the request throws, the token simply stays null.
      expect(events).toHaveLength(1);
    }
  });
});
