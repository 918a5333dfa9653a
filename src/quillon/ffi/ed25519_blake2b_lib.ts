/**
 * The coin's signing library: the five entry points that the native
 * `libed25519_blake2b.so` exports, with its calling convention kept (results go into
 * an output buffer the caller supplies; only the public-key entry point takes that
 * buffer last). Ed25519 here uses Blake2b-512 in place of SHA-512 and is deterministic
 * as RFC 8032 defines it, which is what the coin's network expects.
 *
 * Keys, signatures and the checksums of derived addresses are made by libsodium (its
 * WebAssembly build, shipped inside its npm package): its Blake2b, its constant-time base-point
 * multiplication and its scalar arithmetic modulo the group order, so no secret passes through
 * our own arithmetic or a BigInt. It must be loaded (`loadSigningLibrary`) before any of these is
 * made. Block hashes (public data, see blake2b_digest), address checks (account_checksum) and
 * verification (ed25519_blake2b_verify) need no load, so the first screen and the verification
 * worker do without it.
 * @module
 */
import type { Sodium } from './sodium_calls';
import { ACCOUNT_CHECKSUM_BYTES } from './account_checksum';
import { blake2bDigest } from './blake2b_digest';

// The loaded library, like a shared object mapped once into the process.
let loading: Promise<Sodium> | undefined;
let sodium: Sodium | undefined;

function library(): Sodium {
  if (!sodium) throw new Error('the signing library is used before loadSigningLibrary() has finished');
  return sodium;
}

/**
 * Loads libsodium, once: its code is a chunk of its own, fetched only here, and the entry points
 * call its C functions. A failed load is tried again at the next call.
 */
export async function loadSigningLibrary(): Promise<void> {
  loading ??= import('./sodium_calls')
    .then(({ openSodium }) => openSodium())
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  sodium = await loading;
}

/** The entry points, bound by name like the symbols of the native library. */
export interface SigningLibrary {
  ed25519_blake2b_hash(
    out: Uint8Array,
    preamble: Uint8Array,
    account: Uint8Array,
    previous: Uint8Array,
    representative: Uint8Array,
    balance: Uint8Array,
    link: Uint8Array,
  ): void;
  ed25519_blake2b_checksum(out: Uint8Array, publicKey: Uint8Array): void;
  ed25519_blake2b_sign(
    out: Uint8Array,
    messageLength: number,
    message: Uint8Array,
    random: Uint8Array,
    privateKey: Uint8Array,
  ): void;
  ed25519_blake2b_privkey(out: Uint8Array, seed: Uint8Array, index: number): void;
  ed25519_blake2b_pubkey(privateKey: Uint8Array, out: Uint8Array): void;
}

const entryPoints: SigningLibrary = {
  // Blocks are hashed also where the library is not loaded (the verification worker).
  ed25519_blake2b_hash(out, preamble, account, previous, representative, balance, link) {
    out.set(blake2bDigest(32, preamble, account, previous, representative, balance, link));
  },
  // The library's checksum ends the addresses of the keys it derives; an address given as data is
  // checked and encoded without the library (account_checksum).
  ed25519_blake2b_checksum(out, publicKey) {
    out.set(library().digest(ACCOUNT_CHECKSUM_BYTES, publicKey));
  },
  // The random bytes are part of the native signature but never the nonce: the
  // nonce comes from the key and the message, so a weak random source cannot leak
  // the key.
  ed25519_blake2b_sign(out, messageLength, message, _random, privateKey) {
    out.set(library().sign(message.subarray(0, messageLength), privateKey));
  },
  ed25519_blake2b_privkey(out, seed, index) {
    const key = library().privateKey(seed, index);
    out.set(key);
    key.fill(0);
  },
  ed25519_blake2b_pubkey(privateKey, out) {
    out.set(library().publicKey(privateKey));
  },
};

/**
 * The library's entry points; the counterpart of binding the shared object's symbols on a phone.
 * The key and signature entry points throw until `loadSigningLibrary` has finished.
 */
export function openSigningLibrary(): SigningLibrary {
  return entryPoints;
}
