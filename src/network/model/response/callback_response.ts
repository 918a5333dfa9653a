import { BlockItem } from './block_item';
import type { JsonObject } from './json_reader';
import { address, hash, nested, raw, text } from './reply_fields';
import { replyRecord } from './reply_record';

/** A pushed notice of a new block on a subscribed account's counterpart chain. */
export class CallbackResponse extends replyRecord({
  account: address('account'),
  hash: hash('hash'),
  block: nested('block', () => BlockItem),
  amount: raw('amount'),
  /** "true" for a send block, "false" otherwise; kept as the server's text. */
  isSend: text('is_send'),
}) {}

/** Reads a new-block notice; the socket layer runs it off the UI thread's hot path. */
export function callbackResponseFromJson(map: JsonObject): CallbackResponse {
  return CallbackResponse.fromJson(map);
}
