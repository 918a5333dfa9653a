// A burst of sends pushed to the account on screen, received over a devnet: every payment once,
// the wallet's history in the ledger's order with the ledger's balance, no two blocks on one
// previous block, the kept own chain short while it comes in, and the blocks shown unconfirmed
// lose that once the burst is in.
import { describe, expect, it, vi } from 'vitest';
import { devnetSuite, expectOneBlockPerPrevious, fundedMain } from '../../tests/support/devnet_suite';
import { SETTLE_AFTER } from './receiver';

const COIN = 10n ** 27n;
const BURST = 40;
const settle = { timeout: 30000, interval: 50 };
const suite = devnetSuite();

async function ledgerHistory(address: string): Promise<{ hash: string; account: string; amount: string }[]> {
  const reply = await fetch(suite.devnet.httpUrl, { method: 'POST', body: JSON.stringify({ action: 'account_history', account: address, count: BURST * 2 }) });
  return ((await reply.json()) as { history: { hash: string; account: string; amount: string }[] }).history;
}

describe('a burst of pushed sends', () => {
  it('is received once each, in the order the ledger took it, settled as it comes and confirmed once it is in', async () => {
    const f = suite.start();
    const main = f.addressOf(0);
    const wallet = await fundedMain(suite.devnet, f, COIN);
    let longest = 0;
    f.chains.subscribe(() => (longest = Math.max(longest, f.chains.chainOf(main).unsettled?.length ?? 0)));
    const sent: string[] = [];
    for (let i = 1; i <= BURST; i++) sent.push((await suite.devnet.fund(main, (BigInt(i) * COIN).toString())).hash);

    await vi.waitFor(() => expect(wallet.history).toHaveLength(BURST + 1), settle);
    const ledger = await suite.devnet.account(main);
    expect(ledger.pending).toEqual([]);
    expect(wallet.accountBalance.toString()).toBe(ledger.balance);
    expect(ledger.balance).toBe((COIN + (BigInt(BURST * (BURST + 1)) / 2n) * COIN).toString());
    const shown = wallet.history.map(({ hash, account, amount }) => ({ hash: hash!.toUpperCase(), account, amount }));
    expect(shown).toEqual((await ledgerHistory(main)).map(({ hash, account, amount }) => ({ hash: hash.toUpperCase(), account, amount })));
    // Each send received once, in the order it was pushed.
    const links = (await suite.devnet.received()).published.filter((p) => p.block.account === main && p.hash).map((p) => (p.block.link ?? '').toUpperCase());
    expect(links.slice(-BURST)).toEqual(sent.map((h) => h.toUpperCase()));
    await expectOneBlockPerPrevious(suite.devnet, main);
    expect(longest).toBeLessThanOrEqual(SETTLE_AFTER);
    await vi.waitFor(() => expect(wallet.history.filter((item) => item.height !== null && item.height > wallet.confirmationHeight)).toEqual([]), settle);
  });
});
