import { countText, hashOrNone, local, raw } from './reply_fields';
import { replyRecord } from './reply_record';

/** The reply to "account_info"; `unopened` stands for the server's "Account not found". */
export class AccountInfoResponse extends replyRecord({
  frontier: hashOrNone('frontier'),
  openBlock: hashOrNone('open_block'),
  representativeBlock: hashOrNone('representative_block'),
  balance: raw('balance'),
  blockCount: countText('block_count', null),
  unopened: local(false),
}) {
  static unopenedAccount(): AccountInfoResponse {
    const r = new AccountInfoResponse();
    r.unopened = true;
    return r;
  }
}
