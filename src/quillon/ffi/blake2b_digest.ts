/**
 * The Blake2b digests of the library's hashing entry points (block hashes, address checksums).
 * These are needed from the first screen on and in the verification worker, where the signing
 * library's module is not loaded, so they start on noble; once the module is loaded in this
 * thread, its Blake2b computes the same digests on native 64-bit words, several times faster,
 * above all before the JavaScript engine has warmed up.
 * @module
 */
import { blake2b } from '@noble/hashes/blake2.js';

type Digest = (length: number, parts: readonly Uint8Array[]) => Uint8Array;

let loaded: Digest | undefined;

/** Hands the loaded module's Blake2b to the hashing entry points. */
export function adoptLoadedBlake2b(digest: Digest): void {
  loaded = digest;
}

/** The Blake2b digest of `length` bytes of the parts, one after another. */
export function blake2bDigest(length: number, ...parts: Uint8Array[]): Uint8Array {
  if (loaded) return loaded(length, parts);
  const h = blake2b.create({ dkLen: length });
  for (const part of parts) h.update(part);
  return h.digest();
}
