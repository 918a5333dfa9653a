// The device's biometric check. On phones the native "biometrics" plug-in of the app shell asks
// the system prompt (face or fingerprint); in the browser the WebAuthn platform authenticator with
// user verification stands in, where the browser has one, and otherwise nothing is available.
import { Capacitor, registerPlugin } from '@capacitor/core';

export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'unknown';

export interface BiometricsService {
  /** Whether the device can run a biometric check at all. */
  isDeviceSupported(): Promise<boolean>;
  /** The enrolled kinds. */
  enrolledKinds(): Promise<BiometricKind[]>;
  /** Shows the system prompt with reason; true when the user passed it. */
  authenticate(reason: string): Promise<boolean>;
}

const KINDS: readonly BiometricKind[] = ['face', 'fingerprint', 'iris'];

/** Reads a kind name from the platform strictly; anything unheard-of is "unknown". */
export function parseBiometricKind(name: unknown): BiometricKind {
  return KINDS.find((k) => k === name) ?? 'unknown';
}

interface BiometricsPlugin {
  isAvailable(): Promise<{ value: boolean }>;
  getBiometryTypes(): Promise<{ types: string[] }>;
  verify(options: { reason: string }): Promise<{ verified: boolean }>;
}

export class NativeBiometrics implements BiometricsService {
  private readonly plugin = registerPlugin<BiometricsPlugin>('biometrics');

  async isDeviceSupported(): Promise<boolean> {
    return (await this.plugin.isAvailable()).value === true;
  }
  async enrolledKinds(): Promise<BiometricKind[]> {
    const { types } = await this.plugin.getBiometryTypes();
    return Array.isArray(types) ? types.map(parseBiometricKind) : [];
  }
  async authenticate(reason: string): Promise<boolean> {
    return (await this.plugin.verify({ reason })).verified === true;
  }
}

/** The parts of the browser that the WebAuthn check uses, so a test can stand in for them. */
export interface WebAuthnHost {
  isPlatformAuthenticatorAvailable(): Promise<boolean>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
  /** Where the id of the credential made for the check is kept (not a secret: only a handle). */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

const CREDENTIAL_KEY = 'wek.biometric.credential';
// Bit 2 of the authenticator data's flags: the user was verified (fingerprint, face), not merely present.
const FLAG_USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

function b64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function unb64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function userVerified(authData: ArrayBuffer | undefined): boolean {
  if (!authData || authData.byteLength <= FLAGS_OFFSET) return false;
  return (new Uint8Array(authData)[FLAGS_OFFSET]! & FLAG_USER_VERIFIED) !== 0;
}

/**
 * WebAuthn does not name the sensor behind a user-verifying platform authenticator; on a phone it
 * is the fingerprint or face sensor, reported here as fingerprint. The first check makes a
 * credential on the device; later checks sign a fresh challenge with it. Only the answer counts
 * here (nothing is sent anywhere), so the app reads the user-verified flag itself.
 */
export class WebAuthnBiometrics implements BiometricsService {
  constructor(private readonly host: WebAuthnHost) {}

  isDeviceSupported(): Promise<boolean> {
    return this.host.isPlatformAuthenticatorAvailable();
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    return (await this.host.isPlatformAuthenticatorAvailable()) ? ['fingerprint'] : [];
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      const stored = this.host.storage.getItem(CREDENTIAL_KEY);
      return stored ? await this.assert(unb64(stored)) : await this.enrol(reason);
    } catch (e) {
      // The user closed the prompt, or it timed out: not passed.
      if (e instanceof DOMException && e.name === 'NotAllowedError') return false;
      // The device no longer has the credential: forget it, so the next check makes a new one.
      if (e instanceof DOMException && e.name === 'InvalidStateError') this.host.storage.removeItem(CREDENTIAL_KEY);
      throw e;
    }
  }

  private challenge(): Uint8Array<ArrayBuffer> {
    return crypto.getRandomValues(new Uint8Array(32));
  }

  private async enrol(reason: string): Promise<boolean> {
    const cred = (await this.host.create({
      publicKey: {
        challenge: this.challenge(),
        rp: { name: 'WEK Wallet' },
        user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'wek-wallet', displayName: reason },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        timeout: 60000,
      },
    })) as PublicKeyCredential | null;
    if (!cred) return false;
    const response = cred.response as AuthenticatorAttestationResponse;
    const passed = userVerified(response.getAuthenticatorData?.());
    if (passed) this.host.storage.setItem(CREDENTIAL_KEY, b64(new Uint8Array(cred.rawId)));
    return passed;
  }

  private async assert(id: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const cred = (await this.host.get({
      publicKey: {
        challenge: this.challenge(),
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: 60000,
      },
    })) as PublicKeyCredential | null;
    if (!cred) return false;
    return userVerified((cred.response as AuthenticatorAssertionResponse).authenticatorData);
  }
}

/** No biometric check: a browser without WebAuthn. */
export class NoBiometrics implements BiometricsService {
  async isDeviceSupported(): Promise<boolean> {
    return false;
  }
  async enrolledKinds(): Promise<BiometricKind[]> {
    return [];
  }
  async authenticate(): Promise<boolean> {
    return false;
  }
}

export function createBiometrics(): BiometricsService {
  if (Capacitor.isNativePlatform()) return new NativeBiometrics();
  const PKC = globalThis.PublicKeyCredential;
  const creds = globalThis.navigator?.credentials;
  if (!PKC || !creds || typeof PKC.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') return new NoBiometrics();
  return new WebAuthnBiometrics({
    isPlatformAuthenticatorAvailable: () => PKC.isUserVerifyingPlatformAuthenticatorAvailable().catch(() => false),
    create: (o) => creds.create(o),
    get: (o) => creds.get(o),
    storage: window.localStorage,
  });
}
