/*
 * Drives a whole StateContainerState against an in-memory fixture and a fake server, and checks
 * what it sends, what ends up in the wallet, and which events reach the bus. A test builds its
 * state with `setup`, or with `loggedIn` when it needs a wallet whose first history load has
 * ended. It then acts by calling the state, by firing bus events, or by handing it a subscription
 * reply, which counts as the answer to the request in flight, so a request has to go out first.
 * Much of the work runs on after a call returns, so results are polled with `vi.waitFor`, while
 * tests that expect nothing to happen pause for a moment before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AccountChangedEvent,
  AccountModifiedEvent,
  AccountRecentsUpdatedEvent,
  CallbackEvent,
  ConnectionStatus,
  ConnStatusEvent,
  FcmUpdateEvent,
  HistoryHomeEvent,
  PriceEvent,
  SubscribeEvent,
} from '../bus/events';
import { ThemeOptions, ThemeSetting } from '../model/available_themes';
import { SubscribeRequest } from '../network/model/request/subscribe_request';
import { AccountHistoryResponseItem } from '../network/model/response/account_history_response_item';
import { CallbackResponse } from '../network/model/response/callback_response';
import { PendingResponseItem } from '../network/model/response/pending_response_item';
import { PriceResponse } from '../network/model/response/price_response';
import { SubscribeResponse } from '../network/model/response/subscribe_response';
import { testHash } from '../../tests/support/network_fakes';
import { FakeServer } from '../../tests/support/fake_server';
import { LOW_RECEIVE_THRESHOLD, START_RECEIVE_THRESHOLD, StateContainerState } from './state_container_state';
import { memoryDeps } from '../../tests/support/test_fixture';
import type { AppStateDeps } from './deps';
import { MemoryDocuments } from '../platform/documents';

/**
 * Raw amounts of this size are far above Number.MAX_SAFE_INTEGER, which is about 9 * 10^15, so the
 * tests calculate in bigint and hand amounts over as decimal text.
 */
const COIN = 10n ** 27n;

/**
 * Starts a state without logging in, so `state.wallet` is still undefined on return. `fired`
 * gathers three kinds of event in the order they are delivered; a test that counts them after a
 * login has to allow for those the login itself caused.
 */
function setup(overrides: Partial<AppStateDeps> = {}) {
  const server = new FakeServer();
  const { deps, memory } = memoryDeps(() => server, overrides);
  const state = new StateContainerState(deps);
  state.initState();
  const fired: object[] = [];
  memory.bus.on(HistoryHomeEvent, (e) => void fired.push(e));
  memory.bus.on(AccountChangedEvent, (e) => void fired.push(e));
  memory.bus.on(AccountRecentsUpdatedEvent, (e) => void fired.push(e));
  return { server, state, memory, deps, fired };
}

/**
 * A test names just the fields it is about; the others keep whatever a new SubscribeResponse
 * holds.
 */
function reply(fields: Partial<SubscribeResponse>): SubscribeResponse {
  return Object.assign(new SubscribeResponse(), fields);
}

/**
 * No height is set here; the test that compares heights adds its own.
 */
function historyItem(hash: string, amount = '1'): AccountHistoryResponseItem {
  return Object.assign(new AccountHistoryResponseItem(), { type: 'receive', hash, amount, account: 'wek_x' });
}

/**
 * The refresh started by `updateWallet` is still running when that call resolves, so the end of
 * the history load is awaited too. Without this wait a test's own replies and counts would mix
 * with those of the login.
 */
async function loggedIn(overrides: Partial<AppStateDeps> = {}) {
  const s = setup(overrides);
  await s.state.updateWallet(s.memory.accounts[0]!);
  await vi.waitFor(() => expect(s.state.wallet!.historyLoading).toBe(false));
  return s;
}

// A subscription reply delivered while the refresh's own request is in flight.
async function inFlightReply(s: Awaited<ReturnType<typeof loggedIn>>, fields: Partial<SubscribeResponse>) {
  // The request has to come first, because a reply is credited to the subscription in flight and
  // is judged by the account that request names.
  await s.state.requestSubscribe();
  s.state.handleSubscribeResponse(reply(fields));
}

// One test below switches to fake timers. Putting the real ones back after each test, failed ones
// included, keeps the later pauses on `setTimeout` from waiting for a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('before the first login', () => {
  it('has no wallet, a placeholder account, and refreshes nothing', async () => {
    const { state, server } = setup();
    expect(state.wallet).toBeUndefined();
    expect(state.selectedAccount).toMatchObject({ index: 0, name: 'AB', selected: true });
    await state.requestUpdate();
    await state.requestSubscribe();
    expect(server.sent).toEqual([]);
  });
});

describe('updateWallet', () => {
  it('derives the address into the same account object and starts a refresh of the new wallet', async () => {
    const { state, memory, server } = setup();
    const account = memory.accounts[1]!;
    // The stored address is emptied so that the expectation below can be met by derivation alone.
    // `toBe` on the selected account then shows that the same object was filled in, not a copy.
    account.address = '';
    await state.updateWallet(account);
    expect(account.address).toBe(memory.addressOf(1));
    expect(state.selectedAccount).toBe(account);
    expect(state.wallet!.address).toBe(account.address);
    await vi.waitFor(() => expect(server.sent[0]).toBeInstanceOf(SubscribeRequest));
  });

  // The derivation is held until released, as the signing library's load would hold it.
  function heldDerivation() {
    const held: (() => void)[] = [];
    // `splice(0)` empties the list while letting the waiting derivations go, so each is released
    // once. A derivation asked for later is held again until the next release.
    const release = () => held.splice(0).forEach((go) => go());
    const { deps } = memoryDeps(() => new FakeServer());
    const keys = { ...deps.keys, seedToAddress: (seed: string, index: number) => new Promise<void>((go) => held.push(go)).then(() => deps.keys.seedToAddress(seed, index)) };
    return { keys, release, held };
  }

  it.each([
    ["the seed's", false],
    ['another', true],
  ])('subscribes with a stored address (%s) before it is derived, and hands it out or receives for it only once checked', async (_name, tampered) => {
    // The test runs in two phases. While the derivation is held, the stored address may be
    // subscribed to but is neither handed out nor received for. After the release a matching
    // address keeps the first wallet, and a differing one is replaced by a new wallet for the
    // derived address.
    const { keys, release, held } = heldDerivation();
    const s = setup({ keys });
    const account = s.memory.accounts[0]!;
    const derived = account.address;
    // Index 7 of the same seed gives a well-formed address that is simply not the one of account
    // 0, so only the comparison with the derived address can tell them apart.
    const stored = tampered ? s.memory.addressOf(7) : derived;
    account.address = stored;
    // P waits in the server's pending list while Q is pushed below. The different hashes show at
    // the end which way a block came in: Q through the first wallet when its address was right, P
    // through the refresh of the new wallet when it was not.
    s.server.pending.set('P', Object.assign(new PendingResponseItem(), { source: 'wek_src', amount: COIN.toString() }));
    await s.state.updateWallet(account);
    await vi.waitFor(() => expect(s.server.sent.map((r) => (r as SubscribeRequest).account)).toEqual([stored]));
    const first = s.state.wallet!;
    expect([first.address, s.state.receiveAddress]).toEqual([stored, undefined]);
    // Not awaited here: the call waits for the address check, which cannot end before `release()`
    // runs further down, so awaiting it at this point would hang the test.
    const pushed = s.state.handlePendingItem(Object.assign(new PendingResponseItem(), { source: 'wek_src', amount: COIN.toString(), hash: 'Q' }));
    // Releasing before any derivation has been asked for would let nothing go, and the one asked
    // for afterwards would stay held.
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    expect(s.server.published).toEqual([]);
    release();
    expect(await s.state.addressChecked(first)).toBe(!tampered);
    await vi.waitFor(() => expect(s.state.receiveAddress).toBe(derived));
    // With a wrong stored address the pushed block is dropped along with the wallet it was meant
    // for. With the right one it becomes the first block published, B1.
    expect(await pushed).toBe(tampered ? undefined : 'B1');
    // The alarm names the account, never the seed; the table and a new wallet get the seed's address.
    const alarms = s.memory.errors.filter((e) => String(e[0]).includes('stored address'));
    expect(alarms.length).toBe(tampered ? 1 : 0);
    expect(JSON.stringify(s.memory.errors)).not.toContain(s.memory.seed);
    // The last entry compares identity: the wallet object survives a successful check and is
    // replaced after a failed one.
    expect([s.memory.accounts[0]!.address, s.state.wallet!.address, s.state.wallet === first]).toEqual([derived, derived, !tampered]);
    // The new wallet's subscription waits behind the one in flight, whose reply no longer fills a wallet.
    if (tampered) await vi.waitFor(() => expect(s.server.requestQueue.map((i) => (i.request as SubscribeRequest).account)).toContain(derived));
    // The pending block is received for the seed's address alone.
    await vi.waitFor(() => expect(s.server.published.map((p) => p.link)).toContain(tampered ? 'P' : 'Q'));
  });
});

describe('subscription replies', () => {
  it('fill the wallet, take the queue head off and move the queue on', async () => {
    const s = await loggedIn();
    // The balance arrives as decimal text and becomes a bigint, while the three prices are
    // expected back as the very text that was sent.
    await inFlightReply(s, { frontier: 'F', openBlock: 'O', representative: 'R', balance: (3n * COIN).toString(), blockCount: 4, confirmationHeight: 3, price: '1.5', btcPrice: '0.00002', keldPrice: '2' });
    const w = s.state.wallet!;
    expect([w.loading, w.frontier, w.openBlock, w.representative, w.blockCount, w.confirmationHeight]).toEqual([false, 'F', 'O', 'R', 4, 3]);
    expect(w.accountBalance).toBe(3n * COIN);
    expect([w.localCurrencyPrice, w.btcPriceText, w.keldPriceText]).toEqual(['1.5', '0.00002', '2']);
    // The refresh's history item was taken off; the subscription behind it is now in flight.
    expect(s.server.requestQueue.map((i) => [i.request.action, i.isProcessing])).toEqual([['account_subscribe', true]]);
  });

  it.each([
    ['no price at all', null],
    ['a price that is not a number', 'NaN'],
    ['an infinite price', 'Infinity'],
    ['a negative price', '-1'],
  ])('keep the shown prices on %s', async (_name, bad) => {
    // Good prices are set first, then the same bad value arrives both ways prices can come, in a
    // subscription reply and in a price push. Neither may overwrite what is shown.
    const s = await loggedIn();
    await inFlightReply(s, { price: '2', btcPrice: '0.5', keldPrice: '3' });
    await inFlightReply(s, { price: bad, btcPrice: bad, keldPrice: bad });
    s.memory.bus.fire(new PriceEvent(new PriceResponse('USD', bad, bad, bad)));
    // The bus delivers in a microtask, so one turn is given to the push. `waitFor` would be no
    // help here, since the expected values are already in place before the push is handled.
    await Promise.resolve();
    const w = s.state.wallet!;
    expect([w.localCurrencyPrice, w.btcPriceText, w.keldPriceText]).toEqual(['2', '0.5', '3']);
    // The value shown is still worked out at the kept price.
    w.accountBalance = 3n * COIN;
    // 3 coins at the kept price of 2 come to $6.00.
    expect(w.getLocalCurrencyPrice('en_US')).toBe('$6.00');
  });

  it('take a price push as exact decimal text', async () => {
    const s = await loggedIn();
    s.memory.bus.fire(new PriceEvent(new PriceResponse('EUR', '0.1', '0.000001', '12.25')));
    // Unlike a reply handed straight to the state, a push goes through the bus, so the first price
    // is polled for. The other two belong to the same event and can be read at once.
    await vi.waitFor(() => expect(s.state.wallet!.localCurrencyPrice).toBe('0.1'));
    expect([s.state.wallet!.btcPriceText, s.state.wallet!.keldPriceText]).toEqual(['0.000001', '12.25']);
  });

  // The step lies between 50 and 51: 51 pending blocks lower the threshold, exactly 50 do not. A
  // reply without a count changes nothing.
  it.each([
    [51, LOW_RECEIVE_THRESHOLD],
    [50, START_RECEIVE_THRESHOLD],
    [null, START_RECEIVE_THRESHOLD],
  ])('with pending_count %s leave the threshold at %s', async (count, threshold) => {
    const s = await loggedIn();
    await inFlightReply(s, { pendingCount: count });
    expect(s.state.receiveThreshold).toBe(threshold);
  });

  it('answer the request in flight: a refresh sends its own subscription only after that reply is in', async () => {
    const s = await loggedIn();
    // Clears what the login left waiting, so that the subscription requested next is the head of
    // the queue and goes out straight away.
    s.server.clearQueue();
    await s.state.requestSubscribe(); // in flight
    const older = s.server.requestQueue[0];
    let release = () => {};
    // Holds back the history answer, which keeps the refresh unfinished while the two subscription
    // replies are played in by hand.
    s.server.historyGate = new Promise((r) => (release = r));
    const sent = s.server.sent.length;
    const refresh = s.state.requestUpdate(); // queues its subscription behind the one in flight
    // Three entries are the older subscription and the two requests the refresh has queued behind
    // it. The sent count stays the same, because nothing may overtake the one in flight.
    await vi.waitFor(() => expect(s.server.requestQueue.length).toBe(3));
    expect(s.server.sent.length).toBe(sent);
    expect(s.server.requestQueue[0]).toBe(older);
    // The first reply, 1, is credited to the older request and takes it off the queue, which sends
    // exactly one more request. The second reply, 7, then answers that new one and replaces the
    // balance.
    s.state.handleSubscribeResponse(reply({ balance: '1' })); // the older request's answer
    expect(s.state.wallet!.accountBalance).toBe(1n);
    const fresh = s.server.requestQueue[0];
    expect(fresh).not.toBe(older);
    expect(s.server.sent.length).toBe(sent + 1);
    s.state.handleSubscribeResponse(reply({ balance: '7' })); // the new request's answer
    expect(s.state.wallet!.accountBalance).toBe(7n);
    expect(s.server.requestQueue[0]).not.toBe(fresh);
    // The refresh cannot end while its history is held, so the gate is opened before it is
    // awaited.
    release();
    await refresh;
  });

  it("never fill a newer wallet with the reply to another account's request", async () => {
    const s = await loggedIn();
    const addressA = s.state.wallet!.address!;
    await s.state.updateWallet(s.memory.accounts[1]!);
    const walletB = s.state.wallet!;
    await vi.waitFor(() => expect(walletB.historyLoading).toBe(false));
    // The queue still holds A's subscription in flight when its answer arrives.
    s.server.clearQueue();
    s.server.queueRequest(new SubscribeRequest(addressA));
    await s.server.processQueue();
    // This reply names no account. That it belongs to A can be told only from the request in
    // flight, so B must keep its balance of 0 and its missing frontier.
    s.state.handleSubscribeResponse(reply({ balance: '99', frontier: 'A-FRONTIER' }));
    expect(walletB.accountBalance).toBe(0n);
    expect(walletB.frontier).toBeUndefined();
    // A's request is answered and leaves the queue, so B's next one can go out.
    expect(s.server.requestQueue.length).toBe(0);
  });
});

describe('requestUpdate', () => {
  it('asks 500 history items for a new wallet and 50 once two are shown; inserts only new ones', async () => {
    const s = setup();
    // The spy is placed before `updateWallet`, since that call starts the first refresh and with
    // it the request for 500 items.
    const spy = vi.spyOn(s.server, 'requestAccountHistory');
    s.server.history = [historyItem('B'), historyItem('A')];
    await s.state.updateWallet(s.memory.accounts[0]!);
    await vi.waitFor(() => expect(s.state.wallet!.history.length).toBe(2));
    // B and A are in the wallet already, so only C may be inserted, and on top. The event count of
    // 2 below means one event for each refresh, not one for each entry.
    s.server.history = [historyItem('C'), historyItem('B'), historyItem('A')];
    await s.state.requestUpdate();
    expect(spy.mock.calls.map((c) => c[1])).toEqual([500, 50]);
    expect(s.state.wallet!.history.map((h) => h.hash)).toEqual(['C', 'B', 'A']);
    expect(s.fired.filter((e) => e instanceof HistoryHomeEvent).length).toBe(2);
  });

  it('judges a history against the highest own block only when no block of the account was taken while it was asked', async () => {
    const s = await loggedIn();
    const address = s.state.wallet!.address!;
    const at = (hash: string, height: number) => Object.assign(historyItem(hash), { height });
    // Counts the logged disagreements since the start of the test, so the step from 0 to 1 below
    // belongs to the second refresh.
    const judged = () => s.memory.errors.filter((e) => String(e[0]).includes('does not agree with its own blocks')).length;
    s.server.history = [at('B', 2), at('A', 1)];
    // At this point the history and the wallet's own chain agree: both end in block B at height 2.
    s.server.setOwnChain(address, { highest: { hash: 'B', height: 2, kind: 'receive' } });
    // A receive is taken while the history is on its way: the history does not know it yet.
    let answer!: () => void;
    s.server.historyGate = new Promise((resolve) => (answer = resolve));
    const update = s.state.requestUpdate();
    await vi.waitFor(() => expect(s.server.sent.length).toBeGreaterThan(0));
    // The highest own block moves to C at height 3 while the answer, which ends at height 2, is
    // held back. Comparing them now would report a disagreement that comes merely from the order
    // of events.
    s.server.setOwnChain(address, { highest: { hash: 'C', height: 3, kind: 'receive', previous: 'B' } });
    answer();
    await update;
    expect(judged()).toBe(0);
    // The same history, asked once the wallet holds that block, leaves it out.
    s.server.historyGate = undefined;
    // C is now known before the history is asked for and nothing changes during the request, so an
    // answer that stops at height 2 really lacks an own block and is logged.
    await s.state.requestUpdate();
    expect(judged()).toBe(1);
  });

  it('fires the history event with the empty list for a wallet without history', async () => {
    const s = await loggedIn();
    const events = s.fired.filter((e): e is HistoryHomeEvent => e instanceof HistoryHomeEvent);
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(0));
    expect(events[0]!.items).toEqual([]);
  });

  it('ends the history spinner and logs when the history fetch fails', async () => {
    const s = setup();
    s.server.historyFailure = new Error('Received error Unreachable');
    await s.state.updateWallet(s.memory.accounts[0]!);
    await vi.waitFor(() => expect(s.memory.errors.length).toBe(1));
    expect(s.state.wallet!.historyLoading).toBe(false);
    // The log gets a label and the bare message text, not the error object.
    expect(s.memory.errors[0]).toEqual(['account_history e', 'Received error Unreachable']);
  });

  it('receives each pending block at or above the threshold into history and balance', async () => {
    const s = setup();
    const add = (hash: string, amount: bigint) =>
      s.server.pending.set(hash, Object.assign(new PendingResponseItem(), { source: 'wek_src', amount: amount.toString() }));
    // The receiver turns away amounts smaller than the threshold. P1 equals it and is received, P2
    // is one raw unit short and stays pending, and P3 is well above it.
    add('P1', BigInt(START_RECEIVE_THRESHOLD));
    add('P2', BigInt(START_RECEIVE_THRESHOLD) - 1n);
    add('P3', COIN);
    await s.state.updateWallet(s.memory.accounts[0]!);
    await vi.waitFor(() => expect(s.server.published.length).toBe(2));
    // The account has no block yet, so P1 opens it and has no previous block. That makes B1 the
    // frontier, which P3 then has to name as its previous one; the lock per account keeps the two
    // in sequence.
    expect(s.server.published).toEqual([
      { kind: 'open', link: 'P1', previous: undefined },
      { kind: 'receive', link: 'P3', previous: 'B1' },
    ]);
    const w = s.state.wallet!;
    await vi.waitFor(() => expect(w.history.map((h) => h.hash)).toEqual(['B2', 'B1']));
    expect(w.accountBalance).toBe(BigInt(START_RECEIVE_THRESHOLD) + COIN);
    // The open block stays the first one, while the frontier moves on with each block received.
    expect([w.openBlock, w.frontier]).toEqual(['B1', 'B2']);
    expect(s.state.handlingHashes.size).toBe(0);
  });

  it('wipes the private keys it derived for receiving once the receiving is over', async () => {
    const derived: Uint8Array[] = [];
    const s = setup();
    const keys = s.deps.keys;
    // `push` returns the new length, so the index less one picks the array just added. The
    // receiver therefore gets the very object recorded here, and wiping it in place is visible to
    // the test.
    s.deps.keys = { ...keys, seedToPrivate: async (seed, index) => derived[derived.push(await keys.seedToPrivate(seed, index)) - 1]! };
    for (const hash of ['P1', 'P2']) s.server.pending.set(hash, Object.assign(new PendingResponseItem(), { source: 'wek_src', amount: COIN.toString() }));
    await s.state.updateWallet(s.memory.accounts[0]!);
    await vi.waitFor(() => expect(s.server.published.length).toBe(2));
    // `every` is true for an empty list, so without this line the check below would pass even if
    // no key had been derived.
    expect(derived.length).toBeGreaterThan(0);
    // The wipe runs in a promise callback after the last handling has ended, which can be later
    // than the second publish.
    await vi.waitFor(() => expect(derived.every((key) => key.every((b) => b === 0))).toBe(true));
  });
});

describe('pending blocks asked for', () => {
  // The number asked for is the larger of the block count and 10: 3 blocks still give 10, and 250
  // give 250.
  it.each([
    [3, 10],
    [250, 250],
  ])('with %s blocks in the account, %s at a time', async (blocks, count) => {
    const s = await loggedIn();
    await inFlightReply(s, { blockCount: blocks });
    const spy = vi.spyOn(s.server, 'getPending');
    await s.state.requestUpdate();
    expect(spy.mock.calls.map((c) => [c[1], c[2]])).toEqual([[count, { threshold: START_RECEIVE_THRESHOLD }]]);
  });
});

describe('handlePendingItem', () => {
  it('leaves a failed block pending and free to be tried again', async () => {
    const s = await loggedIn();
    // The first publish fails and the next succeeds. The receiver writes the open block, the
    // frontier and the received mark only after a reply with a hash, so the failure leaves nothing
    // behind that would stop the second try from opening the account.
    s.server.publishFailures = 1;
    const item = Object.assign(new PendingResponseItem(), { source: 'wek_src', amount: COIN.toString(), hash: 'P' });
    expect(await s.state.handlePendingItem(item)).toBeUndefined();
    expect(s.state.wallet!.openBlock).toBeUndefined();
    expect(s.state.handlingHashes.size).toBe(0);
    expect(s.memory.errors[0]?.[0]).toBe('Error creating open');
    expect(await s.state.handlePendingItem(item)).toBe('B1');
  });

  it('returns at once for a block being received and never receives one twice', async () => {
    const s = await loggedIn();
    const item = Object.assign(new PendingResponseItem(), { source: 'wek_src', amount: COIN.toString(), hash: 'P' });
    // The second call finds the hash among those being handled and gives up without waiting for
    // the first. The call after both have ended is stopped by a different record, that of hashes
    // already received.
    const [first, second] = await Promise.all([s.state.handlePendingItem(item), s.state.handlePendingItem(item)]);
    expect([first, second]).toEqual(['B1', undefined]);
    expect(await s.state.handlePendingItem(item)).toBeUndefined();
    expect(s.server.published.length).toBe(1);
  });
});

describe('new-block notices', () => {
  // Builds the notice from its wire form, where `is_send` is text and `link_as_account` names the
  // destination. Unless told otherwise it goes to the wallet on screen and carries the same hash
  // each time, so a test wanting several blocks must pass hashes.
  function notice(s: Awaited<ReturnType<typeof loggedIn>>, fields: { isSend: string; to?: string; hash?: string }) {
    const r = CallbackResponse.fromJson({
      account: s.memory.addressOf(3),
      hash: fields.hash ?? testHash(1),
      amount: COIN.toString(),
      is_send: fields.isSend,
      block: { type: 'state', link_as_account: fields.to ?? s.state.wallet!.address! },
    });
    s.memory.bus.fire(new CallbackEvent(r));
  }

  it('only move the queue on when they are not sends', async () => {
    const s = await loggedIn();
    const steps = s.server.processSteps;
    notice(s, { isSend: 'false' });
    await vi.waitFor(() => expect(s.server.processSteps).toBe(steps + 1));
    expect(s.server.published).toEqual([]);
  });

  it('receive a send to the account on screen into history and balance', async () => {
    const s = await loggedIn();
    notice(s, { isSend: 'true' });
    // The history entry carries the hash of the wallet's own new block, B1, not that of the
    // sender's block named in the notice.
    await vi.waitFor(() => expect(s.state.wallet!.history.map((h) => h.hash)).toEqual(['B1']));
    expect(s.state.wallet!.accountBalance).toBe(COIN);
  });

  it('received together, are shown together: one redraw of home, newest on top, every amount counted once', async () => {
    const s = await loggedIn();
    const seedReads = vi.spyOn(s.deps.vault, 'getSeed');
    const events = () => s.fired.filter((e) => e instanceof HistoryHomeEvent).length;
    // The login has fired history events of its own, so only the increase is checked.
    const before = events();
    for (const i of [1, 2, 3]) notice(s, { isSend: 'true', hash: testHash(i) });
    // Repeats the second hash while the first three are being handled: four notices must lead to
    // three published blocks and a balance of 3 coins.
    notice(s, { isSend: 'true', hash: testHash(2) });
    await vi.waitFor(() => expect(s.state.wallet!.history.map((h) => h.hash)).toEqual(['B3', 'B2', 'B1']));
    expect(s.state.wallet!.accountBalance).toBe(3n * COIN);
    // The entries are held until no receiving is left and then shown in one go, which fires one
    // event for the wallet. This relies on the three blocks being done within RECEIVED_SHOW_MS,
    // after which a part would be shown early.
    expect(events()).toBe(before + 1);
    expect(s.server.published.map((p) => p.link)).toEqual([1, 2, 3].map(testHash));
    // The key is read once for the blocks handled together, and not kept once they are done.
    expect(seedReads).toHaveBeenCalledTimes(1);
    // The earlier handlings have ended and their key is gone, so this block makes the receiver
    // read the seed a second time.
    notice(s, { isSend: 'true', hash: testHash(4) });
    await vi.waitFor(() => expect(s.state.wallet!.history).toHaveLength(4));
    expect(seedReads).toHaveBeenCalledTimes(2);
  });

  // Each row brings its own way of sending. In the second the comma expression locks the notices
  // before firing one, so the notice meets the lock.
  it.each([
    ['a send to another account', (s: Awaited<ReturnType<typeof loggedIn>>) => notice(s, { isSend: 'true', to: s.memory.addressOf(2) })],
    ['any send while notices are locked', (s: Awaited<ReturnType<typeof loggedIn>>) => (s.state.lockCallback(), notice(s, { isSend: 'true' }))],
  ])('leave alone %s', async (_name, send) => {
    const s = await loggedIn();
    send(s);
    // There is no change to poll for when nothing should happen, so the notice is given 20 ms in
    // which a wrong publish would show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.server.published).toEqual([]);
  });
});

describe('connection changes', () => {
  it('refresh on CONNECTED and reconnect on DISCONNECTED unless suspended', async () => {
    const s = await loggedIn();
    const sent = s.server.sent.length;
    s.memory.bus.fire(new ConnStatusEvent(ConnectionStatus.CONNECTED));
    await vi.waitFor(() => expect(s.server.sent.length).toBeGreaterThan(sent));
    s.memory.bus.fire(new ConnStatusEvent(ConnectionStatus.DISCONNECTED));
    // One entry of `undefined` means the connection was opened once, with no argument. The
    // suspended case below must leave the count at 1.
    await vi.waitFor(() => expect(s.server.initCalls).toEqual([undefined]));
    s.server.suspended = true;
    s.memory.bus.fire(new ConnStatusEvent(ConnectionStatus.DISCONNECTED));
    await new Promise((r) => setTimeout(r, 10));
    expect(s.server.initCalls.length).toBe(1);
  });
});

describe('push-token changes', () => {
  it('go to the server at once, outside the queue, with the notifications setting', async () => {
    const s = await loggedIn();
    s.deps.prefs.getNotificationsOn = async () => true;
    const queued = s.server.requestQueue.length;
    s.memory.bus.fire(new FcmUpdateEvent('token-1'));
    await vi.waitFor(() => expect(s.server.direct.length).toBe(1));
    expect(s.server.direct[0]!.toJson()).toEqual({ action: 'fcm_update', account: s.state.wallet!.address, fcm_token_v2: 'token-1', enabled: true });
    // An unchanged queue length shows that the update neither waited behind other requests nor
    // took one of them off.
    expect(s.server.requestQueue.length).toBe(queued);
  });

  it('tell the server the flag also where the device has no token (the web)', async () => {
    const s = await loggedIn();
    s.deps.prefs.getNotificationsOn = async () => false;
    s.memory.bus.fire(new FcmUpdateEvent(null));
    await vi.waitFor(() => expect(s.server.direct.length).toBe(1));
    // Without a token only the flag is sent. `toEqual` treats a key holding undefined as absent,
    // so this checks that no token value is given.
    expect(s.server.direct[0]!.toJson()).toEqual({ action: 'fcm_update', account: s.state.wallet!.address, enabled: false });
  });

  it('are not sent before a wallet is loaded', async () => {
    const s = setup();
    s.memory.bus.fire(new FcmUpdateEvent('token-1'));
    await new Promise((r) => setTimeout(r, 10));
    expect(s.server.direct).toEqual([]);
  });
});

describe('accounts', () => {
  it.each([
    [3, [2, 1]],
    [2, [1]],
    [1, []],
  ])('with %s accounts the recent ones are %j, announced 50 ms later', async (count, recents) => {
    // Switched on before `setup`, so that timers the state starts run on the fake clock as well.
    vi.useFakeTimers();
    const s = setup();
    // Cuts the list down to the first `count` accounts. With one account left there is no other to
    // call recent, and both fields stay undefined.
    s.memory.accounts.splice(count);
    await s.state.updateRecentlyUsedAccounts();
    expect([s.state.recentAccount?.index, s.state.secondRecentAccount?.index].filter((i) => i !== undefined)).toEqual(recents);
    // 49 ms is the last moment without the event, and one more millisecond brings it, which pins
    // the delay to exactly 50 ms.
    await vi.advanceTimersByTimeAsync(49);
    expect(s.fired.some((e) => e instanceof AccountRecentsUpdatedEvent)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.fired.some((e) => e instanceof AccountRecentsUpdatedEvent)).toBe(true);
  });

  it('switch away from a hidden selected account to the most recent other one, selection stored first', async () => {
    const s = await loggedIn();
    const changed: number[] = [];
    // Replaces the database write with a recorder, so that `changed` shows which account was
    // stored as the selected one.
    s.deps.db.changeAccount = async (a) => void changed.push(a.index);
    s.memory.bus.fire(new AccountModifiedEvent(s.memory.accounts[0]!, true));
    await vi.waitFor(() => expect(s.fired.some((e) => e instanceof AccountChangedEvent)).toBe(true));
    const event = s.fired.find((e): e is AccountChangedEvent => e instanceof AccountChangedEvent)!;
    expect([event.account.index, event.delayPop, event.noPop]).toEqual([2, false, true]);
    expect(changed).toEqual([2]);
    expect(s.state.selectedAccount.index).toBe(2);
  });

  it('take a new name of the selected account', async () => {
    const s = await loggedIn();
    // A separate object with the same prototype: it keeps the account's methods, and the new name
    // can reach the selected account only through the event, not through a shared reference.
    const renamed = Object.assign(Object.create(Object.getPrototypeOf(s.memory.accounts[0])), s.memory.accounts[0], { name: 'Savings' });
    s.memory.bus.fire(new AccountModifiedEvent(renamed, false));
    await vi.waitFor(() => expect(s.state.selectedAccount.name).toBe('Savings'));
  });

  it('log out to an empty wallet, an empty accounts table and an empty queue', async () => {
    const s = await loggedIn();
    // Puts a subscription in flight before the logout, so that the queue check below has one to
    // find.
    await s.state.requestSubscribe();
    s.state.logOut();
    // After a logout the wallet is still an object, but without an address, unlike before the
    // first login, when it is undefined. A refresh must send nothing in this state too.
    expect(s.state.wallet!.address).toBeUndefined();
    await vi.waitFor(() => expect(s.memory.accounts).toEqual([]));
    // Only the subscription in flight stays, so that its late answer is not taken for the next login's.
    expect(s.server.requestQueue.map((i) => [i.request.action, i.isProcessing])).toEqual([['account_subscribe', true]]);
    const sent = s.server.sent.length;
    await s.state.requestUpdate();
    expect(s.server.sent.length).toBe(sent);
  });
});

describe('display choices and deep links', () => {
  it('set the launcher icon for a chosen theme but not for the stored one at start', async () => {
    const setAppIcon = vi.fn();
    const s = setup({ platform: { pushToken: async () => null, launchDeepLink: async () => null, onDeepLink: () => ({ cancel() {} }), setAppIcon } });
    // The snapshot number rises as the state changes. Waiting for it to pass 2 gives the start
    // time to apply the stored choices, so the missing icon call afterwards says something about
    // them.
    await vi.waitFor(() => expect(s.state.getSnapshot()).toBeGreaterThan(2));
    expect(setAppIcon).not.toHaveBeenCalled();
    s.state.updateTheme(new ThemeSetting(ThemeOptions.OSKEL));
    expect(s.state.curThemeSetting.theme).toBe(ThemeOptions.OSKEL);
    expect(setAppIcon).toHaveBeenCalledExactlyOnceWith(s.state.curThemeSetting);
  });

  it('keep the launch link, and let each later link replace a pending one', async () => {
    let push: (link: string) => void = () => {};
    const s = setup({
      platform: {
        pushToken: async () => null,
        launchDeepLink: async () => 'wek:first',
        // Keeps the listener the state registers, so the test can push links itself, and returns
        // the handle for cancelling.
        onDeepLink: (l) => ((push = l), { cancel() {} }),
        setAppIcon: () => {},
      },
    });
    // The launch link arrives asynchronously. Once it is in place, the later links have a pending
    // one to replace, and the last one pushed wins.
    await vi.waitFor(() => expect(s.state.pendingDeepLink).toBe('wek:first'));
    push('wek:second');
    push('wek:third');
    expect(s.state.pendingDeepLink).toBe('wek:third');
  });

  it('re-render readers on each change', () => {
    const { state } = setup();
    const listener = vi.fn();
    const unsubscribe = state.subscribe(listener);
    const before = state.getSnapshot();
    // Setting the language that is already in use still counts as one change: the listener runs
    // once and the snapshot number goes up by one.
    state.updateLanguage(state.curLanguage);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toBe(before + 1);
    unsubscribe();
  });
});

describe('subscription events', () => {
  it('reach the handler through the bus', async () => {
    const s = await loggedIn();
    // Even through the bus, a reply needs a subscription in flight that it can answer.
    await s.state.requestSubscribe();
    s.memory.bus.fire(new SubscribeEvent(reply({ balance: '5' })));
    await vi.waitFor(() => expect(s.state.wallet!.accountBalance).toBe(5n));
  });
});

describe('picture cache at start', () => {
  it('decodes the cached picture of each contact whose file exists, and passes over the rest', async () => {
    const documents = new MemoryDocuments();
    documents.files.set('ann.svg', new TextEncoder().encode('<svg/>'));
    const kept: string[] = [];
    const log = { debug: vi.fn(), error: vi.fn() };
    // Only the first contact has a usable picture. The others have a path to a file that is not
    // there, no path at all, and a path that leads out of the directory, which must be passed over
    // although a file named ann.svg exists.
    const contacts = [
      { address: 'wek_ann', avatarPath: 'ann.svg' },
      { address: 'wek_bo', avatarPath: 'gone.svg' },
      { address: 'wek_cy' },
      { address: 'wek_dee', avatarPath: '../ann.svg' },
    ];
    const s = setup({ log, pictures: { contacts: async () => contacts, documents: async () => documents, cache: { put: async (address) => (kept.push(address), true) } } });
    await vi.waitFor(() => expect(kept).toEqual(['wek_ann']));
    // A start without the directory warms nothing and fails nothing.
    const noDirectory = { path: () => Promise.reject(new Error('no documents directory')), exists: async () => false, read: () => Promise.reject(new Error('no file')) };
    // This state is never initialised; `precacheSvgs` is called directly so that its end can be
    // awaited. It must resolve although asking for the directory's path is rejected, add nothing
    // to `kept`, and log no error.
    await new StateContainerState({ ...s.deps, pictures: { contacts: async () => contacts, documents: async () => noDirectory, cache: { put: async (a) => (kept.push(a), true) } } }).precacheSvgs();
    expect(kept).toEqual(['wek_ann']);
    expect(log.error).not.toHaveBeenCalled();
  });
});
