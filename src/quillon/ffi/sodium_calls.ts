/**
 * libsodium's calls for the signing library's entry points (see ed25519_blake2b_lib), in a chunk
 * of their own with the library: nothing of it loads before `openSodium` is asked for.
 *
 * The library is libsodium-sumo, the compiled libsodium that its JavaScript wrappers
 * (libsodium-wrappers-sumo) load; its C functions are called here without them. The wrappers copy
 * every argument into a heap buffer of its own and free it unwiped, cost several times the call
 * for a hash, and their own set-up (a binding for each of the library's functions and a
 * self-test) took a slow phone's start some 40 ms of the page's time more.
 * @module
 */
import libsodium from 'libsodium-sumo';

/**
 * The C entry points of libsodium's compiled module that the entry points call, over buffers in
 * the module's own memory. A length in bytes of an input is an unsigned 64-bit number in C,
 * passed as its low and high 32 bits.
 */
export interface SodiumModule {
  readonly HEAPU8: Uint8Array;
  _malloc(size: number): number;
  _free(pointer: number): void;
  _crypto_generichash(out: number, outLength: number, input: number, inputLengthLow: number, inputLengthHigh: number, key: number, keyLength: number): number;
  _crypto_scalarmult_ed25519_base_noclamp(q: number, n: number): number;
  _crypto_core_ed25519_scalar_reduce(r: number, s: number): void;
  _crypto_core_ed25519_scalar_mul(z: number, x: number, y: number): void;
  _crypto_core_ed25519_scalar_add(z: number, x: number, y: number): void;
}

const CALLED = [
  '_malloc',
  '_free',
  '_crypto_generichash',
  '_crypto_scalarmult_ed25519_base_noclamp',
  '_crypto_core_ed25519_scalar_reduce',
  '_crypto_core_ed25519_scalar_mul',
  '_crypto_core_ed25519_scalar_add',
] as const;

/**
 * The library's calls, each over one work area in the module's memory that is wiped before the
 * call returns, so no key, hash of a key or nonce stays behind in it.
 */
export class Sodium {
  private area = 0;
  private size = 0;

  constructor(private readonly module: SodiumModule) {}

  /** Runs `work` over a wiped work area of at least `size` bytes, and wipes the area after it. */
  private within<T>(size: number, work: (at: number, heap: Uint8Array) => T): T {
    if (size > this.size) {
      if (this.area) this.module._free(this.area);
      const grown = Math.max(size, 1024);
      this.area = this.module._malloc(grown);
      if (!this.area) throw new Error('the signing library is out of memory');
      this.size = grown;
      this.module.HEAPU8.fill(0, this.area, this.area + grown);
    }
    try {
      // Read after the allocation: growing the memory replaces the view.
      return work(this.area, this.module.HEAPU8);
    } finally {
      this.module.HEAPU8.fill(0, this.area, this.area + size);
    }
  }

  private hash(out: number, outLength: number, input: number, inputLength: number): void {
    if (this.module._crypto_generichash(out, outLength, input, inputLength, 0, 0, 0) !== 0) throw new Error('the signing library could not hash');
  }

  private multiply(q: number, n: number): void {
    if (this.module._crypto_scalarmult_ed25519_base_noclamp(q, n) !== 0) throw new Error('the signing library could not multiply');
  }

  // The first half of a private key's 64-byte hash at `at`, clamped in place as Ed25519 does.
  private static clamp(heap: Uint8Array, at: number): void {
    heap[at] = heap[at]! & 248;
    heap[at + 31] = (heap[at + 31]! & 127) | 64;
  }

  /** The Blake2b digest of `input`, `length` bytes. */
  digest(length: number, input: Uint8Array): Uint8Array {
    return this.within(64 + input.length, (at, heap) => {
      heap.set(input, at + 64);
      this.hash(at, length, at + 64, input.length);
      return heap.slice(at, at + length);
    });
  }

  /** The Blake2b-256 of a seed followed by the account index, big-endian. */
  privateKey(seed: Uint8Array, index: number): Uint8Array {
    return this.within(68, (at, heap) => {
      heap.set(seed, at);
      new DataView(heap.buffer, heap.byteOffset + at + 32, 4).setUint32(0, index, false);
      this.hash(at + 36, 32, at, 36);
      return heap.slice(at + 36, at + 68);
    });
  }

  /** The public key of a private key: its hash's first half, clamped, times the base point. */
  publicKey(privateKey: Uint8Array): Uint8Array {
    return this.within(128, (at, heap) => {
      heap.set(privateKey, at);
      this.hash(at + 32, 64, at, 32);
      Sodium.clamp(heap, at + 32);
      this.multiply(at + 96, at + 32);
      return heap.slice(at + 96, at + 128);
    });
  }

  /** The deterministic Ed25519 signature of RFC 8032, with Blake2b-512 for SHA-512. */
  sign(message: Uint8Array, privateKey: Uint8Array): Uint8Array {
    const n = message.length;
    // The key, its hash (scalar a, then the nonce prefix), A = aB, the nonce's hash, r, R = rB,
    // the challenge's hash, k, k * a, s; then prefix || message and R || A || message.
    const [KEY, H, A, NH, R, RB, KH, K, KA, S, NONCE_IN] = [0, 32, 96, 128, 192, 224, 256, 320, 352, 384, 416];
    const CHALLENGE_IN = NONCE_IN + 32 + n;
    return this.within(CHALLENGE_IN + 64 + n, (at, heap) => {
      const m = this.module;
      heap.set(privateKey, at + KEY);
      this.hash(at + H, 64, at + KEY, 32);
      Sodium.clamp(heap, at + H);
      this.multiply(at + A, at + H);
      heap.copyWithin(at + NONCE_IN, at + H + 32, at + H + 64);
      heap.set(message, at + NONCE_IN + 32);
      this.hash(at + NH, 64, at + NONCE_IN, 32 + n);
      m._crypto_core_ed25519_scalar_reduce(at + R, at + NH);
      this.multiply(at + RB, at + R);
      heap.copyWithin(at + CHALLENGE_IN, at + RB, at + RB + 32);
      heap.copyWithin(at + CHALLENGE_IN + 32, at + A, at + A + 32);
      heap.set(message, at + CHALLENGE_IN + 64);
      this.hash(at + KH, 64, at + CHALLENGE_IN, 64 + n);
      m._crypto_core_ed25519_scalar_reduce(at + K, at + KH);
      // The scalar functions take any 32-byte value and reduce what they return.
      m._crypto_core_ed25519_scalar_mul(at + KA, at + K, at + H);
      m._crypto_core_ed25519_scalar_add(at + S, at + R, at + KA);
      const signature = new Uint8Array(64);
      signature.set(heap.subarray(at + RB, at + RB + 32), 0);
      signature.set(heap.subarray(at + S, at + S + 32), 32);
      return signature;
    });
  }
}

/**
 * The library's compiled module, instantiated and initialised. Its WebAssembly is compiled
 * asynchronously, as browsers require of a module this size on the main thread.
 */
export async function openSodium(): Promise<Sodium> {
  return new Sodium(await instantiateSodium());
}

/** A new instance of the compiled library, initialised, its functions checked. */
export async function instantiateSodium(): Promise<SodiumModule> {
  // Its random source, for what libsodium draws itself (nothing the entry points call).
  const getRandomValue = () => globalThis.crypto.getRandomValues(new Uint32Array(1))[0]!;
  const module = (await libsodium({ getRandomValue })) as Partial<SodiumModule> & { _sodium_init?(): number };
  const missing = [...CALLED, '_sodium_init' as const].filter((name) => typeof module[name] !== 'function');
  if (missing.length > 0) throw new Error(`the signing library lacks ${missing.join(', ')}`);
  if (module._sodium_init!() < 0) throw new Error('the signing library could not be initialised');
  return module as SodiumModule;
}
