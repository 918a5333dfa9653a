// The accounts sheet's steps apart from drawing: add, hide and switch accounts, keep the listed
// balances current and follow renames and hides made elsewhere. The list is the opener's own
// array, changed in place.
import { AccountChangedEvent, AccountModifiedEvent, type EventBus, type Subscription } from '../../bus/events';
import { changedBalances, type Account } from '../../model/db/account';

export const MAX_ACCOUNTS = 50;
export const SELECTION_FOLLOW_MS = 50;

export interface AccountsDb {
  addAccount(template: string): Promise<Account>;
  deleteAccount(account: Account): Promise<number>;
  changeAccount(account: Account): Promise<void>;
  updateAccountBalances(changes: readonly (readonly [account: Account, balance: string])[]): Promise<void>;
}

export interface BalancesReply {
  balances: ReadonlyMap<string, { balance: string | null; pending: string | null } | null> | null;
}

export interface AccountsDeps {
  db: AccountsDb;
  requestAccountsBalances(addresses: string[]): Promise<BalancesReply>;
  updateRecentlyUsedAccounts(): Promise<void>;
  /** Index of the app state's selected account at the moment of asking. */
  selectedIndex(): number;
  bus: EventBus;
  /** The `defaultNewAccountName` template ("Account %1"). */
  newAccountTemplate: string;
  /** A failed action, in the user's language. */
  showError(): void;
  log(what: string, error: unknown): void;
  onChange(): void;
  /** A new account was listed; the sheet scrolls its row into view. */
  onAdded?(account: Account): void;
}

export class AccountsController {
  addingAccount = false;
  switchingAccount = false;
  private sub: Subscription | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    readonly accounts: Account[],
    private readonly deps: AccountsDeps,
  ) {}

  start(): void {
    this.disposed = false;
    this.sub = this.deps.bus.on(AccountModifiedEvent, (e) => this.onAccountModified(e));
  }

  dispose(): void {
    this.disposed = true;
    this.sub?.cancel();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  get canAdd(): boolean {
    return this.accounts.length < MAX_ACCOUNTS;
  }

  async addAccount(): Promise<void> {
    if (this.addingAccount) return;
    this.addingAccount = true;
    this.deps.onChange();
    let added: Account | undefined;
    try {
      added = await this.deps.db.addAccount(this.deps.newAccountTemplate);
    } catch (e) {
      // The button comes back, so the user can try again.
      this.deps.log('add account', e);
      this.deps.showError();
    }
    if (added) {
      void this.requestBalances([added]);
      this.deps.updateRecentlyUsedAccounts().catch((e) => this.deps.log('recent accounts', e));
      this.accounts.push(added);
      this.accounts.sort((a, b) => a.index - b.index);
    }
    this.addingAccount = false;
    this.deps.onChange();
    if (added) this.deps.onAdded?.(added);
  }

  async requestBalances(accounts: readonly Account[]): Promise<void> {
    const addresses = accounts.map((a) => a.address).filter((a) => !!a);
    try {
      const reply = await this.deps.requestAccountsBalances(addresses);
      const changed = changedBalances(this.accounts, reply.balances);
      for (const [account, total] of changed) account.balance = total;
      // Stored all in one go.
      this.deps.db.updateAccountBalances(changed).catch((e) => this.deps.log('balance', e));
      if (changed.length > 0 && !this.disposed) this.deps.onChange();
    } catch (e) {
      this.deps.log('Error', e);
    }
  }

  /** Hides an account after the user confirmed; a failed delete fires nothing and keeps the row. */
  async hide(account: Account): Promise<void> {
    try {
      await this.deps.db.deleteAccount(account);
    } catch (e) {
      this.deps.log('hide account', e);
      this.deps.showError();
      return;
    }
    this.deps.bus.fire(new AccountModifiedEvent(account, true));
    this.remove(account.index);
  }

  /** A row tap: selects the account; one switch per sheet. */
  async select(account: Account): Promise<void> {
    if (this.switchingAccount || account.selected) return;
    this.switchingAccount = true;
    const before = this.accounts.find((a) => a.selected);
    this.mark(account.index);
    try {
      await this.deps.db.changeAccount(account);
    } catch (e) {
      // Nothing was stored: the border goes back and the rows take taps again.
      this.deps.log('change account', e);
      if (before) this.mark(before.index);
      this.switchingAccount = false;
      this.deps.onChange();
      this.deps.showError();
      return;
    }
    this.deps.bus.fire(new AccountChangedEvent(account, true, false));
  }

  private mark(index: number): void {
    for (const a of this.accounts) a.selected = a.index === index;
    this.deps.onChange();
  }

  private remove(index: number): void {
    const kept = this.accounts.filter((a) => a.index !== index);
    if (kept.length === this.accounts.length) return;
    this.accounts.splice(0, this.accounts.length, ...kept);
    this.deps.onChange();
  }

  private onAccountModified({ account, deleted }: AccountModifiedEvent): void {
    if (!deleted) {
      this.remove(account.index);
      this.accounts.push(account);
      this.accounts.sort((a, b) => a.index - b.index);
      this.deps.onChange();
      return;
    }
    if (account.selected) {
      // The app state moves the selection off a hidden account; the border follows it.
      const t = setTimeout(() => {
        this.timers.delete(t);
        if (this.disposed) return;
        const index = this.deps.selectedIndex();
        for (const a of this.accounts) if (a.index === index) a.selected = true;
        this.deps.onChange();
      }, SELECTION_FOLLOW_MS);
      this.timers.add(t);
    }
    this.remove(account.index);
  }
}
