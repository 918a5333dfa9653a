// The platform's preference store: typed values by key, with an in-memory copy that every read
// consults. A write updates the copy at once and persists in the background, in the order the
// writes were made; a removal completes only once it is persisted. A write or removal that fails
// to persist puts the copy back to what is stored, so the app does not go on reading a choice
// that a restart would lose (unless the caller asks to keep it, as the PIN lock-out does). On the web the values live in
// localStorage, on phones in the Capacitor preferences plugin, each under a prefix of its own.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { decode, encode, PREFIX, type Kind, type PreferenceValue } from './preference_encoding';

export type { PreferenceValue };

/** Where the raw entries persist; the raw text carries the value's kind. */
export interface PreferenceBackend {
  load(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** keepOnFailure: the copy keeps the value even when persisting it fails. */
export interface WriteOptions {
  readonly keepOnFailure?: boolean;
}

export class PreferenceStore {
  private readonly values: Map<string, PreferenceValue>;
  /** What the backend holds, as far as this store knows: the loaded entries and each persisted change. */
  private readonly stored: Map<string, PreferenceValue>;
  /** The last change asked for each key, so an older failure does not undo a newer change. */
  private readonly latest = new Map<string, number>();
  private changes = 0;
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: PreferenceBackend,
    values: Map<string, PreferenceValue>,
  ) {
    this.values = values;
    this.stored = new Map(values);
  }

  /** Loads every entry of the backend once into the in-memory copy. */
  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    const raw = await backend.load();
    const values = new Map<string, PreferenceValue>();
    for (const [key, text] of raw) {
      const value = decode(text);
      if (value !== undefined) values.set(key, value);
    }
    return new PreferenceStore(backend, values);
  }

  /** The value under the key, whatever its kind, or undefined. */
  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setBool(key: string, value: boolean, options?: WriteOptions): Promise<void> {
    if (typeof value !== 'boolean') throw new TypeError('setBool needs a truth value');
    return this.put(key, 'b', value, options);
  }

  setInt(key: string, value: number, options?: WriteOptions): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError('setInt needs a whole number');
    return this.put(key, 'i', value, options);
  }

  setDouble(key: string, value: number, options?: WriteOptions): Promise<void> {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('setDouble needs a finite number');
    return this.put(key, 'd', value, options);
  }

  setString(key: string, value: string, options?: WriteOptions): Promise<void> {
    if (typeof value !== 'string') throw new TypeError('setString needs a text');
    return this.put(key, 's', value, options);
  }

  /** Removes the key from the copy at once; completes once the removal is persisted. */
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.change(key, undefined, () => this.backend.remove(key), {});
  }

  private put(key: string, kind: Kind, value: PreferenceValue, options: WriteOptions = {}): Promise<void> {
    this.values.set(key, value);
    const raw = encode(kind, value);
    return this.change(key, value, () => this.backend.write(key, raw), options);
  }

  private async change(key: string, value: PreferenceValue | undefined, step: () => Promise<void>, { keepOnFailure = false }: WriteOptions): Promise<void> {
    const id = ++this.changes;
    this.latest.set(key, id);
    try {
      await this.enqueue(step);
    } catch (error) {
      if (!keepOnFailure && this.latest.get(key) === id) this.restore(key);
      throw error;
    }
    if (value === undefined) this.stored.delete(key);
    else this.stored.set(key, value);
  }

  private restore(key: string): void {
    const stored = this.stored.get(key);
    if (stored === undefined) this.values.delete(key);
    else this.values.set(key, stored);
  }

  // One chain keeps the backend's writes in call order; a failed step does not block the next.
  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.pending.then(step);
    this.pending = run.catch(() => undefined);
    return run;
  }
}

/** Backend over a Web Storage area (localStorage in the app). */
export class WebStorageBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage) {}

  async load(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const raw = this.storage.getItem(name);
      if (raw !== null) out.set(name.slice(PREFIX.length), raw);
    }
    return out;
  }

  async write(key: string, raw: string): Promise<void> {
    this.storage.setItem(PREFIX + key, raw);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}

/** Backend over the Capacitor preferences plugin, used on phones. */
export class CapacitorPreferencesBackend implements PreferenceBackend {
  async load(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const name of keys) {
      if (!name.startsWith(PREFIX)) continue;
      const { value } = await Preferences.get({ key: name });
      if (value !== null) out.set(name.slice(PREFIX.length), value);
    }
    return out;
  }

  write(key: string, raw: string): Promise<void> {
    return Preferences.set({ key: PREFIX + key, value: raw });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key: PREFIX + key });
  }
}

/** Backend that keeps the entries in memory only; for tests and tools. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly entries = new Map<string, string>();
  /** While set, every write and removal fails as a full disk makes it fail. */
  refuseWrites = false;

  async load(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async write(key: string, raw: string): Promise<void> {
    this.refuse();
    this.entries.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.refuse();
    this.entries.delete(key);
  }

  private refuse(): void {
    if (this.refuseWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

function defaultBackend(): PreferenceBackend {
  return Capacitor.isNativePlatform() ? new CapacitorPreferencesBackend() : new WebStorageBackend(window.localStorage);
}

/**
 * Opens this platform's store at the first call and gives that same store to every later one; a
 * failed load is retried at the next call. The composition root makes one for the app.
 */
export function preferenceStoreLoader(): () => Promise<PreferenceStore> {
  let store: Promise<PreferenceStore> | null = null;
  return () => {
    if (!store) {
      store = PreferenceStore.open(defaultBackend());
      store.catch(() => {
        store = null;
      });
    }
    return store;
  };
}
