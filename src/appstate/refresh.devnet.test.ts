// The wallet refresh and the receiving of pending blocks against a real devnet server.
import { describe, expect, it, vi } from 'vitest';
import { CallbackEvent } from '../bus/callback_event';
import type { EventClass } from '../bus/event_bus';
import { SubscribeEvent } from '../bus/subscribe_event';
import { devnetSuite } from '../../tests/support/devnet_suite';
import type { Fixture } from '../../tests/support/test_fixture';
import { LOW_RECEIVE_THRESHOLD, START_RECEIVE_THRESHOLD } from './state_container_state';

const COIN = 10n ** 27n;
const THRESHOLD = BigInt(START_RECEIVE_THRESHOLD);

const suite = devnetSuite();
const start = () => suite.start();

async function receivesTo(address: string) {
  const { published } = await suite.devnet.received();
  return published.filter((p) => p.block.account === address && p.block.link !== undefined && p.hash !== undefined);
}

const settle = { timeout: 15000, interval: 50 };

// How many events of the class the fixture's bus has delivered so far. The app state listens
// from its start, before this counter, so once the count goes up the state's handler has run up
// to its first wait, which is where a receive marks its block as being handled.
function delivered(f: Fixture, eventClass: EventClass<object>): () => number {
  let count = 0;
  f.bus.on(eventClass, () => count++);
  return () => count;
}

/** The subscription requests the devnet has been sent for these accounts. */
async function subscribesFor(...accounts: string[]): Promise<number> {
  const { socket } = await suite.devnet.received();
  return socket.filter((s) => {
    const m = s.message as { action?: unknown; account?: unknown };
    return m.action === 'account_subscribe' && accounts.includes(m.account as string);
  }).length;
}

/** Every subscription request for these accounts has been answered and its reply handled. */
async function subscriptionsAnswered(replies: () => number, ...accounts: string[]): Promise<void> {
  await vi.waitFor(async () => {
    const asked = await subscribesFor(...accounts);
    expect(asked).toBeGreaterThan(0);
    expect(replies()).toBe(asked);
  }, settle);
}

describe('requestUpdate over a devnet', () => {
  it('subscribes, merges history, refreshes balances and receives each pending block at or above the threshold once', async () => {
    const f = start();
    const main = f.addressOf(0);
    const big = await suite.devnet.fund(main, (2n * COIN).toString());
    const exact = await suite.devnet.fund(main, THRESHOLD.toString());
    const below = await suite.devnet.fund(main, (THRESHOLD - 1n).toString());
    const other = f.addressOf(1);
    await suite.devnet.fund(other, COIN.toString());

    await f.state.updateWallet(f.accounts[0]!);
    const wallet = f.state.wallet!;
    await vi.waitFor(() => expect(wallet.history.length).toBe(2), settle);
    await vi.waitFor(() => expect(wallet.loading).toBe(false), settle);

    const ledger = await suite.devnet.account(main);
    expect(ledger.pending.map((p) => p.hash)).toEqual([below.hash]);
    expect(ledger.balance).toBe((2n * COIN + THRESHOLD).toString());
    expect(wallet.accountBalance).toBe(2n * COIN + THRESHOLD);
    expect(wallet.historyLoading).toBe(false);
    expect(wallet.openBlock).toBeDefined();
    expect(wallet.frontier).toBe(ledger.frontier);
    const links = (await receivesTo(main)).map((p) => p.block.link);
    expect(links.sort()).toEqual([big.hash, exact.hash].sort());
    expect(f.state.handlingHashes.size).toBe(0);
    // The other account's stored balance is its balance plus what is pending for it.
    await vi.waitFor(() => expect(f.accounts[1]!.balance).toBe(COIN.toString()), settle);

    // A second refresh asks for more history only above what is shown and receives nothing new.
    await f.state.requestUpdate();
    expect(wallet.history.map((h) => h.hash)).toEqual([...new Set(wallet.history.map((h) => h.hash))]);
    expect((await receivesTo(main)).length).toBe(2);
    expect(f.errors).toEqual([]);
  });

  it('receives a block once when a new-block notice and the pending list name it at the same time', async () => {
    const f = start();
    const main = f.addressOf(0);
    await suite.devnet.fund(main, COIN.toString());
    await f.state.updateWallet(f.accounts[0]!);
    const wallet = f.state.wallet!;
    await vi.waitFor(() => expect(wallet.history.length).toBe(1), settle);
    await vi.waitFor(() => expect(wallet.loading).toBe(false), settle);

    // Two blocks arrive while notices are held back; then their notices come again at the very
    // moment two refreshes list the same blocks as pending.
    f.state.lockCallback();
    const second = await suite.devnet.fund(main, COIN.toString());
    const third = await suite.devnet.fund(main, COIN.toString());
    f.state.unlockCallback();
    const notices = delivered(f, CallbackEvent);
    const genesis = await suite.devnet.genesis();
    const notice = (hash: string) => ({
      account: genesis,
      hash,
      block: { type: 'state', account: genesis, link_as_account: main },
      amount: COIN.toString(),
      is_send: 'true',
    });
    await Promise.all([
      suite.devnet.inject(notice(second.hash), { account: main }),
      suite.devnet.inject(notice(third.hash), { account: main }),
      f.state.requestUpdate(),
      f.state.requestUpdate(),
    ]);
    await vi.waitFor(async () => expect((await suite.devnet.account(main)).pending).toEqual([]), settle);
    await vi.waitFor(() => expect(wallet.history.length).toBe(3), settle);
    // Both refreshes have finished; once both notices are handled too, nothing else can publish.
    await vi.waitFor(() => expect(notices()).toBe(2), settle);
    await vi.waitFor(() => expect(f.state.handlingHashes.size).toBe(0), settle);

    const { published } = await suite.devnet.received();
    const forMain = published.filter((p) => p.block.account === main);
    expect(forMain.filter((p) => p.error !== undefined)).toEqual([]);
    expect(forMain.map((p) => p.block.link).filter((l) => l === second.hash || l === third.hash).length).toBe(2);
    expect(wallet.accountBalance).toBe(3n * COIN);
    expect(BigInt((await suite.devnet.account(main)).balance)).toBe(3n * COIN);
  });

  it('leaves each wallet with its own data when the account is switched mid-refresh', async () => {
    const f = start();
    const [a, b] = [f.addressOf(1), f.addressOf(2)];
    await suite.devnet.fund(a, (5n * COIN).toString());
    await suite.devnet.fund(b, (7n * COIN).toString());
    await suite.devnet.fund(b, (1n * COIN).toString());
    // A's subscription reply comes late, after the switch to B.
    await suite.devnet.withhold({ action: 'account_subscribe', count: 1, delayMs: 600 });
    const replies = delivered(f, SubscribeEvent);

    void f.state.updateWallet(f.accounts[1]!);
    await vi.waitFor(() => expect(f.state.wallet).toBeDefined(), settle);
    const walletA = f.state.wallet!;
    // A's subscription is on its way when the switch comes.
    await vi.waitFor(async () => expect(await subscribesFor(a)).toBe(1), settle);
    await f.state.updateWallet(f.accounts[2]!);
    const walletB = f.state.wallet!;
    expect(walletB).not.toBe(walletA);

    await vi.waitFor(() => expect(walletB.history.length).toBe(2), settle);
    await vi.waitFor(() => expect(walletB.loading).toBe(false), settle);
    // A's late reply included.
    await subscriptionsAnswered(replies, a, b);
    expect(walletB.accountBalance).toBe(8n * COIN);
    expect(walletB.frontier).toBe((await suite.devnet.account(b)).frontier);
    expect(walletB.history.every((h) => h.type === 'receive' && (h.amount === (7n * COIN).toString() || h.amount === COIN.toString()))).toBe(true);
    // Nothing of B's lands in A's wallet; A's own pending block was received into A's chain only.
    expect(walletA.history.some((h) => walletB.history.some((x) => x.hash === h.hash))).toBe(false);
    expect(f.state.wallet).toBe(walletB);
  });

  it('lowers the threshold once the server reports more than 50 pending blocks, and 50 leave it', async () => {
    const f = start();
    const main = f.addressOf(0);
    const small = BigInt(LOW_RECEIVE_THRESHOLD);
    await suite.devnet.fund(main, COIN.toString()); // opens the account, so replies carry pending_count
    await f.state.updateWallet(f.accounts[0]!);
    await vi.waitFor(() => expect(f.state.wallet!.openBlock).toBeDefined(), settle);
    f.state.lockCallback(); // notices would receive the small blocks one by one; the refresh should
    for (let i = 0; i < 50; i++) await suite.devnet.fund(main, small.toString());
    const replies = delivered(f, SubscribeEvent);
    const before = await subscribesFor(main);
    await f.state.requestSubscribe();
    await vi.waitFor(async () => expect(await subscribesFor(main)).toBe(before + 1), settle);
    await vi.waitFor(() => expect(replies()).toBe(1), settle);
    expect(f.state.receiveThreshold).toBe(START_RECEIVE_THRESHOLD);

    await suite.devnet.fund(main, small.toString());
    await f.state.requestSubscribe();
    await vi.waitFor(() => expect(f.state.receiveThreshold).toBe(LOW_RECEIVE_THRESHOLD), settle);
    await f.state.requestUpdate();
    // Pending asked for max(blockCount, 10) at a time; a few refreshes take all 51.
    for (let i = 0; i < 6 && (await suite.devnet.account(main)).pending.length > 0; i++) await f.state.requestUpdate();
    expect((await suite.devnet.account(main)).pending).toEqual([]);
    expect(f.state.wallet!.accountBalance).toBe(COIN + 51n * small);
  });
});
