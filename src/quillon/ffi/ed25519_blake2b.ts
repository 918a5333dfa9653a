/**
 * `Ed25519Blake2b`: the one door to the signing library. It binds each entry point
 * on first use, copies the caller's bytes into fresh buffers, calls, and hands back
 * the output buffer. Byte counts are checked here, because the library itself
 * trusts them; the input copies are wiped after every call since they may hold keys.
 * @module
 */
import { hexToBytes } from '@noble/hashes/utils.js';
import { uniformBytes } from '../random';
import { loadSigningLibrary, openSigningLibrary, type SigningLibrary } from './ed25519_blake2b_lib';

const PREAMBLE_HEX = '0000000000000000000000000000000000000000000000000000000000000006';
const U32_MAX = 0xffffffff;

let dyLib: SigningLibrary | undefined;
let hashFunc: SigningLibrary['ed25519_blake2b_hash'] | undefined;
let checksumFunc: SigningLibrary['ed25519_blake2b_checksum'] | undefined;
let signFunc: SigningLibrary['ed25519_blake2b_sign'] | undefined;
let privkeyFunc: SigningLibrary['ed25519_blake2b_privkey'] | undefined;
let pubkeyFunc: SigningLibrary['ed25519_blake2b_pubkey'] | undefined;

function lib(): SigningLibrary {
  dyLib ??= openSigningLibrary();
  return dyLib;
}

// A fresh copy per call, so that wiping the inputs afterwards never touches a constant.
function preamble(): Uint8Array {
  return hexToBytes(PREAMBLE_HEX);
}

function input(name: string, bytes: Uint8Array, length?: number): Uint8Array {
  if (!(bytes instanceof Uint8Array)) throw new TypeError(`${name} must be a byte array`);
  if (length !== undefined && bytes.length !== length) {
    throw new Error(`${name} must be ${length} bytes, got ${bytes.length}`);
  }
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy;
}

function u32(name: string, value: number): number {
  if (!Number.isInteger(value) || value < 0 || value > U32_MAX) {
    throw new Error(`${name} must be an unsigned 32-bit integer`);
  }
  return value;
}

// One native call: a zero-filled output buffer of the fixed size, the call, and the
// input copies wiped afterwards whatever happens.
function call<T extends Uint8Array[]>(outSize: number, inputs: T, invoke: (out: Uint8Array, ...args: T) => void): Uint8Array {
  const out = new Uint8Array(outSize);
  try {
    invoke(out, ...inputs);
  } finally {
    for (const b of inputs) b.fill(0);
  }
  return out;
}

export class Ed25519Blake2b {
  private constructor() {}

  /** Loads the library, once: keys, signatures and derived addresses' checksums need it, block hashes do not. */
  static load(): Promise<void> {
    return loadSigningLibrary();
  }

  /** The 32-byte state-block hash of the preamble and the five block fields. */
  static computeHash(
    accountKey: Uint8Array,
    previous: Uint8Array,
    representativeKey: Uint8Array,
    balance: Uint8Array,
    link: Uint8Array,
  ): Uint8Array {
    const fn = (hashFunc ??= lib().ed25519_blake2b_hash);
    const inputs: [Uint8Array, Uint8Array, Uint8Array, Uint8Array, Uint8Array, Uint8Array] = [
      preamble(),
      input('account key', accountKey, 32),
      input('previous', previous, 32),
      input('representative key', representativeKey, 32),
      input('balance', balance, 16),
      input('link', link, 32),
    ];
    return call(32, inputs, fn);
  }

  /** The 5-byte checksum that ends an address. */
  static accountChecksum(publicKey: Uint8Array): Uint8Array {
    const fn = (checksumFunc ??= lib().ed25519_blake2b_checksum);
    return call(5, [input('public key', publicKey, 32)], fn);
  }

  /** The 64-byte signature of a message under a 32-byte private key. */
  static signMessage(message: Uint8Array, privateKey: Uint8Array): Uint8Array {
    const fn = (signFunc ??= lib().ed25519_blake2b_sign);
    u32('message length', message.length);
    const inputs: [Uint8Array, Uint8Array, Uint8Array] = [
      input('message', message),
      input('private key', privateKey, 32),
      Ed25519Blake2b.rand32(),
    ];
    return call(64, inputs, (out, msg, key, random) => fn(out, msg.length, msg, random, key));
  }

  /** The private key of account `index` of a 32-byte seed. */
  static derivePrivkey(seed: Uint8Array, index: number): Uint8Array {
    const fn = (privkeyFunc ??= lib().ed25519_blake2b_privkey);
    const i = u32('account index', index);
    return call(32, [input('seed', seed, 32)], (out, s) => fn(out, s, i));
  }

  /** The public key of a 32-byte private key. */
  static getPubkey(privateKey: Uint8Array): Uint8Array {
    const fn = (pubkeyFunc ??= lib().ed25519_blake2b_pubkey);
    // The only entry point that takes its output buffer last.
    return call(32, [input('private key', privateKey, 32)], (out, key) => fn(key, out));
  }

  /** 32 random bytes for `signMessage`, each uniform in 0..126. */
  static rand32(): Uint8Array {
    return uniformBytes(32, 127);
  }
}
