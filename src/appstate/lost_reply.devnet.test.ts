// A send whose "process" answer is lost on the way back: the ledger, not the lost answer, tells
// whether it was taken, and no second block is ever published on the same previous block while
// the first one's fate is open.
import { describe, expect, it, vi } from 'vitest';
import { devnetSuite } from './devnet_suite';

const COIN = 10n ** 27n;
const settle = { timeout: 15000, interval: 50 };
const suite = devnetSuite();

async function fundedWallet() {
  const f = suite.start();
  const main = f.addressOf(0);
  await suite.devnet.fund(main, (2n * COIN).toString());
  await f.state.updateWallet(f.accounts[0]!);
  const wallet = f.state.wallet!;
  await vi.waitFor(() => expect(wallet.history.length).toBe(1), settle);
  await vi.waitFor(() => expect(wallet.frontier).toBe(wallet.highestBlock?.hash), settle);
  const key = await f.state.getPrivKey(0);
  const send = (previous: string) => f.service.requestSend(main, previous, COIN.toString(), f.addressOf(1), main, key, false, { chain: wallet });
  const sends = async () => (await suite.devnet.received()).published.filter((p) => p.block.account === main && p.block.link !== undefined && p.hash && p.block.balance === COIN.toString());
  return { f, main, wallet, send, sends };
}

describe('a send whose answer is lost', () => {
  it('counts as sent when the block reached the ledger', async () => {
    const { main, wallet, send, sends } = await fundedWallet();
    await suite.devnet.lose({ action: 'process' });
    const reply = await send(wallet.frontier!);
    expect((await suite.devnet.account(main)).frontier).toBe(reply.hash);
    expect(await sends()).toHaveLength(1);
    expect(wallet.highestBlock?.hash).toBe(reply.hash);
  });

  it('fails when the block never reached the ledger, and a retry publishes it once', async () => {
    const { main, wallet, send, sends } = await fundedWallet();
    const before = wallet.frontier!;
    await suite.devnet.lose({ action: 'process', before: true });
    await expect(send(before)).rejects.toThrow('not taken');
    expect((await suite.devnet.account(main)).frontier).toBe(before);
    const retried = await send(before);
    expect((await suite.devnet.account(main)).frontier).toBe(retried.hash);
    expect(await sends()).toHaveLength(1);
  });

  it('publishes nothing more on that previous block while its fate is open, then builds on it', async () => {
    const { main, wallet, send, sends } = await fundedWallet();
    const before = wallet.frontier!;
    // The answer is lost and so is the frontier check that follows it.
    await suite.devnet.lose({ action: 'process' });
    await suite.devnet.lose({ action: 'account_info', before: true });
    const unsettled = await send(before).catch((e: unknown) => e);
    expect(unsettled).toMatchObject({ name: 'PublishUnsettledError' });
    const landed = (await suite.devnet.account(main)).frontier;
    // A second try on the same previous block finds the first one landed and refuses to fork.
    await expect(send(before)).rejects.toMatchObject({ kind: 'stale-previous' });
    expect(await sends()).toHaveLength(1);
    expect((await suite.devnet.account(main)).frontier).toBe(landed);
    // The next send builds on the landed block.
    const next = await send(landed!);
    expect((await suite.devnet.account(main)).frontier).toBe(next.hash);
  });
});
