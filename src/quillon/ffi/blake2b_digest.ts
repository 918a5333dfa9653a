/**
 * The Blake2b digests of public data the app checks: block hashes and address checksums. Blocks
 * are checked in the verification worker and addresses from the first screen on, neither of
 * which loads the signing library, so these are noble's; keys and signatures, and the addresses
 * of the keys the library derives, hash with the library's own Blake2b (see ed25519_blake2b_lib).
 * @module
 */
import { blake2b } from '@noble/hashes/blake2.js';

/** The Blake2b digest of `length` bytes of the parts, one after another. */
export function blake2bDigest(length: number, ...parts: Uint8Array[]): Uint8Array {
  const h = blake2b.create({ dkLen: length });
  for (const part of parts) h.update(part);
  return h.digest();
}
