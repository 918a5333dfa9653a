/*
 * Signs the vector's hash and compares the exact digits, which works because Ed25519 signatures
 * are deterministic, then expects false for each altered input.
 */
import { describe, expect, it } from 'vitest';
import { WekHelpers } from './wek_helpers';
import { WekSignatures } from './wek_signatures';
import vectors from './test_vectors.json';

const { message, privateKey, signature } = vectors.signature;
const publicKey = vectors.key.publicKey;

describe('WekSignatures', () => {
  it('signs the vector message and checks its own signature', () => {
    expect(WekSignatures.signBlock(message, WekHelpers.hexToBytes(privateKey))).toBe(signature);
    expect(WekSignatures.verifyBlock(message, signature, publicKey)).toBe(true);
    expect(WekSignatures.verifyBlock(message.toLowerCase(), signature.toLowerCase(), publicKey.toLowerCase())).toBe(true);
  });

  // Swaps one digit for a different one, keeping the text hex and its length unchanged, so the
  // refusal has to come from the signature check. The last two rows stop earlier, at the format
  // test, which returns false instead of throwing.
  const flip = (hex: string, at: number) => hex.slice(0, at) + (hex[at] === '0' ? '1' : '0') + hex.slice(at + 1);
  it.each([
    ['another message', flip(message, 10), signature, publicKey],
    ['a changed signature', message, flip(signature, 70), publicKey],
    ['another key', message, signature, flip(publicKey, 5)],
    ['a short signature', message, signature.slice(2), publicKey],
    ['text that is not hex', message, 'zz' + signature.slice(2), publicKey],
  ])('refuses %s', (_case, hash, sig, key) => {
    expect(WekSignatures.verifyBlock(hash, sig, key)).toBe(false);
  });
});
