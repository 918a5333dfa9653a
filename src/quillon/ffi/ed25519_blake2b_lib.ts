/**
 * The coin's signing library: the five entry points that the native
 * `libed25519_blake2b.so` exports, with its calling convention kept (results go into
 * an output buffer the caller supplies; only the public-key entry point takes that
 * buffer last). Ed25519 here uses Blake2b-512 in place of SHA-512 and is deterministic
 * as RFC 8032 defines it, which is what the coin's network expects.
 *
 * The base-point multiplication of keys and signatures runs in our WebAssembly module
 * (curve/ed25519_base.c): constant-time, on fixed-size limbs, many times faster than
 * BigInt. It must be loaded (`loadSigningLibrary`) before a key or a signature is made;
 * hashing, checksums and verification (public data, on noble) need no load.
 * @module
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { eddsa } from '@noble/curves/abstract/edwards.js';
import { bytesToNumberLE, numberToBytesLE } from '@noble/curves/utils.js';
import { blake2b } from '@noble/hashes/blake2.js';
import { ed25519_blake2b_checksum } from './account_checksum';

/** The curve module, built from its C source by scripts/build_curve.mjs. */
const curveModuleUrl = new URL('./curve/out/ed25519_base.wasm', import.meta.url);

interface CurveExports {
  memory: WebAssembly.Memory;
  curve_init(): void;
  curve_io(): number;
  curve_scalarmult_base(): number;
}

/** a * B, encoded, for a 32-byte little-endian scalar below 2^255, through the module's io area. */
class BaseMultiplication {
  private readonly io: number;

  constructor(private readonly curve: CurveExports) {
    curve.curve_init();
    this.io = curve.curve_io();
  }

  multiply(scalar: Uint8Array, out: Uint8Array): void {
    const io = new Uint8Array(this.curve.memory.buffer, this.io, 64);
    io.set(scalar);
    // The module wipes the scalar and its own work space before it returns.
    const status = this.curve.curve_scalarmult_base();
    if (status !== 0) throw new Error(`the curve module failed (${status})`);
    out.set(io.subarray(32, 64));
  }
}

// The loaded module, like a shared object mapped once into the process.
let loading: Promise<BaseMultiplication> | undefined;
let base: BaseMultiplication | undefined;

function baseMultiplication(): BaseMultiplication {
  if (!base) throw new Error('the signing library is used before loadSigningLibrary() has finished');
  return base;
}

async function fetchModule(): Promise<ArrayBuffer> {
  const response = await fetch(curveModuleUrl);
  if (!response.ok) throw new Error(`the curve module could not be fetched (${response.status})`);
  return response.arrayBuffer();
}

/**
 * Loads the curve module, once: fetched beside the app's code, or from `code` where there is no
 * fetching it (Node reads the file). Compiled asynchronously, as browsers require of a module
 * this size on the main thread. A failed load is tried again at the next call.
 */
export async function loadSigningLibrary(code?: BufferSource): Promise<void> {
  loading ??= instantiate(code).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  base = await loading;
}

async function instantiate(code: BufferSource | undefined): Promise<BaseMultiplication> {
  const { instance } = await WebAssembly.instantiate(code ?? (await fetchModule()));
  return new BaseMultiplication(instance.exports as unknown as CurveExports);
}

// The group order of the base point.
const L = 2n ** 252n + 27742317777372353535851937790883648493n;

const hash512 = (...parts: Uint8Array[]): Uint8Array => {
  const h = blake2b.create({ dkLen: 64 });
  for (const part of parts) h.update(part);
  return h.digest();
};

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
    const curve = baseMultiplication();
    const msg = message.subarray(0, messageLength);
    const hashed = blake2b(privateKey, { dkLen: 64 });
    const head = clamp(hashed.subarray(0, 32));
    const publicKey = new Uint8Array(32);
    curve.multiply(head, publicKey);
    const nonceHash = hash512(hashed.subarray(32), msg);
    const r = bytesToNumberLE(nonceHash) % L;
    const rBytes = numberToBytesLE(r, 32);
    curve.multiply(rBytes, out.subarray(0, 32));
    const k = bytesToNumberLE(hash512(out.subarray(0, 32), publicKey, msg)) % L;
    out.set(numberToBytesLE((r + k * (bytesToNumberLE(head) % L)) % L, 32), 32);
    for (const b of [hashed, head, nonceHash, rBytes]) b.fill(0);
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
    const curve = baseMultiplication();
    const hashed = blake2b(privateKey, { dkLen: 64 });
    const head = clamp(hashed.subarray(0, 32));
    curve.multiply(head, out);
    hashed.fill(0);
    head.fill(0);
  },
};

/**
 * The library's entry points; the counterpart of binding the shared object's symbols on a phone.
 * The key and signature entry points throw until `loadSigningLibrary` has finished.
 */
export function openSigningLibrary(): SigningLibrary {
  return library;
}
