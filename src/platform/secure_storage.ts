// The platform's secure key-value store: read, write, delete one, delete all of the app's entries.
// On the web every value is sealed with AES-GCM under one non-extractable WebCrypto key that lives
// in IndexedDB: script can use the key but never read it out, each write takes a fresh IV, and
// the entry's name is bound in as associated data so sealed values cannot be swapped between
// entries. Nothing of a value lies in the clear in IndexedDB or localStorage. On phones a native
// secure-storage plugin (Keychain / Keystore) serves the same interface.
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface SecureStorage {
  /** The value under the key, or null when absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every entry of the app. */
  deleteAll(): Promise<void>;
  /**
   * Gets the store ready for its first use where that takes a while (the web's database and its
   * key), reading no entry: a start asks for it while the shell loads.
   */
  prepare?(): void;
}

/** A sealed value as it is stored: the IV and the AES-GCM output (ciphertext and tag). */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

/** AES-GCM over text with one key; `context` is authenticated but not stored. */
export class AesGcmSealer {
  constructor(private readonly key: CryptoKey) {}

  static generateKey(): Promise<CryptoKey> {
    return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  }

  async seal(context: string, value: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(context) }, this.key, new TextEncoder().encode(value)),
    );
    return { iv, data };
  }

  async open(context: string, sealed: SealedValue): Promise<string> {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(context) },
      this.key,
      sealed.data as Uint8Array<ArrayBuffer>,
    );
    return new TextDecoder().decode(plain);
  }
}

const DB_NAME = 'wek-secure';
const KEY_STORE = 'keys';
export const ENTRY_STORE = 'entries';
export const HOST_STORE = 'host';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    for (const name of [KEY_STORE, ENTRY_STORE, HOST_STORE]) req.result.createObjectStore(name);
  };
  return request(req);
}

function isSealed(value: unknown): value is SealedValue {
  const v = value as SealedValue | null;
  return !!v && v.iv instanceof Uint8Array && v.data instanceof Uint8Array;
}

/** Sealed values in named IndexedDB stores, under the one non-extractable key. */
export class IndexedDbKeyring {
  private ready: Promise<{ db: IDBDatabase; sealer: AesGcmSealer }> | null = null;

  // The factory is looked up at first use, so merely building a keyring touches nothing.
  constructor(private readonly factory: () => IDBFactory | undefined) {}

  private open(): Promise<{ db: IDBDatabase; sealer: AesGcmSealer }> {
    if (!this.ready) {
      this.ready = (async () => {
        const factory = this.factory();
        if (!factory) throw new Error('IndexedDB is not available');
        const db = await openDb(factory);
        let key = (await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get('main'))) as CryptoKey | undefined;
        if (!key) {
          const fresh = await AesGcmSealer.generateKey();
          // `add` fails if another tab stored a key first; then that key is the one to use.
          try {
            await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(fresh, 'main'));
            key = fresh;
          } catch {
            key = (await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get('main'))) as CryptoKey;
          }
        }
        return { db, sealer: new AesGcmSealer(key) };
      })();
      this.ready.catch(() => {
        this.ready = null;
      });
    }
    return this.ready;
  }

  /** Opens the database and reads its key now (as the first use would), so the first read finds them there. */
  prepare(): void {
    this.open().catch(() => undefined);
  }

  async get(store: string, name: string): Promise<string | null> {
    const { db, sealer } = await this.open();
    const sealed: unknown = await request(db.transaction(store).objectStore(store).get(name));
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) throw new TypeError('secure storage entry is damaged');
    return sealer.open(`${store}/${name}`, sealed);
  }

  async put(store: string, name: string, value: string): Promise<void> {
    const { db, sealer } = await this.open();
    const sealed = await sealer.seal(`${store}/${name}`, value);
    await request(db.transaction(store, 'readwrite').objectStore(store).put(sealed, name));
  }

  /** Stores the value unless the entry exists; yields whichever value the entry holds after. */
  async putIfAbsent(store: string, name: string, value: string): Promise<string> {
    const { db, sealer } = await this.open();
    const sealed = await sealer.seal(`${store}/${name}`, value);
    try {
      await request(db.transaction(store, 'readwrite').objectStore(store).add(sealed, name));
      return value;
    } catch (error) {
      // Another tab stored one first; that one is the value from now on.
      if ((error as DOMException | null)?.name !== 'ConstraintError') throw error;
      const stored = await this.get(store, name);
      if (stored === null) throw error;
      return stored;
    }
  }

  async delete(store: string, name: string): Promise<void> {
    const { db } = await this.open();
    await request(db.transaction(store, 'readwrite').objectStore(store).delete(name));
  }

  async clear(store: string): Promise<void> {
    const { db } = await this.open();
    await request(db.transaction(store, 'readwrite').objectStore(store).clear());
  }
}

/** What the web stores need of a keyring. */
export type Keyring = Pick<IndexedDbKeyring, 'get' | 'put' | 'putIfAbsent' | 'delete' | 'clear'> & Partial<Pick<IndexedDbKeyring, 'prepare'>>;

export class WebSecureStorage implements SecureStorage {
  constructor(private readonly keyring: Keyring) {}

  read(key: string): Promise<string | null> {
    return this.keyring.get(ENTRY_STORE, key);
  }

  write(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new TypeError('secure storage takes text values'));
    return this.keyring.put(ENTRY_STORE, key, value);
  }

  delete(key: string): Promise<void> {
    return this.keyring.delete(ENTRY_STORE, key);
  }

  // The host channel's own secret lies in another store and survives this.
  deleteAll(): Promise<void> {
    return this.keyring.clear(ENTRY_STORE);
  }

  prepare(): void {
    this.keyring.prepare?.();
  }
}

interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/** The phones' Keychain / Keystore store, through the shell's native plugin. */
export class NativeSecureStorage implements SecureStorage {
  private readonly plugin = registerPlugin<SecureStoragePlugin>('SecureStorage');

  async read(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value ?? null;
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  delete(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }

  deleteAll(): Promise<void> {
    return this.plugin.clear();
  }
}

/** In-memory stand-in with the same behaviour; for tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  /** While set, every write and deletion fails as a full disk makes it fail. */
  refuseWrites = false;

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.refuse();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.refuse();
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.refuse();
    this.entries.clear();
  }

  private refuse(): void {
    if (this.refuseWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

/** The browser's keyring over this origin's IndexedDB; the secure store and the host channel share one. */
export function createWebKeyring(): IndexedDbKeyring {
  return new IndexedDbKeyring(() => globalThis.indexedDB);
}

/** A secure store for this platform; the vault keeps the one it gets for its whole life. */
export function createSecureStorage(keyring: Keyring): SecureStorage {
  return Capacitor.isNativePlatform() ? new NativeSecureStorage() : new WebSecureStorage(keyring);
}
