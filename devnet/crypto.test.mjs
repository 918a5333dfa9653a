// @ts-check
import { describe, expect, it } from 'vitest';
import {
  addressToPublicKey,
  bytesToHex,
  isValidAddress,
  privateToPublicKey,
  publicKeyToAddress,
  seedToAddress,
  seedToPrivateKey,
  signBlock,
  stateBlockHash,
  verifySignature,
} from './crypto.mjs';

const ZERO_SEED = '0'.repeat(64);
/**
 * The three values form one chain: the private key comes from ZERO_SEED at index 0, the public key
 * from that private key, and the address from the public key. A change to one of them breaks the
 * agreement with the others.
 */
const VECTOR = {
  privateKey: '9F0E444C69F77A49BD0BE89DB92C38FE713E0963165CCA12FAF5712D7657120F',
  publicKey: 'C008B814A7D269A1FA3C6528B19201A24D797912DB9996FF02A1FF356E45552B',
  address: 'wek_3i1aq1cchnmbn9x5rsbap8b15akfh7wj7pwskuzi7ahz8oq6cobd99d4r3b7',
};

describe('devnet coin primitives', () => {
  it('reproduces the coin vector for seed zero, index 0', () => {
    const priv = seedToPrivateKey(ZERO_SEED, 0);
    expect(bytesToHex(priv)).toBe(VECTOR.privateKey);
    expect(bytesToHex(privateToPublicKey(priv))).toBe(VECTOR.publicKey);
    expect(seedToAddress(ZERO_SEED, 0)).toBe(VECTOR.address);
    expect(bytesToHex(/** @type {Uint8Array} */ (addressToPublicKey(VECTOR.address)))).toBe(VECTOR.publicKey);
  });

  it('gives index 1 its own key', () => {
    expect(seedToAddress(ZERO_SEED, 1)).not.toBe(VECTOR.address);
  });

  // The 260-bit key field is written as 52 letters of 5 bits, and a zero group maps to the
  // alphabet's first letter, "1". The slice skips "wek_" and stops before the 8 checksum letters,
  // which come from a digest.
  it('encodes the all-zero key as letters "1"', () => {
    expect(publicKeyToAddress(new Uint8Array(32)).slice(4, 56)).toBe('1'.repeat(52));
  });

  // An address has 64 characters: 4 of prefix, 52 of key and 8 of checksum, so index 63 is the
  // last checksum letter. Both changed letters stay within the alphabet, which lets them pass the
  // pattern and fail on the checksum alone.
  it.each([
    ['the vector', VECTOR.address, true],
    ['a changed checksum letter', VECTOR.address.slice(0, 63) + (VECTOR.address.endsWith('7') ? '8' : '7'), false],
    ['a changed key letter', VECTOR.address.slice(0, 10) + 'z' + VECTOR.address.slice(11), false],
    ['capitals', VECTOR.address.toUpperCase(), false],
    ['trailing text', VECTOR.address + ' x', false],
    ['a leading blank', ' ' + VECTOR.address, false],
    ['another prefix', 'zqv_' + VECTOR.address.slice(4), false],
    ['not text', 42, false],
  ])('address validity: %s', (_name, address, valid) => {
    expect(isValidAddress(address)).toBe(valid);
  });

  it('hashes a send link given as an address like its public key in hex', () => {
    const fields = { account: VECTOR.address, previous: 'AB'.repeat(32), representative: VECTOR.address, balance: 5n };
    expect(stateBlockHash({ ...fields, link: VECTOR.address })).toBe(stateBlockHash({ ...fields, link: VECTOR.publicKey }));
    // "0" as previous stands for 32 zero bytes.
    expect(stateBlockHash({ ...fields, previous: '0', link: VECTOR.address })).toBe(
      stateBlockHash({ ...fields, previous: '0'.repeat(64), link: VECTOR.address }),
    );
  });

  it('verifies its own signatures and refuses one over another hash or key', () => {
    const priv = seedToPrivateKey(ZERO_SEED, 0);
    // The previous "0" is padded to 64 digits for hashing, and the balance given as text is
    // converted to a bigint first.
    const { hash, block } = signBlock({ privateKey: priv, previous: '0', representative: VECTOR.address, balance: '1', link: '0'.repeat(64) });
    const pub = privateToPublicKey(priv);
    expect(verifySignature(block.signature, hash, pub)).toBe(true);
    expect(verifySignature(block.signature, '0'.repeat(64), pub)).toBe(false);
    expect(verifySignature(block.signature, hash, privateToPublicKey(seedToPrivateKey(ZERO_SEED, 1)))).toBe(false);
    // Text that is not 128 hex digits yields false before any decoding, so callers need no try
    // block.
    expect(verifySignature('zz', hash, pub)).toBe(false);
  });
});
