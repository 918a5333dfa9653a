/**
 * `WekSignatures`: the signature of a block hash under the account's private key.
 * @module
 */
import { Ed25519Blake2b } from './ffi/ed25519_blake2b';
import { WekHelpers } from './wek_helpers';

export class WekSignatures {
  private constructor() {}

  /** Signs a 64-hex-digit block hash; returns 128 upper-case hex digits. */
  static signBlock(hash: string, privateKey: string): string {
    const message = WekHelpers.hexToBytes(hash);
    if (message.length !== 32) throw new Error('block hash must be 32 bytes');
    const key = WekHelpers.hexToBytes(privateKey);
    try {
      return WekHelpers.byteToHex(Ed25519Blake2b.signMessage(message, key));
    } finally {
      key.fill(0);
    }
  }
}
