/*
 * Drives a `HomeController` built on in-memory fakes and checks the state and calls that result.
 * `setup` joins a real `EventBus` to a fake database, app state, preferences and push service that
 * share the same local variables, so what one call stores the next one reads. A test calls the
 * controller directly or fires bus events at it after `start()`, lets pending promises run with
 * `flush`, then looks at the history models, the recorded steps or the mocks. Tests that depend on
 * delays or on the lock timeout run under fake timers, which have to be in place before `setup`
 * builds the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountChangedEvent, ConfirmationHeightChangedEvent, EventBus, FcmUpdateEvent, HistoryHomeEvent } from '../../bus/events';
import { Account } from '../../model/db/account';
import { Contact } from '../../model/db/contact';
import type { StoredContactKeys } from '../../model/db/dbhelper';
import { AccountHistoryResponseItem } from '../../network/model/response/account_history_response_item';
import type { PushPermission } from '../../platform/push_messaging';
import { WekUtil } from '../../util/wekutil';
import { HomeController, SAMPLE_CONTACT_NAME, type HomeAppState, type HomeDb, type HomeWallet } from './home_controller';
import { MIN_PAYMENT_RAW, type PaymentDecision } from './payment_request';

const SEED = '0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF0123456789ABCDEF';
const wek = new WekUtil();
const A0 = wek.seedToAddress(SEED, 0);
const A1 = wek.seedToAddress(SEED, 1);
const PEER = wek.seedToAddress(SEED, 7);
const DONATIONS = wek.seedToAddress(SEED, 9);

/**
 * The counterpart is `PEER` unless a test overwrites `account`. A null height stands for an entry
 * that height marking has to skip.
 */
function item(hash: string, height: number | null, type = 'receive'): AccountHistoryResponseItem {
  const i = new AccountHistoryResponseItem();
  i.hash = hash;
  i.height = height;
  i.type = type;
  i.account = PEER;
  i.amount = '1000';
  return i;
}

function wallet(address: string, history: AccountHistoryResponseItem[] = []): HomeWallet {
  // Five minimum payments sit between the two amounts the link test uses: a link for one is
  // covered, a link for ten is not. A confirmation height of -1 means none is known yet.
  return { address, accountBalance: 5n * MIN_PAYMENT_RAW, loading: false, historyLoading: false, confirmationHeight: -1, history };
}

interface PushSetup {
  /** The user's answer to the permission request. */
  permission?: PushPermission | null;
  token?: string | null;
  /** The notifications flag as stored before the start; undefined: never stored. */
  notifications?: boolean;
}

function setup(opts: { firstContactAdded?: boolean; contacts?: Contact[]; push?: PushSetup } = {}) {
  const bus = new EventBus();
  // The push steps in the order they happen, events fired included.
  const steps: string[] = [];
  // Three states matter here: undefined is "never stored", which lets a granted permission switch
  // notifications on, while a stored false has to survive it.
  let notifications = opts.push?.notifications;
  // Subscribed before the controller exists, so token events land in the same list as the
  // permission, token and store steps and their relative order can be compared.
  bus.on(FcmUpdateEvent, (e) => steps.push(`fire ${e.token}`));
  const accounts = [new Account({ index: 0, name: 'Main', lastAccess: 0, selected: true, address: A0 }), new Account({ index: 1, name: 'Two', lastAccess: 0, selected: false, address: A1 })];
  // Copied because `saveNewContacts` pushes into it; the caller's array stays as it was for later
  // comparison.
  const contacts = [...(opts.contacts ?? [])];
  let firstContact = opts.firstContactAdded ?? false;
  // The tail of a promise chain that queues transactions. Each call hangs its work on the one
  // before, so two calls made at once still run in turn.
  let transactions: Promise<unknown> = Promise.resolve();
  const db = {
    getContacts: vi.fn(async () => [...contacts]),
    getAccounts: vi.fn(async () => accounts),
    changeAccount: vi.fn(async () => {}),
    getContactWithAddress: vi.fn(async (a: string) => contacts.find((c) => c.address === a) ?? null),
    // One transaction at a time, as the database runs them: the stored keys are read as it starts.
    saveNewContacts: vi.fn((choose: (stored: StoredContactKeys) => readonly Contact[]) => {
      const run = transactions.then(() => {
        // Read inside the queued step, not when the call is made: the second of two simultaneous
        // calls must see what the first has just pushed. Both keys are lower-cased, so a contact
        // stored in capitals still counts as a duplicate.
        const stored = { names: new Set(contacts.map((c) => c.name!.toLowerCase())), addresses: new Set(contacts.map((c) => c.address!.toLowerCase())) };
        const chosen = choose(stored);
        contacts.push(...chosen);
        return chosen.length;
      });
      transactions = run;
      return run;
    }),
  } satisfies HomeDb;
  const state: HomeAppState & { wallet: HomeWallet | undefined } = {
    wallet: wallet(A0),
    pendingDeepLink: undefined,
    updateWallet: vi.fn(async () => {}),
    requestUpdate: vi.fn(async () => {}),
    requestSubscribe: vi.fn(async () => {}),
    reconnect: vi.fn(),
    disconnect: vi.fn(),
    // Runs the change at once, so the loading flags are already set when the controller goes on to
    // `updateWallet`.
    setState: (change) => change?.(),
  };
  const opened: PaymentDecision[] = [];
  const deps = {
    bus,
    db,
    state,
    prefs: {
      getFirstContactAdded: async () => firstContact,
      setFirstContactAdded: async () => void (firstContact = true),
      getLock: async () => true,
      // With the lock on, this 60-second timeout is what the resume test steps past.
      getLockTimeout: async () => ({ getDuration: () => 60_000 }),
      getNotificationsSet: async () => notifications !== undefined,
      // The assignment inside the template updates the flag and yields its new value, so storing
      // true records "store true".
      setNotificationsOn: async (on: boolean) => void steps.push(`store ${(notifications = on)}`),
    },
    push: {
      // The step is recorded when the request is made, not when it is answered. `startPush` asks
      // for both without waiting, hence "permission" then "token" at the head of each expected
      // list.
      requestPermission: async () => (steps.push('permission'), opts.push?.permission ?? null),
      requestToken: async () => (steps.push('token'), opts.push?.token ?? null),
    },
    haptic: vi.fn(),
    popToHome: vi.fn(),
    lock: vi.fn(),
    openPayment: (d: PaymentDecision) => opened.push(d),
    donationsAddress: DONATIONS,
    onChange: vi.fn(),
  };
  // No `now` is passed, so the controller picks up `Date.now` in its constructor. Under fake
  // timers that must already be the fake clock, or moving the system time would not reach the
  // auto-lock.
  const home = new HomeController(deps);
  return { home, bus, db, state, deps, opened, contacts, steps };
}

/**
 * Lets ten rounds of microtasks run without touching timers, so it also works while the clock is
 * faked. A longer chain of awaits would need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('home history list', () => {
  it('inserts only new entries, oldest first, into the list of the shown account', () => {
    const { home, state } = setup();
    // The model has to exist first: updates go only to a list that has already been asked for.
    const model = home.modelFor(A0, [item('h1', 1)]);
    const inserted: number[] = [];
    // Stands in for the mounted list and records the index of each insertion.
    (model.listKey as { currentState: unknown }).currentState = { insertItem: (i: number) => inserted.push(i) };
    // Walked from the end: h1 is known and skipped, h2 goes in at 0, then h3 at 0 above it. That
    // gives h3, h2, h1 and two insertions at index 0.
    home.diffAndUpdateHistoryList([item('h3', 3), item('h2', 2), item('h1', 1)]);
    expect(model.items.map((i) => i.hash)).toEqual(['h3', 'h2', 'h1']);
    expect(inserted).toEqual([0, 0]);
    home.diffAndUpdateHistoryList([item('h3', 3), item('h2', 2), item('h1', 1)]);
    expect(model.length).toBe(3);
    // Another account's list was never shown: nothing is made for it.
    state.wallet = wallet(A1);
    home.diffAndUpdateHistoryList([item('x', 1)]);
    expect(home.historyListMap.has(A1)).toBe(false);
  });

  it('marks entries by the confirmation height and keeps the mark of entries without one', () => {
    const { home } = setup();
    const noHeight = item('n', null);
    noHeight.confirmed = false;
    const model = home.modelFor(A0, [item('a', 11), item('b', 10), noHeight]);
    const [a, b] = model.items;
    // Marked unconfirmed before any height arrived.
    expect(home.isUnconfirmed(noHeight)).toBe(true);
    expect(home.isUnconfirmed(a!)).toBe(false);
    // The limit is inclusive: height 10 is confirmed at 10, height 11 is not. The entry without a
    // height is skipped and keeps its earlier mark.
    home.updateConfirmationHeights(10);
    expect([home.isUnconfirmed(a!), home.isUnconfirmed(b!), home.isUnconfirmed(noHeight)]).toEqual([true, false, true]);
    home.updateConfirmationHeights(11);
    expect(home.isUnconfirmed(a!)).toBe(false);
    home.updateConfirmationHeights(-1);
    expect([a!.confirmed, b!.confirmed, noHeight.confirmed]).toEqual([false, false, false]);
  });

  it('marks entries that come in at a height already marked, and all of them again at another height', () => {
    const { home, state } = setup();
    // The wallet carries the height too, because a history update marks the list again with the
    // wallet's value.
    state.wallet = { ...wallet(A0), confirmationHeight: 20 };
    const model = home.modelFor(A0, [item('a', 10)]);
    home.updateConfirmationHeights(20);
    // Comes in at the top; the list is marked again at the same height.
    home.diffAndUpdateHistoryList([item('c', 30), item('b', 15), item('a', 10)]);
    // One of three entries was already marked at 20, so only the top 3 - 1 = 2 are looked at: 30
    // is above 20, 15 is not. The old entry keeps its mark.
    expect(model.items.map((i) => [i.hash, i.confirmed])).toEqual([['c', false], ['b', true], ['a', true]]);
    // A different height discards that shortcut and all three are compared: 30 and 15 lie above
    // 12, 10 does not.
    home.updateConfirmationHeights(12);
    expect(model.items.map((i) => i.confirmed)).toEqual([false, false, true]);
  });

  it('shows contact names for known counterparts and short or shorter addresses otherwise', async () => {
    const { home } = setup({ contacts: [new Contact({ name: '@peer', address: PEER })] });
    const other = item('o', 1);
    other.account = A1;
    expect(home.displayName(other, false)).toBe(`${A1.slice(0, 11)}...${A1.slice(-6)}`);
    expect(home.displayName(other, true)).toBe(`${A1.slice(0, 9)}...${A1.slice(-4)}`);
    // Loading replaces the contacts array, and a new array is what makes the controller drop its
    // cached names.
    await home.updateContacts();
    expect(home.displayName(item('p', 1), false)).toBe('@peer');
  });
});

describe('home events', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on an account change shows placeholders, switches, and pops back after 300 ms, at once, or not at all', async () => {
    const { home, bus, state, deps } = setup();
    home.start();
    // Set to a real height so that the reset to -1 is visible.
    home.confirmationHeight = 12;
    const account = new Account({ index: 1, name: 'Two', lastAccess: 0, selected: true, address: A1 });
    bus.fire(new AccountChangedEvent(account, true, false));
    await flush();
    expect(state.wallet!.loading && state.wallet!.historyLoading).toBe(true);
    expect(state.updateWallet).toHaveBeenCalledWith(account);
    expect(home.confirmationHeight).toBe(-1);
    expect(deps.popToHome).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(deps.popToHome).toHaveBeenCalledTimes(1);

    bus.fire(new AccountChangedEvent(account, false, false));
    await flush();
    expect(deps.popToHome).toHaveBeenCalledTimes(2);
    // With `noPop` no timer is set either, so the count stays at 2 even after a second.
    bus.fire(new AccountChangedEvent(account, false, true));
    await flush();
    vi.advanceTimersByTime(1000);
    expect(deps.popToHome).toHaveBeenCalledTimes(2);
    home.dispose();
  });

  it('switches to the account a notification names, and ignores the shown account, unknown ones and bad payloads', async () => {
    const { home, bus, db } = setup();
    const fired: AccountChangedEvent[] = [];
    bus.on(AccountChangedEvent, (e) => fired.push(e));
    // The first four fail the shape checks before accounts are read; then come the account already
    // shown and an address no account has.
    for (const payload of [null, {}, { data: null }, { data: { account: 7 } }, { data: { account: A0 } }, { data: { account: PEER } }]) {
      await home.onNotificationTap(payload);
    }
    await flush();
    expect(fired).toEqual([]);
    await home.onNotificationTap({ data: { account: A1 } });
    await flush();
    expect(db.changeAccount).toHaveBeenCalledTimes(1);
    expect(fired.map((e) => [e.account.index, e.delayPop, e.noPop])).toEqual([[1, true, false]]);
  });

  it('handles a pending deep link once, when the wallet has loaded, under the balance rule', async () => {
    const { home, bus, state, opened, deps } = setup();
    home.start();
    state.pendingDeepLink = `wek:${PEER}?amount=${MIN_PAYMENT_RAW}`;
    // An empty history changes no list but still tries the link. The first event clears it before
    // awaiting the contact lookup, so the second finds nothing to open.
    bus.fire(new HistoryHomeEvent([]));
    bus.fire(new HistoryHomeEvent([]));
    await flush();
    expect(state.pendingDeepLink).toBeUndefined();
    expect(opened).toEqual([{ kind: 'confirm', amountRaw: MIN_PAYMENT_RAW, destination: PEER, contactName: null }]);
    expect(deps.popToHome).toHaveBeenCalledTimes(1);
    // A link naming more than the balance opens the send sheet without the amount.
    state.pendingDeepLink = `wek:${PEER}?amount=${10n * MIN_PAYMENT_RAW}`;
    home.onResumed();
    await flush();
    expect(opened[1]).toEqual({ kind: 'send', address: PEER, contact: null });
    // While the wallet loads, neither a resume nor a history event opens it: the balance is not
    // known yet. The subscription reply (its confirmation height) brings it.
    state.wallet!.loading = true;
    state.pendingDeepLink = PEER;
    home.onResumed();
    bus.fire(new HistoryHomeEvent([]));
    await flush();
    expect(opened).toHaveLength(2);
    state.wallet!.loading = false;
    bus.fire(new ConfirmationHeightChangedEvent(3));
    await flush();
    expect(opened).toHaveLength(3);
    home.dispose();
  });

  it('locks on resume after the timeout instead of reconnecting or opening a waiting link', async () => {
    const { home, state, deps, opened } = setup();
    home.onPaused();
    await flush();
    expect(state.disconnect).toHaveBeenCalled();
    // One second past the timeout. This moves the clock without running timers.
    vi.setSystemTime(Date.now() + 61_000);
    state.pendingDeepLink = PEER;
    home.onResumed();
    await flush();
    expect(deps.lock).toHaveBeenCalledTimes(1);
    expect(state.reconnect).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    // The link stays pending, so it can still be opened after the unlock.
    expect(state.pendingDeepLink).toBe(PEER);
  });

  it('keeps the refresh spinner exactly 3 s whatever the refresh does', () => {
    const { home, state, deps } = setup();
    // A request that never settles shows that the spinner depends on its own timer alone.
    (state.requestUpdate as ReturnType<typeof vi.fn>).mockReturnValue(new Promise(() => {}));
    home.refresh();
    expect(home.isRefreshing).toBe(true);
    expect(deps.haptic).toHaveBeenCalled();
    vi.advanceTimersByTime(2999);
    expect(home.isRefreshing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(home.isRefreshing).toBe(false);
  });
});

describe('push set-up at start', () => {
  // What each answer to the permission request leads to, step by step, events fired included.
  it.each<[string, PushSetup, string[], boolean | undefined]>([
    ['no answer: the token alone, sent when there is one', { permission: null, token: 'tok' }, ['permission', 'token', 'fire tok'], undefined],
    ['no answer and no token: nothing is sent', { permission: null, token: null }, ['permission', 'token'], undefined],
    ['granted on a new install: stored on, then the token again', { permission: 'granted', token: 'tok' }, ['permission', 'token', 'store true', 'fire tok', 'token', 'fire tok'], true],
    ['granted after the user chose off: the choice stays', { permission: 'granted', token: null, notifications: false }, ['permission', 'token', 'token'], false],
    ['refused: stored off first, then the server is told, even without a token', { permission: 'refused', token: null }, ['permission', 'token', 'store false', 'token', 'fire null'], false],
  ])('%s', async (_name, push, steps, stored) => {
    const { home, steps: seen } = setup({ push });
    home.start();
    home.startPush();
    // A second start of the same screen (strict mode) asks nothing again.
    home.startPush();
    await flush();
    const lastStore = seen.filter((s) => s.startsWith('store ')).at(-1);
    expect(seen).toEqual(steps);
    // The flag is worked out from the steps: with no store step the value from before the start
    // still holds, otherwise the last one decides.
    expect(lastStore === undefined ? push.notifications : lastStore === 'store true').toBe(stored);
    home.dispose();
  });
});

describe('sample contact', () => {
  it('is saved once on the first start, and not when a contact already holds its address or name', async () => {
    const first = setup();
    // The screen started twice at once, then again.
    await Promise.all([first.home.addSampleContact(), first.home.addSampleContact()]);
    await first.home.addSampleContact();
    expect(first.contacts.map((c) => [c.name, c.address])).toEqual([[SAMPLE_CONTACT_NAME, DONATIONS]]);

    // The first matches by address despite its capitals, the second by name in another case with a
    // different address. Either match alone must prevent the save.
    for (const existing of [new Contact({ name: '@mine', address: DONATIONS.toUpperCase() }), new Contact({ name: '@wek-donations', address: PEER })]) {
      const other = setup({ contacts: [existing] });
      await other.home.addSampleContact();
      expect(other.contacts).toEqual([existing]);
    }
  });
});
