// The tests' reference for the signing library: Ed25519 with Blake2b-512 and the usual clamping,
// on noble's BigInt arithmetic.
import { ed25519 } from '@noble/curves/ed25519.js';
import { eddsa } from '@noble/curves/abstract/edwards.js';
import { blake2b } from '@noble/hashes/blake2.js';

export const referenceEd25519Blake2b = eddsa(ed25519.Point, (msg: Uint8Array) => blake2b(msg, { dkLen: 64 }), {
  adjustScalarBytes: (bytes: Uint8Array) => {
    const b = Uint8Array.from(bytes);
    b[0]! &= 248;
    b[31]! &= 127;
    b[31]! |= 64;
    return b;
  },
});
