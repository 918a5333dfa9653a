/*
 * Checks the WebAuthn biometric check against a fake browser host, plus the strict reading of kind
 * names. The host answers create and get with authenticator data whose flags the test picks, and
 * keeps the credential id in a map. Whether that map is empty decides which path authenticate
 * takes: making a credential or signing with a stored one.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseBiometricKind, WebAuthnBiometrics, type WebAuthnHost } from './biometrics';

// Authenticator data: 32 bytes of relying-party hash, then the flags byte.
function authData(flags: number): ArrayBuffer {
  // 37 bytes is the shortest authenticator data: the hash, the flags at index 32 and a four-byte
  // signature counter, left at zero here.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}
const UP = 0x01;
const UV = 0x04;

/**
 * The same flags serve create and get, and overrides replace whole members. The map is returned
 * too, so a test can seed or inspect the stored id.
 */
function host(flags: number, overrides: Partial<WebAuthnHost> = {}) {
  const store = new Map<string, string>();
  const h: WebAuthnHost = {
    isPlatformAuthenticatorAvailable: async () => true,
    create: vi.fn(async () => ({ rawId: new Uint8Array([1, 2, 3]).buffer, response: { getAuthenticatorData: () => authData(flags) } }) as unknown as Credential),
    get: vi.fn(async () => ({ response: { authenticatorData: authData(flags) } }) as unknown as Credential),
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v), removeItem: (k) => void store.delete(k) },
    ...overrides,
  };
  return { h, store };
}

describe('WebAuthnBiometrics', () => {
  it('makes a credential at the first check and signs with that same credential afterwards', async () => {
    const { h } = host(UP | UV);
    const bio = new WebAuthnBiometrics(h);
    expect(await bio.authenticate('Unlock the wallet')).toBe(true);
    expect(await bio.authenticate('Unlock the wallet')).toBe(true);
    expect(h.create).toHaveBeenCalledTimes(1);
    const request = vi.mocked(h.get).mock.calls[0]![0].publicKey!;
    expect(request.userVerification).toBe('required');
    // The id went through storage as base64 and back: bytes 1, 2, 3 are kept as "AQID" and must
    // come out unchanged.
    expect([...new Uint8Array(request.allowCredentials![0]!.id as ArrayBuffer)]).toEqual([1, 2, 3]);
  });

  it('does not count a touch without user verification as passed', async () => {
    const { h, store } = host(UP);
    expect(await new WebAuthnBiometrics(h).authenticate('Unlock')).toBe(false);
    // 0x01 & 0x04 is 0, so the check fails and no id is kept; the next check would make a
    // credential again.
    expect(store.size).toBe(0);
  });

  it('reads a closed prompt as not passed and lets other failures through', async () => {
    const refused = host(UV, { get: async () => Promise.reject(new DOMException('closed', 'NotAllowedError')) });
    // The seeded id sends authenticate to get, where the rejection waits. With an empty map it
    // would call create, which succeeds here, and the test would miss the closed prompt.
    refused.store.set('wek.biometric.credential', 'AQID');
    expect(await new WebAuthnBiometrics(refused.h).authenticate('Unlock')).toBe(false);

    // Nothing is stored here, so create is reached, and its error must come through rather than
    // read as false.
    const broken = host(UV, { create: async () => Promise.reject(new DOMException('no', 'NotSupportedError')) });
    await expect(new WebAuthnBiometrics(broken.h).authenticate('Unlock')).rejects.toThrow('no');
  });

  it('reports the platform authenticator as fingerprint, and nothing without one', async () => {
    expect(await new WebAuthnBiometrics(host(UV).h).enrolledKinds()).toEqual(['fingerprint']);
    const none = host(UV, { isPlatformAuthenticatorAvailable: async () => false });
    expect(await new WebAuthnBiometrics(none.h).enrolledKinds()).toEqual([]);
  });

  it('reads kind names from the platform strictly', () => {
    // Matching is exact, so the capital in "Fingerprint" and the number 42 both give "unknown".
    expect(['face', 'iris', 'Fingerprint', 42].map(parseBiometricKind)).toEqual(['face', 'iris', 'unknown', 'unknown']);
  });
});
