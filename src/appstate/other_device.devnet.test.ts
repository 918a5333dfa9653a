// The same seed on another device: it made many blocks the wallet has not seen, so the server's
// frontier stands far above the wallet's highest known block. The wallet walks down to it, every
// block checked, and sends and receives on the new frontier; a walk longer than one try allows
// fails that try only, and the next goes on from where it stopped. A frontier below the known
// block (an older block of the chain) is still refused.
import { describe, expect, it, vi } from 'vitest';
import { ChainWalkUnfinishedError } from '../network/chain_walk_error';
import { StateBlock } from '../model/state_block';
import { WekUtil } from '../util/wekutil';
import { devnetSuite, expectOneBlockPerPrevious, frontierAtOwnHighest, fundedMain } from '../../tests/support/devnet_suite';
import type { Fixture } from '../../tests/support/test_fixture';

const COIN = 10n ** 27n;
const settle = { timeout: 15000, interval: 50 };
const suite = devnetSuite();

/** `count` sends of one raw each from account 0 to account 1, signed and published as another device would; their hashes, lowest first. */
async function otherDeviceSends(f: Fixture, count: number): Promise<string[]> {
  const main = f.addressOf(0);
  const key = new WekUtil().seedToPrivate(f.seed, 0);
  const ledger = await suite.devnet.account(main);
  let previous = ledger.frontier!;
  let balance = BigInt(ledger.balance);
  const hashes: string[] = [];
  for (let i = 0; i < count; i++) {
    balance -= 1n;
    const block = new StateBlock({ account: main, previous, representative: ledger.representative!, balance: balance.toString(), link: f.addressOf(1) });
    await block.sign(key);
    const reply = await fetch(suite.devnet.httpUrl, { method: 'POST', body: JSON.stringify({ action: 'process', block: JSON.stringify(block.toJson()), do_work: true }) });
    expect(await reply.json()).toEqual({ hash: block.hash });
    previous = block.hash!;
    hashes.push(previous);
  }
  return hashes;
}

const blockInfosAsked = async () => (await suite.devnet.received()).http.filter(({ body }) => (body as { action?: string }).action === 'block_info').length;

/** Account 0's send of `raw` to account 1 on `previous`, as the send sheet asks for it. */
async function sendOn(f: Fixture, previous: string, raw = COIN) {
  const main = f.addressOf(0);
  return f.service.requestSend(previous, raw, f.addressOf(1), main, await f.state.getPrivKey(0), false, { own: true });
}

describe('the same seed on another device', () => {
  it('40 blocks made elsewhere: the wallet receives and sends on the new frontier, each block checked once', async () => {
    const f = suite.start();
    const main = f.addressOf(0);
    const wallet = await fundedMain(suite.devnet, f, 3n * COIN);
    expect(f.service.ownChain(main).highest?.height).toBe(1);
    const elsewhere = await otherDeviceSends(f, 40);

    // The next refresh shows the new frontier, and a payment is received on it.
    await f.state.requestUpdate();
    await vi.waitFor(() => expect(wallet.frontier).toBe(elsewhere.at(-1)), settle);
    await suite.devnet.fund(main, COIN.toString());
    await vi.waitFor(async () => expect((await suite.devnet.account(main)).pending).toEqual([]), settle);
    await frontierAtOwnHighest(f, wallet, main);
    const received = await suite.devnet.account(main);
    expect(f.service.ownChain(main).highest).toMatchObject({ hash: received.frontier, height: 42, previous: elsewhere.at(-1) });

    const asked = await blockInfosAsked();
    const sent = await sendOn(f, wallet.frontier!);
    expect((await suite.devnet.account(main)).frontier).toBe(sent.hash);
    expect(f.service.ownChain(main).highest).toMatchObject({ height: 43 });
    // Built on the verified frontier: nothing below it is asked for again.
    expect((await blockInfosAsked()) - asked).toBeLessThanOrEqual(1);
    await expectOneBlockPerPrevious(suite.devnet, main);
  });

  it('a longer way than one try allows fails that try only, and the next goes on; an older block of the chain is still refused', async () => {
    const f = suite.start({ chainWalkLimit: 16 });
    const main = f.addressOf(0);
    const wallet = await fundedMain(suite.devnet, f, 3n * COIN);
    const opened = wallet.frontier!;
    const elsewhere = await otherDeviceSends(f, 40);
    const frontier = elsewhere.at(-1)!;

    await expect(sendOn(f, frontier)).rejects.toBeInstanceOf(ChainWalkUnfinishedError);
    await expect(sendOn(f, frontier)).rejects.toBeInstanceOf(ChainWalkUnfinishedError);
    expect((await suite.devnet.account(main)).frontier).toBe(frontier);
    expect(f.service.ownChain(main).open).toBeUndefined();
    const sent = await sendOn(f, frontier);
    expect((await suite.devnet.account(main)).frontier).toBe(sent.hash);
    expect(f.service.ownChain(main).highest).toMatchObject({ hash: sent.hash, height: 42 });

    // Older blocks served as the frontier: one of those made elsewhere, and the open block below them all.
    for (const stale of [elsewhere[20]!, opened]) await expect(sendOn(f, stale)).rejects.toMatchObject({ kind: 'stale-previous' });
    await expectOneBlockPerPrevious(suite.devnet, main);
  });
});
