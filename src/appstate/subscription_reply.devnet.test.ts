// The subscription reply at login over a devnet: it ends the wallet's loading whether the refresh
// was queued before the socket had opened, the account is unopened, or a pending block is received
// at login, and what it reports never hides a block the wallet has itself published since.
import { describe, expect, it, vi } from 'vitest';
import { HistoryHomeEvent } from '../bus/events';
import type { Clock } from '../network/account_service';
import { dispatchSocketTask } from '../network/socket_codec';
import { type BackgroundRunner, inlineRunner } from '../platform/json_worker';
import { devnetSuite } from './devnet_suite';

const COIN = 10n ** 27n;
const settle = { timeout: 15000, interval: 50 };
const suite = devnetSuite();

// A clock that stands still, so a request whose reply is lost blocks the queue for good instead
// of expiring: a lost reply shows as a stalled queue, not as a delay. Waits still run.
const stillClock = (): Clock => {
  const at = Date.now();
  return {
    now: () => at,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
};

// The socket's JSON work a moment later than inline, as a fresh browser worker answers;
// `onEncode` hears of each request as its encoding starts.
const workerLikeRunner = (onEncode: () => void = () => {}, ms = 20): BackgroundRunner => {
  const inline = inlineRunner(dispatchSocketTask);
  return {
    run: (task, payload) => {
      if (task === 'encode') onEncode();
      return new Promise((resolve) => setTimeout(resolve, ms)).then(() => inline.run(task, payload));
    },
  };
};

describe('the subscription reply at login', () => {
  it('ends loading for a refresh queued while the first opening is still under way', async () => {
    let open: (build: string) => void = () => {};
    const build = new Promise<string>((resolve) => (open = resolve));
    // The opening completes while the first request is on its way out, or, where nothing goes
    // out before it, once the refresh has queued its requests.
    const f = suite.start({ clock: stillClock(), buildNumber: () => build, runner: workerLikeRunner(() => open('1')) });
    const main = f.addressOf(0);
    await suite.devnet.fund(main, COIN.toString());
    await f.state.updateWallet(f.accounts[0]!);
    const wallet = f.state.wallet!;
    await vi.waitFor(() => expect(f.service.requestQueue.length).toBeGreaterThan(0), settle);
    open('1');
    await vi.waitFor(() => expect(wallet.loading).toBe(false), settle);
    await vi.waitFor(() => expect(f.service.requestQueue).toEqual([]), settle);
    await vi.waitFor(() => expect(wallet.accountBalance).toBe(COIN), settle);
    expect(wallet.frontier).toBe((await suite.devnet.account(main)).frontier);
  });

  it('ends loading and shows 0 for an account that was never funded', async () => {
    const f = suite.start({ clock: stillClock() });
    await f.state.updateWallet(f.accounts[1]!);
    const wallet = f.state.wallet!;
    await vi.waitFor(() => expect(wallet.loading).toBe(false), settle);
    expect(wallet.accountBalance).toBe(0n);
    expect(wallet.frontier).toBeUndefined();
    await vi.waitFor(() => expect(f.service.requestQueue).toEqual([]), settle);
  });

  it('shows the funds and the frontier of a block pending at login once it is received', async () => {
    // Slow enough for the publishing to finish while a reply read before it is still decoded.
    const f = suite.start({ clock: stillClock(), runner: workerLikeRunner(undefined, 200) });
    const main = f.addressOf(0);
    await suite.devnet.fund(main, (3n * COIN).toString());
    // As the home screen does: a subscription of its own once the history is merged.
    f.bus.on(HistoryHomeEvent, () => void f.state.requestSubscribe().catch(() => undefined));
    await f.state.updateWallet(f.accounts[0]!);
    const wallet = f.state.wallet!;
    await vi.waitFor(async () => expect((await suite.devnet.account(main)).pending).toEqual([]), settle);
    const ledger = await suite.devnet.account(main);
    await vi.waitFor(() => expect(f.service.requestQueue).toEqual([]), settle);
    await vi.waitFor(() => expect(wallet.loading).toBe(false), settle);
    expect(wallet.accountBalance).toBe(3n * COIN);
    expect(wallet.frontier).toBe(ledger.frontier);
    expect(wallet.openBlock).toBe(ledger.frontier);
  });
});
