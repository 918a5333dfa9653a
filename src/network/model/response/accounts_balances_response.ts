/*
 * Holds balance records by account address; `fromJson` first makes an instance with no arguments,
 * so the constructor's parameter must keep its default.
 */
import { AccountBalanceItem } from './account_balance_item';
import { keyed } from './reply_fields';
import { replyRecord } from './reply_record';

/** The reply to "accounts_balances": balances by account address. */
export class AccountsBalancesResponse extends replyRecord({
  balances: keyed('balances', 'address', () => AccountBalanceItem),
}) {
  constructor(balances: Map<string, AccountBalanceItem | null> | null = null) {
    super();
    this.balances = balances;
  }
}
