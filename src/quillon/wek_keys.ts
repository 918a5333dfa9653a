/**
 * `WekKeys`: private key from seed and account index, public key from private key,
 * all as 64 upper-case hex digits.
 * @module
 */
import { Ed25519Blake2b } from './ffi/ed25519_blake2b';
import { WekHelpers } from './wek_helpers';

export class WekKeys {
  private constructor() {}

  static seedToPrivate(seed: string, index: number): string {
    const seedBytes = WekHelpers.hexToBytes(seed);
    const key = Ed25519Blake2b.derivePrivkey(seedBytes, index);
    seedBytes.fill(0);
    const hex = WekHelpers.byteToHex(key);
    key.fill(0);
    return hex;
  }

  static createPublicKey(privateKey: string): string {
    const keyBytes = WekHelpers.hexToBytes(privateKey);
    const pub = Ed25519Blake2b.getPubkey(keyBytes);
    keyBytes.fill(0);
    return WekHelpers.byteToHex(pub);
  }
}
