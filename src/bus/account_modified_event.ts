import type { Account } from '../model/db/account';

/** An account was renamed (`deleted` false) or hidden (`deleted` true). */
export class AccountModifiedEvent {
  constructor(
    readonly account: Account,
    readonly deleted: boolean,
  ) {}
}
