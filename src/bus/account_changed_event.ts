import type { Account } from '../model/db/account';

/** The user switched account, or the selected one was hidden; `noPop` counts only without `delayPop`. */
export class AccountChangedEvent {
  constructor(
    readonly account: Account,
    readonly delayPop: boolean,
    readonly noPop: boolean,
  ) {}
}
