/*
 * Checks the steps behind the accounts sheet and the account details sheet without drawing
 * anything. Each setup function builds a real event bus, mock dependencies and one controller, and
 * hands them back so a test can drive the controller and then inspect calls, events and accounts.
 * The accounts controller works on the very array the test passed in, so results are read from
 * that array. Work the controllers leave running is drained with flush before such results are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountChangedEvent, AccountModifiedEvent, EventBus } from '../../bus/events';
import { Account } from '../../model/db/account';
import { AccountDetailsController } from './account_details_controller';
import { AccountsController, MAX_ACCOUNTS } from './accounts_controller';

/**
 * The name counts from one while the index counts from zero, so acct(1) is 'Account 2'. No balance
 * is set, so a balance seen later came from a reply.
 */
const acct = (index: number, selected = false) => new Account({ index, name: `Account ${index + 1}`, lastAccess: 0, selected, address: `wek_addr${index}` });
/**
 * Ten microtask turns let promise chains that nobody awaits run to their end. It needs no timer,
 * so it also works while the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function accountsSetup(list: Account[]) {
  const bus = new EventBus();
  // One past the highest index, so a gap is not refilled: [0, 2] gives 3. The list must not be
  // empty, since Math.max of nothing is -Infinity.
  let nextIndex = Math.max(...list.map((a) => a.index)) + 1;
  const db = {
    addAccount: vi.fn(async (template: string) => {
      const i = nextIndex++;
      return new Account({ index: i, name: template.replace('%1', String(i + 1)), lastAccess: 0, selected: false, address: `wek_addr${i}` });
    }),
    deleteAccount: vi.fn(async () => 1),
    changeAccount: vi.fn(async () => {}),
    updateAccountBalances: vi.fn(async () => {}),
  };
  // Stands for the app state's selection and is read through a closure, so a test can move it
  // after the controller is built.
  let selected = 0;
  const deps = {
    db,
    requestAccountsBalances: vi.fn(async (addresses: string[]) => ({ balances: new Map(addresses.map((a) => [a, { balance: '100', pending: '5' }])) })),
    updateRecentlyUsedAccounts: vi.fn(async () => {}),
    selectedIndex: () => selected,
    bus,
    newAccountTemplate: 'Account %1',
    showError: vi.fn(),
    log: vi.fn(),
    onChange: vi.fn(),
  };
  const c = new AccountsController(list, deps);
  // Subscribes to modified events; without it the rename test would leave the old row in place.
  c.start();
  return { c, bus, db, deps, select: (i: number) => (selected = i) };
}

describe('accounts sheet', () => {
  // The delayed border move runs only when a test advances the clock; promise jobs are unaffected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('adds an account in index order with its balance, and offers no add at 50', async () => {
    const list = [acct(0, true), acct(2)];
    const { c, db } = accountsSetup(list);
    await c.addAccount();
    // addAccount resolves without waiting for the balance reply, so the '105' (100 plus 5 pending)
    // needs these extra turns.
    await flush();
    expect(list.map((a) => a.index)).toEqual([0, 2, 3]);
    expect(list[2]!.balance).toBe('105');
    expect(db.updateAccountBalances).toHaveBeenCalledWith([[list[2], '105']]);
    expect(c.addingAccount).toBe(false);
    // 49 accounts leave room for exactly one more; that add reaches 50 and canAdd turns false.
    const full = accountsSetup(Array.from({ length: MAX_ACCOUNTS - 1 }, (_, i) => acct(i, i === 0)));
    expect(full.c.canAdd).toBe(true);
    await full.c.addAccount();
    expect(full.c.canAdd).toBe(false);
  });

  it('a failed add says so and lets the user try again', async () => {
    const list = [acct(0, true)];
    const { c, db, deps } = accountsSetup(list);
    // Fails the first call only; the second add uses the normal mock and lists index 1.
    db.addAccount.mockRejectedValueOnce(new Error('disk full'));
    await c.addAccount();
    expect(deps.showError).toHaveBeenCalledTimes(1);
    expect(c.addingAccount).toBe(false);
    await c.addAccount();
    expect(list).toHaveLength(2);
  });

  it('a second press while adding does nothing', async () => {
    const { c, db } = accountsSetup([acct(0, true)]);
    // Not awaited on purpose: addingAccount is set before the first await, so the second call
    // returns at once.
    const first = c.addAccount();
    await c.addAccount();
    await first;
    expect(db.addAccount).toHaveBeenCalledTimes(1);
  });

  it('switches once: stores the selection, then asks home to switch with the delayed pop', async () => {
    const list = [acct(0, true), acct(1)];
    const { c, bus, db } = accountsSetup(list);
    const fired: AccountChangedEvent[] = [];
    bus.on(AccountChangedEvent, (e) => fired.push(e));
    await c.select(list[0]!);
    await c.select(list[1]!);
    // Account 0 is no longer selected here, yet the tap is ignored because a successful switch
    // leaves switchingAccount set. The first tap was ignored for another reason: its account was
    // already selected.
    await c.select(list[0]!);
    await flush();
    expect(list.map((a) => a.selected)).toEqual([false, true]);
    expect(db.changeAccount).toHaveBeenCalledTimes(1);
    expect(fired.map((e) => [e.account.index, e.delayPop, e.noPop])).toEqual([[1, true, false]]);
  });

  it('a failed switch puts the border back and takes taps again', async () => {
    const list = [acct(0, true), acct(1)];
    const { c, db, deps } = accountsSetup(list);
    db.changeAccount.mockRejectedValueOnce(new Error('locked'));
    await c.select(list[1]!);
    expect(list.map((a) => a.selected)).toEqual([true, false]);
    expect(deps.showError).toHaveBeenCalled();
    // Works because the failure cleared switchingAccount as well as restoring the old mark.
    await c.select(list[1]!);
    expect(list.map((a) => a.selected)).toEqual([false, true]);
  });

  it('hides a row; a hidden selected account hands the border to the one the app state chose', async () => {
    const list = [acct(0), acct(1, true), acct(2)];
    const { c, bus, select } = accountsSetup(list);
    const events: AccountModifiedEvent[] = [];
    bus.on(AccountModifiedEvent, (e) => events.push(e));
    await c.hide(list[1]!);
    await flush();
    expect(list.map((a) => a.index)).toEqual([0, 2]);
    expect(events).toHaveLength(1);
    // Set after the hide but before the timer fires: the controller asks for the index when the 50
    // ms are over, not when the account is hidden.
    select(2);
    vi.advanceTimersByTime(50);
    expect(list.map((a) => a.selected)).toEqual([false, true]);
  });

  it('a rename from the details sheet replaces the row in place', async () => {
    const list = [acct(0, true), acct(1), acct(2)];
    const { bus } = accountsSetup(list);
    // A separate object with the same index: the listener drops the old row, pushes this one and
    // sorts, which puts it back in the middle.
    const renamed = acct(1);
    renamed.name = 'Savings';
    bus.fire(new AccountModifiedEvent(renamed, false));
    await flush();
    expect(list.map((a) => [a.index, a.name])).toEqual([[0, 'Account 1'], [1, 'Savings'], [2, 'Account 3']]);
  });
});

/**
 * rows is the number of changed rows the rename write reports; 0 means nothing was stored.
 */
function detailsSetup(rows = 1) {
  const bus = new EventBus();
  const account = acct(1);
  const db = { changeAccountName: vi.fn(async () => rows), deleteAccount: vi.fn(async () => 1) };
  const deps = { db, bus, showError: vi.fn(), log: vi.fn() };
  const events: AccountModifiedEvent[] = [];
  bus.on(AccountModifiedEvent, (e) => events.push(e));
  return { c: new AccountDetailsController(account, deps), account, db, deps, events };
}

describe('account details', () => {
  it('saves a new name once, blanks included, however many closes ask for it', async () => {
    const { c, account, db, events } = detailsSetup();
    // Two closes overlap and a third comes after the save; together they may cause one write and
    // one event.
    await Promise.all([c.onWillPop(' Savings '), c.onWillPop(' Savings ')]);
    await c.onWillPop(' Savings ');
    await flush();
    expect(db.changeAccountName).toHaveBeenCalledTimes(1);
    expect(db.changeAccountName).toHaveBeenCalledWith(account, ' Savings ');
    expect(account.name).toBe(' Savings ');
    expect(events).toHaveLength(1);
  });

  it.each([
    ['an unchanged name', 'Account 2'],
    ['a name of blanks only', '   '],
  ])('saves nothing for %s', async (_n, text) => {
    const { c, db, events } = detailsSetup();
    expect(await c.onWillPop(text)).toBe(true);
    expect(db.changeAccountName).not.toHaveBeenCalled();
    expect(events).toHaveLength(0);
  });

  // The writes are functions so that the rejected promise is created inside the test, not while
  // the table is built.
  it.each([
    ['throws', () => Promise.reject(new Error('busy'))],
    ['changes no row', () => Promise.resolve(0)],
  ])('keeps the old name and says so when the write %s', async (_n, write) => {
    const { c, account, db, deps, events } = detailsSetup();
    db.changeAccountName.mockImplementationOnce(write);
    // Still true: a failed rename does not hold the sheet open.
    expect(await c.onWillPop('Savings')).toBe(true);
    await flush();
    expect(account.name).toBe('Account 2');
    expect(events).toHaveLength(0);
    expect(deps.showError).toHaveBeenCalledTimes(1);
  });

  it('saves no rename after a hide, but does after a hide that failed', async () => {
    const hiddenOk = detailsSetup();
    expect(await hiddenOk.c.hide()).toBe(true);
    await hiddenOk.c.onWillPop('Savings');
    expect(hiddenOk.db.changeAccountName).not.toHaveBeenCalled();
    await flush();
    expect(hiddenOk.events.map((e) => e.deleted)).toEqual([true]);

    // A fresh setup, because the first controller has already hidden its account.
    const failed = detailsSetup();
    failed.db.deleteAccount.mockRejectedValueOnce(new Error('busy'));
    expect(await failed.c.hide()).toBe(false);
    await failed.c.onWillPop('Savings');
    expect(failed.db.changeAccountName).toHaveBeenCalledTimes(1);
  });
});
