// A socket storm in Chromium against the devnet the e2e build talks to: the server drops the
// app's socket twenty times while the app refreshes and receives a stream of payments. Each
// payment must be received exactly once, every reconnect must open one socket and send a short
// queue (not a backlog that grows with the drops), and once the socket stays up the home screen
// shows the ledger's balance.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { randomSeed } from '../../devnet/crypto.mjs';
import { RECONNECT_DELAY_MS } from '../../src/network/socket_session';
import { launchBrowser } from './browser';
import { devnet, seedAccount } from './devnet_control';
import { openWallet } from './home_helpers';

const WEK = 10n ** 27n;
const DROPS = 20;
// Socket requests one connection may carry: a refresh's subscription and history, and an
// fcm_update. A queue that kept what earlier sockets left would send more with every drop.
const REQUESTS_PER_SOCKET = 6;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The socket requests the devnet has read so far, as `{action, account}`. */
async function socketRequests(): Promise<{ action?: string; account?: string }[]> {
  return (await devnet.received()).socket.map((s) => (typeof s.message === 'object' && s.message !== null ? s.message : {}));
}

/**
 * Waits for a socket of the app to be open and subscribed to the address. The app waits a few
 * seconds before it reconnects after a drop; the page's clock, which the test holds, is moved on
 * past that wait while the test watches (and no further, so no other timer of the app is run
 * ahead of its time), rather than the test sitting through it. The socket is asked of the devnet,
 * not read from a count of subscriptions: the app also subscribes again on an open socket (to
 * learn a confirmation), and such a request read after a drop would pass for the reconnect.
 */
async function subscribedSocket(page: Page, address: string, { afterDrop }: { afterDrop: boolean }): Promise<void> {
  let ahead = afterDrop ? 0 : RECONNECT_DELAY_MS;
  const watched = async () => {
    if (ahead < RECONNECT_DELAY_MS) {
      await page.clock.fastForward(RECONNECT_DELAY_MS / 6);
      ahead += RECONNECT_DELAY_MS / 6;
    }
    return (await devnet.openSockets()).some((s) => s.account === address);
  };
  await expect.poll(watched).toBe(true);
}

describe('a socket storm', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('receives each payment once, reconnects with a short queue, and ends on the ledger balance', async () => {
    const seed = randomSeed();
    const main = seedAccount(seed, 0).address;
    // Three payments wait before the app opens; five more arrive during the storm.
    const amounts = [1n, 2n, 3n].map((c) => c * WEK);
    for (const raw of amounts) await devnet.fund(main, raw.toString());
    const laterAt = new Map([2, 6, 10, 14, 18].map((drop, i) => [drop, BigInt(4 + i) * WEK]));

    const { page, context, errors } = await openWallet(browser, seed, { clock: true });
    // Where each socket after the first begins in the devnet's record of socket requests.
    const socketStarts: number[] = [];
    for (let drop = 0; drop < DROPS; drop++) {
      // Drop only a socket that is up and subscribed: its refresh is then under way.
      await subscribedSocket(page, main, { afterDrop: drop > 0 });
      // Some subscriptions are answered late, so the drop cuts them off unanswered.
      if (drop % 5 === 3) await devnet.withhold({ action: 'account_subscribe', delayMs: 1500 });
      const payment = laterAt.get(drop);
      if (payment !== undefined) {
        amounts.push(payment);
        await devnet.fund(main, payment.toString());
      }
      // Vary where in the refresh the drop lands: before the history, during a receive, after.
      await pause((drop * 137) % 300);
      socketStarts.push((await socketRequests()).length);
      // One socket, never a second opened beside it.
      expect(await devnet.dropSockets()).toBe(1);
    }

    // The socket comes back and stays up now: the rest is received, and nothing twice.
    await subscribedSocket(page, main, { afterDrop: true });
    const total = amounts.reduce((a, b) => a + b, 0n);
    await expect.poll(async () => (await devnet.account(main)).pending.length).toBe(0);
    const ledger = await devnet.account(main);
    expect(ledger.balance).toBe(total.toString());
    // One open block and a receive for each other payment.
    expect(ledger.blockCount).toBe(amounts.length);
    const offered = (await devnet.received()).published.filter((p) => p.block.account === main).map((p) => p.block.link);
    expect(new Set(offered).size).toBe(offered.length);
    expect(offered).toHaveLength(amounts.length);

    await expect.poll(() => page.getByTestId('balance-amount').textContent()).toBe(`W$ ${total / WEK}`);

    const requests = await socketRequests();
    const starts = [0, ...socketStarts, requests.length];
    const perSocket = starts.slice(1).map((end, i) => end - starts[i]!);
    expect(Math.max(...perSocket)).toBeLessThanOrEqual(REQUESTS_PER_SOCKET);
    // One socket is open after the storm, not one per drop.
    expect(await devnet.dropSockets()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
