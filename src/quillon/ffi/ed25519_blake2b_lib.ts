/**
 * The coin's signing library: the five entry points that the native
 * `libed25519_blake2b.so` exports, with its calling convention kept (results go into
 * an output buffer the caller supplies; only the public-key entry point takes that
 * buffer last). Ed25519 here uses Blake2b-512 in place of SHA-512 and is deterministic
 * as RFC 8032 defines it, which is what the coin's network expects.
 *
 * Keys and signatures are made in our WebAssembly module (curve/ed25519_base.c): its
 * Blake2b and its constant-time base-point multiplication on fixed-size limbs, many
 * times faster than BigInt. It must be loaded (`loadSigningLibrary`) before a key or a
 * signature is made; block hashes and checksums (on noble until the module is loaded)
 * and verification (public data, on noble) need no load, so the first screen and the
 * verification worker do without it.
 * @module
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { eddsa } from '@noble/curves/abstract/edwards.js';
import { bytesToNumberLE, numberToBytesLE } from '@noble/curves/utils.js';
import { blake2b } from '@noble/hashes/blake2.js';
import { ed25519_blake2b_checksum } from './account_checksum';
import { blake2bDigest, adoptLoadedBlake2b } from './blake2b_digest';

/** The curve module, built from its C source by scripts/build_curve.mjs. */
const curveModuleUrl = new URL('./curve/out/ed25519_base.wasm', import.meta.url);

/** What the curve module exports. */
export interface CurveExports {
  memory: WebAssembly.Memory;
  curve_init(): void;
  curve_io(): number;
  curve_scalarmult_base(): number;
  curve_public_key(): number;
  blake2b_init(outlen: number): number;
  blake2b_update(length: number): number;
  blake2b_final(): void;
  blake2b_once(outlen: number, length: number): number;
}

// The module's exchange area: a point's input and output, then the window a hash is fed through.
const POINT_IN = 0;
const POINT_OUT = 32;
const HASH_WINDOW = 64;
const HASH_WINDOW_BYTES = 256;

/**
 * The curve module's operations, through its exchange area. The module wipes what it was given
 * and its own work space before each call returns.
 */
class CurveModule {
  private readonly io: number;
  private view: Uint8Array | undefined;

  constructor(private readonly curve: CurveExports) {
    curve.curve_init();
    this.io = curve.curve_io();
  }

  // The module never grows its memory, so one view serves every call (made again were it detached).
  private area(): Uint8Array {
    if (this.view?.byteLength) return this.view;
    return (this.view = new Uint8Array(this.curve.memory.buffer, this.io, HASH_WINDOW + HASH_WINDOW_BYTES));
  }

  private check(status: number): void {
    if (status !== 0) throw new Error(`the curve module failed (${status})`);
  }

  /** a * B, encoded, for a 32-byte little-endian scalar below 2^255. */
  multiply(scalar: Uint8Array, out: Uint8Array): void {
    const io = this.area();
    io.set(scalar, POINT_IN);
    this.check(this.curve.curve_scalarmult_base());
    out.set(io.subarray(POINT_OUT, POINT_OUT + 32));
  }

  /** The public key of a 32-byte private key (hashed, clamped, times B). */
  publicKey(privateKey: Uint8Array, out: Uint8Array): void {
    const io = this.area();
    io.set(privateKey, POINT_IN);
    this.check(this.curve.curve_public_key());
    out.set(io.subarray(POINT_OUT, POINT_OUT + 32));
  }

  /** The Blake2b digest of `length` bytes of the parts, one after another. */
  hash(length: number, ...parts: readonly Uint8Array[]): Uint8Array {
    const io = this.area();
    const total = parts.reduce((sum, part) => sum + part.length, 0);
    if (total <= HASH_WINDOW_BYTES) {
      // Keys, checksums and block hashes: all of it in one call.
      let at = HASH_WINDOW;
      for (const part of parts) {
        io.set(part, at);
        at += part.length;
      }
      this.check(this.curve.blake2b_once(length, total));
    } else {
      this.check(this.curve.blake2b_init(length));
      for (const part of parts) {
        for (let at = 0; at < part.length; at += HASH_WINDOW_BYTES) {
          const piece = part.subarray(at, at + HASH_WINDOW_BYTES);
          io.set(piece, HASH_WINDOW);
          this.check(this.curve.blake2b_update(piece.length));
        }
      }
      this.curve.blake2b_final();
    }
    // A digest may be a key: it leaves the module's memory as it is read.
    const digest = io.slice(0, length);
    io.fill(0, 0, length);
    return digest;
  }
}

// The loaded module, like a shared object mapped once into the process.
let loading: Promise<CurveModule> | undefined;
let base: CurveModule | undefined;

function curveModule(): CurveModule {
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

async function instantiate(code: BufferSource | undefined): Promise<CurveModule> {
  const { instance } = await WebAssembly.instantiate(code ?? (await fetchModule()));
  const curve = new CurveModule(instance.exports as unknown as CurveExports);
  adoptLoadedBlake2b((length, parts) => curve.hash(length, ...parts));
  return curve;
}

// The group order of the base point.
const L = 2n ** 252n + 27742317777372353535851937790883648493n;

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
  // Blocks are hashed also where the module is not loaded (the verification worker).
  ed25519_blake2b_hash(out, preamble, account, previous, representative, balance, link) {
    out.set(blake2bDigest(32, preamble, account, previous, representative, balance, link));
  },
  ed25519_blake2b_checksum,
  // The random bytes are part of the native signature but never the nonce: the
  // nonce comes from the key and the message, so a weak random source cannot leak
  // the key.
  ed25519_blake2b_sign(out, messageLength, message, _random, privateKey) {
    const curve = curveModule();
    const msg = message.subarray(0, messageLength);
    const publicKey = new Uint8Array(32);
    curve.publicKey(privateKey, publicKey);
    const hashed = curve.hash(64, privateKey);
    const head = clamp(hashed.subarray(0, 32));
    const nonceHash = curve.hash(64, hashed.subarray(32), msg);
    const r = bytesToNumberLE(nonceHash) % L;
    const rBytes = numberToBytesLE(r, 32);
    curve.multiply(rBytes, out.subarray(0, 32));
    const k = bytesToNumberLE(curve.hash(64, out.subarray(0, 32), publicKey, msg)) % L;
    out.set(numberToBytesLE((r + k * (bytesToNumberLE(head) % L)) % L, 32), 32);
    for (const b of [hashed, head, nonceHash, rBytes]) b.fill(0);
  },
  ed25519_blake2b_privkey(out, seed, index) {
    const curve = curveModule();
    const indexBytes = new Uint8Array(4);
    new DataView(indexBytes.buffer).setUint32(0, index, false);
    out.set(curve.hash(32, seed, indexBytes));
  },
  ed25519_blake2b_pubkey(privateKey, out) {
    curveModule().publicKey(privateKey, out);
  },
};

/**
 * The library's entry points; the counterpart of binding the shared object's symbols on a phone.
 * The key and signature entry points throw until `loadSigningLibrary` has finished.
 */
export function openSigningLibrary(): SigningLibrary {
  return library;
}
