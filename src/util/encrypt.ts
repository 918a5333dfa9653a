// Salsa20 over text, in the exact form stored values rely on: one byte per UTF-16 code unit
// (its low 8 bits), every value enciphered from the start of the keystream (block counter 0),
// the result written as upper-case hexadecimal. There is no integrity check; this only keeps
// values from lying in the clear.
import { salsa20 } from '@noble/ciphers/salsa.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { uniformBytes } from '../quillon/random';

/** One byte per UTF-16 code unit, keeping its low 8 bits. */
export function textToBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** One character per byte, with the byte's value as its code. */
export function bytesToText(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

// Either case is read; only whole pairs of hexadecimal digits are.
function parseHex(text: string): Uint8Array {
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(text)) throw new SyntaxError('not a hexadecimal text');
  return hexToBytes(text.toLowerCase());
}

export class Salsa20Encryptor {
  readonly key: string;
  private readonly params: { readonly key: Uint8Array; readonly iv: Uint8Array };

  // Lengths are not checked here: the cipher rejects a bad key or IV at first use.
  constructor(key: string, iv: string) {
    this.key = key;
    this.params = { key: textToBytes(key), iv: textToBytes(iv) };
  }

  // Enciphering and deciphering are the same XOR with the keystream from block 0.
  private run(data: Uint8Array): Uint8Array {
    if (this.params.iv.length !== 8) throw new RangeError('Salsa20 needs an 8-byte IV');
    return salsa20(this.params.key, this.params.iv, data);
  }

  encrypt(text: string): string {
    if (typeof text !== 'string') throw new TypeError('encrypt needs a text');
    return bytesToHex(this.run(textToBytes(text))).toUpperCase();
  }

  decrypt(text: string): string {
    if (typeof text !== 'string') throw new TypeError('decrypt needs a text');
    return bytesToText(this.run(parseHex(text)));
  }
}

const SECRET_POOL = 'abcdefghijklmnopqrstuvwxyz0123456789!?&+\\-\'.';

/** `length` characters drawn uniformly from the pool, from a secure random source. */
export function generateEncryptionSecret(length: number): string {
  if (!Number.isInteger(length) || length < 0) throw new RangeError('length must be a whole number >= 0');
  let out = '';
  for (const i of uniformBytes(length, SECRET_POOL.length)) out += SECRET_POOL[i];
  return out;
}
