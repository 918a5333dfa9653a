// The wallet's three secrets: the seed, the PIN and the encryption phrase of the app identifier.
// Normally they live in the platform's secure store. In legacy mode (switched on at start-up when
// the secure store fails on an Android phone) they live in the preference store instead, each
// Salsa20-enciphered under the host channel's per-install secret. The mode is read anew on
// every call; values are never copied from one store to the other.
import type { HostChannel } from '../platform/host_channel';
import type { PreferenceStore } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure_storage';
import { NO_LOG, type Logger } from '../util/logger';
import type { Salsa20Encryptor } from '../util/encrypt';

export const SEED_KEY = 'fbrimel_seed';
export const PIN_KEY = 'fbrimel_pin';
export const PHRASE_KEY = 'fbrimel_secret_phrase';

/** Failure of a legacy-mode write when the host hands out no secret: the value would be lost. */
export class VaultUnavailableError extends Error {
  constructor() {
    super('The host has no secret for the legacy vault; nothing was stored');
    this.name = 'VaultUnavailableError';
  }
}

export interface VaultDeps {
  readonly secureStorage: SecureStorage;
  readonly hostChannel: HostChannel;
  readonly preferences: () => Promise<PreferenceStore>;
  /** The legacy-mode flag ("fbrimel_legacy_storage"). */
  readonly useLegacyStorage: () => Promise<boolean>;
  log?: Logger;
}

export class Vault {
  readonly secureStorage: SecureStorage;

  constructor(private readonly deps: VaultDeps) {
    this.secureStorage = deps.secureStorage;
  }

  getSeed(): Promise<string | null> {
    return this._read(SEED_KEY);
  }

  setSeed(seed: string): Promise<string> {
    return this._write(SEED_KEY, seed);
  }

  getPin(): Promise<string | null> {
    return this._read(PIN_KEY);
  }

  writePin(pin: string): Promise<string> {
    return this._write(PIN_KEY, pin);
  }

  getEncryptionPhrase(): Promise<string | null> {
    return this._read(PHRASE_KEY);
  }

  writeEncryptionPhrase(phrase: string): Promise<string> {
    return this._write(PHRASE_KEY, phrase);
  }

  deleteSeed(): Promise<void> {
    return this.deleteOne(SEED_KEY);
  }

  deletePin(): Promise<void> {
    return this.deleteOne(PIN_KEY);
  }

  async deleteAll(): Promise<void> {
    if (await this.legacy()) {
      const store = await this.deps.preferences();
      for (const key of [PHRASE_KEY, SEED_KEY, PIN_KEY]) await store.remove(key);
      return;
    }
    await this.secureStorage.deleteAll();
  }

  legacy(): Promise<boolean> {
    return this.deps.useLegacyStorage();
  }

  /** The host secret, fetched anew for every legacy read and write and never kept. */
  getSecret(): Promise<string | null> {
    return this.deps.hostChannel.getSecret();
  }

  async getEncrypted(key: string): Promise<string | null> {
    const encryptor = await this.legacyEncryptor();
    if (!encryptor) return null;
    const store = await this.deps.preferences();
    const stored = store.get(key);
    if (stored === undefined) return null;
    if (typeof stored !== 'string') throw new TypeError(`${key} does not hold text`);
    return encryptor.decrypt(stored);
  }

  async setEncrypted(key: string, value: string): Promise<void> {
    const encryptor = await this.legacyEncryptor();
    if (!encryptor) throw new VaultUnavailableError();
    const store = await this.deps.preferences();
    // Visible to reads at once; persisting goes on in the background.
    store.setString(key, encryptor.encrypt(value)).catch(() => (this.deps.log ?? NO_LOG).warn(`${key} was not persisted`));
  }

  private async _read(key: string): Promise<string | null> {
    if (await this.legacy()) return this.getEncrypted(key);
    return this.secureStorage.read(key);
  }

  private async _write(key: string, value: string): Promise<string> {
    if (await this.legacy()) await this.setEncrypted(key, value);
    else await this.secureStorage.write(key, value);
    return value;
  }

  private async deleteOne(key: string): Promise<void> {
    if (await this.legacy()) {
      const store = await this.deps.preferences();
      await store.remove(key);
    }
    await this.secureStorage.delete(key);
  }

  // Key text: the secret less its last 8 characters; IV text: those 8 characters.
  private async legacyEncryptor(): Promise<Salsa20Encryptor | null> {
    const secret = await this.getSecret();
    if (secret === null || secret === undefined) return null;
    if (typeof secret !== 'string') throw new TypeError('host secret is not text');
    if (secret.length < 8) throw new RangeError('host secret is shorter than 8 characters');
    // The cipher's code loads with the first legacy read: most starts never need it.
    const { Salsa20Encryptor } = await import('../util/encrypt');
    return new Salsa20Encryptor(secret.slice(0, -8), secret.slice(-8));
  }
}
