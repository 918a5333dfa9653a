/*
 * Tests the socket side of the account service: opening, closing, suspending and reconnecting, the
 * request queue, and the routing of incoming messages to bus events. A fake socket records what is
 * sent and lets a test play the server by calling its message, error and close callbacks. Time is
 * faked too, so waits of several seconds pass only when a test moves the clock. The queue sends
 * its head and holds the rest back until that head is popped or expires, and much of the code
 * below checks that a lost connection, a failed write or a late callback cannot leave it stuck.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallbackEvent } from '../bus/callback_event';
import { ConnectionStatus, ConnStatusEvent } from '../bus/conn_status_event';
import { ErrorEvent } from '../bus/error_event';
import { PriceEvent } from '../bus/price_event';
import { SubscribeEvent } from '../bus/subscribe_event';
import { AccountHistoryRequest } from './model/request/account_history_request';
import { AccountInfoRequest } from './model/request/account_info_request';
import { AccountsBalancesRequest } from './model/request/accounts_balances_request';
import { FcmUpdateRequest } from './model/request/fcm_update_request';
import { PendingRequest } from './model/request/pending_request';
import { SubscribeRequest } from './model/request/subscribe_request';
import type { Clock } from './account_service';
import { FakeSocket, makeService, recordingLogger, settle, testAddress, testHash } from '../../tests/support/network_fakes';
import { inlineRunner } from '../platform/json_worker';
import { dispatchSocketTask } from './socket_codec';

beforeEach(() => {
  // Only these three are replaced. Promises and the other scheduling functions stay real, so
  // asynchronous work goes on by itself while delays and timestamps wait for the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The service starts opening in its constructor, so the helper lets that finish and checks it
 * here. A broken opening then fails at this point and not in some later assertion.
 */
async function connected(options: Parameters<typeof makeService>[0] = {}) {
  const made = makeService(options);
  await settle();
  expect(made.service.connected).toBe(true);
  return made;
}

describe('connection', () => {
  it('opens at construction with the build number header and reports CONNECTED', async () => {
    const socket = new FakeSocket();
    const events: ConnectionStatus[] = [];
    const made = makeService({ socket });
    // Subscribing after construction is early enough, because the opening completes asynchronously
    // and its event comes during the settling below.
    made.bus.on(ConnStatusEvent, (e) => {
      events.push(e.status);
    });
    await settle();
    expect(socket.opened).toHaveLength(1);
    expect(socket.opened[0]?.headers).toEqual({ 'X-Client-Version': '42' });
    expect(events).toEqual([ConnectionStatus.CONNECTED]);
  });

  it('a failed opening is logged and reported DISCONNECTED, not suspended', async () => {
    const logger = recordingLogger();
    const events: ConnectionStatus[] = [];
    const { service, bus } = makeService({
      logger,
      connector: () => {
        throw new Error('refused');
      },
    });
    bus.on(ConnStatusEvent, (e) => {
      events.push(e.status);
    });
    await settle();
    expect(events).toEqual([ConnectionStatus.DISCONNECTED]);
    expect(logger.lines).toContain('Error from service refused');
    // With all three flags clear the client is idle, not suspended, so a later attempt to connect
    // needs no `unsuspend`.
    expect([service.connected, service.connecting, service.suspended]).toEqual([false, false, false]);
  });

  it('the end of the stream clears the queue except balance requests; no reconnect by itself', async () => {
    const { service, socket } = await connected();
    service.queueRequest(new SubscribeRequest('a'));
    service.queueRequest(new AccountsBalancesRequest(['a']));
    // Puts the subscribe request in flight before the connection ends, so the clearing is shown
    // for a head already sent as well as for what waits behind it.
    await service.processQueue();
    socket.latest.onDone();
    expect(service.connected).toBe(false);
    expect(service.requestQueue.map((i) => i.request.action)).toEqual(['accounts_balances']);
    // Ten seconds is well past the 3 s retry delay, so a reconnect started by the client itself
    // would have shown up as a second opening.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(socket.opened).toHaveLength(1);
  });

  it('initCommunication() schedules one opening 3 s later; more calls within the wait add none', async () => {
    const logger = recordingLogger();
    const { service, socket } = await connected({ logger });
    socket.latest.onError(new Error('reset by peer'));
    expect(logger.lines).toContain('disconnected from service with error reset by peer');
    await service.initCommunication();
    // The second call falls within the wait begun by the first and must not add a timer. The
    // single log line and the single new opening below both depend on that.
    await service.initCommunication();
    await vi.advanceTimersByTimeAsync(2999);
    expect(socket.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(socket.opened).toHaveLength(2);
    expect(service.connected).toBe(true);
    expect(logger.lines.filter((l) => l === 'Retrying connection in 3 seconds...')).toHaveLength(1);
  });

  it('suspension: reset closes, queue steps and messages do nothing, unsuspend reconnects at once', async () => {
    const { service, socket, bus } = await connected();
    const fired = vi.fn();
    bus.on(SubscribeEvent, fired);
    // `reset` suspends as well as closes: until `unsuspend` is given, the queue step, the
    // reconnect call and the incoming message below all have no effect.
    service.reset();
    expect(socket.opened[0]?.closed).toBe(true);
    service.queueRequest(new SubscribeRequest('a'));
    await service.processQueue();
    await service.initCommunication();
    socket.latest.onMessage('{"uuid":"u"}');
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(socket.sent).toEqual([]);
    expect(socket.opened).toHaveLength(1);
    expect(fired).not.toHaveBeenCalled();
    // No time is advanced after this call, so the new opening cannot have gone through the 3 s
    // delay.
    await service.initCommunication({ unsuspend: true });
    expect(socket.opened).toHaveLength(2);
    expect(service.suspended).toBe(false);
  });

  it('a reset while the opening waits for the build number ends that opening; unsuspend opens one', async () => {
    let build: (value: string) => void = () => {};
    // Each opening asks for the build number anew, and `build` is overwritten with the newest
    // resolver, so calling it answers the latest request only.
    const { service, socket } = makeService({ buildNumber: () => new Promise((resolve) => (build = resolve)) });
    await settle();
    expect(service.connecting).toBe(true);
    service.reset();
    // The answer arrives after the reset. The opening has to look at its state again after the
    // wait, or it would open a socket for a suspended client.
    build('42');
    await settle();
    expect([service.suspended, service.connecting, service.connected, socket.opened.length]).toEqual([true, false, false, 0]);
    // Not awaited, because it cannot finish until the next line supplies the build number. That
    // line works only if the call has already asked for it, otherwise `build` would still settle
    // the earlier promise.
    void service.initCommunication({ unsuspend: true });
    build('42');
    await settle();
    expect([service.suspended, service.connected, socket.opened.length]).toEqual([false, true, 1]);
  });

  it('the close of a replaced socket does not tear down the new one', async () => {
    const { service, socket } = await connected();
    // Kept by hand, since `latest` refers to the new socket after the reopening. The late
    // callbacks below must come from the old one.
    const old = socket.latest;
    service.reset();
    await service.initCommunication({ unsuspend: true });
    service.queueRequest(new SubscribeRequest('a'));
    old.onDone();
    old.onMessage('{"uuid":"u"}');
    expect(service.connected).toBe(true);
    // The queued request is the more telling check: a close taken for the current socket's would
    // have cleared it.
    expect(service.requestQueue).toHaveLength(1);
  });

  it('a message that waited for the lock while its socket closed is dropped, and the reconnect still comes', async () => {
    // A queue step holds the lock while its request is encoded; this encoding waits for the test.
    const inline = inlineRunner(dispatchSocketTask);
    let encoded: () => void = () => {};
    const runner = {
      run: async (task: string, payload: unknown) => {
        // Only encoding is held back; other tasks, such as those for incoming messages, go
        // straight to the inline runner.
        if (task === 'encode') await new Promise<void>((resolve) => (encoded = resolve));
        return inline.run(task, payload);
      },
    };
    const { service, socket, bus } = await connected({ runner });
    const fired = vi.fn();
    bus.on(SubscribeEvent, fired);
    service.queueRequest(new AccountsBalancesRequest(['a']));
    // Left running on purpose. It holds the lock until `encoded()` is called, so the message
    // queues behind it and the close overtakes both.
    const step = service.processQueue();
    socket.latest.onMessage('{"uuid":"u"}');
    socket.latest.onDone();
    // Releasing the encoder lets the step end and the message take its turn, by which time its
    // socket is gone and it has to be dropped.
    encoded();
    await step;
    await settle();
    expect(service.connected).toBe(false);
    expect(fired).not.toHaveBeenCalled();
    await service.initCommunication();
    // The reconnect still happening shows that neither the interrupted step nor the dropped
    // message kept the lock or left a flag set.
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(socket.opened).toHaveLength(2);
    expect(service.connected).toBe(true);
  });
});

describe('queue', () => {
  it('an empty queue step does nothing', async () => {
    const { service, socket } = await connected();
    await service.processQueue();
    expect(socket.sent).toEqual([]);
  });

  it('sends only the head, and the next once the head is popped', async () => {
    const { service, socket } = await connected();
    service.queueRequest(new SubscribeRequest('a', 'USD', null, null, true));
    service.queueRequest(new AccountHistoryRequest('a'));
    await service.processQueue();
    // The head is already in flight, so this second step sends nothing: one request is outstanding
    // at a time.
    await service.processQueue();
    expect(socket.sentActions()).toEqual(['account_subscribe']);
    expect(service.pop()?.request.action).toBe('account_subscribe');
    await service.processQueue();
    expect(socket.sentActions()).toEqual(['account_subscribe', 'account_history']);
    // Compared as text, which also fixes the key order and shows that the two null arguments are
    // left out, not sent as null.
    expect(socket.sent[0]).toBe('{"action":"account_subscribe","account":"a","currency":"USD","notification_enabled":true}');
  });

  it('a processing head stays 15.9 s past its stamp and goes at 16.0 s, and the next is sent', async () => {
    const { service, socket } = await connected();
    service.queueRequest(new SubscribeRequest('a'));
    service.queueRequest(new AccountHistoryRequest('a'));
    await service.processQueue();
    const stamp = service.requestQueue[0]!.expiry;
    // Setting the system time moves the clock without firing timers, so the removal below is the
    // work of the queue step and not of the expiry timer.
    vi.setSystemTime(stamp + 15_900);
    await service.processQueue();
    expect(service.requestQueue).toHaveLength(2);
    vi.setSystemTime(stamp + 16_000);
    await service.processQueue();
    await settle();
    expect(socket.sentActions()).toEqual(['account_subscribe', 'account_history']);
    expect(service.requestQueue.map((i) => [i.request.action, i.isProcessing])).toEqual([['account_history', true]]);
  });

  it('an unanswered head is dropped at its expiry without any other step', async () => {
    const { service, socket } = await connected();
    service.queueRequest(new SubscribeRequest('a'));
    service.queueRequest(new AccountHistoryRequest('a'));
    await service.processQueue();
    // One millisecond short of the 31 s wait, so both requests are still queued. The next advance
    // reaches the limit, and the timer alone drops the head and sends the following request.
    await vi.advanceTimersByTimeAsync(30_999);
    expect(service.requestQueue).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(socket.sentActions()).toEqual(['account_subscribe', 'account_history']);
  });

  it('an expiry timer that fires early re-arms instead of leaving the head stuck', async () => {
    // A clock whose timers the test fires by hand, at any time it likes.
    let now = 1_000_000;
    const timers: { callback: () => void; ms: number }[] = [];
    const clock: Clock = {
      now: () => now,
      // `push` returns the new length, which doubles as the timer id. Since `clearTimeout` does
      // nothing here, old timers stay in the list and the last entry is the one armed most
      // recently.
      setTimeout: (callback, ms) => timers.push({ callback, ms }),
      clearTimeout: () => {},
    };
    const { service, socket } = await connected({ clock });
    service.queueRequest(new SubscribeRequest('a'));
    service.queueRequest(new AccountHistoryRequest('a'));
    await service.processQueue();
    expect(timers.at(-1)?.ms).toBe(31_000);
    // The timer was set for 31,000 ms but is fired at 30,995. The head has not expired yet, so the
    // service must arm another timer for the missing 5 ms; if it simply returned, nothing would
    // come back to the queue.
    now += 30_995;
    timers.at(-1)!.callback();
    await settle();
    expect(service.requestQueue).toHaveLength(2);
    expect(timers.at(-1)?.ms).toBe(5);
    now += 5;
    timers.at(-1)!.callback();
    await settle();
    expect(socket.sentActions()).toEqual(['account_subscribe', 'account_history']);
  });

  it('a request that cannot be encoded after an expiry is logged, and its own expiry moves the queue on', async () => {
    const logger = recordingLogger();
    const inline = inlineRunner(dispatchSocketTask);
    const runner = {
      // Fails the encoding of the history request alone, so the subscribe requests before and
      // after it show whether the queue gets past the failure.
      run: (task: string, payload: unknown) =>
        task === 'encode' && (payload as { action?: string }).action === 'account_history'
          ? Promise.reject(new Error('cannot encode'))
          : inline.run(task, payload),
    };
    const { service, socket } = await connected({ logger, runner });
    service.queueRequest(new SubscribeRequest('a'));
    service.queueRequest(new AccountHistoryRequest('a'));
    service.queueRequest(new SubscribeRequest('b'));
    await service.processQueue();
    // The first head expires; the step the client starts itself fails on the next request.
    await vi.advanceTimersByTimeAsync(31_000);
    await settle();
    expect(logger.lines).toContain('queue step failed: cannot encode');
    // The failed request was never written, yet it still takes its own 31 s to expire. Only then
    // is the subscribe for 'b' sent, which gives the second action below.
    await vi.advanceTimersByTimeAsync(31_000);
    await settle();
    expect(socket.sentActions()).toEqual(['account_subscribe', 'account_subscribe']);
  });

  it('with all flags clear an idle head stays and one reconnection is scheduled', async () => {
    const logger = recordingLogger();
    const { service, socket } = await connected({ logger });
    socket.latest.onDone();
    service.queueRequest(new SubscribeRequest('a'));
    await service.processQueue();
    // Repeats the step to show that asking again during the wait does not schedule a second
    // reconnection. The request stays idle at the head, ready for the new connection.
    await service.processQueue();
    expect(service.requestQueue[0]?.isProcessing).toBe(false);
    expect(logger.lines.filter((l) => l === 'Retrying connection in 3 seconds...')).toHaveLength(1);
  });

  it('a queue step while the opening is under way leaves the head idle; it goes out once open', async () => {
    let open: (build: string) => void = () => {};
    const { service, socket } = makeService({ buildNumber: () => new Promise((resolve) => (open = resolve)) });
    await settle();
    expect(service.connecting).toBe(true);
    service.queueRequest(new SubscribeRequest('a'));
    await service.processQueue();
    // Marking the head as processing here would leave it waiting for a reply to something never
    // written. Kept idle, it is sent by the opening itself once that completes.
    expect(service.requestQueue[0]?.isProcessing).toBe(false);
    open('42');
    await settle();
    expect(socket.sentActions()).toEqual(['account_subscribe']);
    expect(service.requestQueue[0]?.isProcessing).toBe(true);
  });

  it('a failed write marks every item idle', async () => {
    const { service, socket } = await connected();
    service.queueRequest(new SubscribeRequest('a'));
    service.queueRequest(new SubscribeRequest('b'));
    await service.processQueue();
    expect(service.requestQueue[0]?.isProcessing).toBe(true);
    socket.failSend = true;
    // This request bypasses the queue, yet its failure means the connection is unusable, so the
    // head already sent loses its processing mark and can be sent again.
    await service.sendRequest(new FcmUpdateRequest('a', 't', true));
    expect(service.requestQueue.map((i) => i.isProcessing)).toEqual([false, false]);
  });

  it('a write while the opening is under way schedules nothing', async () => {
    const logger = recordingLogger();
    // The build number never arrives, so the client stays in its connecting state for the whole
    // test. A write then must not start a reconnection beside the opening already under way.
    const { service, socket } = makeService({ logger, buildNumber: () => new Promise(() => {}) });
    await settle();
    service.queueRequest(new SubscribeRequest('a'));
    await service.sendRequest(new FcmUpdateRequest('a', 't', true));
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.requestQueue[0]?.isProcessing).toBe(false);
    expect(logger.lines).not.toContain('Retrying connection in 3 seconds...');
    expect(socket.opened).toHaveLength(0);
  });

  it('clearQueue keeps balance requests, idle and in order', async () => {
    const { service } = await connected();
    service.queueRequest(new AccountsBalancesRequest(['1']));
    service.queueRequest(new SubscribeRequest('a'));
    service.queueRequest(new AccountsBalancesRequest(['2']));
    // Makes the first balance request the one in flight, so the test can show that clearing keeps
    // it but resets its mark.
    await service.processQueue();
    expect(service.requestQueue[0]?.isProcessing).toBe(true);
    service.clearQueue();
    expect(service.requestQueue.map((i) => [(i.request as AccountsBalancesRequest).accounts[0], i.isProcessing])).toEqual([
      ['1', false],
      ['2', false],
    ]);
  });

  it('removeSubscribeHistoryPendingFromQueue drops idle refresh items only', async () => {
    const { service } = await connected();
    service.queueRequest(new SubscribeRequest('a'));
    service.queueRequest(new AccountInfoRequest('a'));
    service.queueRequest(new AccountHistoryRequest('a'));
    service.queueRequest(new PendingRequest('a'));
    // Puts the subscribe request in flight. It belongs to the kinds being removed but survives
    // because it is processing; the account_info request is idle and survives because of its kind.
    await service.processQueue();
    service.removeSubscribeHistoryPendingFromQueue();
    expect(service.requestQueue.map((i) => i.request.action)).toEqual(['account_subscribe', 'account_info']);
    expect(service.pop()).not.toBeNull();
    service.pop();
    // Two items were left, so the third pop finds the queue empty and gives null, not an error.
    expect(service.pop()).toBeNull();
  });

  it('sendRequest writes at once, outside the queue', async () => {
    const { service, socket } = await connected();
    service.queueRequest(new SubscribeRequest('a'));
    await service.sendRequest(new FcmUpdateRequest('a', 't', true));
    await settle();
    expect(socket.sent).toEqual(['{"action":"fcm_update","account":"a","fcm_token_v2":"t","enabled":true}']);
    // The direct write neither sends the waiting head nor marks it, so the queue is exactly as it
    // was before.
    expect(service.requestQueue[0]?.isProcessing).toBe(false);
  });
});

describe('incoming messages', () => {
  it('fires one event of the routed kind with its record', async () => {
    const { socket, bus } = await connected();
    const seen: unknown[] = [];
    bus.on(SubscribeEvent, (e) => {
      seen.push(['subscribe', e.response.uuid, e.response.blockCount]);
    });
    bus.on(PriceEvent, (e) => {
      seen.push(['price', e.response.price]);
    });
    bus.on(CallbackEvent, (e) => {
      seen.push(['callback', e.response.block?.type]);
    });
    bus.on(ErrorEvent, (e) => {
      seen.push(['error', e.response.error]);
    });
    // Five messages go in but four events are expected: no listener is attached for the history
    // reply, and it must not reach one of the other kinds.
    const messages = [
      '{"uuid":"u"}',
      '{"currency":"USD","price":"1.5","btc":"0.1","keld":2}',
      JSON.stringify({ account: testAddress(1), hash: testHash(1), block: { type: 'state' }, amount: '1', is_send: 'true' }),
      '{"error":"bad"}',
      '{"history":[]}',
    ];
    for (const text of messages) socket.latest.onMessage(text);
    await settle();
    // The order matches the order of arrival, although each message is handled asynchronously. A
    // missing block count is read as 0.
    expect(seen).toEqual([
      ['subscribe', 'u', 0],
      ['price', '1.5'],
      ['callback', 'state'],
      ['error', 'bad'],
    ]);
  });

  it.each([
    ['not JSON', 'nope'],
    ['a JSON list', '[1]'],
    ['a number in block_count', '{"uuid":"u","block_count":7}'],
    ['a block that is not an object', '{"account":"a","hash":"h","block":"x"}'],
  ])('drops %s without firing and keeps working', async (_name, text) => {
    const { service, socket, bus } = await connected();
    // One mock listens to both kinds, so a malformed message that fired either event would add to
    // the same count.
    const fired = vi.fn();
    bus.on(SubscribeEvent, fired);
    bus.on(CallbackEvent, fired);
    socket.latest.onMessage(text);
    // Heard only once the lock is free again.
    socket.latest.onMessage('{"uuid":"after"}');
    await settle();
    // Exactly one call covers both halves: the malformed message fired nothing, and the valid one
    // after it was still handled, so the failure had released the lock.
    expect(fired).toHaveBeenCalledTimes(1);
    expect(service.connected).toBe(true);
  });
});
