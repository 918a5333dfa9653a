import { type JsonObject, readText } from './json_reader';

/** The reply to "block_info"; `contents` is the block itself as JSON text. */
export class BlockInfoItem {
  blockAccount: string | null = null;
  amount: string | null = null;
  balance: string | null = null;
  pending: string | null = null;
  sourceAccount: string | null = null;
  contents: string | null = null;

  static fromJson(map: JsonObject): BlockInfoItem {
    const item = new BlockInfoItem();
    item.blockAccount = readText(map, 'block_account');
    item.amount = readText(map, 'amount');
    item.balance = readText(map, 'balance');
    item.pending = readText(map, 'pending');
    item.sourceAccount = readText(map, 'source_account');
    item.contents = readText(map, 'contents');
    return item;
  }

  toJson(): JsonObject {
    return {
      block_account: this.blockAccount,
      amount: this.amount,
      balance: this.balance,
      pending: this.pending,
      source_account: this.sourceAccount,
      contents: this.contents,
    };
  }
}
