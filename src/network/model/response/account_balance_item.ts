import { type JsonObject, readText } from './json_reader';

/** One account's balances; `privKey` and `frontier` are local and only set by the paper-wallet sweep. */
export class AccountBalanceItem {
  balance: string | null = null;
  pending: string | null = null;
  privKey: string | null = null;
  frontier: string | null = null;

  static fromJson(map: JsonObject): AccountBalanceItem {
    const item = new AccountBalanceItem();
    item.balance = readText(map, 'balance');
    item.pending = readText(map, 'pending');
    return item;
  }

  toJson(): JsonObject {
    return { balance: this.balance, pending: this.pending };
  }
}
