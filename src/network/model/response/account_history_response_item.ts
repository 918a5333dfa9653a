import { Address } from '../../../model/address';
import { NumberUtil } from '../../../util/numberutil';
import { address, countText, hash, local, raw, text } from './reply_fields';
import { replyRecord } from './reply_record';

/** One entry of an account's history; two entries are the same entry when their hashes are. */
export class AccountHistoryResponseItem extends replyRecord({
  type: text('type'),
  account: address('account'),
  amount: raw('amount'),
  hash: hash('hash'),
  height: countText('height', 0),
  /** Set by the home screen from the confirmation height; never read from a reply. */
  confirmed: local<boolean | null>(null),
}) {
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
}
