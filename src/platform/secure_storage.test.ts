/*
 * Exercises the sealing code, the web store and the host channel together under Node-style
 * globals, with a map in place of IndexedDB. Values take the real path: the store or channel calls
 * the keyring, which seals under "store/name" and files the result under that same string. The
 * store and the host channel are given one keyring on purpose, since several checks concern what
 * one may do to the other's entries.
 */
import { describe, expect, it } from 'vitest';
import { AesGcmSealer, ENTRY_STORE, HOST_STORE, WebSecureStorage, type Keyring, type SealedValue } from './secure_storage';
import { WebHostChannel, newHostSecret } from './host_channel';

// The keyring's IndexedDB side in memory, sealing with the real AES-GCM code; the browser test
// covers the IndexedDB side itself.
class MemoryKeyring implements Keyring {
  /**
   * Keyed by the same "store/name" text that serves as sealing context, so a value filed under a
   * different key would no longer open.
   */
  readonly sealed = new Map<string, SealedValue>();
  constructor(readonly sealer: AesGcmSealer) {}

  async get(store: string, name: string) {
    const value = this.sealed.get(`${store}/${name}`);
    return value ? this.sealer.open(`${store}/${name}`, value) : null;
  }
  async put(store: string, name: string, value: string) {
    this.sealed.set(`${store}/${name}`, await this.sealer.seal(`${store}/${name}`, value));
  }
  // Atomic like IndexedDB's add: the check and the store happen in one step.
  async putIfAbsent(store: string, name: string, value: string) {
    // Sealing is awaited before the check. An await between has and set would let two callers both
    // find the entry absent and each return its own value.
    const sealed = await this.sealer.seal(`${store}/${name}`, value);
    if (this.sealed.has(`${store}/${name}`)) return (await this.get(store, name))!;
    this.sealed.set(`${store}/${name}`, sealed);
    return value;
  }
  async delete(store: string, name: string) {
    this.sealed.delete(`${store}/${name}`);
  }
  async clear(store: string) {
    // The slash belongs to the prefix: clearing "host" must not touch a store whose name merely
    // starts with those letters.
    for (const key of [...this.sealed.keys()]) if (key.startsWith(`${store}/`)) this.sealed.delete(key);
  }
}

/**
 * Each keyring gets a key of its own, so tests share neither entries nor the means to open them.
 */
const newKeyring = async () => new MemoryKeyring(new AesGcmSealer(await AesGcmSealer.generateKey()));

describe('AesGcmSealer', () => {
  it('seals with a key that cannot be exported', async () => {
    const key = await AesGcmSealer.generateKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('takes a fresh IV for every write and hides the value', async () => {
    const sealer = new AesGcmSealer(await AesGcmSealer.generateKey());
    const seed = 'A1B2C3D4E5F60718293A4B5C6D7E8F90A1B2C3D4E5F60718293A4B5C6D7E8F90';
    const a = await sealer.seal('entries/fbrimel_seed', seed);
    const b = await sealer.seal('entries/fbrimel_seed', seed);
    // Key, context and text are the same in both calls, so only the IV can make the outputs
    // differ.
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(Buffer.from(a.data).equals(Buffer.from(b.data))).toBe(false);
    // latin1 turns each byte into one character, so the ASCII seed would show up here if it lay in
    // the output unencrypted.
    expect(Buffer.from(a.data).toString('latin1')).not.toContain(seed);
    expect(await sealer.open('entries/fbrimel_seed', a)).toBe(seed);
  });

  it('refuses a sealed value moved to another entry or altered', async () => {
    const sealer = new AesGcmSealer(await AesGcmSealer.generateKey());
    const sealed = await sealer.seal('entries/fbrimel_pin', '1234');
    await expect(sealer.open('entries/fbrimel_seed', sealed)).rejects.toThrow();
    // Flips the lowest bit of the first byte and leaves IV and context right, so the refusal comes
    // from the authentication tag alone.
    const altered = { iv: sealed.iv, data: sealed.data.map((b, i) => (i === 0 ? b ^ 1 : b)) };
    await expect(sealer.open('entries/fbrimel_pin', altered)).rejects.toThrow();
  });
});

describe('WebSecureStorage', () => {
  it('reads, writes and deletes, and its wipe leaves the host secret alone', async () => {
    const keyring = await newKeyring();
    const storage = new WebSecureStorage(keyring);
    const host = new WebHostChannel(keyring, undefined);
    const secret = await host.getSecret();
    expect(await storage.read('fbrimel_seed')).toBeNull();
    await storage.write('fbrimel_seed', 'S');
    await storage.write('fbrimel_pin', 'P');
    expect(await storage.read('fbrimel_seed')).toBe('S');
    await storage.delete('fbrimel_seed');
    expect(await storage.read('fbrimel_seed')).toBeNull();
    await storage.deleteAll();
    expect(await storage.read('fbrimel_pin')).toBeNull();
    // The seed went by its own delete and the pin by the wipe, which leaves just the host store's
    // entry.
    expect([...keyring.sealed.keys()]).toEqual([`${HOST_STORE}/secret`]);
    expect(await new WebHostChannel(keyring, undefined).getSecret()).toBe(secret);
    expect(ENTRY_STORE).not.toBe(HOST_STORE);
  });
});

describe('WebHostChannel', () => {
  it('makes one 40-character secret per install and keeps it sealed', async () => {
    const keyring = await newKeyring();
    // Both calls start before either has finished, so each may find no secret yet; putIfAbsent
    // settles which one stays.
    const [a, b] = await Promise.all([new WebHostChannel(keyring, undefined).getSecret(), new WebHostChannel(keyring, undefined).getSecret()]);
    expect(a).toMatch(/^[A-Za-z0-9]{40}$/);
    // Channels made apart asking at once still share the one secret: the keyring keeps the first.
    expect(b).toBe(a);
    expect(await keyring.get(HOST_STORE, 'secret')).toBe(a);
    expect(newHostSecret()).not.toBe(newHostSecret());
  });

  it('puts secure clipboard items on the clipboard and ignores icon changes', async () => {
    const written: string[] = [];
    const channel = new WebHostChannel(await newKeyring(), { writeText: async (t: string) => void written.push(t) });
    await channel.setSecureClipboardItem('wek_1abc');
    await channel.changeIcon('oskel');
    expect(written).toEqual(['wek_1abc']);
    await expect(new WebHostChannel(await newKeyring(), undefined).setSecureClipboardItem('x')).rejects.toThrow('clipboard');
  });
});
