// The paper-wallet search and sweep against a real devnet server and the app's own receiving.
import { describe, expect, it, vi } from 'vitest';
import { devnetSuite, expectOneBlockPerPrevious, publishedBy } from '../../../tests/support/devnet_suite';
import type { Fixture } from '../../../tests/support/test_fixture';
import { fetchPost, type HttpPost } from '../../platform/http';
import { WekAccounts } from '../../quillon/wek_accounts';
import { WekKeys } from '../../quillon/wek_keys';
import { WekSeeds } from '../../quillon/wek_seeds';
import { getAccountsFromSeed, processWallets, searchBalances, totalToTransfer, type SweepDeps } from './transfer_controller';

/**
 * One coin in raw units. Amounts stay bigint throughout, so (3n * COIN) / 2n is exactly one and a
 * half coins; a float could not hold that many digits.
 */
const COIN = 10n ** 27n;
const settle = { timeout: 15000, interval: 50 };
const suite = devnetSuite();

/**
 * Derives the key and address by the same steps as getAccountsFromSeed, so a test can fund an
 * index first and then look for that same address among the candidates.
 */
function paper(seed: string, index: number) {
  const privKey = WekKeys.seedToPrivate(seed, index);
  return { privKey, address: WekAccounts.createAccount(WekKeys.createPublicKey(privKey)) };
}

/**
 * The wiring of the confirmation sheet with two changes: the wait resolves at once, so the pauses
 * of BLOCK_PAUSE_MS cost no test time, and the log swallows the errors that some tests provoke.
 */
function sweepDeps(f: Fixture): SweepDeps {
  return {
    server: f.service,
    app: {
      get wallet() {
        return f.state.wallet;
      },
      lockCallback: () => f.state.lockCallback(),
      unlockCallback: () => f.state.unlockCallback(),
      runPublishing: (address, work) => f.state.runPublishing(address, work),
      receivePending: (item, threshold) => f.state.handlePendingItem(item, f.state.wallet, threshold),
      requestUpdate: () => f.state.requestUpdate(),
    },
    wait: async () => undefined,
    log: { error: () => undefined },
  };
}

describe('paper-wallet sweep over a devnet', () => {
  it('finds the funded candidates, sweeps them into the selected account and forgets their keys', async () => {
    const f = suite.start();
    const { devnet } = suite;
    // The sweep takes its destination from the selected wallet. Without one, processWallets fails
    // its first phase before any account is touched.
    await f.state.updateWallet(f.accounts[0]!);
    const main = f.addressOf(0);
    const seed = WekSeeds.generateSeed();
    const p0 = paper(seed, 0);
    const p3 = paper(seed, 3);
    const p5 = paper(seed, 5);
    // Index 0: opened, has sent one coin away, holds 2 and has 2 more receivable.
    const first = await devnet.fund(p0.address, (3n * COIN).toString());
    // Opened with 3 coins, then 1 is sent on, which leaves 2 on the ledger. The next funding adds
    // 2 receivable, so index 0 counts for 4.
    const open = await f.service.requestOpen(3n * COIN, first.hash, p0.address, p0.privKey, { representative: main });
    await f.service.requestSend(open.hash!, COIN, f.addressOf(1), p0.address, p0.privKey);
    await devnet.fund(p0.address, (2n * COIN).toString());
    // Index 3: never opened, one receivable block. Index 5: only dust below what the sweep takes.
    await devnet.fund(p3.address, (3n * COIN) / 2n + '');
    // 10^21 raw is a tenth of SWEEP_THRESHOLD, yet more than zero, so the search reports this
    // account although the sweep accepts nothing for it.
    await devnet.fund(p5.address, (10n ** 21n).toString());

    const candidates = getAccountsFromSeed(seed, main);
    // 15 indices plus the seed text itself read as a private key. The selected account belongs to
    // another seed, so none is left out.
    expect(candidates.size).toBe(16);
    const found = await searchBalances(f.service, candidates);
    expect([...found.keys()].sort()).toEqual([p0.address, p3.address, p5.address].sort());
    // 2 + 2 coins of index 0, 1.5 coins of index 3 and the dust of index 5: the search total
    // counts balance and pending amounts without a threshold.
    expect(totalToTransfer(found)).toBe(4n * COIN + (3n * COIN) / 2n + 10n ** 21n);

    const result = await processWallets(sweepDeps(f), found);
    // 5.5 coins: only what was really sent is summed. The dust account is still unopened after its
    // receivable blocks were asked for, so it adds 0.
    expect(result).toEqual({ ok: true, total: 4n * COIN + (3n * COIN) / 2n });
    expect((await devnet.account(main)).balance).toBe((4n * COIN + (3n * COIN) / 2n).toString());
    expect((await devnet.account(p0.address)).balance).toBe('0');
    expect((await devnet.account(p3.address)).balance).toBe('0');
    // The dust account stays as it was: no block was built for it.
    expect((await devnet.account(p5.address)).blockCount).toBe(0);
    expect(f.state.callbacksLocked).toBe(false);
    // The search wiped the keys of the candidates without funds, and the sweep wiped the rest and
    // emptied its map. Both maps share the same item objects, so the candidates show both steps.
    expect(found.size).toBe(0);
    expect([...candidates.values()].every((item) => item.privKey === null)).toBe(true);
  });

  // Against a server that lies about the accounts swept.
  it("a sweep of the wallet's own seed builds nothing below a known block of another own account", async () => {
    const f = suite.start();
    const second = f.addressOf(1);
    const key = await f.state.getPrivKey(1);
    const { hash: funding } = await suite.devnet.fund(second, (3n * COIN).toString());
    const opened = (await f.service.requestOpen(3n * COIN, funding, second, key, { own: true })).hash!;
    await f.service.requestSend(opened, COIN, f.addressOf(2), second, key, false, { own: true });
    // A later answer shows the send on the ledger.
    await f.service.settleOpenBlock(second);
    // Pins the starting point: the service has no unsettled block of its own for this account, so
    // the sweep starts with the send already on record.
    expect(f.service.ownChain(second).unsettled).toBeUndefined();
    await f.state.updateWallet(f.accounts[0]!);
    await vi.waitFor(() => expect(f.state.wallet!.loading).toBe(false), settle);
    const found = await searchBalances(f.service, getAccountsFromSeed(f.seed, f.addressOf(0)));
    // Both account_info answers of the sweep name the open block, with its balance.
    await suite.devnet.alter({ action: 'account_info', merge: { frontier: opened, balance: (3n * COIN).toString() }, count: 2 });
    // The second altered answer would have the sweep send 3 coins from the open block, which
    // already carries the send of 1 coin. The sweep has to fail, and the record may show one block
    // on it.
    expect(await processWallets(sweepDeps(f), found)).toEqual({ ok: false });
    expect((await publishedBy(suite.devnet, second)).onPrevious.get(opened)?.size).toBe(1);
  });

  it("a paper wallet's sweep signs no send beside a receive the server said it took and dropped; swept again, the receive goes again", async () => {
    // Runs before each "process" the wallet posts, while set.
    let beforeProcess: (() => Promise<void>) | null = null;
    // Wraps the real post. The hook is awaited before the request leaves, so the devnet is already
    // prepared when the block reaches it.
    const blockHttpPost: HttpPost = async (url, body, headers, timeoutMs) => {
      if (beforeProcess && (JSON.parse(body) as { action?: string }).action === 'process') await beforeProcess();
      return fetchPost(url, body, headers, timeoutMs);
    };
    const f = suite.start({ blockHttpPost });
    await f.state.updateWallet(f.accounts[0]!);
    await vi.waitFor(() => expect(f.state.wallet!.loading).toBe(false), settle);
    const paperSeed = WekSeeds.generateSeed();
    const candidates = getAccountsFromSeed(paperSeed, f.addressOf(0));
    const [paper] = [...candidates.keys()];
    // Two separate fundings give two receivable blocks, so the sweep has to build an open block
    // first and then a receive on top of it.
    await suite.devnet.fund(paper!, (3n * COIN).toString());
    await suite.devnet.fund(paper!, COIN.toString());
    const deps = sweepDeps(f);
    // The open block lands; the receive on it is said to be taken and is dropped.
    const found = await searchBalances(f.service, candidates);
    let processed = 0;
    beforeProcess = async () => {
      if (++processed === 2) await suite.devnet.pretendProcess();
    };
    expect(await processWallets(deps, found)).toEqual({ ok: false });
    beforeProcess = null;
    const opened = (await suite.devnet.account(paper!)).frontier!;
    expect((await publishedBy(suite.devnet, paper!)).onPrevious.get(opened)?.size).toBe(1);

    // The first sweep wiped its keys and emptied its map, so the candidates are derived from the
    // seed again. One amount is now the balance and the other is still receivable: 4 coins
    // together.
    const again = await searchBalances(f.service, getAccountsFromSeed(paperSeed, f.addressOf(0)));
    expect(await processWallets(deps, again)).toEqual({ ok: true, total: COIN + 3n * COIN });
    expect((await suite.devnet.account(paper!)).balance).toBe('0');
    await expectOneBlockPerPrevious(suite.devnet, paper!);
  });

  it('a failure in the first phase reports it, releases the notice lock and sends nothing more', async () => {
    const f = suite.start();
    await f.state.updateWallet(f.accounts[0]!);
    const seed = WekSeeds.generateSeed();
    const p0 = paper(seed, 0);
    await suite.devnet.fund(p0.address, COIN.toString());
    const found = await searchBalances(f.service, getAccountsFromSeed(seed, f.addressOf(0)));
    // The wallet's own refreshes may ask for its pending blocks meanwhile and take an altered
    // reply first; enough of them are altered that the sweep's request gets one too.
    await suite.devnet.alter({ action: 'pending', merge: { error: 'Internal error' }, count: 3 });
    const result = await processWallets(sweepDeps(f), found);
    expect(result).toEqual({ ok: false });
    expect(f.state.callbacksLocked).toBe(false);
    // The failure came before any send was built, so nothing has reached the selected account.
    expect((await suite.devnet.account(f.addressOf(0))).balance).toBe('0');
  });
});
