import { type JsonObject, readText, toInt } from './json_reader';

/** The reply to "account_info"; `unopened` stands for the server's "Account not found". */
export class AccountInfoResponse {
  frontier: string | null = null;
  openBlock: string | null = null;
  representativeBlock: string | null = null;
  balance: string | null = null;
  blockCount: number | null = null;
  unopened = false;

  static fromJson(map: JsonObject): AccountInfoResponse {
    const r = new AccountInfoResponse();
    r.frontier = readText(map, 'frontier');
    r.openBlock = readText(map, 'open_block');
    r.representativeBlock = readText(map, 'representative_block');
    r.balance = readText(map, 'balance');
    r.blockCount = toInt(readText(map, 'block_count'));
    return r;
  }

  static unopenedAccount(): AccountInfoResponse {
    const r = new AccountInfoResponse();
    r.unopened = true;
    return r;
  }

  toJson(): JsonObject {
    return {
      frontier: this.frontier,
      open_block: this.openBlock,
      representative_block: this.representativeBlock,
      balance: this.balance,
      block_count: this.blockCount,
    };
  }
}
