// The wallet's own chain against a devnet that lies about it through its control port: a history
// with a forged height, a history that leaves out the last send after a restart, a key that is not
// the account's, and a sender chain that never was on the ledger. No block is signed on a previous
// block the wallet has not verified, none twice on one previous block, and honest replies still apply.
import { describe, expect, it, vi } from 'vitest';
import { OwnChains } from '../model/own_chains';
import { StateBlock } from '../model/state_block';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { WekBlocks } from '../quillon/wek_blocks';
import { WekSeeds } from '../quillon/wek_seeds';
import { WekUtil } from '../util/wekutil';
import { KeyMismatchError } from '../network/block_signing';
import { devnetSuite, expectOneBlockPerPrevious, frontierAtOwnHighest, publishedBy } from '../../tests/support/devnet_suite';
import type { Fixture } from '../../tests/support/test_fixture';

const COIN = 10n ** 27n;
const settle = { timeout: 15000, interval: 50 };
const suite = devnetSuite();

function logged(f: Fixture, text: string): boolean {
  return f.errors.some((line) => line.map(String).join(' ').includes(text));
}

interface HistoryEntry {
  type: string;
  account: string;
  amount: string;
  hash: string;
  height: string;
}

async function ledgerHistory(address: string): Promise<HistoryEntry[]> {
  const reply = await fetch(suite.devnet.httpUrl, { method: 'POST', body: JSON.stringify({ action: 'account_history', account: address, count: 50 }) });
  return ((await reply.json()) as { history: HistoryEntry[] }).history;
}

/** A wallet whose main account received `fundings` and then sent one coin to account 1. */
async function walletThatSent(f: Fixture, fundings: bigint[]) {
  const main = f.addressOf(0);
  for (const raw of fundings) await suite.devnet.fund(main, raw.toString());
  await f.state.updateWallet(f.accounts[0]!);
  const wallet = f.state.wallet!;
  await vi.waitFor(async () => expect((await suite.devnet.account(main)).pending).toEqual([]), settle);
  await frontierAtOwnHighest(f, wallet, main);
  const key = await f.state.getPrivKey(0);
  const sent = await f.service.requestSend(wallet.frontier!, COIN, f.addressOf(1), main, key, false, { own: true });
  // As the send confirmation does; its refresh shows the send on the ledger.
  wallet.frontier = sent.hash!;
  wallet.accountBalance -= COIN;
  await f.state.requestUpdate();
  await vi.waitFor(() => expect(f.service.ownChain(main).unsettled).toBeUndefined(), settle);
  return { main, wallet, key, sent: sent.hash! };
}

/** Account 0's send of `raw` on the wallet's frontier, as the send sheet asks for it. */
function sendFrom(f: Fixture, key: Uint8Array, raw: bigint, max = false) {
  const main = f.addressOf(0);
  return f.service.requestSend(f.state.wallet!.frontier!, raw, f.addressOf(1), main, key, max, { own: true });
}

describe('the own chain against a lying server', () => {
  it('a history with a forged height and a subscription naming an old block: nothing is built on it, and honest replies apply again', async () => {
    const f = suite.start();
    const { main, wallet, key, sent } = await walletThatSent(f, [3n * COIN, COIN]);
    const highest = f.service.ownChain(main).highest;
    expect(highest).toMatchObject({ hash: sent, height: 3 });
    const old = (await ledgerHistory(main)).find((h) => h.height === '2')!;
    // Nothing of the wallet's own is still asked when the lies begin.
    await vi.waitFor(() => expect(f.service.requestQueue).toEqual([]), settle);
    await suite.devnet.alter({ action: 'account_history', count: 2, merge: { history: [{ ...old, height: '99' }] } });
    await suite.devnet.alter({ action: 'account_subscribe', merge: { frontier: old.hash, balance: (4n * COIN).toString(), block_count: '99' } });
    await f.state.requestUpdate();
    await vi.waitFor(() => expect(wallet.frontier).toBe(old.hash), settle);
    expect(logged(f, 'does not agree with its own blocks')).toBe(true);
    expect(f.service.ownChain(main).highest).toEqual(highest);

    await expect(sendFrom(f, key, 4n * COIN, true)).rejects.toMatchObject({ kind: 'stale-previous' });
    const { hash: funding } = await suite.devnet.fund(main, COIN.toString());
    await vi.waitFor(() => expect(logged(f, `Refused receive of ${funding}: stale-previous`)).toBe(true), settle);

    // The next honest answers are taken, and the wallet carries on from its real frontier.
    await f.state.requestUpdate();
    await vi.waitFor(() => expect(wallet.accountBalance).toBe(4n * COIN), settle);
    expect(f.service.ownChain(main).highest).toMatchObject({ height: 4 });
    await sendFrom(f, key, COIN);
    expect((await suite.devnet.account(main)).balance).toBe((3n * COIN).toString());
    await expectOneBlockPerPrevious(suite.devnet, main);
  });

  it('after a restart, a history and a subscription that leave out the last send are not built on', async () => {
    const seed = WekSeeds.generateSeed();
    const backend = new MemoryPreferenceBackend();
    const stored = () => new OwnChains(() => PreferenceStore.open(backend));
    const first = suite.start({ seed, ownChains: stored() });
    const { main, sent } = await walletThatSent(first, [2n * COIN]);
    const below = (await ledgerHistory(main)).filter((h) => h.hash !== sent);
    first.stop();

    // A new start over the same stored preferences.
    const f = suite.start({ seed, ownChains: stored() });
    await suite.devnet.alter({ action: 'account_history', count: 2, merge: { history: below } });
    await suite.devnet.alter({ action: 'account_subscribe', merge: { frontier: below[0]!.hash, balance: (2n * COIN).toString(), block_count: '1' } });
    await f.state.updateWallet(f.accounts[0]!);
    const wallet = f.state.wallet!;
    await vi.waitFor(() => expect(wallet.frontier).toBe(below[0]!.hash), settle);
    await vi.waitFor(() => expect(logged(f, 'does not agree with its own blocks')).toBe(true), settle);
    expect(f.service.ownChain(main).highest).toMatchObject({ hash: sent, height: 2 });
    const key = await f.state.getPrivKey(0);
    await expect(sendFrom(f, key, 2n * COIN, true)).rejects.toMatchObject({ kind: 'stale-previous' });
    await expectOneBlockPerPrevious(suite.devnet, main);
  });

  it('a change and a receive asked at once build one block on the previous block', async () => {
    const f = suite.start();
    const { main, wallet, key } = await walletThatSent(f, [2n * COIN]);
    f.state.lockCallback();
    const { hash: pending } = await suite.devnet.fund(main, COIN.toString());
    const results = await Promise.allSettled([
      f.service.requestReceive(wallet.frontier!, COIN, pending, main, key, { own: true }),
      f.service.requestChange(main, f.addressOf(2), wallet.frontier!, key, { own: true }),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    await expectOneBlockPerPrevious(suite.devnet, main);
  });

  it("a key that is not the account's signs and publishes nothing", async () => {
    const f = suite.start();
    const { main, sent } = await walletThatSent(f, [2n * COIN]);
    const wrongKey = await f.state.getPrivKey(1);
    await expect(f.service.requestSend(sent, COIN, f.addressOf(1), main, wrongKey, false, { own: true })).rejects.toBeInstanceOf(KeyMismatchError);
    expect((await publishedBy(suite.devnet, main)).onPrevious.get(sent)).toBeUndefined();
    expect(f.service.ownChain(main).open).toBeUndefined();
  });

  it('a receive from a sender chain never on the ledger, refused, leaves the wallet as it was, though the frontier is said to be it', async () => {
    const f = suite.start();
    const { main, wallet } = await walletThatSent(f, [2n * COIN]);
    await vi.waitFor(() => expect(wallet.loading).toBe(false), settle);
    // Two blocks an attacker signed with a key of their own and never published.
    const attackerSeed = WekSeeds.generateSeed();
    const attackerKey = new WekUtil().seedToPrivate(attackerSeed, 0);
    const attacker = new WekUtil().seedToAddress(attackerSeed, 0);
    const open = new StateBlock({ account: attacker, previous: '0', representative: attacker, balance: (10n * COIN).toString(), link: 'A'.repeat(64) });
    await open.sign(attackerKey);
    const send = new StateBlock({ account: attacker, previous: open.hash!, representative: attacker, balance: (5n * COIN).toString(), link: main });
    await send.sign(attackerKey);
    await suite.devnet.forgeBlockInfo(open.hash!, { ...open.toJson() });
    await suite.devnet.forgeBlockInfo(send.hash!, { ...send.toJson() });
    // The receive the wallet would sign, and a frontier said to be it.
    const ledger = await suite.devnet.account(main);
    const receive = WekBlocks.computeStateHash(main, ledger.frontier!, ledger.representative!, BigInt(ledger.balance) + 5n * COIN, send.hash!);
    await suite.devnet.alter({ action: 'account_info', merge: { frontier: receive, balance: (BigInt(ledger.balance) + 5n * COIN).toString() } });
    const before = { balance: wallet.accountBalance, frontier: wallet.frontier, history: wallet.history.length, highest: f.service.ownChain(main).highest };

    const notice = { account: attacker, hash: send.hash, block: { type: 'state', account: attacker, link_as_account: main }, amount: (5n * COIN).toString(), is_send: 'true' };
    await suite.devnet.inject(notice, { account: main });
    await vi.waitFor(() => expect(logged(f, 'Error creating receive')).toBe(true), settle);
    expect((await suite.devnet.received()).published.filter((p) => p.block.link === send.hash)).toMatchObject([{ error: expect.stringMatching(/Unreceivable/) }]);
    expect({ balance: wallet.accountBalance, frontier: wallet.frontier, history: wallet.history.length, highest: f.service.ownChain(main).highest }).toEqual(before);
    expect(f.service.ownChain(main).open).toBeUndefined();

    // An honest send is received on top of the real frontier (refused, the first block left it free).
    await suite.devnet.fund(main, COIN.toString());
    await vi.waitFor(() => expect(wallet.accountBalance).toBe(before.balance + COIN), settle);
    expect((await suite.devnet.account(main)).frontier).toBe(wallet.frontier);
  });
});
