/*
 * Checks the vault's reads, writes and deletes in both modes, against in-memory stores that a test
 * can inspect or damage directly. `setup` wires a new vault to one preference store and one secure
 * store and counts how often the host secret is fetched. The legacy tests look at the stored text
 * itself, since a round trip alone would also pass with the wrong cipher or no cipher. The
 * deletion tests plant values in the other store by hand, because a vault writes only to the store
 * of its mode.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import vectors from '../util/salsa20_vectors.json';
import { PIN_KEY, PHRASE_KEY, SEED_KEY, Vault, VaultUnavailableError } from './vault';

const SEED = '9F1D0A5B3C7E2F4A6B8D0C1E3F5A7B9D2C4E6F8A0B1D3C5E7F9A2B4C6D8E0F1A';
/**
 * 40 characters, which the vault splits into a key of 32 and an IV of 8.
 */
const HOST_SECRET = 'Qm3vX9pLr2Tz8Kd4Wn6Yb1Hs5Jc7Fg0AEiuoxyzq';

async function setup(opts: { legacy?: boolean; secret?: string | null } = {}) {
  const store = await PreferenceStore.open(new MemoryPreferenceBackend());
  const secure = new MemorySecureStorage();
  let secretCalls = 0;
  const vault = new Vault({
    secureStorage: secure,
    hostChannel: {
      getSecret: async () => {
        secretCalls++;
        // Only an omitted secret falls back to the default; null must reach the vault as null,
        // since it stands for a host without a secret.
        return opts.secret === undefined ? HOST_SECRET : opts.secret;
      },
      setSecureClipboardItem: async () => {},
      changeIcon: async () => {},
    },
    preferences: async () => store,
    useLegacyStorage: async () => opts.legacy ?? false,
  });
  // The count is handed out as a function: a plain number would be copied here and stay 0.
  return { vault, store, secure, secretCalls: () => secretCalls };
}

describe('Vault', () => {
  it.each([false, true])('gives none from an empty store and round-trips values (legacy %s)', async (legacy) => {
    const { vault } = await setup({ legacy });
    expect([await vault.getSeed(), await vault.getPin(), await vault.getEncryptionPhrase()]).toEqual([null, null, null]);
    expect(await vault.setSeed(SEED)).toBe(SEED);
    expect(await vault.writePin('135790')).toBe('135790');
    expect(await vault.writeEncryptionPhrase('0123456789abcdef:abcdefgh')).toBe('0123456789abcdef:abcdefgh');
    expect([await vault.getSeed(), await vault.getPin(), await vault.getEncryptionPhrase()]).toEqual([SEED, '135790', '0123456789abcdef:abcdefgh']);
  });

  it('keeps values only in the secure store in normal mode', async () => {
    const { vault, store, secure } = await setup();
    await vault.setSeed(SEED);
    expect(secure.entries.get(SEED_KEY)).toBe(SEED);
    expect(store.keys()).toEqual([]);
  });

  it('enciphers legacy values under the host secret, the same text for the same value', async () => {
    const { vault, store, secure, secretCalls } = await setup({ legacy: true });
    await vault.setSeed(SEED);
    // Read with no wait for persistence: the vault doesn't await `setString`, so this also relies
    // on the new value being visible at once.
    const stored = store.get(SEED_KEY) as string;
    // 64 characters of seed become 64 cipher bytes, hence 128 hex digits.
    expect(stored).toMatch(/^[0-9A-F]{128}$/);
    expect(stored).not.toContain(SEED);
    // Key and IV both come from the host secret and nothing random is mixed in, so a second write
    // gives identical text.
    await vault.setSeed(SEED);
    expect(store.get(SEED_KEY)).toBe(stored);
    expect(secure.entries.size).toBe(0);
    // The third fetch, after one for each of the two writes.
    await vault.getSeed();
    // The secret is asked for anew on every legacy read and write.
    expect(secretCalls()).toBe(3);
  });

  // The key is the secret less its last 8 characters and the IV those 8, so a host secret of
  // key 80 00 .. 00 and a zero IV stores 64 zero characters as the published keystream.
  it.each([
    [24, vectors.keystreams['16']],
    [40, vectors.keystreams['32']],
  ])('stores the legacy form byte for byte under a %i-character host secret', async (length, keystream) => {
    // Less the 8 IV characters, 24 leaves a 16-byte key and 40 a 32-byte one. The first character
    // must become the single byte 80; as UTF-8 it would take two bytes and spoil the key length.
    const secret = '\u0080' + '\0'.repeat(length - 1);
    const { vault, store } = await setup({ legacy: true, secret });
    await vault.writePin('\0'.repeat(64));
    expect(store.get(PIN_KEY)).toBe(keystream);
  });

  it('refuses a legacy write without a host secret rather than losing the value', async () => {
    const { vault, store } = await setup({ legacy: true, secret: null });
    await expect(vault.setSeed(SEED)).rejects.toThrow(VaultUnavailableError);
    expect(store.keys()).toEqual([]);
    // Reading is milder than writing: without a secret it gives null instead of throwing.
    expect(await vault.getSeed()).toBeNull();
  });

  // 'abc' fails the vault's own length check. The second secret passes it, but its 17 characters
  // leave a key of 9, where Salsa20 takes 16 or 32 bytes.
  it.each([
    ['shorter than 8 characters', 'abc', RangeError],
    ['whose key part Salsa20 cannot take', 'short-key12345678', Error],
  ])('fails with a host secret %s', async (_what, secret, error) => {
    const { vault } = await setup({ legacy: true, secret });
    await expect(vault.setSeed(SEED)).rejects.toThrow(error);
  });

  it('fails on a damaged legacy entry', async () => {
    const { vault, store } = await setup({ legacy: true });
    // A number trips the vault's type check before any deciphering; the text below passes that
    // check and fails while being deciphered.
    await store.setInt(PIN_KEY, 1234);
    await expect(vault.getPin()).rejects.toThrow(TypeError);
    await store.setString(PIN_KEY, 'not hex');
    await expect(vault.getPin()).rejects.toThrow(SyntaxError);
  });

  it('deletes a legacy entry first, then the secure one, even if that second step fails', async () => {
    const { vault, store, secure } = await setup({ legacy: true });
    await vault.setSeed(SEED);
    secure.entries.set(SEED_KEY, 'old');
    await vault.deleteSeed();
    expect(store.containsKey(SEED_KEY)).toBe(false);
    expect(secure.entries.has(SEED_KEY)).toBe(false);
    await vault.writePin('1234');
    // The vault holds this same object, so the replaced method is the one it calls.
    secure.delete = async () => {
      throw new Error('keystore locked');
    };
    await expect(vault.deletePin()).rejects.toThrow('keystore locked');
    expect(store.containsKey(PIN_KEY)).toBe(false);
  });

  it('wipes only the store of its mode', async () => {
    const normal = await setup();
    await normal.vault.setSeed(SEED);
    await normal.store.setString('other', 'kept');
    await normal.vault.deleteAll();
    expect(normal.secure.entries.size).toBe(0);
    expect(normal.store.get('other')).toBe('kept');

    const legacy = await setup({ legacy: true });
    await legacy.secure.write(SEED_KEY, SEED);
    await legacy.vault.setSeed(SEED);
    await legacy.vault.writePin('1');
    await legacy.vault.writeEncryptionPhrase('p:q');
    // Unlike deleting a single value, wiping in legacy mode leaves the secure store alone, so the
    // seed planted there survives.
    await legacy.vault.deleteAll();
    expect([SEED_KEY, PIN_KEY, PHRASE_KEY].some((k) => legacy.store.containsKey(k))).toBe(false);
    expect(legacy.secure.entries.get(SEED_KEY)).toBe(SEED);
  });
});
