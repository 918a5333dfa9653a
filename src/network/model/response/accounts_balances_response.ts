import { AccountBalanceItem } from './account_balance_item';
import type { JsonObject } from './json_reader';
import { readKeyedItems, writeKeyedItems } from './keyed_items';

/** The reply to "accounts_balances": balances by account address. */
export class AccountsBalancesResponse {
  constructor(readonly balances: Map<string, AccountBalanceItem | null> | null) {}

  static fromJson(map: JsonObject): AccountsBalancesResponse {
    return new AccountsBalancesResponse(readKeyedItems(map, 'balances', AccountBalanceItem.fromJson));
  }

  toJson(): JsonObject {
    return { balances: writeKeyedItems(this.balances) };
  }
}
