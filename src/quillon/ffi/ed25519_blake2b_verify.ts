/**
 * Checks an Ed25519-Blake2b signature. The native library has no such entry point; the app needs
 * it only to check blocks a server hands back, on public data, so it is noble's and needs no
 * load: the verification worker and the first checks of a start do without the signing library.
 * @module
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { eddsa } from '@noble/curves/abstract/edwards.js';
import { blake2b } from '@noble/hashes/blake2.js';

// Verification never clamps a scalar, so noble's default scalar handling serves.
let verifier: ReturnType<typeof eddsa> | undefined;
function ed25519Blake2b(): ReturnType<typeof eddsa> {
  verifier ??= eddsa(ed25519.Point, (msg: Uint8Array) => blake2b(msg, { dkLen: 64 }));
  return verifier;
}

/** Whether `signature` signs `message` under the 32-byte `publicKey`; false for anything malformed. */
export function verifyEd25519Blake2b(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean {
  try {
    return ed25519Blake2b().verify(signature, message, publicKey);
  } catch {
    return false;
  }
}
