/**
 * The checksum of a public key given as data, on its own: addresses are checked from the first
 * screen on and in the workers that read server replies, long before anything is signed or
 * derived, and neither may wait for the signing library. An address is public data, so noble's
 * Blake2b does it here; the library makes the checksums of the keys it derives, with them.
 * @module
 */
import { blake2bDigest } from './blake2b_digest';

export const ACCOUNT_CHECKSUM_BYTES = 5;

/** The 5-byte checksum of a 32-byte public key, which ends its address. */
export function expectedChecksum(publicKey: Uint8Array): Uint8Array {
  if (!(publicKey instanceof Uint8Array)) throw new TypeError('public key must be a byte array');
  if (publicKey.length !== 32) throw new Error(`public key must be 32 bytes, got ${publicKey.length}`);
  return blake2bDigest(ACCOUNT_CHECKSUM_BYTES, publicKey);
}
