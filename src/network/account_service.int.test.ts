// A real AccountService against a real local wallet server on free ports.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevnet, type Devnet } from '../../devnet/harness.mjs';
import { CallbackEvent } from '../bus/callback_event';
import { ConnectionStatus, ConnStatusEvent } from '../bus/conn_status_event';
import { EventBus, type EventClass } from '../bus/event_bus';
import { SubscribeEvent } from '../bus/subscribe_event';
import { fetchPost } from '../platform/http';
import { inlineRunner } from '../platform/json_worker';
import { nodeSocketConnector } from '../platform/socket_node';
import { WekAccounts } from '../quillon/wek_accounts';
import { WekKeys } from '../quillon/wek_keys';
import { WekSeeds } from '../quillon/wek_seeds';
import { AccountService, type AccountServiceOptions, type Clock } from './account_service';
import { AccountHistoryRequest } from './model/request/account_history_request';
import { SubscribeRequest } from './model/request/subscribe_request';
import { dispatchSocketTask } from './socket_codec';

/**
 * Amounts stay bigint because 10^27 is far above 2^53, where a double would lose digits; the local
 * server takes and reports them as decimal text, hence the `toString` calls.
 */
const COIN = 10n ** 27n;

let devnet: Devnet;
/**
 * Each service made by `start` is put here, so a test that fails halfway still has its sockets and
 * timers ended.
 */
const services: AccountService[] = [];

beforeAll(async () => {
  devnet = (await startDevnet()) as Devnet;
}, 30_000);
afterAll(async () => {
  // Still undefined when `startDevnet` failed, so the hook then adds no second error to the first.
  await devnet?.stop();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so no service is disposed again
  // after the next test.
  for (const s of services.splice(0)) s.dispose();
});

/**
 * A fresh seed for each call keeps accounts apart, which matters because all tests here share one
 * server and its ledger.
 */
function wallet() {
  const seed = WekSeeds.generateSeed();
  const key = WekKeys.seedToPrivate(seed, 0);
  return { key, address: WekAccounts.createAccount(WekKeys.createPublicKey(key)) };
}

/**
 * `options` is spread last, so a test can replace any default, as the expiry test does with
 * `clock`. The constructor starts connecting by itself, and the service returned may not be
 * connected yet.
 */
async function start(options: Partial<AccountServiceOptions> = {}) {
  const bus = new EventBus();
  const service = new AccountService({
    wsUrl: devnet.wsUrl,
    httpUrl: devnet.httpUrl,
    connector: nodeSocketConnector,
    httpPost: fetchPost,
    runner: inlineRunner(dispatchSocketTask),
    buildNumber: async () => '77',
    bus,
    ...options,
  });
  services.push(service);
  return { service, bus };
}

/**
 * Hears only events that come after the call, so call it before the action that causes the event
 * and await it afterwards. Events that fail `match` are passed over without restarting the time
 * limit.
 */
function next<E extends object>(bus: EventBus, cls: EventClass<E>, match: (e: E) => boolean = () => true, ms = 10_000): Promise<E> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      sub.cancel();
      reject(new Error(`no ${cls.name} within ${ms} ms`));
    }, ms);
    const sub = bus.on(cls, (e) => {
      if (!match(e)) return;
      clearTimeout(timer);
      sub.cancel();
      resolve(e);
    });
  });
}

/**
 * Checks the condition before the deadline, so one that already holds returns without waiting;
 * otherwise it polls every 10 ms.
 */
async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Listens before queueing so the reply can't slip past. `processQueue` doesn't wait for the reply,
 * and the answered request stays at the queue's head until `pop` takes it off, which makes room
 * for the next one.
 */
async function subscribe(service: AccountService, bus: EventBus, address: string) {
  const reply = next(bus, SubscribeEvent);
  service.queueRequest(new SubscribeRequest(address, 'USD', null, null, false));
  await service.processQueue();
  const event = await reply;
  service.pop();
  return event.response;
}

async function receiveAll(service: AccountService, address: string, key: Uint8Array, representative: string) {
  const pending = await service.getPending(address, 10, { threshold: '1' });
  for (const [hash, item] of pending.blocks ?? []) {
    // Asked again for each block, since the one just published is the new frontier. With two
    // pending blocks on a new account, the first makes the open block and the second a receive on
    // top of it. `representative` counts only for the open; a receive keeps that of its previous
    // block.
    const info = await service.getAccountInfo(address);
    const reply = info.unopened
      ? await service.requestOpen(BigInt(item!.amount!), hash, address, key, { representative })
      : await service.requestReceive(info.frontier!, BigInt(item!.amount!), hash, address, key);
    expect(reply.hash).toMatch(/^[0-9A-F]{64}$/);
  }
}

describe('AccountService against the local wallet server', () => {
  it('subscribes, hears of funds, opens, receives, sends and changes the representative', async () => {
    const me = wallet();
    const friend = wallet();
    const { service, bus } = await start();

    const first = await subscribe(service, bus, me.address);
    expect(first.uuid).toBeTruthy();
    const headers = (await devnet.received()).socket.map((entry) => entry.headers['x-client-version']);
    expect(headers).toContain('77');

    // `isSend` arrives as text, so it is compared with 'true' and not tested for truth.
    const notice = next(bus, CallbackEvent, (e) => e.response.isSend === 'true');
    await devnet.fund(me.address, (5n * COIN).toString());
    const callback = (await notice).response;
    expect(callback.amount).toBe((5n * COIN).toString());

    await receiveAll(service, me.address, me.key, friend.address);
    expect(await devnet.account(me.address)).toMatchObject({ balance: (5n * COIN).toString(), blockCount: 1 });

    await devnet.fund(me.address, (2n * COIN).toString());
    await receiveAll(service, me.address, me.key, friend.address);
    const afterReceive = await devnet.account(me.address);
    // 5 + 2 = 7 coins in two blocks, the open and one receive; the representative chosen at the
    // open has carried over.
    expect(afterReceive).toMatchObject({ balance: (7n * COIN).toString(), blockCount: 2, representative: friend.address });

    await service.requestSend(afterReceive.frontier!, COIN, friend.address, me.address, me.key);
    const afterSend = await devnet.account(me.address);
    expect(afterSend.balance).toBe((6n * COIN).toString());
    // The friend never receives, so the coin stays pending there while the sender's balance has
    // already dropped from 7 to 6.
    expect((await devnet.account(friend.address)).pending.map((p) => p.amount)).toEqual([COIN.toString()]);

    // The caller's balance is stale on purpose; the change must keep the real one.
    await service.requestChange(me.address, me.address, afterSend.frontier!, me.key);
    expect(await devnet.account(me.address)).toMatchObject({ balance: (6n * COIN).toString(), representative: me.address });

    const second = await subscribe(service, bus, me.address);
    // Four blocks: open, receive, send and change.
    expect([second.balance, second.blockCount, second.representative]).toEqual([(6n * COIN).toString(), 4, me.address]);
  });

  it('refuses to send on a forged previous block and publishes nothing', async () => {
    const me = wallet();
    await devnet.fund(me.address, COIN.toString());
    await receiveAll((await start()).service, me.address, me.key, me.address);
    // Another service, which has not seen the block it is lied to about.
    const { service } = await start();
    const { frontier } = await devnet.account(me.address);
    // The forged answer claims 1000 coins where the account holds 1. The send of 2 below would fit
    // the claimed balance, so the refusal has to come from checking the block and not from a lack
    // of funds.
    await devnet.forgeBlockInfo(frontier!, {
      type: 'state',
      account: me.address,
      previous: '0',
      representative: me.address,
      balance: (1000n * COIN).toString(),
      link: '0'.repeat(64),
      signature: '0'.repeat(128),
    });
    // Compared as a count because the account's own open block has already been published.
    const before = (await devnet.received()).published.length;
    await expect(service.requestSend(frontier!, 2n * COIN, me.address, me.address, me.key)).rejects.toThrow(
      /previous block rejected/,
    );
    expect((await devnet.received()).published.length).toBe(before);
    expect((await devnet.account(me.address)).balance).toBe(COIN.toString());
  });

  it('reconnects 3 seconds after the server drops the socket', async () => {
    const { service, bus } = await start();
    // A reply proves the handshake is done, so the server has a socket to drop.
    await subscribe(service, bus, wallet().address);
    // What the app state does on DISCONNECTED.
    bus.on(ConnStatusEvent, (e) => {
      // The listener calls at once and adds no delay, so the wait measured below is the service's
      // own.
      if (e.status === ConnectionStatus.DISCONNECTED && !service.suspended) void service.initCommunication();
    });
    const dropped = next(bus, ConnStatusEvent, (e) => e.status === ConnectionStatus.DISCONNECTED);
    await devnet.dropSockets();
    await dropped;
    const droppedAt = Date.now();
    await next(bus, ConnStatusEvent, (e) => e.status === ConnectionStatus.CONNECTED);
    // The 100 ms of slack covers `droppedAt` being read a little after the event itself.
    expect(Date.now() - droppedAt).toBeGreaterThanOrEqual(2900);
    const me = wallet();
    expect((await subscribe(service, bus, me.address)).uuid).toBeTruthy();
  });

  it('drops a withheld reply after its expiry and sends the next request', async () => {
    // A clock the test moves; its timers run when their time is reached.
    let offset = 0;
    const timers = new Map<number, { due: number; callback: () => void }>();
    let ids = 0;
    // Real time keeps running underneath the offset, but a timer fires only inside `advance`,
    // however long the test really waits.
    const clock: Clock = {
      now: () => Date.now() + offset,
      setTimeout: (callback, ms) => {
        timers.set(++ids, { due: Date.now() + offset + ms, callback });
        return ids;
      },
      clearTimeout: (id) => {
        timers.delete(id as number);
      },
    };
    const advance = (ms: number) => {
      offset += ms;
      // Walks a copy, so a timer set by a callback waits for the next `advance` even if it is
      // already due.
      for (const [id, t] of [...timers]) {
        if (t.due <= Date.now() + offset) {
          timers.delete(id);
          t.callback();
        }
      }
    };

    const me = wallet();
    const { service, bus } = await start({ clock });
    await until(() => service.connected);
    await devnet.withhold({ action: 'account_subscribe', count: 1 });
    const reply = next(bus, SubscribeEvent);
    service.queueRequest(new SubscribeRequest(me.address, 'USD', null, null, false));
    service.queueRequest(new AccountHistoryRequest(me.address));
    await service.processQueue();
    advance(30_000);
    await new Promise((r) => setTimeout(r, 200));
    // After 30 seconds both requests are still queued; the expiry falls between this step and the
    // next one.
    expect(service.requestQueue.map((i) => i.request.action)).toEqual(['account_subscribe', 'account_history']);
    advance(1_000);
    await new Promise((r) => setTimeout(r, 300));
    // Nobody called `pop`: the expiry itself removed the subscription and sent the history
    // request.
    expect(service.requestQueue.map((i) => [i.request.action, i.isProcessing])).toEqual([['account_history', true]]);
    const actions = (await devnet.received()).socket.map((s) => (s.message as { action?: string }).action);
    // The last two messages show that the expired subscription was not sent a second time.
    expect(actions.slice(-2)).toEqual(['account_subscribe', 'account_history']);
    // The race also handles the rejection that `reply` meets at its own 10-second limit, which
    // would otherwise go unhandled.
    await expect(Promise.race([reply, new Promise((r) => setTimeout(() => r('none'), 300))])).resolves.toBe('none');
  });
});
