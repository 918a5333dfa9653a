// The account details sheet's steps apart from drawing: the rename saved when the sheet closes
// and the hide. A new name is shown (and announced) only once the database has stored it, and
// however many ways the sheet closes at once (back key, then the route's end), it is saved once.
import { AccountModifiedEvent, type EventBus } from '../../bus/events';
import type { Account } from '../../model/db/account';

export const ACCOUNT_NAME_MAX = 15;

export interface AccountDetailsDeps {
  db: {
    changeAccountName(account: Account, name: string): Promise<number>;
    deleteAccount(account: Account): Promise<number>;
  };
  bus: EventBus;
  showError(): void;
  log(what: string, error: unknown): void;
}

export class AccountDetailsController {
  /** The name as stored: the name at opening, then each saved one. */
  savedName: string;
  hidden = false;
  private saving: Promise<void> | undefined;

  constructor(
    readonly account: Account,
    private readonly deps: AccountDetailsDeps,
  ) {
    this.savedName = account.name;
  }

  /** The sheet closes with the field holding `text`; always lets it close. */
  async onWillPop(text: string): Promise<boolean> {
    if (this.saving) await this.saving;
    if (text === this.savedName || text.trim() === '' || this.hidden) return true;
    this.saving = this.save(text);
    try {
      await this.saving;
    } finally {
      this.saving = undefined;
    }
    return true;
  }

  private async save(text: string): Promise<void> {
    let rows: number;
    try {
      rows = await this.deps.db.changeAccountName(this.account, text);
    } catch (e) {
      this.deps.log('rename account', e);
      rows = 0;
    }
    if (rows < 1) {
      this.deps.showError();
      return;
    }
    this.savedName = text;
    this.account.name = text;
    this.deps.bus.fire(new AccountModifiedEvent(this.account, false));
  }

  /** Hides the account after the user confirmed; true when it is gone and the sheet may close. */
  async hide(): Promise<boolean> {
    this.hidden = true;
    try {
      await this.deps.db.deleteAccount(this.account);
    } catch (e) {
      // Still listed: a rename typed before the hide is saved at close again.
      this.hidden = false;
      this.deps.log('hide account', e);
      this.deps.showError();
      return false;
    }
    this.deps.bus.fire(new AccountModifiedEvent(this.account, true));
    return true;
  }
}
