import { address, hash, hashOrNone, raw, signature, text } from './reply_fields';
import { replyRecord } from './reply_record';

/** The block inside a new-block notice. */
export class BlockItem extends replyRecord({
  type: text('type'),
  account: address('account'),
  previous: hashOrNone('previous'),
  representative: address('representative'),
  balance: raw('balance'),
  link: hash('link'),
  linkAsAccount: address('link_as_account'),
  work: text('work'),
  signature: signature('signature'),
  destination: address('destination'),
  source: hash('source'),
}) {}
