import { Address } from '../../../model/address';
import { NumberUtil } from '../../../util/numberutil';
import { type JsonObject, readText, toInt } from './json_reader';

/** One entry of an account's history; two entries are the same entry when their hashes are. */
export class AccountHistoryResponseItem {
  type: string | null = null;
  account: string | null = null;
  amount: string | null = null;
  hash: string | null = null;
  height: number | null = 0;
  /** Set by the home screen from the confirmation height; never read from a reply. */
  confirmed: boolean | null = null;

  static fromJson(map: JsonObject): AccountHistoryResponseItem {
    const item = new AccountHistoryResponseItem();
    item.type = readText(map, 'type');
    item.account = readText(map, 'account');
    item.amount = readText(map, 'amount');
    item.hash = readText(map, 'hash');
    item.height = toInt(readText(map, 'height'));
    return item;
  }

  equals(other: unknown): boolean {
    return other instanceof AccountHistoryResponseItem && other.hash === this.hash;
  }

  getShortString(): string | null {
    return new Address(this.account).getShortString();
  }

  getShorterString(): string | null {
    return new Address(this.account).getShorterString();
  }

  /** The amount as display text; fails like `NumberUtil` on an amount that is not raw text. */
  getFormattedAmount(): string {
    return NumberUtil.getRawAsUsableString(this.amount ?? '0');
  }

  /** Key for maps and sets, standing in for a hash code. */
  get hashCode(): string | null {
    return this.hash;
  }

  toJson(): JsonObject {
    return { type: this.type, account: this.account, amount: this.amount, hash: this.hash, height: this.height };
  }
}
