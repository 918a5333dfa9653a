// @ts-check
// The coin's primitives as the local wallet server sees them: addresses, keys, the state-block
// hash and Ed25519 signatures with Blake2b-512 in place of SHA-512. Written here over the noble
// libraries and never shared with the app, so that a fault in the app's own primitives shows up
// as a block this server refuses.
import { blake2b } from '@noble/hashes/blake2.js';
import { ed25519 } from '@noble/curves/ed25519.js';
import { eddsa } from '@noble/curves/abstract/edwards.js';

const ALPHABET = '13456789abcdefghijkmnopqrstuwxyz';
const ADDRESS_RE = /^wek_[13][13456789abcdefghijkmnopqrstuwxyz]{59}$/;
const HEX_RE = /^[0-9a-fA-F]*$/;
/** Balances travel as 16 bytes in the hash input. */
export const MAX_BALANCE = (1n << 128n) - 1n;
export const ZERO_HASH = '0'.repeat(64);

/** @param {Uint8Array} bytes */
function clamp(bytes) {
  bytes[0] = (bytes[0] ?? 0) & 248;
  bytes[31] = ((bytes[31] ?? 0) & 127) | 64;
  return /** @type {Uint8Array<ArrayBuffer>} */ (bytes);
}

/** @param {Uint8Array} msg */
const blake2b512 = (msg) => blake2b(msg, { dkLen: 64 });
blake2b512.outputLen = 64;
blake2b512.blockLen = 128;
blake2b512.create = () => blake2b.create({ dkLen: 64 });

// Strict RFC 8032 checks on verification: the coin's signers only make canonical signatures.
const edBlake = eddsa(ed25519.Point, /** @type {never} */ (blake2b512), { adjustScalarBytes: clamp, zip215: false });

/** @param {string} hex */
export function hexToBytes(hex) {
  if (typeof hex !== 'string' || hex.length % 2 !== 0 || !HEX_RE.test(hex)) throw new Error('not hex text of even length');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** @param {Uint8Array} bytes */
export function bytesToHex(bytes) {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s.toUpperCase();
}

/** @param {string} text */
export function isHex64(text) {
  return typeof text === 'string' && text.length === 64 && HEX_RE.test(text);
}

/**
 * Base-32 letters of a big-endian number of `bits` bits.
 * @param {Uint8Array} bytes @param {number} bits
 */
function encodeBits(bytes, bits) {
  let n = 0n;
  for (const b of bytes) n = (n << 8n) | BigInt(b);
  let s = '';
  for (let i = bits / 5 - 1; i >= 0; i--) s += ALPHABET[Number((n >> BigInt(5 * i)) & 31n)];
  return s;
}

/** @param {Uint8Array} publicKey */
function checksumLetters(publicKey) {
  return encodeBits(blake2b(publicKey, { dkLen: 5 }).reverse(), 40);
}

/** @param {Uint8Array} publicKey 32 bytes */
export function publicKeyToAddress(publicKey) {
  if (publicKey.length !== 32) throw new Error('a public key has 32 bytes');
  return 'wek_' + encodeBits(publicKey, 260) + checksumLetters(publicKey);
}

/**
 * The public key of a valid address, or null for anything else (pattern or checksum).
 * @param {unknown} address
 */
export function addressToPublicKey(address) {
  if (typeof address !== 'string' || !ADDRESS_RE.test(address)) return null;
  let n = 0n;
  for (const ch of address.slice(4, 56)) n = (n << 5n) | BigInt(ALPHABET.indexOf(ch));
  const key = new Uint8Array(32);
  for (let i = 31; i >= 0; i--) {
    key[i] = Number(n & 255n);
    n >>= 8n;
  }
  return checksumLetters(key) === address.slice(56) ? key : null;
}

/** @param {unknown} address */
export function isValidAddress(address) {
  return addressToPublicKey(address) !== null;
}

/** @param {string} seedHex 64 hex digits @param {number} index */
export function seedToPrivateKey(seedHex, index) {
  const seed = hexToBytes(seedHex);
  if (seed.length !== 32) throw new Error('a seed has 32 bytes');
  const input = new Uint8Array(36);
  input.set(seed);
  new DataView(input.buffer).setUint32(32, index >>> 0, false);
  return blake2b(input, { dkLen: 32 });
}

/** @param {Uint8Array} privateKey */
export function privateToPublicKey(privateKey) {
  return edBlake.getPublicKey(privateKey);
}

/** @param {string} seedHex @param {number} index */
export function seedToAddress(seedHex, index) {
  return publicKeyToAddress(privateToPublicKey(seedToPrivateKey(seedHex, index)));
}

/**
 * 32 link bytes: an address stands for its public key, anything else is read as 64 hex digits.
 * @param {string} link
 */
export function linkToBytes(link) {
  const key = addressToPublicKey(link);
  if (key) return key;
  if (!isHex64(link)) throw new Error('link is neither an address nor 64 hex digits');
  return hexToBytes(link);
}

/**
 * @typedef {{ account: string, previous: string, representative: string, balance: bigint, link: string }} HashFields
 */

/**
 * Blake2b-256 over preamble, account key, previous, representative key, 16-byte balance, link.
 * @param {HashFields} block
 */
export function stateBlockHash(block) {
  const account = addressToPublicKey(block.account);
  const representative = addressToPublicKey(block.representative);
  if (!account) throw new Error('account is not a valid address');
  if (!representative) throw new Error('representative is not a valid address');
  if (block.balance < 0n || block.balance > MAX_BALANCE) throw new Error('balance out of range');
  const previous = block.previous.padStart(64, '0');
  if (!isHex64(previous)) throw new Error('previous is not a block hash');
  const input = new Uint8Array(176);
  input[31] = 6;
  input.set(account, 32);
  input.set(hexToBytes(previous), 64);
  input.set(representative, 96);
  input.set(hexToBytes(block.balance.toString(16).padStart(32, '0')), 128);
  input.set(linkToBytes(block.link), 144);
  return bytesToHex(blake2b(input, { dkLen: 32 }));
}

/** @param {string} hashHex @param {Uint8Array} privateKey */
export function signHash(hashHex, privateKey) {
  return bytesToHex(edBlake.sign(hexToBytes(hashHex), privateKey));
}

/**
 * @param {string} signatureHex @param {string} hashHex @param {Uint8Array} publicKey
 */
export function verifySignature(signatureHex, hashHex, publicKey) {
  if (typeof signatureHex !== 'string' || signatureHex.length !== 128 || !HEX_RE.test(signatureHex)) return false;
  try {
    return edBlake.verify(hexToBytes(signatureHex), hexToBytes(hashHex), publicKey);
  } catch {
    return false;
  }
}

/**
 * A signed state block in its JSON form (seven texts).
 * @param {{ privateKey: Uint8Array, previous: string, representative: string, balance: bigint | string, link: string }} b
 */
export function signBlock(b) {
  const account = publicKeyToAddress(privateToPublicKey(b.privateKey));
  const balance = BigInt(b.balance);
  const hash = stateBlockHash({ account, previous: b.previous, representative: b.representative, balance, link: b.link });
  return {
    hash,
    block: {
      type: 'state',
      previous: b.previous,
      account,
      representative: b.representative,
      balance: balance.toString(),
      link: b.link,
      signature: signHash(hash, b.privateKey),
    },
  };
}

/** 32 random bytes as 64 upper-case hex digits: a fresh seed. */
export function randomSeed() {
  return bytesToHex(crypto.getRandomValues(new Uint8Array(32)));
}
