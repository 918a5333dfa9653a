// A send whose fate the server's answers leave open: its "process" answer lost on the way back or
// naming another block, and an account_info that may lie about it. The ledger, not the answer,
// tells whether it was taken; while that is open the same payment sends the same block again, and
// no other block is signed on its previous block until the server refuses it, a verified block
// above it shows up, or the user drops it.
import { describe, expect, it } from 'vitest';
import { PublishUnsettledError } from '../network/account_service';
import { devnetSuite, expectOneBlockPerPrevious, fundedMain, publishedBy } from '../../tests/support/devnet_suite';

const COIN = 10n ** 27n;
const suite = devnetSuite();

const randomHash = () => [...crypto.getRandomValues(new Uint8Array(32))].map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();

async function fundedWallet() {
  const f = suite.start();
  const main = f.addressOf(0);
  const wallet = await fundedMain(suite.devnet, f, 3n * COIN);
  const key = await f.state.getPrivKey(0);
  // One coin to account 1 (the payment), or to account 2 (another payment).
  const send = (previous: string, to = 1) => f.service.requestSend(previous, COIN, f.addressOf(to), main, key, false, { own: true });
  const open = () => f.service.ownChain(main).open;
  return { f, main, wallet, send, open };
}

const ledgerFrontier = async (address: string) => (await suite.devnet.account(address)).frontier;

describe('a send whose fate is open', () => {
  it('counts as sent when the block reached the ledger', async () => {
    const { f, main, wallet, send, open } = await fundedWallet();
    await suite.devnet.lose({ action: 'process' });
    const reply = await send(wallet.frontier!);
    expect(await ledgerFrontier(main)).toBe(reply.hash);
    expect(f.service.ownChain(main).highest?.hash).toBe(reply.hash);
    expect(open()).toBeUndefined();
    await expectOneBlockPerPrevious(suite.devnet, main);
  });

  it('lost before the ledger saw it: another payment signs nothing, the same payment sends the same block and lands', async () => {
    const { main, wallet, send, open } = await fundedWallet();
    const before = wallet.frontier!;
    await suite.devnet.lose({ action: 'process', before: true });
    await expect(send(before)).rejects.toBeInstanceOf(PublishUnsettledError);
    const signed = open()!.hash;
    // The frontier still names the previous block: that proves nothing, so nothing else is signed.
    await expect(send(before, 2)).rejects.toBeInstanceOf(PublishUnsettledError);
    expect((await publishedBy(suite.devnet, main)).onPrevious.get(before)).toBeUndefined();
    const retried = await send(before);
    expect(retried.hash).toBe(signed);
    expect(await ledgerFrontier(main)).toBe(signed);
    expect(open()).toBeUndefined();
    await expectOneBlockPerPrevious(suite.devnet, main);
  });

  it('an account_info that lies after a lost answer: nothing else is signed on the previous block, and the next send builds on the landed one', async () => {
    const { f, main, wallet, send, open } = await fundedWallet();
    const before = wallet.frontier!;
    // The block lands, its answer is lost, and the frontier check says it is still the previous block.
    await suite.devnet.lose({ action: 'process' });
    await suite.devnet.alter({ action: 'account_info', merge: { frontier: before }, count: 2 });
    await expect(send(before)).rejects.toBeInstanceOf(PublishUnsettledError);
    await expect(send(before, 2)).rejects.toBeInstanceOf(PublishUnsettledError);
    // Told the truth, the other payment finds the first one landed and refuses to fork.
    await expect(send(before, 2)).rejects.toMatchObject({ kind: 'stale-previous' });
    const landed = (await ledgerFrontier(main))!;
    expect(f.service.ownChain(main).highest?.hash).toBe(landed);
    expect(open()).toBeUndefined();
    const next = await send(landed, 2);
    expect(await ledgerFrontier(main)).toBe(next.hash);
    await expectOneBlockPerPrevious(suite.devnet, main);
  });

  it('the same payment asked again once the frontier moved to it is not paid twice', async () => {
    const { f, main, wallet, send, open } = await fundedWallet();
    const before = wallet.frontier!;
    // It lands, its answer is lost, and the frontier check lies: open. Then the wallet learns the
    // real frontier, and the user sends the same payment again from there.
    await suite.devnet.lose({ action: 'process' });
    await suite.devnet.alter({ action: 'account_info', merge: { frontier: before } });
    await expect(send(before)).rejects.toBeInstanceOf(PublishUnsettledError);
    const signed = open()!.hash;
    const retried = await send((await ledgerFrontier(main))!);
    expect(retried.hash).toBe(signed);
    expect((await suite.devnet.account(f.addressOf(1))).pending).toHaveLength(1);
    expect(open()).toBeUndefined();
  });

  it('a "process" answer naming another block: the retry sends the same block again; dropped by the user, another may be signed', async () => {
    const { f, main, wallet, send, open } = await fundedWallet();
    const before = wallet.frontier!;
    await suite.devnet.alter({ action: 'process', merge: { hash: randomHash() } });
    await expect(send(before)).rejects.toMatchObject({ kind: 'reply-hash-differs' });
    const signed = open()!.hash;
    // The ledger took it; sent again it is refused as old, which says it landed.
    const retried = await send(before);
    expect(retried.hash).toBe(signed);
    expect(open()).toBeUndefined();
    await expectOneBlockPerPrevious(suite.devnet, main);

    // Open once more (it lands, its answer names another block, and the frontier check lies),
    // then dropped by the user: a different block may be signed on the same previous block, and
    // the ledger, which holds the first, refuses it.
    const second = (await ledgerFrontier(main))!;
    await suite.devnet.alter({ action: 'process', merge: { hash: randomHash() } });
    await expect(send(second)).rejects.toMatchObject({ kind: 'reply-hash-differs' });
    await suite.devnet.alter({ action: 'account_info', merge: { frontier: second } });
    await expect(send(second, 2)).rejects.toBeInstanceOf(PublishUnsettledError);
    await f.chains.dropOpen(main, open()!.hash);
    await expect(send(second, 2)).rejects.toThrow(/Fork/);
    expect((await publishedBy(suite.devnet, main)).onPrevious.get(second)?.size).toBe(2);
    expect(open()).toBeUndefined();
  });
});
