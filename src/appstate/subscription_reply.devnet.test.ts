// The subscription reply at login over a devnet: it ends the wallet's loading whether the refresh
// was queued before the socket had opened, the account is unopened, or a pending block is received
// at login, and what it reports never hides a block the wallet has itself published since.
import { describe, expect, it, vi } from 'vitest';
import { HistoryHomeEvent } from '../bus/events';
import type { Clock } from '../network/account_service';
import { dispatchSocketTask } from '../network/socket_codec';
import { fetchPost, type HttpPost } from '../platform/http';
import { type BackgroundRunner, inlineRunner } from '../platform/json_worker';
import { devnetSuite, expectOneBlockPerPrevious, fundedMain } from '../../tests/support/devnet_suite';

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

  it('a subscription answered before a received block reached the server takes back neither its frontier nor the next receive', async () => {
    // Once armed, the next "process" POST waits until a subscription asked after the block was
    // handed over has been answered, and that reply is read only once the receive has ended.
    let armed = false;
    let reading: Promise<void> | undefined;
    let release = () => {};
    const held: unknown[] = [];
    const inline = inlineRunner(dispatchSocketTask);
    const runner: BackgroundRunner = {
      run: async (task, payload) => {
        if (task === 'message' && reading) {
          held.push(payload);
          await reading;
        }
        return inline.run(task, payload);
      },
    };
    const blockHttpPost: HttpPost = async (url, body, headers, timeoutMs) => {
      if (armed && /"action":"process"/.test(body)) {
        armed = false;
        reading = new Promise((resolve) => (release = resolve));
        await f.state.requestSubscribe();
        await vi.waitFor(() => expect(held).toHaveLength(1), settle);
      }
      return fetchPost(url, body, headers, timeoutMs);
    };
    const f = suite.start({ runner, blockHttpPost });
    const main = f.addressOf(0);
    const wallet = await fundedMain(suite.devnet, f, COIN);
    await vi.waitFor(() => expect(f.service.requestQueue).toEqual([]), settle);
    // The notices of the sends below are left alone: the test receives them itself.
    f.state.lockCallback();
    const receive = async () => {
      const { hash } = await suite.devnet.fund(main, COIN.toString());
      const item = (await f.service.getPending(main, 10, { threshold: '1' })).blocks!.get(hash)!;
      item.hash = hash;
      return f.state.handlePendingItem(item, wallet, '1');
    };

    armed = true;
    const first = await receive();
    expect(first).toBe((await suite.devnet.account(main)).frontier);
    release();
    reading = undefined;
    await vi.waitFor(() => expect(f.service.requestQueue).toEqual([]), settle);
    expect(wallet.frontier).toBe(first);
    expect(await receive()).toBeDefined();
    expect(await suite.devnet.account(main)).toMatchObject({ balance: (3n * COIN).toString(), pending: [] });
    await expectOneBlockPerPrevious(suite.devnet, main);
  });
});
