/*
 * Drives ReceivedBatch with a clock fired by hand, a real event bus and a stubbed store, and
 * checks when received blocks reach the wallet's history, balance and screen. setup() builds a
 * fresh set for each test; its receiving() opens a receiving step and hands back the function that
 * ends it, so a test decides whether a block is drawn by the timer or by the end of the step.
 * Draws are counted through setState, and home events are gathered from the bus.
 */
import { describe, expect, it, vi } from 'vitest';
import { HistoryHomeEvent } from '../bus/events';
import { EventBus } from '../bus/event_bus';
import { AppWallet } from '../model/wallet';
import { AccountHistoryResponseItem } from '../network/model/response/account_history_response_item';
import type { Clock } from '../util/clock';
import { RECEIVED_SHOW_MS, ReceivedBatch } from './received_batch';
import type { HistoryWallet } from './wallet_refresher';

// A clock whose timers run only when the test fires them.
function handClock() {
  const timers = new Map<number, { callback: () => void; ms: number }>();
  let next = 0;
  const clock: Clock = {
    now: () => 0,
    setTimeout: (callback, ms) => (timers.set(++next, { callback, ms }), next),
    clearTimeout: (handle) => void timers.delete(handle as number),
  };
  const fire = () => {
    // Copied and cleared before any callback runs, so a timer set by a callback waits for the next
    // fire; iterating the live Map would reach it in this one.
    const due = [...timers];
    timers.clear();
    for (const [, t] of due) t.callback();
  };
  return { clock, timers, fire };
}

function setup() {
  const { clock, timers, fire } = handClock();
  const bus = new EventBus();
  const homeEvents: HistoryHomeEvent[] = [];
  bus.on(HistoryHomeEvent, (e) => void homeEvents.push(e));
  const wallet: HistoryWallet = new AppWallet({ address: 'wek_main' });
  let onScreen: HistoryWallet | undefined = wallet;
  let draws = 0;
  // Applies the change and then counts it, so one setState is one draw however many blocks it
  // brings.
  const store = { wallet: () => onScreen, setState: (change?: () => void) => (change?.(), draws++) };
  const askConfirmation = vi.fn();
  const batch = new ReceivedBatch({ bus, clock }, { store, askConfirmation });
  // A receiving step that lasts until the test ends it.
  const receiving = () => {
    let end!: () => void;
    const done = batch.whileReceiving(() => new Promise<void>((resolve) => (end = resolve)));
    // Ends the step and then waits for whileReceiving to finish, so its closing work is done when
    // a test looks.
    return async () => (end(), await done);
  };
  // draws is a function because a plain number would stay at its value from setup.
  return { batch, wallet, timers, fire, homeEvents, askConfirmation, receiving, draws: () => draws, leave: () => (onScreen = undefined) };
}

const received = (hash: string, amount: bigint, height: number | null = null) =>
  Object.assign(new AccountHistoryResponseItem(), { type: 'receive', hash, amount: amount.toString(), account: 'wek_src', height });

describe('received blocks', () => {
  it('are drawn together every so often while the receiving lasts and the rest once it ends: each once, newest on top', async () => {
    const s = setup();
    const end = s.receiving();
    s.batch.add(s.wallet, received('A', 1n));
    s.batch.add(s.wallet, received('B', 2n));
    s.batch.add(s.wallet, received('A', 1n));
    expect([s.draws(), s.wallet.history.length]).toEqual([0, 0]);
    expect([...s.timers.values()].map((t) => t.ms)).toEqual([RECEIVED_SHOW_MS]);
    s.fire();
    expect(s.wallet.history.map((h) => h.hash)).toEqual(['B', 'A']);
    expect(s.draws()).toBe(1);
    // Home hears of them through the bus, which hands events over in a microtask.
    await vi.waitFor(() => expect(s.homeEvents.length).toBe(1));
    // One already shown (a history refresh brought it) is not added again.
    s.batch.add(s.wallet, received('B', 2n));
    s.batch.add(s.wallet, received('C', 4n));
    await end();
    expect(s.wallet.history.map((h) => h.hash)).toEqual(['C', 'B', 'A']);
    // 1 + 2 + 4: the repeated A and B are not counted again, which would have made 10.
    expect(s.wallet.accountBalance).toBe(7n);
    expect([s.draws(), s.timers.size]).toEqual([2, 0]);
    // Outside any receiving a block is drawn at once.
    s.batch.add(s.wallet, received('D', 8n));
    expect([s.wallet.history[0]!.hash, s.draws(), s.timers.size]).toEqual(['D', 3, 0]);
  });

  // The wallet is confirmed up to height 3, so a block at 5 lies above it and one at 3 does not.
  // Two blocks are added in each row, yet at most one request is made.
  it.each([
    ['an unconfirmed block of the wallet on screen', 5, true, 1],
    ['a confirmed block', 3, true, 0],
    ['a block without a height', null, true, 0],
    ['a block of a wallet no longer on screen', 5, false, 0],
  ])('ask for the confirmation height once the receiving has ended: %s', async (_name, height, shown, asked) => {
    const s = setup();
    s.wallet.confirmationHeight = 3;
    if (!shown) s.leave();
    const end = s.receiving();
    s.batch.add(s.wallet, received('A', 1n, height));
    s.fire();
    // Drawn while the burst lasts, but asked only once it is in.
    expect(s.askConfirmation).not.toHaveBeenCalled();
    s.batch.add(s.wallet, received('B', 1n, height));
    await end();
    expect(s.askConfirmation).toHaveBeenCalledTimes(asked);
  });

  it('waiting to be drawn, are not drawn after dispose', () => {
    const s = setup();
    void s.receiving();
    s.batch.add(s.wallet, received('A', 1n));
    s.batch.dispose();
    // With no timer left, nothing can draw later either; the receiving step itself is never ended
    // here.
    expect([s.timers.size, s.draws()]).toEqual([0, 0]);
  });
});
