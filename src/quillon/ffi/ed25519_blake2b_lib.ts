/**
 * The coin's signing library, written over noble: the five entry points that the
 * native `libed25519_blake2b.so` exports, with its calling convention kept (results
 * go into an output buffer the caller supplies; only the public-key entry point
 * takes that buffer last). Ed25519 here uses Blake2b-512 in place of SHA-512 and is
 * deterministic as RFC 8032 defines it, which is what the coin's network expects.
 * @module
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { eddsa } from '@noble/curves/abstract/edwards.js';
import { blake2b } from '@noble/hashes/blake2.js';
import { ed25519_blake2b_checksum } from './account_checksum';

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

// The usual Ed25519 scalar clamping; noble's default leaves the scalar as hashed.
function clamp(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const b = Uint8Array.from(bytes);
  b[0]! &= 248;
  b[31]! &= 127;
  b[31]! |= 64;
  return b;
}

let curve: ReturnType<typeof eddsa> | undefined;
function ed25519Blake2b(): ReturnType<typeof eddsa> {
  curve ??= eddsa(ed25519.Point, (msg: Uint8Array) => blake2b(msg, { dkLen: 64 }), {
    adjustScalarBytes: clamp,
  });
  return curve;
}

/**
 * Checks an Ed25519-Blake2b signature. The native library has no such entry point; the app needs
 * it only to check blocks a server hands back, so it sits beside the five, on the same curve.
 */
export function verifyEd25519Blake2b(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean {
  try {
    return ed25519Blake2b().verify(signature, message, publicKey);
  } catch {
    return false;
  }
}

const library: SigningLibrary = {
  ed25519_blake2b_hash(out, preamble, account, previous, representative, balance, link) {
    const h = blake2b.create({ dkLen: 32 });
    for (const part of [preamble, account, previous, representative, balance, link]) h.update(part);
    out.set(h.digest());
  },
  ed25519_blake2b_checksum,
  // The random bytes are part of the native signature but never the nonce: the
  // nonce comes from the key and the message, so a weak random source cannot leak
  // the key.
  ed25519_blake2b_sign(out, messageLength, message, _random, privateKey) {
    out.set(ed25519Blake2b().sign(message.subarray(0, messageLength), privateKey));
  },
  ed25519_blake2b_privkey(out, seed, index) {
    const input = new Uint8Array(36);
    input.set(seed);
    new DataView(input.buffer).setUint32(32, index, false);
    const key = blake2b(input, { dkLen: 32 });
    out.set(key);
    input.fill(0);
    key.fill(0);
  },
  ed25519_blake2b_pubkey(privateKey, out) {
    out.set(ed25519Blake2b().getPublicKey(privateKey));
  },
};

/** Opens the library; the counterpart of loading the shared object on a phone. */
export function openSigningLibrary(): SigningLibrary {
  return library;
}
