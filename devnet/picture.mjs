// @ts-check
// The picture service of the devnet: one SVG per account address, drawn from the bytes of the
// address's public key, so every account has its own picture and the same one every time.
import { blake2b } from '@noble/hashes/blake2.js';
import { addressToPublicKey, isValidAddress } from './crypto.mjs';

const GRID = 5;

/** @param {number} h @param {number} s @param {number} l */
function hsl(h, s, l) {
  return `hsl(${h.toFixed(0)} ${s}% ${l}%)`;
}

/**
 * The picture of a valid address: a round badge in a colour of its own with a mirrored 5 by 5
 * pattern; null for anything that is not a valid address.
 * @param {string} address
 * @returns {string | null}
 */
export function pictureSvg(address) {
  if (!isValidAddress(address)) return null;
  // Hashing the key spreads neighbouring keys over the whole palette and pattern.
  const key = addressToPublicKey(address);
  if (!key) return null;
  const bytes = blake2b(key, { dkLen: 32 });
  const hue = ((bytes[0] ?? 0) * 256 + (bytes[1] ?? 0)) % 360;
  const hue2 = (hue + 40 + ((bytes[2] ?? 0) % 100)) % 360;
  const cells = [];
  const size = 12;
  const origin = 50 - (GRID * size) / 2;
  for (let row = 0; row < GRID; row++) {
    for (let col = 0; col < Math.ceil(GRID / 2); col++) {
      const on = ((bytes[3 + row * 3 + col] ?? 0) & 1) === 1;
      if (!on) continue;
      for (const c of new Set([col, GRID - 1 - col])) {
        cells.push(`<rect x="${origin + c * size + 1}" y="${origin + row * size + 1}" width="${size - 2}" height="${size - 2}" rx="3"/>`);
      }
    }
  }
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${hsl(hue, 70, 55)}"/><stop offset="1" stop-color="${hsl(hue2, 65, 35)}"/>`,
    '</linearGradient></defs>',
    '<circle cx="50" cy="50" r="48" fill="url(#g)"/>',
    `<g fill="${hsl(hue, 90, 92)}" fill-opacity="0.9">${cells.join('')}</g>`,
    '</svg>',
  ].join('');
}
