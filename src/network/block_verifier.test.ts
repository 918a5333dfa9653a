/*
 * Runs the block checks against blocks signed with real keys, then hands them back intact or
 * altered as a server might. The first suite holds one block against the hash and account asked
 * for, both with fresh checks and with a checker that remembers passes. The second follows a
 * pending block to the sender's block before it, reading both from an in-memory map, and expects
 * the drop in balance as the amount. Refusals are matched by `kind` alone, so the wording of the
 * messages may change freely.
 */
import { describe, expect, it } from 'vitest';
import { StateBlock, type StateBlockParams } from '../model/state_block';
import { WekAccounts } from '../quillon/wek_accounts';
import { WekKeys } from '../quillon/wek_keys';
import { inlineRunner } from '../platform/json_worker';
import { type RefusalKind, SignatureChecker, verifiedSend, verifyPreviousBlock } from './block_verifier';

/**
 * One seed gives three separate accounts at indexes 0, 1 and 2, so the runs are repeatable and no
 * two roles share a key.
 */
const seed = '1'.repeat(64);
const key = WekKeys.seedToPrivate(seed, 0);
const me = WekAccounts.createAccount(WekKeys.createPublicKey(key));
const senderKey = WekKeys.seedToPrivate(seed, 1);
const sender = WekAccounts.createAccount(WekKeys.createPublicKey(senderKey));
const stranger = WekAccounts.createAccount(WekKeys.createPublicKey(WekKeys.seedToPrivate(seed, 2)));

/**
 * `fields` is spread last and so overrides the defaults, whose previous of '0' makes a first block
 * of a chain. `signWith` is not tied to `account`, which lets a test sign a block with the wrong
 * key.
 */
async function signed(fields: Partial<StateBlockParams>, signWith = key): Promise<StateBlock> {
  const block = new StateBlock({ account: me, previous: '0', representative: me, balance: '500', link: 'A'.repeat(64), ...fields });
  await block.sign(signWith);
  return block;
}

/** A copy as the server would hand it back, with some fields altered. */
function altered(block: StateBlock, change: Partial<Record<'account' | 'balance' | 'signature' | 'representative' | 'previous', string | undefined>>): StateBlock {
  // The trip through JSON gives a separate object, so the genuine block stays intact. Nothing is
  // signed again after the change, so an altered field no longer fits the signed hash.
  const copy = StateBlock.fromJson(block.toJson());
  Object.assign(copy, change);
  return copy;
}

describe('verifyPreviousBlock', () => {
  it('accepts the block asked for, signed by the account, in either case of hash', async () => {
    const block = await signed({});
    expect(() => verifyPreviousBlock(block, block.hash!, me)).not.toThrow();
    expect(() => verifyPreviousBlock(block, block.hash!.toLowerCase(), me)).not.toThrow();
  });

  // The expected kind is that of the first check to fail: addresses, owner, balance format,
  // hashing, hash, then signature. A balance of 501 is a fine integer and fails only at the hash,
  // while one past 128 bits passes the digit test and fails while being hashed. The all-zero
  // signature has the right shape, so it gets as far as the curve check.
  it.each<[string, (b: StateBlock) => StateBlock, RefusalKind]>([
    ['an account that is no address', (b) => altered(b, { account: 'wek_nonsense' }), 'not-an-address'],
    ['another account', (b) => altered(b, { account: stranger }), 'other-account'],
    ['no balance', (b) => altered(b, { balance: undefined }), 'no-balance'],
    ['a balance that is no integer', (b) => altered(b, { balance: '1.5' }), 'no-balance'],
    ['a malformed previous', (b) => altered(b, { previous: 'XYZ' }), 'malformed'],
    ['a balance past 128 bits', (b) => altered(b, { balance: (1n << 130n).toString() }), 'malformed'],
    ['another balance than signed', (b) => altered(b, { balance: '501' }), 'hash-differs'],
    ['no signature', (b) => altered(b, { signature: undefined }), 'no-signature'],
    ['a signature that is not 64 bytes of hex', (b) => altered(b, { signature: 'AB' }), 'no-signature'],
    ['a signature by someone else', (b) => altered(b, { signature: '0'.repeat(128) }), 'bad-signature'],
  ])('refuses %s, also once the genuine block has passed the checks that remember it', async (_name, change, kind) => {
    const block = await signed({});
    expect(() => verifyPreviousBlock(change(block), block.hash!, me)).toThrow(expect.objectContaining({ kind }));
    // The runner is never called here, because `verifyPreviousBlock` uses the checker's own
    // `contents` and `signature`; only `checkBlockAway` hands work to it.
    const remembering = new SignatureChecker(inlineRunner(() => null));
    // The genuine block goes first to fill the memory. An altered copy must then miss it, since
    // the remembered key is built from the block's fields together with the hash and account asked
    // for.
    verifyPreviousBlock(block, block.hash!, me, remembering);
    // The second round shows that a refusal is not itself remembered as a pass.
    for (let i = 0; i < 2; i++) expect(() => verifyPreviousBlock(change(block), block.hash!, me, remembering)).toThrow(expect.objectContaining({ kind }));
    expect(() => verifyPreviousBlock(altered(block, {}), block.hash!, me, remembering)).not.toThrow();
  });

  it('refuses a valid block of the account signed with another key', async () => {
    // The account and hash are right here, so the contents checks pass and only the signature
    // check can refuse the block.
    const block = await signed({}, senderKey);
    expect(() => verifyPreviousBlock(block, block.hash!, me)).toThrow(expect.objectContaining({ kind: 'bad-signature' }));
  });
});

describe('verifiedSend', () => {
  // `sentBalance` is what the sender has left, not the amount sent: 1000 before and 700 after is a
  // send of 300.
  async function chain(sendTo: string = me, sentBalance = '700') {
    const open = await signed({ account: sender, representative: sender, balance: '1000' }, senderKey);
    const send = await signed({ account: sender, representative: sender, previous: open.hash!, balance: sentBalance, link: sendTo }, senderKey);
    return { open, send };
  }
  // Keys are looked up in upper case, so the map must hold upper-case hashes. Being async, a
  // missing block becomes a rejected promise, which `verifiedSend` turns into
  // 'source-unavailable'.
  const fetchFrom = (blocks: Record<string, StateBlock>) => async (hash: string) => {
    const block = blocks[hash.toUpperCase()];
    if (!block) throw new Error('Received error Block not found');
    return block;
  };

  it('gives the drop in the sender balance and the sender; the link may be an address or its key in hex', async () => {
    const { open, send } = await chain();
    expect(await verifiedSend(send.hash!, me, fetchFrom({ [open.hash!]: open, [send.hash!]: send }))).toEqual({ amount: 300n, sender });
    // The link is the receiver's bare key this time; both forms are reduced to upper-case hex
    // before they are compared. The amount is 1000 - 1 = 999.
    const hexLinked = await signed(
      { account: sender, representative: sender, previous: open.hash!, balance: '1', link: WekAccounts.extractPublicKey(me) },
      senderKey,
    );
    expect(await verifiedSend(hexLinked.hash!, me, fetchFrom({ [open.hash!]: open, [hexLinked.hash!]: hexLinked }))).toEqual({ amount: 999n, sender });
  });

  // Each row builds its own blocks when its test runs, and returns the hash to ask for with the
  // blocks the server would show.
  it.each<[string, () => Promise<[string, Record<string, StateBlock>]>, RefusalKind]>([
    ['a forged source', async () => {
      const { open, send } = await chain();
      return [send.hash!, { [open.hash!]: open, [send.hash!]: altered(send, { balance: '1' }) }];
    }, 'hash-differs'],
    ['a forged previous block of the source', async () => {
      // The source itself is genuine here, so the forgery is met only at the second fetch. 10^36
      // still fits in 128 bits, so the block hashes normally and is refused for a differing hash,
      // not as malformed.
      const { open, send } = await chain();
      return [send.hash!, { [open.hash!]: altered(open, { balance: (10n ** 36n).toString() }), [send.hash!]: send }];
    }, 'hash-differs'],
    ['a source whose previous block is of another account', async () => {
      // This block is valid and correctly signed, but by the receiver's account. Without holding
      // it to the source's account, 9000 - 1 would pass as the amount sent.
      const foreign = await signed({ balance: '9000' });
      const send = await signed({ account: sender, representative: sender, previous: foreign.hash!, balance: '1', link: me }, senderKey);
      return [send.hash!, { [foreign.hash!]: foreign, [send.hash!]: send }];
    }, 'other-account'],
    ['a send to another account', async () => {
      const { open, send } = await chain(stranger);
      return [send.hash!, { [open.hash!]: open, [send.hash!]: send }];
    }, 'not-for-this-account'],
    ['a block that raises the sender balance', async () => {
      // 1000 - 1200 is -200, and an amount of zero or less is no send.
      const { open, send } = await chain(me, '1200');
      return [send.hash!, { [open.hash!]: open, [send.hash!]: send }];
    }, 'not-a-send'],
    ['a source the server cannot show', async () => ['C'.repeat(64), {}], 'source-unavailable'],
    ['an open block as the source', async () => {
      // It links the receiver and is properly signed, but with no block before it there is no
      // balance to compare, so it is refused before a second fetch.
      const open = await signed({ account: sender, representative: sender, balance: '1000', link: me }, senderKey);
      return [open.hash!, { [open.hash!]: open }];
    }, 'not-a-send'],
  ])('refuses %s', async (_name, setup, kind) => {
    const [hash, blocks] = await setup();
    await expect(verifiedSend(hash, me, fetchFrom(blocks))).rejects.toMatchObject({ kind });
  });
});
