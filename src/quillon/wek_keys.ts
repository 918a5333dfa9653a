/**
 * `WekKeys`: private key from seed and account index, public key from private key. A private
 * key is 32 bytes and never text, so that whoever holds it can wipe it after its last use; a
 * public key is 64 upper-case hex digits (and a seed's public key, bytes).
 * @module
 */
import { Ed25519Blake2b } from './ffi/ed25519_blake2b';
import { WekHelpers } from './wek_helpers';

export class WekKeys {
  private constructor() {}

  /** The private key of account `index` of a seed; the caller wipes it when done with it. */
  static seedToPrivate(seed: string, index: number): Uint8Array {
    const seedBytes = WekHelpers.hexToBytes(seed);
    try {
      return Ed25519Blake2b.derivePrivkey(seedBytes, index);
    } finally {
      seedBytes.fill(0);
    }
  }

  /**
   * The public key of account `index` of a seed, as bytes: the private key is made and wiped on
   * the way, never turned into text (the accounts list derives many of these at once).
   */
  static seedToPublicKey(seed: string, index: number): Uint8Array {
    const key = WekKeys.seedToPrivate(seed, index);
    try {
      return Ed25519Blake2b.getPubkey(key);
    } finally {
      key.fill(0);
    }
  }

  /** The public key of a 32-byte private key, which is left as it is. */
  static createPublicKey(privateKey: Uint8Array): string {
    return WekHelpers.byteToHex(Ed25519Blake2b.getPubkey(privateKey));
  }
}
