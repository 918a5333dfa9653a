import { address, hash, raw } from './reply_fields';
import { replyRecord } from './reply_record';

/** One pending (receivable) block; callers set `hash` from the map key before use. */
export class PendingResponseItem extends replyRecord({
  source: address('source'),
  amount: raw('amount'),
  hash: hash('hash'),
}) {}
