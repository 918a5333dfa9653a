import { address, addressOrZero, jsonText, raw } from './reply_fields';
import { replyRecord } from './reply_record';

/** The reply to "block_info"; `contents` is the block itself as JSON text. */
export class BlockInfoItem extends replyRecord({
  blockAccount: address('block_account'),
  amount: raw('amount'),
  balance: raw('balance'),
  pending: raw('pending'),
  sourceAccount: addressOrZero('source_account'),
  contents: jsonText('contents'),
}) {}
