// A socket that drops again and again while a refresh and receives run: every pending block is
// received exactly once, the request queue stays small, and once the socket stays up the wallet
// shows the ledger's balance.
import { describe, expect, it, vi } from 'vitest';
import type { Clock } from '../network/account_service';
import { devnetSuite } from '../../tests/support/devnet_suite';

const COIN = 10n ** 27n;
const suite = devnetSuite();

// Real time, but the service's waits (the 3 s before reconnecting) pass twenty times faster, so
// twenty drops fit in a few seconds as they would in a minute.
const fastClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms / 20),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a socket storm', () => {
  it('receives each block once and ends on the ledger balance', async () => {
    const f = suite.start({ clock: fastClock });
    const main = f.addressOf(0);
    for (const coins of [1n, 2n, 3n]) await suite.devnet.fund(main, (coins * COIN).toString());
    await f.state.updateWallet(f.accounts[0]!);

    let longestQueue = 0;
    for (let drop = 0; drop < 20; drop++) {
      await suite.devnet.dropSockets();
      if (drop === 5 || drop === 12) await suite.devnet.fund(main, COIN.toString());
      if (drop === 8) void f.state.requestUpdate().catch(() => undefined);
      longestQueue = Math.max(longestQueue, f.service.requestQueue.length);
      await pause(150);
    }

    // The socket stays up now; a refresh (as the app makes on resume) brings the rest.
    await f.state.requestUpdate();
    const wallet = f.state.wallet!;
    await vi.waitFor(async () => expect((await suite.devnet.account(main)).pending).toEqual([]), { timeout: 20000, interval: 100 });
    const ledger = await suite.devnet.account(main);
    expect(ledger.balance).toBe((8n * COIN).toString());
    await vi.waitFor(() => expect(wallet.accountBalance.toString()).toBe(ledger.balance), { timeout: 20000, interval: 100 });

    // Every source received once: no second block was even offered for one of them.
    const receipts = (await suite.devnet.received()).published.filter((p) => p.block.account === main && p.block.link !== '0'.repeat(64));
    const sources = receipts.map((p) => p.block.link);
    expect(new Set(sources).size).toBe(sources.length);
    expect(receipts.filter((p) => p.hash)).toHaveLength(5);
    expect(longestQueue).toBeLessThanOrEqual(10);
  }, 60000);
});
