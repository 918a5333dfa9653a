/**
 * `WekHelpers`: the hex, bit-text and byte conversions the coin primitives share.
 * Hex is written upper case and read in either case; every reader is strict, so a
 * stray character fails here instead of becoming a wrong key or hash further on.
 * @module
 */
import { RAW_AMOUNT_LIMIT } from './raw_amount';

const HEX_RE = /^[0-9a-fA-F]*$/;
const BIN_RE = /^[01]+$/;
const HEX_DIGITS = '0123456789ABCDEF';

// Each byte's two upper-case digits.
const BYTE_HEX = Array.from({ length: 256 }, (_, b) => HEX_DIGITS[b >> 4]! + HEX_DIGITS[b & 15]!);

// The value of a character already known to be a hex digit: '0'-'9', then either case of 'a'-'f'.
const nibble = (code: number): number => (code <= 57 ? code - 48 : (code | 32) - 87);

export class WekHelpers {
  private constructor() {}

  /** Hex text to bytes, two digits per byte, either case. */
  static hexToBytes(hex: string): Uint8Array {
    if (typeof hex !== 'string') throw new TypeError('hex must be text');
    if (hex.length % 2 !== 0) throw new Error('hex text must have an even number of digits');
    if (!HEX_RE.test(hex)) throw new Error('hex text holds a non-hex character');
    const out = new Uint8Array(hex.length / 2);
    for (let i = 0; i < out.length; i++) out[i] = (nibble(hex.charCodeAt(2 * i)) << 4) | nibble(hex.charCodeAt(2 * i + 1));
    return out;
  }

  /** Bytes to upper-case hex text, two digits per byte. */
  static byteToHex(bytes: Uint8Array): string {
    let out = '';
    for (let i = 0; i < bytes.length; i++) out += BYTE_HEX[bytes[i]!]!;
    return out;
  }

  /** Hex text to the number's bit text without leading zeros ("0" for zero). */
  static hexToBinary(hex: string): string {
    if (hex.length === 0 || !HEX_RE.test(hex)) throw new Error('not hex text');
    return BigInt('0x' + hex).toString(2);
  }

  /** Bit text to the number's upper-case hex digits without leading zeros. */
  static binaryToHex(bits: string): string {
    if (!BIN_RE.test(bits)) throw new Error('not bit text');
    return BigInt('0b' + bits).toString(16).toUpperCase();
  }

  /** A non-negative big integer as bytes: 16 bytes, big-endian, for values below 2^128. */
  static bigIntToBytes(value: bigint): Uint8Array {
    if (value < 0n) throw new Error('value must not be negative');
    // Wider values would come out as more than 16 bytes and shift every field after them.
    if (value >= RAW_AMOUNT_LIMIT) throw new Error('value must be below 2^128');
    return WekHelpers.hexToBytes(value.toString(16).padStart(32, '0'));
  }

  /** A new array with the bytes in reverse order. */
  static reverse(bytes: Uint8Array): Uint8Array {
    return Uint8Array.from(bytes).reverse();
  }

  /** True when every character is a hex digit of either case; the empty text is true. */
  static isHexString(text: string): boolean {
    return HEX_RE.test(text);
  }
}
