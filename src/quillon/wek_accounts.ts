/**
 * `WekAccounts`: account addresses. "wek_", 52 letters for four zero bits and the
 * 256-bit public key, then 8 letters for the library's 5-byte checksum of that key
 * in reversed byte order.
 * @module
 */
// Addresses are checked and encoded without the signing library: the first screen checks them.
import { expectedChecksum } from './ffi/account_checksum';
import { WekAccountEncodes } from './wek_account_encodes';
import { WekHelpers } from './wek_helpers';

const ADDRESS_PATTERN = '(wek)(_)(1|3)[13456789abcdefghijkmnopqrstuwxyz]{59}';
const ADDRESS_RE = new RegExp(ADDRESS_PATTERN);
const WHOLE_ADDRESS_RE = new RegExp(`^${ADDRESS_PATTERN}$`);

let sharedEncoder: WekAccountEncodes | undefined;

// Addresses already found valid. A history names the same few counterparts again and again, and
// each check hashes the key; the answer for a given text never changes, so it is kept (bounded).
const knownValid = new Set<string>();
const KNOWN_VALID_LIMIT = 4096;
// The keys of addresses decoded before, by the address text (bounded like the valid ones).
const knownKeys = new Map<string, string>();

export class WekAccounts {
  private constructor() {}

  /** The one coder, made on first use. */
  static get encoder(): WekAccountEncodes {
    sharedEncoder ??= new WekAccountEncodes();
    return sharedEncoder;
  }

  /** The address of a public key given as 64 hex digits. */
  static createAccount(publicKey: string): string {
    return WekAccounts.accountOfKey(WekHelpers.hexToBytes(publicKey));
  }

  /**
   * The address of a 32-byte public key. `checksum`: the key's 5-byte checksum where the caller
   * has it already (the signing library makes it with each key it derives).
   */
  static accountOfKey(key: Uint8Array, checksum?: Uint8Array): string {
    if (key.length !== 32) throw new Error(`public key must be 32 bytes, got ${key.length}`);
    // Four zero bits, then the key's 256: 52 letters.
    return 'wek_' + WekAccounts.encoder.encodeBytes(key, 4) + WekAccounts.checksumLetters(checksum ?? expectedChecksum(key));
  }

  /** The 8 checksum letters an address of a public key (given as hex) ends with. */
  static calculatedEncodedChecksum(publicKey: string): string {
    return WekAccounts.checksumLetters(expectedChecksum(WekHelpers.hexToBytes(publicKey)));
  }

  private static checksumLetters(checksum: Uint8Array): string {
    return WekAccounts.encoder.encodeBytes(checksum.slice().reverse());
  }

  /**
   * True only for exactly one well-formed address whose checksum matches its key.
   * Anything around the address makes it invalid, so a longer text can never pass
   * on a checksum that belongs to no address in it.
   */
  static isValid(text: string | null | undefined): boolean {
    if (typeof text !== 'string') return false;
    if (knownValid.has(text)) return true;
    if (!WHOLE_ADDRESS_RE.test(text)) return false;
    let valid: boolean;
    try {
      const key = WekAccounts.extractPublicKey(text);
      valid = text.substring(56) === WekAccounts.calculatedEncodedChecksum(key);
    } catch {
      valid = false;
    }
    if (valid) {
      if (knownValid.size >= KNOWN_VALID_LIMIT) knownValid.clear();
      knownValid.add(text);
    }
    return valid;
  }

  /** The 52 key letters of an address. */
  static extractEncodedPublicKey(address: string): string {
    return address.startsWith('tavo_') ? address.substring(5, 57) : address.substring(4, 56);
  }

  /** The public key of an address as 64 upper-case hex digits. */
  static extractPublicKey(address: string): string {
    // Checking and building a block reads the same few addresses' keys several times each.
    const known = knownKeys.get(address);
    if (known !== undefined) return known;
    const bits = WekAccounts.encoder.decode(WekAccounts.extractEncodedPublicKey(address));
    const key = WekHelpers.binaryToHex(bits.substring(4)).padStart(64, '0');
    if (knownKeys.size >= KNOWN_VALID_LIMIT) knownKeys.clear();
    knownKeys.set(address, key);
    return key;
  }

  /** The first part of the text that looks like an address (no checksum test), or null. */
  static findAccountInString(text: string): string | null {
    const m = ADDRESS_RE.exec(text);
    return m ? m[0] : null;
  }
}
