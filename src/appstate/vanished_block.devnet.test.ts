// A block the server said it took (its "process" answer names it) while the ledger never saw it:
// later answers show its previous block as the frontier. The block is open again, across a
// restart: the same payment sends the same signed block, nothing else is signed on its previous
// block, and the way out is the ledger taking it, the user dropping it, a refusal, or a verified
// block of the account above its previous block.
import { describe, expect, it, vi } from 'vitest';
import { OwnChains } from '../model/own_chains';
import { PublishUnsettledError } from '../network/account_service';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { WekSeeds } from '../quillon/wek_seeds';
import { devnetSuite, expectOneBlockPerPrevious, fundedMain, publishedBy } from '../../tests/support/devnet_suite';
import type { Fixture } from '../../tests/support/test_fixture';

const COIN = 10n ** 27n;
const settle = { timeout: 15000, interval: 50 };
const suite = devnetSuite();

const ledgerFrontier = async (address: string) => (await suite.devnet.account(address)).frontier;

/**
 * A wallet (kept in `backend`, so that it can start again) whose main account holds three coins
 * and has sent one to account 1 in a block the server said it took and dropped.
 */
async function walletWithVanishedSend(backend = new MemoryPreferenceBackend(), seed = WekSeeds.generateSeed()) {
  const start = () => suite.start({ seed, ownChains: new OwnChains(() => PreferenceStore.open(backend)) });
  const f = start();
  const main = f.addressOf(0);
  const wallet = await fundedMain(suite.devnet, f, 3n * COIN);
  await vi.waitFor(() => expect(f.service.ownChain(main).unsettled).toBeUndefined(), settle);
  const below = wallet.frontier!;
  const key = await f.state.getPrivKey(0);
  await suite.devnet.pretendProcess();
  const sent = await f.service.requestSend(below, COIN, f.addressOf(1), main, key, false, { own: true });
  expect(f.service.ownChain(main).highest?.hash).toBe(sent.hash);
  return { f, main, key, below, vanished: sent.hash!, start };
}

/** Account 0's send of one coin to account `to` on `previous`, as the send sheet asks for it. */
function send(f: Fixture, key: Uint8Array, previous: string, to = 1) {
  const main = f.addressOf(0);
  return f.service.requestSend(previous, COIN, f.addressOf(to), main, key, false, { own: true });
}

describe('a block the server said it took, and then did not have', () => {
  it('is open again once an answer shows its previous block, after a restart too: the same payment sends it again, no other is signed', async () => {
    const backend = new MemoryPreferenceBackend();
    const first = await walletWithVanishedSend(backend);
    const { main, key, below, vanished } = first;
    first.f.stop();

    const f = first.start();
    await f.state.updateWallet(f.accounts[0]!);
    await vi.waitFor(() => expect(f.service.ownChain(main).open?.hash).toBe(vanished), settle);
    expect(f.service.ownChain(main).highest?.hash).toBe(below);
    expect(f.state.wallet!.frontier).toBe(below);
    await expect(send(f, key, below, 2)).rejects.toBeInstanceOf(PublishUnsettledError);
    expect((await publishedBy(suite.devnet, main)).onPrevious.get(below)?.size).toBe(1);

    const retried = await send(f, key, below);
    expect(retried.hash).toBe(vanished);
    expect(await ledgerFrontier(main)).toBe(vanished);
    // Kept until a later answer shows it on the ledger.
    expect(f.service.ownChain(main).unsettled).toHaveLength(1);
    await f.state.requestUpdate();
    await vi.waitFor(() => expect(f.service.ownChain(main)).toEqual({ verified: expect.objectContaining({ hash: vanished, height: 2 }), highest: expect.objectContaining({ hash: vanished }) }), settle);
    await expectOneBlockPerPrevious(suite.devnet, main);
  });

  it('dropped by the user, another payment is signed on its previous block', async () => {
    const { f, main, key, below, vanished } = await walletWithVanishedSend();
    await f.state.requestUpdate();
    await vi.waitFor(() => expect(f.service.ownChain(main).open?.hash).toBe(vanished), settle);
    await f.chains.dropOpen(main, vanished);
    expect(f.service.ownChain(main)).toMatchObject({ highest: { hash: below } });
    const other = await send(f, key, below, 2);
    expect(await ledgerFrontier(main)).toBe(other.hash);
  });

  it('given up for a verified block above its previous block by another way, or a refusal; built on only from there', async () => {
    const seed = WekSeeds.generateSeed();
    const { f, main, key, below, vanished } = await walletWithVanishedSend(undefined, seed);
    await f.state.requestUpdate();
    await vi.waitFor(() => expect(f.service.ownChain(main).open?.hash).toBe(vanished), settle);
    // The same wallet on another device sends on the same previous block, and the ledger takes it.
    const other = suite.start({ seed });
    const elsewhere = await other.service.requestSend(below, 2n * COIN, f.addressOf(2), main, key);
    // Sent again, the vanished block is refused: it is given up, and nothing else is signed for it.
    await expect(send(f, key, below)).rejects.toThrow(/Fork/);
    expect(f.service.ownChain(main).open).toBeUndefined();
    await f.state.requestUpdate();
    await vi.waitFor(() => expect(f.state.wallet!.frontier).toBe(elsewhere.hash), settle);
    const next = await send(f, key, elsewhere.hash!);
    expect(await ledgerFrontier(main)).toBe(next.hash);
    expect(f.service.ownChain(main).highest?.hash).toBe(next.hash);

    // The same, with the ledger's frontier shown above it before any retry: the block is given up.
    const again = await walletWithVanishedSend();
    const beside = await suite.start({ seed: again.f.seed }).service.requestSend(again.below, COIN, again.f.addressOf(2), again.main, again.key);
    await again.f.state.requestUpdate();
    await vi.waitFor(() => expect(again.f.service.ownChain(again.main)).toMatchObject({ highest: { hash: beside.hash } }), settle);
    expect(again.f.service.ownChain(again.main).unsettled).toBeUndefined();
  });

  it('two receives said taken and dropped, the second on the first: received again, each the same block, in their order', async () => {
    const f = suite.start();
    const main = f.addressOf(0);
    const wallet = await fundedMain(suite.devnet, f, 3n * COIN);
    await vi.waitFor(() => expect(f.service.requestQueue).toEqual([]), settle);
    const below = wallet.frontier!;
    await suite.devnet.pretendProcess(2);
    f.state.lockCallback();
    for (let i = 0; i < 2; i++) await suite.devnet.fund(main, COIN.toString());
    f.state.unlockCallback();
    await f.state.requestUpdate();
    // Shown at the block below both: the first is open again, the second waits above it.
    await vi.waitFor(() => expect(f.service.ownChain(main).open?.previous).toBe(below), settle);
    const [first, second] = f.service.ownChain(main).unsettled!;
    expect(second).toMatchObject({ previous: first!.hash, taken: true });
    await vi.waitFor(async () => {
      await f.state.requestUpdate();
      expect((await suite.devnet.account(main)).pending).toEqual([]);
    }, settle);
    expect((await publishedBy(suite.devnet, main)).taken.slice(-2)).toEqual([first!.hash, second!.hash]);
    await expectOneBlockPerPrevious(suite.devnet, main);
  });
});
