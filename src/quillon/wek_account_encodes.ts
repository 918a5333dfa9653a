/**
 * `WekAccountEncodes`: the base-32 coder of addresses. Each letter of the alphabet
 * stands for the 5-bit group of its position, written most significant bit first.
 * @module
 */

export const ACCOUNT_ALPHABET = '13456789abcdefghijkmnopqrstuwxyz';

export class WekAccountEncodes {
  /** 5-digit bit text to letter. */
  readonly getCharacter: ReadonlyMap<string, string>;
  /** Letter to 5-digit bit text. */
  readonly getBinary: ReadonlyMap<string, string>;

  constructor() {
    const toChar = new Map<string, string>();
    const toBin = new Map<string, string>();
    [...ACCOUNT_ALPHABET].forEach((letter, i) => {
      const bits = i.toString(2).padStart(5, '0');
      toChar.set(bits, letter);
      toBin.set(letter, bits);
    });
    this.getCharacter = toChar;
    this.getBinary = toBin;
  }

  /** Bit text to letters, 5 bits per letter; the length must be a multiple of 5. */
  encode(bits: string): string {
    if (bits.length % 5 !== 0) throw new Error('bit text length must be a multiple of 5');
    let out = '';
    for (let i = 0; i < bits.length; i += 5) {
      const letter = this.getCharacter.get(bits.substring(i, i + 5));
      if (letter === undefined) throw new Error('not bit text');
      out += letter;
    }
    return out;
  }

  /**
   * Bytes to letters, 5 bits per letter, most significant first, after `zeroBits` zero bits; the
   * bits in all must be a multiple of 5. The same as `encode` of the bytes' bit text, without text.
   */
  encodeBytes(bytes: Uint8Array, zeroBits = 0): string {
    if ((zeroBits + bytes.length * 8) % 5 !== 0) throw new Error('bit length must be a multiple of 5');
    let out = '';
    let pending = 0;
    let bits = zeroBits;
    for (const byte of bytes) {
      pending = (pending << 8) | byte;
      bits += 8;
      while (bits >= 5) {
        bits -= 5;
        out += ACCOUNT_ALPHABET[(pending >> bits) & 31]!;
      }
      pending &= (1 << bits) - 1;
    }
    return out;
  }

  /** Letters to bit text, 5 digits per letter; a letter outside the alphabet fails. */
  decode(letters: string): string {
    let out = '';
    for (const letter of letters) {
      const bits = this.getBinary.get(letter);
      if (bits === undefined) throw new Error('character outside the address alphabet');
      out += bits;
    }
    return out;
  }
}
