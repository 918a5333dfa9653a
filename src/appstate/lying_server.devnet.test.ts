// Receiving and building blocks while the wallet server lies through devnet's control port:
// injected notices, forged block info, altered replies. Whatever the lie, nothing it asks for is
// published and the wallet keeps its balance and history; the honest path still receives once.
import { describe, expect, it, vi } from 'vitest';
import { devnetSuite, frontierAtOwnHighest } from '../../tests/support/devnet_suite';
import type { HistoryWallet } from './state_container_state';
import type { Fixture } from '../../tests/support/test_fixture';

/**
 * One coin in raw. Amounts are bigints throughout, as 10^27 lies far beyond the integers a number
 * holds exactly (2^53), and they cross the wire as decimal strings.
 */
const COIN = 10n ** 27n;
const settle = { timeout: 15000, interval: 50 };

const suite = devnetSuite();

/**
 * 32 random bytes as 64 uppercase hex digits. The padding keeps a byte below 16 at two digits, 10
 * becoming "0A"; without it the hash could come out short.
 */
const randomHash = () => [...crypto.getRandomValues(new Uint8Array(32))].map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();

/** A wallet whose main account received `fundings` blocks through an honest refresh. */
async function openedWallet(fundings: bigint[] = [COIN]) {
  const f = suite.start();
  const main = f.addressOf(0);
  for (const raw of fundings) await suite.devnet.fund(main, raw.toString());
  await f.state.updateWallet(f.accounts[0]!);
  const wallet = f.state.wallet!;
  // The history shows what the wallet has taken in, the empty pending list what the ledger has
  // booked. A snapshot taken before both hold could differ from a later one without any lie.
  await vi.waitFor(() => expect(wallet.history.length).toBe(fundings.length), settle);
  await vi.waitFor(async () => expect((await suite.devnet.account(main)).pending).toEqual([]), settle);
  await frontierAtOwnHighest(f, wallet, main);
  return { f, main, wallet };
}

/**
 * Filters on the block's own account, so blocks of other accounts don't count. Refused blocks are
 * listed too, which is why callers that want accepted ones also ask for a hash.
 */
async function publishedFor(address: string) {
  return (await suite.devnet.received()).published.filter((p) => p.block.account === address);
}

/**
 * Two of these are compared with toEqual. The history becomes a new array of hashes, so later
 * changes to the wallet's own list don't reach a snapshot already taken.
 */
async function snapshot(f: Fixture, wallet: HistoryWallet) {
  return {
    balance: wallet.accountBalance,
    history: wallet.history.map((h) => h.hash),
    frontier: wallet.frontier,
    highest: f.service.ownChain(wallet.address!).highest,
    published: (await publishedFor(wallet.address!)).length,
  };
}

/** A new-block notice of a send to `to`, as the server pushes it. */
function notice(from: string, to: string, hash: string, amount: bigint) {
  // Sender, hash and amount are taken as given, so a caller can make one of them disagree with the
  // ledger while the rest stays true. The flag and the amount are strings.
  return { account: from, hash, block: { type: 'state', account: from, link_as_account: to }, amount: amount.toString(), is_send: 'true' };
}

function logged(f: Fixture, text: string): boolean {
  return f.errors.some((line) => line.map(String).join(' ').includes(text));
}

/** A real send to `to` whose own notice the wallet does not act on. */
async function quietFund(f: Fixture, to: string, raw: bigint) {
  // While the callback is locked the genuine notice has no effect and the send stays pending on
  // the ledger. Unlocking before the return matters: the false notice a test injects next has to
  // be acted on.
  f.state.lockCallback();
  const sent = await suite.devnet.fund(to, raw.toString());
  f.state.unlockCallback();
  return sent;
}

describe('receiving from a lying server', () => {
  // Each row gives a name, the lie and the reason expected in the log. The lie returns the hash of
  // the block the wallet should skip, which the test body looks for in the log as well.
  it.each<[string, (c: { f: Fixture; main: string; genesis: string }) => Promise<string>, string]>([
    [
      'a notice of a made-up block of 10^36 raw',
      async ({ main, genesis }) => {
        const hash = randomHash();
        await suite.devnet.inject(notice(genesis, main, hash, 10n ** 36n), { account: main });
        return hash;
      },
      'source-unavailable',
    ],
    [
      'a notice announcing a 1-coin send as 1,000 coins',
      async ({ f, main, genesis }) => {
        const { hash } = await quietFund(f, main, COIN);
        await suite.devnet.inject(notice(genesis, main, hash, 1000n * COIN), { account: main });
        return hash;
      },
      'amount-differs',
    ],
    [
      'a notice naming another sender for a genuine send',
      async ({ f, main }) => {
        const { hash } = await quietFund(f, main, COIN);
        await suite.devnet.inject(notice(f.addressOf(1), main, hash, COIN), { account: main });
        return hash;
      },
      'sender-differs',
    ],
    [
      'a pending list stating 1,000 coins for a 1-coin send',
      async ({ f, main, genesis }) => {
        const { hash } = await quietFund(f, main, COIN);
        // This lie travels in a reply the wallet asks for, not in a notice. Hash and source are
        // right and only the amount is raised.
        await suite.devnet.alter({ action: 'pending', merge: { blocks: { [hash]: { amount: (1000n * COIN).toString(), source: genesis } } } });
        void f.state.requestUpdate();
        return hash;
      },
      'amount-differs',
    ],
    [
      'forged block info for the source, raising what it sends',
      async ({ f, main }) => {
        const { hash } = await quietFund(f, main, COIN);
        const source = (await (await fetch(suite.devnet.httpUrl, { method: 'POST', body: JSON.stringify({ action: 'block_info', hash }) })).json()) as {
          contents: string;
        };
        const block = JSON.parse(source.contents) as Record<string, string>;
        // The genesis chain's next send builds on this block; it must stay honest for later tests.
        await suite.devnet.fund(f.addressOf(2), '1');
        // A send's amount is the previous balance less its own. Lowering this balance by 999 coins
        // turns 1 coin into 1,000, which agrees with the notice below; only the hash over the
        // block's contents gives the change away.
        await suite.devnet.forgeBlockInfo(hash, { ...block, balance: (BigInt(block.balance!) - 999n * COIN).toString() });
        await suite.devnet.inject(notice(block.account!, main, hash, 1000n * COIN), { account: main });
        return hash;
      },
      'hash-differs',
    ],
    [
      "forged block info for the source's previous block",
      async ({ f, main }) => {
        // The send before it goes elsewhere, so the wallet has never checked the block it is lied to about.
        await suite.devnet.fund(f.addressOf(1), COIN.toString());
        const { hash } = await quietFund(f, main, COIN);
        const info = async (h: string) =>
          JSON.parse(
            ((await (await fetch(suite.devnet.httpUrl, { method: 'POST', body: JSON.stringify({ action: 'block_info', hash: h }) })).json()) as { contents: string })
              .contents,
          ) as Record<string, string>;
        const source = await info(hash);
        const before = await info(source.previous!);
        // Genesis holds nearly 2^128 raw, so the lie shrinks the send rather than growing it.
        await suite.devnet.forgeBlockInfo(source.previous!, { ...before, balance: (BigInt(before.balance!) - 1n).toString() });
        await suite.devnet.inject(notice(source.account!, main, hash, COIN - 1n), { account: main });
        return hash;
      },
      'hash-differs',
    ],
  ])('skips %s: nothing is published, balance and history stay', async (_name, lie, why) => {
    const { f, main, wallet } = await openedWallet();
    const genesis = await suite.devnet.genesis();
    const before = await snapshot(f, wallet);
    const hash = await lie({ f, main, genesis });
    // Both the hash and the reason have to appear. The second argument of expect prints the logged
    // errors if the wait runs out.
    await vi.waitFor(() => expect(logged(f, hash) && logged(f, why), JSON.stringify(f.errors)).toBe(true), settle);
    // The refusal is already logged here; the pause gives a late publish or balance change time to
    // show before the comparison.
    await new Promise((r) => setTimeout(r, 200));
    expect(await snapshot(f, wallet)).toEqual(before);
  });

  it('receives a genuine block exactly once after a lie about its amount, on the next honest refresh', async () => {
    const { f, main, wallet } = await openedWallet();
    const genesis = await suite.devnet.genesis();
    const { hash } = await quietFund(f, main, COIN);
    await suite.devnet.inject(notice(genesis, main, hash, 1000n * COIN), { account: main });
    await vi.waitFor(() => expect(logged(f, 'amount-differs')).toBe(true), settle);
    // Two refreshes in a row, so that a block received by the first would show up twice if the
    // second took it again.
    await f.state.requestUpdate();
    await f.state.requestUpdate();
    await vi.waitFor(() => expect(wallet.accountBalance).toBe(2n * COIN), settle);
    // A receive names its source in link, so this counts the accepted receives of that one send.
    expect((await publishedFor(main)).filter((p) => p.block.link === hash && p.hash)).toHaveLength(1);
    expect(wallet.history.filter((h) => h.hash === wallet.frontier)).toHaveLength(1);
    expect(f.service.ownChain(main).highest?.height).toBe(2);
  });

  it('builds a receive, not an open, when the server says the account it knows is unopened', async () => {
    const { f, main, wallet } = await openedWallet();
    await suite.devnet.alter({ action: 'account_subscribe', merge: { open_block: null, frontier: null } });
    await f.state.requestSubscribe();
    await vi.waitFor(() => expect(wallet.openBlock).toBeUndefined(), settle);
    const { hash } = await suite.devnet.fund(main, COIN.toString());
    await vi.waitFor(() => expect(wallet.accountBalance).toBe(2n * COIN), settle);
    const mine = await publishedFor(main);
    // An opening block has '0' as its previous. The single one found dates from openedWallet; a
    // second would be a rival first block of the same chain.
    expect(mine.filter((p) => p.block.previous === '0')).toHaveLength(1);
    expect(mine.filter((p) => p.block.link === hash && p.hash)).toHaveLength(1);
  });

  it('refuses an older own block served as the frontier, for receives and whole-balance sends', async () => {
    const { f, main, wallet } = await openedWallet([3n * COIN, COIN]);
    // Spend down to half a coin, so the old frontier's 3 coins are long gone.
    const key = await f.state.getPrivKey(0);
    // 3 + 1 coins received less 3.5 sent leaves half a coin. The call goes to the service
    // directly, so the test moves wallet.frontier itself on the next line.
    const spend = await f.service.requestSend(wallet.frontier!, 3n * COIN + COIN / 2n, f.addressOf(1), main, key, false, { own: true });
    wallet.frontier = spend.hash!;
    expect(f.service.ownChain(main).highest).toMatchObject({ hash: spend.hash, height: 3 });
    const openHash = (await publishedFor(main)).find((p) => p.block.previous === '0')!.hash!;
    await suite.devnet.alter({ action: 'account_subscribe', merge: { frontier: openHash, balance: (3n * COIN).toString() } });
    await f.state.requestSubscribe();
    await vi.waitFor(() => expect(wallet.frontier).toBe(openHash), settle);
    // Taken after the false frontier has arrived, so the comparison below covers the two refusals
    // alone.
    const before = await snapshot(f, wallet);

    // The amount is the whole balance at the old block, so it fits what the server claims and the
    // refusal rests on the previous block.
    await expect(
      f.service.requestSend(wallet.frontier!, 3n * COIN, f.addressOf(1), main, key, true, { own: true }),
    ).rejects.toMatchObject({ kind: 'stale-previous' });
    const { hash } = await suite.devnet.fund(main, COIN.toString());
    await vi.waitFor(() => expect(logged(f, `Refused receive of ${hash}: stale-previous`)).toBe(true), settle);
    expect(await snapshot(f, wallet)).toEqual(before);
    expect((await suite.devnet.account(main)).balance).toBe((COIN / 2n).toString());
  });

  it('takes a "process" reply that names another hash as a failure and keeps the wallet as it was', async () => {
    const { f, main, wallet } = await openedWallet();
    const before = await snapshot(f, wallet);
    // A well-formed hash, but not the one of the block signed ("NaN" and the like the reply reader refuses).
    await suite.devnet.alter({ action: 'process', merge: { hash: randomHash() } });
    const { hash } = await suite.devnet.fund(main, COIN.toString());
    await vi.waitFor(() => expect(logged(f, `Refused receive of ${hash}: reply-hash-differs`)).toBe(true), settle);
    // Only the published count may differ, so it is set back before comparing; balance, history,
    // frontier and highest block have to match.
    const after = await snapshot(f, wallet);
    // The honest ledger did take the block; the wallet learns of it from its next refresh.
    expect({ ...after, published: before.published }).toEqual(before);
  });
});
