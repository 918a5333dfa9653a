/*
 * Runs SharedPrefsUtil on an in-memory preference store and secure storage, from the defaults of a
 * fresh install through stored options, refused values and log-out to the PIN lock-out and the
 * encrypted app identifier. Every test builds its own set through setup, so no state is carried
 * over. Many tests write raw values with set or look into the store directly, because the stored
 * form matters as much as what the getters return: existing installs are read back from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { AuthenticationMethod, AuthMethod } from '../model/authentication_method';
import { AvailableCurrency, AvailableCurrencyEnum } from '../model/available_currency';
import { AvailableLanguage, LanguageSetting } from '../model/available_language';
import { ThemeOptions, ThemeSetting } from '../model/available_themes';
import { LockTimeoutOption, LockTimeoutSetting } from '../model/lock_timeout';
import { PriceConversion } from '../model/price_conversion';
import { Vault } from '../model/vault';
import { DEFAULT_REPRESENTATIVE, PrefKeys, SharedPrefsUtil } from './sharedprefsutil';

async function setup(opts: { isIOS?: boolean } = {}) {
  const backend = new MemoryPreferenceBackend();
  const store = await PreferenceStore.open(backend);
  const secure = new MemorySecureStorage();
  // The util and the vault need each other. Passing the vault as a function lets it be named here
  // before it exists; it must not be called until the next statement has run, or the access throws
  // a ReferenceError.
  const prefs: SharedPrefsUtil = new SharedPrefsUtil({ preferences: async () => store, vault: () => vault, ...opts });
  const vault = new Vault({
    secureStorage: secure,
    hostChannel: { getSecret: async () => null, setSecureClipboardItem: async () => {}, changeIcon: async () => {} },
    // The same store instance as the util's, so both see the same settings.
    preferences: async () => store,
    useLegacyStorage: () => prefs.useLegacyStorage(),
  });
  // The store, secure storage and backend are handed out too, so tests can inspect or disturb what
  // lies beneath the getters.
  return { prefs, store, vault, secure, backend };
}

describe('SharedPrefsUtil on a fresh install', () => {
  it('gives every default', async () => {
    const { prefs } = await setup();
    expect(await prefs.getFirstLaunch()).toBe(true);
    expect(await prefs.getFirstContactAdded()).toBe(false);
    expect(await prefs.getLock()).toBe(false);
    expect(await prefs.useLegacyStorage()).toBe(false);
    expect(await prefs.getNotificationsOn()).toBe(true);
    // Notifications count as on by default above, yet as not set, so a default can be told from a
    // choice.
    expect(await prefs.getNotificationsSet()).toBe(false);
    expect(await prefs.getLockAttempts()).toBe(0);
    expect(await prefs.getRepresentative()).toBe(DEFAULT_REPRESENTATIVE);
    expect(await prefs.getPriceConversion()).toBe(PriceConversion.BTC);
    expect((await prefs.getAuthMethod()).method).toBe(AuthMethod.BIOMETRICS);
    expect((await prefs.getLanguage()).language).toBe(AvailableLanguage.DEFAULT);
    expect((await prefs.getTheme()).theme).toBe(ThemeOptions.WEKWALLET);
    expect((await prefs.getLockTimeout()).timeout).toBe(LockTimeoutOption.ONE);
    // With no stored currency the locale decides: Austria gives the euro, and no locale at all
    // gives the US dollar.
    expect((await prefs.getCurrency({ languageCode: 'de', countryCode: 'AT' })).currency).toBe(AvailableCurrencyEnum.EUR);
    expect((await prefs.getCurrency(null)).currency).toBe(AvailableCurrencyEnum.USD);
    expect(await prefs.getLockDate()).toBeNull();
    expect(await prefs.shouldLock()).toBe(false);
    expect(await prefs.getUuid()).toBeNull();
  });

  it('defaults notifications to off on iOS', async () => {
    const { prefs } = await setup({ isIOS: true });
    expect(await prefs.getNotificationsOn()).toBe(false);
  });
});

describe('SharedPrefsUtil values', () => {
  it('reads back every option at the position it stored', async () => {
    const { prefs, store } = await setup();
    await prefs.setLanguage(new LanguageSetting(AvailableLanguage.LATVIAN));
    await prefs.setTheme(new ThemeSetting(ThemeOptions.OSKEL));
    await prefs.setCurrency(new AvailableCurrency(AvailableCurrencyEnum.ZAR));
    await prefs.setAuthMethod(new AuthenticationMethod(AuthMethod.PIN));
    await prefs.setLockTimeout(new LockTimeoutSetting(LockTimeoutOption.SIXTY));
    await prefs.setPriceConversion(PriceConversion.NONE);
    expect((await prefs.getLanguage()).language).toBe(AvailableLanguage.LATVIAN);
    expect((await prefs.getTheme()).theme).toBe(ThemeOptions.OSKEL);
    // The stored currency has to win over the locale passed in.
    expect((await prefs.getCurrency({ languageCode: 'en', countryCode: 'US' })).currency).toBe(AvailableCurrencyEnum.ZAR);
    expect((await prefs.getAuthMethod()).method).toBe(AuthMethod.PIN);
    expect((await prefs.getLockTimeout()).timeout).toBe(LockTimeoutOption.SIXTY);
    expect(await prefs.getPriceConversion()).toBe(PriceConversion.NONE);
    // Options are kept as numbers, their positions in a list. Reordering a list would make an
    // existing install read back a different option, and these two numbers would show it.
    expect(store.get(PrefKeys.language)).toBe(28);
    expect(store.get(PrefKeys.currency)).toBe(36);
  });

  // Language 29 and currency 37 lie just past Latvian at 28 and ZAR at 36, so the upper bound is
  // tested at its edge; the theme row tests below zero.
  it.each([
    ['language', PrefKeys.language, 29, (p: SharedPrefsUtil) => p.getLanguage()],
    ['lock timeout', PrefKeys.lockTimeout, 6, (p: SharedPrefsUtil) => p.getLockTimeout()],
    ['theme', PrefKeys.theme, -1, (p: SharedPrefsUtil) => p.getTheme()],
    ['auth method', PrefKeys.authMethod, 2, (p: SharedPrefsUtil) => p.getAuthMethod()],
    ['price conversion', PrefKeys.priceConversion, 3, (p: SharedPrefsUtil) => p.getPriceConversion()],
    ['currency', PrefKeys.currency, 37, (p: SharedPrefsUtil) => p.getCurrency(null)],
  ])('fails on a %s position outside its list', async (_name, key, position, read) => {
    const { prefs } = await setup();
    // The general setter accepts the number, so the failure belongs to the read.
    await prefs.set(key, position);
    await expect(read(prefs)).rejects.toThrow(RangeError);
  });

  // These values are of the wrong kind, not merely out of range, hence TypeError where the
  // positions above give RangeError. A count of 2.5 is refused as well, and a legacy flag of 1
  // does not pass for true.
  it.each([
    ['first launch', PrefKeys.firstLaunch, 'yes', (p: SharedPrefsUtil) => p.getFirstLaunch()],
    ['lock attempts', PrefKeys.pinAttempts, 'three', (p: SharedPrefsUtil) => p.getLockAttempts()],
    ['lock attempts', PrefKeys.pinAttempts, 2.5, (p: SharedPrefsUtil) => p.getLockAttempts()],
    ['representative', PrefKeys.representative, 7, (p: SharedPrefsUtil) => p.getRepresentative()],
    ['theme', PrefKeys.theme, true, (p: SharedPrefsUtil) => p.getTheme()],
    ['legacy flag', PrefKeys.legacyStorage, 1, (p: SharedPrefsUtil) => p.useLegacyStorage()],
  ])('fails with a type error when %s holds %j', async (_name, key, value, read) => {
    const { prefs } = await setup();
    await prefs.set(key, value);
    await expect(read(prefs)).rejects.toThrow(TypeError);
  });

  it('refuses to store a value of an unsupported kind', async () => {
    const { prefs, store } = await setup();
    // NaN is a number by type, but is refused along with the others.
    for (const value of [null, undefined, {}, 10n, Number.NaN]) {
      await expect(prefs.set('k', value)).rejects.toThrow(TypeError);
    }
    // All five attempts used this key, so its absence shows that none left anything behind.
    expect(store.containsKey('k')).toBe(false);
  });

  it('wipes only the wallet-bound keys at log-out, in order', async () => {
    const { prefs, store } = await setup();
    // Log-out on an empty store has to work too; it runs before the recorder below is installed,
    // so its removals are not listed.
    await prefs.deleteAll();
    await prefs.setUuid('0d4c1d0e-uuid');
    // These belong to the installation and not to the wallet, and must outlive the log-out with
    // their values unchanged.
    const kept: [string, unknown][] = [
      [PrefKeys.firstLaunch, false],
      [PrefKeys.language, 5],
      [PrefKeys.theme, 2],
      [PrefKeys.firstContactAdded, true],
      [PrefKeys.legacyStorage, true],
    ];
    for (const [key, value] of kept) await prefs.set(key, value);
    await prefs.setSeedBackedUp();
    await prefs.setRepresentative('wek_other');
    await prefs.setLock(true);
    await prefs.setNotificationsOn(false);
    await prefs.incrementLockAttempts();
    // Written directly, since a single failed attempt is too few for updateLockDate to store an
    // end.
    await prefs.set(PrefKeys.pinLockUntil, '2030-01-01T00:00:00Z');
    const removed: string[] = [];
    // Bound to the store because the method is about to be replaced; the wrapper notes the key and
    // then still removes it.
    const remove = store.remove.bind(store);
    store.remove = (key) => {
      removed.push(key);
      return remove(key);
    };
    await prefs.deleteAll();
    // Order and completeness both count here. Five of the keys, such as the currency and the lock
    // timeout, were not stored in this test, so removal is requested whether or not a value
    // exists. The literal names also pin the spelling of the keys.
    expect(removed).toEqual([
      'fbrimel_seed_backup', 'fbrimel_app_uuid', 'fbrimel_price_conversion_pref', 'fbrimel_user_rep',
      'fbrimel_currency_pref', 'fbrimel_auth_method', 'fbrimel_notification_on', 'fbrimel_lock_dev',
      'fbrimel_pin_attempts', 'fbrimel_lock_duraton', 'fbrimel_lock_timeout', 'fbrimel_own_chains',
    ]);
    // Sorted on both sides, because only which keys remain matters.
    expect(store.keys().sort()).toEqual(kept.map(([k]) => k).sort());
    for (const [key, value] of kept) expect(store.get(key)).toBe(value);
  });
});

describe('PIN lock-out', () => {
  // The 750 ms are there so that cutting to whole seconds makes a visible difference.
  const start = new Date('2025-03-07T16:05:09.750Z');
  beforeEach(() => {
    // The clock stands still until a test moves it, so lock-out ends can be compared exactly.
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function failTimes(prefs: SharedPrefsUtil, n: number) {
    // Awaited one by one, so each failure is counted on top of the one before.
    for (let i = 0; i < n; i++) await prefs.incrementLockAttempts();
  }

  // The length goes up in steps at 5, 10, 15 and 20 failures; 9 and 27 show that it holds between
  // steps and beyond the last.
  it.each([
    [5, 60_000],
    [9, 60_000],
    [10, 5 * 60_000],
    [15, 15 * 60_000],
    [20, 24 * 3_600_000],
    [27, 24 * 3_600_000],
  ])('after %i failures locks out for %i ms, stored as a UTC instant in whole seconds', async (n, length) => {
    const { prefs, store } = await setup();
    await failTimes(prefs, n);
    await prefs.updateLockDate();
    // For 5 failures: 16:05:09.750 plus 60 seconds is 16:06:09.750, cut to 16:06:09 and stored as
    // 2025-03-07T16:06:09Z.
    const expected = new Date(Math.floor((start.getTime() + length) / 1000) * 1000);
    expect(store.get(PrefKeys.pinLockUntil)).toBe(expected.toISOString().replace('.000Z', 'Z'));
    expect((await prefs.getLockDate())?.getTime()).toBe(expected.getTime());
    expect(await prefs.shouldLock()).toBe(true);
  });

  it('writes nothing below 5 failures and keeps an earlier lock-out', async () => {
    const { prefs, store } = await setup();
    await failTimes(prefs, 4);
    await prefs.updateLockDate();
    expect(store.containsKey(PrefKeys.pinLockUntil)).toBe(false);
    expect(await prefs.shouldLock()).toBe(false);
    // The count is still 4, so the update must neither overwrite nor clear an end that is already
    // there.
    await prefs.set(PrefKeys.pinLockUntil, '2025-03-07T16:06:09Z');
    await prefs.updateLockDate();
    expect(store.get(PrefKeys.pinLockUntil)).toBe('2025-03-07T16:06:09Z');
  });

  it('stays locked after the lock-out has passed until reset', async () => {
    const { prefs, store } = await setup();
    await failTimes(prefs, 5);
    await prefs.updateLockDate();
    // An hour on, the one-minute lock-out is long over, yet shouldLock stays true until the
    // attempts are reset.
    vi.setSystemTime(new Date(start.getTime() + 3_600_000));
    expect(await prefs.shouldLock()).toBe(true);
    await prefs.resetLockAttempts();
    expect(await prefs.shouldLock()).toBe(false);
    // Reset removes both the count and the end instead of storing zero or an empty value.
    expect(store.keys()).toEqual([]);
  });

  it('counts failures and locks out for this run even when the device cannot keep them, while a refused setting reads as before', async () => {
    const { prefs, backend } = await setup();
    backend.refuseWrites = true;
    // Each call rejects, but the failure still has to count; otherwise a device that cannot write
    // would allow endless guesses.
    for (let i = 0; i < 5; i++) await expect(prefs.incrementLockAttempts()).rejects.toThrow();
    await expect(prefs.updateLockDate()).rejects.toThrow();
    expect(await prefs.getLockAttempts()).toBe(5);
    expect(await prefs.shouldLock()).toBe(true);
    await expect(prefs.setLock(true)).rejects.toThrow();
    // An ordinary setting behaves the other way: a refused write leaves the earlier value, here
    // the default false.
    expect(await prefs.getLock()).toBe(false);
  });

  it('reads a lock-out end that does not parse as a lock-out in force, which still ends', async () => {
    const { prefs, store } = await setup();
    // Not the form updateLockDate writes, so this end has to be replaced by one that can be read.
    await prefs.set(PrefKeys.pinLockUntil, '3/7/2025 4:05:09 PM');
    const end = await prefs.getLockDate();
    expect(end!.getTime()).toBeGreaterThan(start.getTime());
    // Only bounds are checked: the new end lies in the future and no further off than 24 hours,
    // the longest lock-out in the table above.
    expect(end!.getTime()).toBeLessThanOrEqual(start.getTime() + 24 * 3_600_000);
    // The replacement is stored, so the next read gives the same end instead of moving it.
    vi.setSystemTime(new Date(start.getTime() + 60_000));
    expect((await prefs.getLockDate())?.getTime()).toBe(end!.getTime());
    // The text put in ended in PM, so a final Z shows it was rewritten as a UTC instant.
    expect(store.get(PrefKeys.pinLockUntil)).toMatch(/Z$/);
  });
});

describe('app identifier', () => {
  it('makes the encryption phrase on first store and reads the identifier back', async () => {
    const { prefs, store, secure } = await setup();
    await prefs.setUuid('a1b2c3-identifier');
    const phrase = secure.entries.get('fbrimel_secret_phrase')!;
    expect(phrase).toHaveLength(25);
    // 16 characters, a colon and 8 more make the 25, matching the key and IV lengths that
    // Salsa20Encryptor accepts.
    expect(phrase.indexOf(':')).toBe(16);
    // The 17 characters of the identifier become 34 hexadecimal digits, so the store holds no
    // readable copy.
    expect(store.get(PrefKeys.appUuid)).toMatch(/^[0-9A-F]{34}$/);
    expect(await prefs.getUuid()).toBe('a1b2c3-identifier');
    await prefs.setUuid('second');
    // The second identifier reuses the phrase; it is made once and not replaced at each store.
    expect(secure.entries.get('fbrimel_secret_phrase')).toBe(phrase);
    expect(await prefs.getUuid()).toBe('second');
  });

  it('gives none without a stored identifier or once the phrase is gone', async () => {
    const { prefs, vault } = await setup();
    await vault.writeEncryptionPhrase('0123456789abcdef:abcdefgh');
    // A phrase alone is not enough: with no identifier stored the answer is null.
    expect(await prefs.getUuid()).toBeNull();
    await prefs.setUuid('id');
    // Now the reverse: the phrase goes with the vault, and the identifier reads as absent instead
    // of causing an error.
    await vault.deleteAll();
    expect(await prefs.getUuid()).toBeNull();
  });

  it('fails on a stored identifier that is not text', async () => {
    const { prefs, vault } = await setup();
    // With a valid phrase in place, the number stored next is the only thing left to fail on.
    await vault.writeEncryptionPhrase('0123456789abcdef:abcdefgh');
    await prefs.set(PrefKeys.appUuid, 12);
    await expect(prefs.getUuid()).rejects.toThrow(TypeError);
  });
});
