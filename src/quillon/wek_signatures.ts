/**
 * `WekSignatures`: the signature of a block hash under the account's private key, and its check.
 * @module
 */
import { Ed25519Blake2b } from './ffi/ed25519_blake2b';
import { verifyEd25519Blake2b } from './ffi/ed25519_blake2b_verify';
import { WekHelpers } from './wek_helpers';

export class WekSignatures {
  private constructor() {}

  /**
   * Signs a 64-hex-digit block hash with a 32-byte private key, which is left as it is (its
   * holder wipes it); returns 128 upper-case hex digits.
   */
  static signBlock(hash: string, privateKey: Uint8Array): string {
    const message = WekHelpers.hexToBytes(hash);
    if (message.length !== 32) throw new Error('block hash must be 32 bytes');
    return WekHelpers.byteToHex(Ed25519Blake2b.signMessage(message, privateKey));
  }

  /** Whether `signature` (128 hex digits) signs the 64-hex-digit `hash` under `publicKey`. */
  static verifyBlock(hash: string, signature: string, publicKey: string): boolean {
    if (!/^[0-9a-fA-F]{64}$/.test(hash) || !/^[0-9a-fA-F]{128}$/.test(signature) || !/^[0-9a-fA-F]{64}$/.test(publicKey)) {
      return false;
    }
    return verifyEd25519Blake2b(WekHelpers.hexToBytes(signature), WekHelpers.hexToBytes(hash), WekHelpers.hexToBytes(publicKey));
  }
}
