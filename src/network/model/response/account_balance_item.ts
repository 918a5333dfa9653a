import { local, raw } from './reply_fields';
import { replyRecord } from './reply_record';

/** One account's balances; `privKey` (32 bytes) and `frontier` are local and only set by the paper-wallet sweep. */
export class AccountBalanceItem extends replyRecord({
  balance: raw('balance'),
  pending: raw('pending'),
  privKey: local<Uint8Array | null>(null),
  frontier: local<string | null>(null),
}) {}
