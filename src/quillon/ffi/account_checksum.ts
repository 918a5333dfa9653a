/**
 * The library's address checksum entry point, on its own: it is a plain Blake2b hash and needs
 * none of the curve, and addresses are checked from the first screen on, long before anything is
 * signed or derived, so address checks must not bring the curve code into the first load.
 * @module
 */
import { blake2bDigest } from './blake2b_digest';

export const ACCOUNT_CHECKSUM_BYTES = 5;

/** Fills `out` with the 5-byte checksum of a 32-byte public key (the library's calling convention). */
export function ed25519_blake2b_checksum(out: Uint8Array, publicKey: Uint8Array): void {
  out.set(blake2bDigest(ACCOUNT_CHECKSUM_BYTES, publicKey));
}

/** The 5-byte checksum that ends an address. */
export function accountChecksum(publicKey: Uint8Array): Uint8Array {
  if (!(publicKey instanceof Uint8Array)) throw new TypeError('public key must be a byte array');
  if (publicKey.length !== 32) throw new Error(`public key must be 32 bytes, got ${publicKey.length}`);
  const out = new Uint8Array(ACCOUNT_CHECKSUM_BYTES);
  ed25519_blake2b_checksum(out, publicKey);
  return out;
}
