/*
 * Checks the functions that build unsigned blocks: the balance each kind arrives at, the inputs
 * they refuse, and that signing gives the same result as StateBlock. The builders take the
 * previous block's balance and an amount and work out the new balance themselves, so most rows are
 * small sums on a balance of 1000.
 */
import { describe, expect, it } from 'vitest';
import { blockJson, changeBlock, CHANGE_LINK, openBlock, receiveBlock, sendBlock, signBlock, type UnsignedBlock } from './block_builders';
import { StateBlock } from './state_block';
import { WekHelpers } from '../quillon/wek_helpers';
import { WekUtil } from '../util/wekutil';
import vectors from '../quillon/test_vectors.json';

const util = new WekUtil();
const account = vectors.key.address;
/**
 * Three further addresses from the same seed, one per index, so a mix-up of link, old and new
 * representative shows.
 */
const destination = util.seedToAddress(vectors.key.seed, 1);
const representative = util.seedToAddress(vectors.key.seed, 2);
const newRep = util.seedToAddress(vectors.key.seed, 3);
/**
 * 64 hex digits, unlike the previous hash, so swapping the two would fail.
 */
const pending = 'CD'.repeat(32);
const previous = { hash: 'AB'.repeat(32), balance: 1000n, representative };
/**
 * The first value that no longer fits 128 bits; LIMIT - 1 is the largest balance allowed.
 */
const LIMIT = 1n << 128n;

describe('block builders', () => {
  // Each row lists just the fields that matter to it. Sending 400 of 1000 leaves 600, "all" turns
  // into an amount of 1000 and leaves 0, and receiving 250 gives 1250. The limit row adds 1 to
  // 2^128 - 2 and lands exactly on the largest balance.
  it.each<[string, () => UnsignedBlock, Partial<UnsignedBlock>]>([
    ['a send', () => sendBlock({ account, previous, destination, amount: 400n }), { kind: 'send', balance: 600n, amount: 400n, link: destination, representative }],
    ['a send of the whole balance', () => sendBlock({ account, previous, destination, amount: 'all' }), { kind: 'send', balance: 0n, amount: 1000n }],
    ['a receive', () => receiveBlock({ account, previous, source: pending, amount: 250n }), { kind: 'receive', balance: 1250n, amount: 250n, link: pending, representative }],
    [
      'a receive up to 2^128 - 1',
      () => receiveBlock({ account, previous: { ...previous, balance: LIMIT - 2n }, source: pending, amount: 1n }),
      { balance: LIMIT - 1n },
    ],
    ['an open', () => openBlock({ account, representative: newRep, source: pending, amount: 777n }), { kind: 'open', previous: '0', balance: 777n, representative: newRep }],
    ['a change', () => changeBlock({ account, previous, representative: newRep }), { kind: 'change', balance: 1000n, amount: 0n, link: CHANGE_LINK, representative: newRep }],
  ])('build %s as a frozen value on the previous block', (_name, make, expected) => {
    const block = make();
    expect(block).toMatchObject({ account, ...expected });
    // An open starts the account's chain and carries "0" here, which its own row checks.
    if (block.kind !== 'open') expect(block.previous).toBe(previous.hash);
    expect(Object.isFrozen(block)).toBe(true);
    // Object.assign throws on a frozen target in any mode, where a plain assignment would fail
    // silently in sloppy code.
    expect(() => Object.assign(block, { balance: 5n })).toThrow();
  });

  // Each pattern names the expected reason, so a row refused by a different check fails. The cast
  // on '5' gets text past the compiler to reach the runtime check, and the last row shows that the
  // previous balance is checked even though a change moves nothing.
  it.each<[string, () => unknown, RegExp]>([
    ['a send of zero', () => sendBlock({ account, previous, destination, amount: 0n }), /above zero/],
    ['a negative send', () => sendBlock({ account, previous, destination, amount: -5n }), /negative/],
    ['a send above the balance', () => sendBlock({ account, previous, destination, amount: 1001n }), /exceeds/],
    ['a whole-balance send of nothing', () => sendBlock({ account, previous: { ...previous, balance: 0n }, destination, amount: 'all' }), /nothing to send/],
    ['an amount of 2^128', () => openBlock({ account, representative, source: pending, amount: LIMIT }), /2\^128/],
    ['a receive past 128 bits', () => receiveBlock({ account, previous: { ...previous, balance: LIMIT - 1n }, source: pending, amount: 1n }), /128 bits/],
    ['an amount given as text', () => receiveBlock({ account, previous, source: pending, amount: '5' as unknown as bigint }), /raw amount/],
    ['a previous balance past 128 bits', () => changeBlock({ account, previous: { ...previous, balance: LIMIT }, representative }), /2\^128/],
  ])('refuse %s', (_name, make, error) => {
    expect(make).toThrow(error);
  });

  it('sign a block into the same hash, signature and JSON as the block the server is shown', async () => {
    const key = WekHelpers.hexToBytes(vectors.key.privateKey);
    const signed = await signBlock(sendBlock({ account, previous, destination, amount: 400n }), key);
    expect(Object.isFrozen(signed)).toBe(true);
    const adapter = new StateBlock({ subtype: 'send', account, previous: previous.hash, representative, balance: '400', link: destination });
    // The adapter was given the amount, 400, as its balance; with the previous balance of 1000 it
    // comes to 600. This has to happen before sign, so that the signed block holds the final
    // balance.
    adapter.setBalance('1000');
    await adapter.sign(key);
    expect([signed.hash, signed.signature]).toEqual([adapter.hash, adapter.signature]);
    expect(blockJson(signed)).toEqual(adapter.toJson());
    // Pins the number itself, as two equal JSON objects could share the same wrong balance.
    expect(blockJson(signed).balance).toBe('600');
  });
});
