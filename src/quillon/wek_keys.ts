/**
 * `WekKeys`: private key from seed and account index, public key from private key,
 * all as 64 upper-case hex digits (and a seed's public key as bytes).
 * @module
 */
import { Ed25519Blake2b } from './ffi/ed25519_blake2b';
import { WekHelpers } from './wek_helpers';

export class WekKeys {
  private constructor() {}

  static seedToPrivate(seed: string, index: number): string {
    return WekKeys.withPrivateKey(seed, index, WekHelpers.byteToHex);
  }

  /**
   * The public key of account `index` of a seed, as bytes: the private key is made and wiped on
   * the way, never turned into text (the accounts list derives many of these at once).
   */
  static seedToPublicKey(seed: string, index: number): Uint8Array {
    return WekKeys.withPrivateKey(seed, index, Ed25519Blake2b.getPubkey);
  }

  // What `make` makes of the private key of account `index`; the key's bytes are wiped after.
  private static withPrivateKey<T>(seed: string, index: number, make: (key: Uint8Array) => T): T {
    const seedBytes = WekHelpers.hexToBytes(seed);
    const key = Ed25519Blake2b.derivePrivkey(seedBytes, index);
    seedBytes.fill(0);
    try {
      return make(key);
    } finally {
      key.fill(0);
    }
  }

  static createPublicKey(privateKey: string): string {
    const keyBytes = WekHelpers.hexToBytes(privateKey);
    const pub = Ed25519Blake2b.getPubkey(keyBytes);
    keyBytes.fill(0);
    return WekHelpers.byteToHex(pub);
  }
}
