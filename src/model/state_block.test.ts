/*
 * Takes a state block through its life: built from parameters, given its balance by `setBalance`,
 * signed, written as JSON and read back. A send or receive needs `setBalance` before `sign`, and
 * `toJson` needs the signature; two tests break these orders on purpose. The hash is compared with
 * one taken over bytes put together here, and the signature goes to a separate verifier, so
 * neither check rests on `StateBlock` agreeing with itself.
 */
import { describe, expect, it } from 'vitest';
import { blake2b } from '@noble/hashes/blake2.js';
import { StateBlock, type StateBlockParams } from './state_block';
import { WekBlocks } from '../quillon/wek_blocks';
import { WekHelpers } from '../quillon/wek_helpers';
import { WekUtil } from '../util/wekutil';
import vectors from '../quillon/test_vectors.json';
import { referenceEd25519Blake2b } from '../../tests/support/reference_signer';

const util = new WekUtil();
const seed = vectors.key.seed;
const account = vectors.key.address;
const privateKey = WekHelpers.hexToBytes(vectors.key.privateKey);
const destination = util.seedToAddress(seed, 1);
const representative = util.seedToAddress(seed, 2);
/**
 * This and `pending` are different 32-byte values, so a hash that mixed up previous and link would
 * not match.
 */
const frontier = 'AB'.repeat(32);
const pending = 'CD'.repeat(32);
const zeros = '0'.repeat(64);

/**
 * `balance` has two meanings: for a send or receive it is the amount moved, otherwise the balance
 * after the block. Overrides are spread last, so they replace the defaults.
 */
function block(overrides: Partial<StateBlockParams>): StateBlock {
  return new StateBlock({ account, previous: frontier, representative, balance: '0', link: zeros, ...overrides });
}

const send = (amount: string, sendAll = false) =>
  block({ subtype: 'send', balance: amount, link: destination, sendAll });

describe('StateBlock balance', () => {
  // The last two columns are the previous balance and the expected one: 1000 - 400 = 600 for the
  // send, 1000 + 250 = 1250 for the receive. An open, a change and a block without subtype keep
  // the balance given, whatever came before (777 after 5). The sum 2^70 + 1 needs exact integers;
  // a double would lose the 1.
  it.each<[string, () => StateBlock, string, string]>([
    ['send', () => send('400'), '1000', '600'],
    ['send of everything', () => send('400'), '400', '0'],
    ['whole-balance send', () => send('0', true), '1000', '0'],
    ['whole-balance send ignoring its amount', () => send('5', true), '1000', '0'],
    ['receive', () => block({ subtype: 'receive', balance: '250', link: pending }), '1000', '1250'],
    ['receive beyond 2^64', () => block({ subtype: 'receive', balance: (1n << 70n).toString() }), '1', '1180591620717411303425'],
    ['open', () => block({ subtype: 'open', previous: '0', balance: '777', link: pending }), '5', '777'],
    ['change', () => block({ subtype: 'change', balance: '999' }), '5', '999'],
    ['block without subtype', () => block({ balance: '31' }), '5', '31'],
  ])('computes the balance of a %s', (_name, make, previousBalance, expected) => {
    const b = make();
    b.setBalance(previousBalance);
    expect(b.balance).toBe(expected);
  });

  it('keeps a send or receive amount apart from the balance until setBalance', () => {
    const b = send('400');
    expect(b.sendAmount).toBe('400');
    expect(b.balance).toBeUndefined();
    const all = send('0', true);
    // With `sendAll` the amount is known only once the previous balance is, so the 0 given turns
    // into 1000 here.
    all.setBalance('1000');
    expect(all.sendAmount).toBe('1000');
  });

  // `BigInt` alone would accept some of these texts: ' 5 ' as 5, '0x1f' as 31 and '' as 0. The
  // refusal has to come from the constructor, as `setBalance` is not called.
  it.each<[string, () => StateBlock]>([
    ['a send of zero without the whole-balance flag', () => send('0')],
    ['a negative send', () => send('-5')],
    ['a send amount with blanks', () => send(' 5 ')],
    ['a hex send amount', () => send('0x1f')],
    ['an empty receive amount', () => block({ subtype: 'receive', balance: '' })],
  ])('refuses %s', (_name, make) => {
    expect(make).toThrow();
  });

  it('refuses a send above the previous balance, a whole-balance send of nothing, and a previous balance that is no number', () => {
    // One unit over is enough: 1001 out of 1000 would leave -1.
    expect(() => send('1001').setBalance('1000')).toThrow(/exceeds/);
    expect(() => send('0', true).setBalance('0')).toThrow(/nothing to send/);
    expect(() => send('1').setBalance('')).toThrow();
    expect(() => send('1').setBalance('1e3')).toThrow();
  });
});

describe('StateBlock signing', () => {
  const verifier = referenceEd25519Blake2b;

  it('hashes the preamble, keys, previous, 16-byte balance and link, and signs that hash', async () => {
    const b = send('400');
    b.setBalance('1000');
    const signature = await b.sign(privateKey);
    const key = (address: string) => WekHelpers.hexToBytes(addressKeyHex(address));
    // The preamble is 32 bytes, 31 zeros and a 6. Account, previous, representative and link add
    // 32 each and the balance 16, so 5 * 32 + 16 = 176. The balance hashed is the one left, 1000 -
    // 400 = 600, not the amount sent.
    const input = new Uint8Array([
      ...new Uint8Array(31),
      6,
      ...key(account),
      ...WekHelpers.hexToBytes(frontier),
      ...key(representative),
      ...WekHelpers.bigIntToBytes(600n),
      ...key(destination),
    ]);
    expect(input).toHaveLength(176);
    expect(b.hash).toBe(WekHelpers.byteToHex(blake2b(input, { dkLen: 32 })));
    expect(b.signature).toBe(signature);
    expect(signature).toMatch(/^[0-9A-F]{128}$/);
    const ok = verifier.verify(
      WekHelpers.hexToBytes(signature),
      WekHelpers.hexToBytes(b.hash!),
      WekHelpers.hexToBytes(vectors.key.publicKey),
    );
    expect(ok).toBe(true);
  });

  it('hashes an address link as its key and an open block previous "0" as 32 zero bytes', () => {
    const linkKey = addressKeyHex(destination);
    const hash = (previous: string, link: string) =>
      WekBlocks.computeStateHash(account, previous, representative, 5n, link);
    expect(hash(frontier, destination)).toBe(hash(frontier, linkKey));
    expect(hash('0', pending)).toBe(hash(zeros, pending));
    // Hex digits stand for the same bytes in either case, so the case of a hash must not change
    // the result.
    expect(hash(frontier.toLowerCase(), pending)).toBe(hash(frontier, pending));
  });

  it('refuses to sign a send or receive whose balance was never set', async () => {
    const b = send('400');
    await expect(b.sign(privateKey)).rejects.toThrow(/balance is not set/);
    // The refusal comes before a hash is stored, so a failed signing leaves the block as it was.
    expect(b.hash).toBeUndefined();
    expect(b.signature).toBeUndefined();
  });

  // The last character belongs to the checksum, not the key. It is swapped for another one of the
  // address alphabet, so only the checksum can give the address away.
  const wrongChecksum = account.substring(0, 63) + (account.endsWith('1') ? '3' : '1');
  it.each<[string, Partial<StateBlockParams>]>([
    ['a short previous', { previous: 'ABC' }],
    ['a non-hex previous', { previous: 'ZZ'.repeat(32) }],
    ['a link that is neither address nor hash', { link: 'hello' }],
    ['a link of 62 hex digits', { link: 'AB'.repeat(31) }],
    ['an account with a wrong checksum', { account: wrongChecksum }],
    ['a representative that is no address', { representative: 'wek_nobody' }],
    ['a balance of 2^128', { balance: (1n << 128n).toString() }],
    ['a balance that is no number', { balance: '12abc' }],
    ['a negative balance', { balance: '-1' }],
  ])('refuses to sign a block with %s', async (_name, overrides) => {
    // Built outside the expectation, so the refusal has to come from `sign`; a constructor that
    // threw would fail the test. A change takes its balance as given and needs no `setBalance`
    // first.
    const b = block({ subtype: 'change', ...overrides });
    await expect(b.sign(privateKey)).rejects.toThrow();
    expect(b.signature).toBeUndefined();
  });

  // The balance has 16 bytes in the hash, so 2^128 - 1, all bits set, is the largest that fits;
  // one more is refused in the table above.
  it('signs a balance of 2^128 - 1', async () => {
    await expect(block({ subtype: 'change', balance: ((1n << 128n) - 1n).toString() }).sign(privateKey)).resolves.toMatch(
      /^[0-9A-F]{128}$/,
    );
  });
});

describe('StateBlock JSON', () => {
  it('writes the seven values in order, with the destination address as link', async () => {
    const b = send('400');
    b.setBalance('1000');
    const signature = await b.sign(privateKey);
    const json = b.toJson();
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(json)).toEqual(['type', 'previous', 'account', 'representative', 'balance', 'link', 'signature']);
    expect(json).toEqual({ type: 'state', previous: frontier, account, representative, balance: '600', link: destination, signature });
  });

  it('writes "0" as the previous of an open block', async () => {
    const b = block({ subtype: 'open', previous: '0', balance: '7', link: pending });
    await b.sign(privateKey);
    // The short form stays in the JSON, though the hash takes it as 32 zero bytes.
    expect(b.toJson().previous).toBe('0');
  });

  it('gives the same JSON for blocks differing only in subtype, amount or hash', async () => {
    const a = send('400');
    a.setBalance('1000');
    await a.sign(privateKey);
    // 600 is the final balance here, the same that the send reaches by 1000 - 400. The subtype is
    // not part of the hash, so both blocks hash alike, and Ed25519 gives the same signature for
    // the same key and message.
    const c = block({ subtype: 'change', balance: '600', link: destination });
    await c.sign(privateKey);
    expect(c.hash).toBe(a.hash);
    c.hash = undefined;
    expect(JSON.stringify(c.toJson())).toBe(JSON.stringify(a.toJson()));
  });

  it('reads a block back to the same seven values, with the balance as given', async () => {
    const a = block({ subtype: 'receive', balance: '5', link: pending });
    a.setBalance('10');
    await a.sign(privateKey);
    const read = StateBlock.fromJson(JSON.parse(JSON.stringify(a.toJson())));
    expect(read.toJson()).toEqual(a.toJson());
    // 10 + 5 was worked out before signing. The JSON carries no subtype, so the block read back
    // takes 15 as its final balance and not as an amount to add.
    expect(read.balance).toBe('15');
    expect(read.subtype).toBeUndefined();
    expect(read.sendAmount).toBeUndefined();
    expect(read.hash).toBeUndefined();
  });

  it('refuses to write an unsigned block', () => {
    // A change needs no `setBalance`, so the absent signature is all that stops it.
    expect(() => block({ subtype: 'change' }).toJson()).toThrow(/not signed/);
  });

  // A value of the wrong type fails at reading, while an absent key is let through, as the next
  // test shows: `{ balance: 5 }` is refused for its number, not for the keys it lacks.
  it.each<[string, unknown]>([
    ['null', null],
    ['an array', []],
    ['a text', 'state'],
    ['a number balance', { balance: 5 }],
    ['an object link', { link: {} }],
  ])('refuses to read %s', (_name, json) => {
    expect(() => StateBlock.fromJson(json)).toThrow();
  });

  it('reads a block missing keys, leaving them unset so that later steps fail', async () => {
    const read = StateBlock.fromJson({ type: 'state', representative });
    expect(read.representative).toBe(representative);
    expect(read.balance).toBeUndefined();
    await expect(read.sign(privateKey)).rejects.toThrow();
  });
});

// The public key an address carries, read by a second path for the hash checks.
function addressKeyHex(address: string): string {
  // 32 characters, so the index of each is its 5-bit value: '1' is 0, '3' is 1 and 'z' is 31.
  const alphabet = '13456789abcdefghijkmnopqrstuwxyz';
  let n = 0n;
  // Skips the four characters of the prefix and stops before the checksum. The 52 characters carry
  // 260 bits, four more than a 32-byte key, and those four lead as zeros.
  for (const c of address.substring(4, 56)) n = n * 32n + BigInt(alphabet.indexOf(c));
  // `toString(16)` drops leading zeros; without the padding a key starting with a zero digit would
  // come out shorter than 64 digits.
  return n.toString(16).toUpperCase().padStart(64, '0');
}
