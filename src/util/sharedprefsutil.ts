// The settings service: every user choice and small piece of app state that must survive a
// restart, under sixteen fixed "fbrimel_" keys in the platform's preference store (the log-out
// wipe also takes the accounts' own chains, model/own_chains.ts). Getters give the key's default
// when nothing is stored and fail, never falling back, on a value of another type or a position
// outside its option list. It keeps no state of its own.
import type { Logger } from './logger';
import type { PreferenceStore, PreferenceValue, WriteOptions } from '../platform/preferences';
import { AuthenticationMethod, AuthMethod, authMethodAt } from '../model/authentication_method';
import { AvailableCurrency, availableCurrencyAt } from '../model/available_currency';
import { AvailableLanguage, LanguageSetting, availableLanguageAt } from '../model/available_language';
import { ThemeOptions, ThemeSetting, themeOptionAt } from '../model/available_themes';
import { LockTimeoutOption, LockTimeoutSetting, lockTimeoutOptionAt } from '../model/lock_timeout';
import { PriceConversion, priceConversionAt } from '../model/price_conversion';
import type { AppLocale } from '../model/setting_item';
import type { Vault } from '../model/vault';
import type { Salsa20Encryptor } from './encrypt';
import { PrefKeys } from './pref_keys';

export { PrefKeys };

/** The representative chosen for new wallets until the user picks another. */
export const DEFAULT_REPRESENTATIVE = 'wek_1f31qisb9duyhyz1hobfsbdny9aegd3arwudcnxwgikwtbbncm7bdgdz4i6z';

// Removed at log-out, in this order; first launch, language, theme, first contact and the
// legacy-storage flag survive it.
const WALLET_BOUND_KEYS = [
  PrefKeys.seedBackedUp,
  PrefKeys.appUuid,
  PrefKeys.priceConversion,
  PrefKeys.representative,
  PrefKeys.currency,
  PrefKeys.authMethod,
  PrefKeys.notificationsOn,
  PrefKeys.lock,
  PrefKeys.pinAttempts,
  PrefKeys.pinLockUntil,
  PrefKeys.lockTimeout,
  PrefKeys.ownChains,
] as const;

const MINUTE_MS = 60_000;

const KEEP: WriteOptions = { keepOnFailure: true };

/** Lock-out length for a count of failed PIN entries; bounds are inclusive. */
export function lockOutLengthMs(failures: number): number {
  if (failures >= 20) return 24 * 60 * MINUTE_MS;
  if (failures >= 15) return 15 * MINUTE_MS;
  if (failures >= 10) return 5 * MINUTE_MS;
  if (failures >= 5) return MINUTE_MS;
  return 0;
}

// The lock-out end is kept as an ISO-8601 UTC instant in whole seconds: it reads back the same
// whatever the app's language.
const LOCK_DATE_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;

export function formatLockDate(date: Date): string {
  return new Date(Math.floor(date.getTime() / 1000) * 1000).toISOString().replace('.000Z', 'Z');
}

export function parseLockDate(text: string): Date | null {
  if (!LOCK_DATE_PATTERN.test(text)) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) || formatLockDate(date) !== text ? null : date;
}

export interface SharedPrefsUtilDeps {
  /** The process-wide preference store. */
  readonly preferences: () => Promise<PreferenceStore>;
  /** The vault that holds the app identifier's encryption phrase. */
  readonly vault: () => Vault;
  /** Push notifications default to off on iOS, on elsewhere. */
  readonly isIOS?: boolean;
  log?: Logger;
}

function expectType<T extends PreferenceValue>(key: string, value: PreferenceValue | null, check: (v: PreferenceValue) => boolean, what: string): T {
  if (value === null || !check(value)) throw new TypeError(`${key} does not hold ${what}`);
  return value as T;
}

const isBool = (v: PreferenceValue) => typeof v === 'boolean';
const isInt = (v: PreferenceValue) => Number.isInteger(v);
const isText = (v: PreferenceValue) => typeof v === 'string';

export class SharedPrefsUtil {
  constructor(private readonly deps: SharedPrefsUtilDeps) {}

  /** The value stored under the key, whatever its type, or `defaultValue` (null when not given). */
  async get(key: string, defaultValue: PreferenceValue | null = null): Promise<PreferenceValue | null> {
    const store = await this.deps.preferences();
    return store.get(key) ?? defaultValue;
  }

  /**
   * Stores a truth value, text, real or integer, and completes once it is persisted: a value the
   * device could not keep (storage full or not allowed) fails here, and reads go on giving the
   * stored value. Any other kind of value is refused.
   */
  async set(key: string, value: unknown, options?: WriteOptions): Promise<void> {
    const store = await this.deps.preferences();
    if (typeof value === 'boolean') await store.setBool(key, value, options);
    else if (typeof value === 'string') await store.setString(key, value, options);
    else if (typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value)) await store.setDouble(key, value, options);
    else if (typeof value === 'number' && Number.isSafeInteger(value)) await store.setInt(key, value, options);
    else throw new TypeError(`${key}: cannot store a value of this kind`);
  }

  private async getBool(key: string, defaultValue: boolean): Promise<boolean> {
    return expectType<boolean>(key, await this.get(key, defaultValue), isBool, 'a truth value');
  }

  private async getInt(key: string, defaultValue: number): Promise<number> {
    return expectType<number>(key, await this.get(key, defaultValue), isInt, 'an integer');
  }

  getFirstLaunch(): Promise<boolean> {
    return this.getBool(PrefKeys.firstLaunch, true);
  }

  setFirstLaunch(): Promise<void> {
    return this.set(PrefKeys.firstLaunch, false);
  }

  setSeedBackedUp(): Promise<void> {
    return this.set(PrefKeys.seedBackedUp, true);
  }

  getFirstContactAdded(): Promise<boolean> {
    return this.getBool(PrefKeys.firstContactAdded, false);
  }

  setFirstContactAdded(): Promise<void> {
    return this.set(PrefKeys.firstContactAdded, true);
  }

  getLock(): Promise<boolean> {
    return this.getBool(PrefKeys.lock, false);
  }

  setLock(value: boolean): Promise<void> {
    return this.set(PrefKeys.lock, value);
  }

  useLegacyStorage(): Promise<boolean> {
    return this.getBool(PrefKeys.legacyStorage, false);
  }

  setUseLegacyStorage(): Promise<void> {
    return this.set(PrefKeys.legacyStorage, true);
  }

  getNotificationsOn(): Promise<boolean> {
    return this.getBool(PrefKeys.notificationsOn, !this.deps.isIOS);
  }

  setNotificationsOn(value: boolean): Promise<void> {
    return this.set(PrefKeys.notificationsOn, value);
  }

  /** Whether the user's notification choice was ever stored. */
  async getNotificationsSet(): Promise<boolean> {
    return (await this.get(PrefKeys.notificationsOn)) !== null;
  }

  async getRepresentative(): Promise<string> {
    return expectType<string>(PrefKeys.representative, await this.get(PrefKeys.representative, DEFAULT_REPRESENTATIVE), isText, 'text');
  }

  setRepresentative(address: string): Promise<void> {
    return this.set(PrefKeys.representative, address);
  }

  async getPriceConversion(): Promise<PriceConversion> {
    return priceConversionAt(await this.getInt(PrefKeys.priceConversion, PriceConversion.BTC));
  }

  setPriceConversion(conversion: PriceConversion): Promise<void> {
    return this.set(PrefKeys.priceConversion, conversion as number);
  }

  async getAuthMethod(): Promise<AuthenticationMethod> {
    return new AuthenticationMethod(authMethodAt(await this.getInt(PrefKeys.authMethod, AuthMethod.BIOMETRICS)));
  }

  setAuthMethod(method: AuthenticationMethod): Promise<void> {
    return this.set(PrefKeys.authMethod, method.method as number);
  }

  /** The chosen currency; the locale only serves to pick the default. */
  async getCurrency(locale: AppLocale | null | undefined): Promise<AvailableCurrency> {
    const fallback = AvailableCurrency.getBestForLocale(locale).currency;
    return new AvailableCurrency(availableCurrencyAt(await this.getInt(PrefKeys.currency, fallback)));
  }

  setCurrency(currency: AvailableCurrency): Promise<void> {
    return this.set(PrefKeys.currency, currency.currency as number);
  }

  async getLanguage(): Promise<LanguageSetting> {
    return new LanguageSetting(availableLanguageAt(await this.getInt(PrefKeys.language, AvailableLanguage.DEFAULT)));
  }

  setLanguage(language: LanguageSetting): Promise<void> {
    return this.set(PrefKeys.language, language.language as number);
  }

  async getTheme(): Promise<ThemeSetting> {
    return new ThemeSetting(themeOptionAt(await this.getInt(PrefKeys.theme, ThemeOptions.WEKWALLET)));
  }

  setTheme(theme: ThemeSetting): Promise<void> {
    return this.set(PrefKeys.theme, theme.theme as number);
  }

  async getLockTimeout(): Promise<LockTimeoutSetting> {
    return new LockTimeoutSetting(lockTimeoutOptionAt(await this.getInt(PrefKeys.lockTimeout, LockTimeoutOption.ONE)));
  }

  setLockTimeout(timeout: LockTimeoutSetting): Promise<void> {
    return this.set(PrefKeys.lockTimeout, timeout.timeout as number);
  }

  getLockAttempts(): Promise<number> {
    return this.getInt(PrefKeys.pinAttempts, 0);
  }

  // A plain read then write: the PIN screen awaits each call before the next. The lock-out's
  // values stay in force for this run even when the device cannot keep them.
  async incrementLockAttempts(): Promise<void> {
    await this.set(PrefKeys.pinAttempts, (await this.getLockAttempts()) + 1, KEEP);
  }

  /** Starts the lock-out that the current failure count calls for, from now; none below 5. */
  async updateLockDate(): Promise<void> {
    const length = lockOutLengthMs(await this.getLockAttempts());
    if (length === 0) return;
    await this.set(PrefKeys.pinLockUntil, formatLockDate(new Date(Date.now() + length)), KEEP);
  }

  /**
   * The end of the current lock-out, or null when none is stored. A stored text that does not
   * read as an instant is never taken as unlocked: it is replaced by the longest lock-out from
   * now, so the lock-out still ends.
   */
  async getLockDate(): Promise<Date | null> {
    const stored = await this.get(PrefKeys.pinLockUntil);
    if (stored === null) return null;
    const parsed = typeof stored === 'string' ? parseLockDate(stored) : null;
    if (parsed) return parsed;
    const replacement = new Date(Date.now() + lockOutLengthMs(20));
    await this.set(PrefKeys.pinLockUntil, formatLockDate(replacement), KEEP);
    return parseLockDate(formatLockDate(replacement));
  }

  /** Whether start-up must show the lock screen; a stored lock-out counts until it is reset. */
  async shouldLock(): Promise<boolean> {
    if ((await this.get(PrefKeys.pinLockUntil)) !== null) return true;
    return (await this.getLockAttempts()) >= 5;
  }

  async resetLockAttempts(): Promise<void> {
    const store = await this.deps.preferences();
    await store.remove(PrefKeys.pinAttempts);
    await store.remove(PrefKeys.pinLockUntil);
  }

  /** The log-out wipe of the wallet-bound settings, one removal after the other. */
  async deleteAll(): Promise<void> {
    const store = await this.deps.preferences();
    for (const key of WALLET_BOUND_KEYS) await store.remove(key);
  }

  setUuid(identifier: string): Promise<void> {
    return this.setEncrypted(identifier);
  }

  getUuid(): Promise<string | null> {
    return this.getEncrypted();
  }

  /** Enciphers the app identifier under the vault's encryption phrase, making the phrase if none. */
  async setEncrypted(value: string): Promise<void> {
    const vault = this.deps.vault();
    let phrase = await vault.getEncryptionPhrase();
    if (phrase === null) {
      const { generateEncryptionSecret } = await import('./encrypt');
      phrase = `${generateEncryptionSecret(16)}:${generateEncryptionSecret(8)}`;
      await vault.writeEncryptionPhrase(phrase);
    }
    await this.set(PrefKeys.appUuid, (await phraseEncryptor(phrase)).encrypt(value));
  }

  async getEncrypted(): Promise<string | null> {
    // The cipher's code loads beside the two reads: at a start the subscription waits for the
    // identifier, and the balance and history replies for the subscription.
    const cipher = import('./encrypt');
    cipher.catch(() => undefined);
    const [phrase, stored] = await Promise.all([this.deps.vault().getEncryptionPhrase(), this.get(PrefKeys.appUuid)]);
    if (phrase === null) return null;
    const encryptor = await phraseEncryptor(phrase, cipher);
    if (stored === null) return null;
    return encryptor.decrypt(expectType<string>(PrefKeys.appUuid, stored, isText, 'text'));
  }
}

// The phrase is key text, ":", IV text; the pool of its characters holds no colon.
// The cipher's code loads when first used: no screen needs it to be drawn.
async function phraseEncryptor(phrase: string, cipher: Promise<typeof import('./encrypt')> = import('./encrypt')): Promise<Salsa20Encryptor> {
  const colon = phrase.indexOf(':');
  if (colon < 0) throw new SyntaxError('the encryption phrase has no colon');
  const { Salsa20Encryptor } = await cipher;
  return new Salsa20Encryptor(phrase.slice(0, colon), phrase.slice(colon + 1));
}
