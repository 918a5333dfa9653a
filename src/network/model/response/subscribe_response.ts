import type { JsonObject } from './json_reader';
import { address, countText, hashOrNone, jsonCount, price, raw, text } from './reply_fields';
import { replyRecord } from './reply_record';

/** The reply to "account_subscribe". Fields without a key in the reply have no value. */
export class SubscribeResponse extends replyRecord({
  frontier: hashOrNone('frontier'),
  openBlock: hashOrNone('open_block'),
  representativeBlock: hashOrNone('representative_block'),
  representative: address('representative'),
  balance: raw('balance'),
  blockCount: countText('block_count', 0),
  pending: raw('pending'),
  uuid: text('uuid'),
  price: price('price'),
  btcPrice: price('btc'),
  keldPrice: price('keld'),
  pendingCount: jsonCount('pending_count'),
  confirmationHeight: countText('confirmation_height', 0),
}) {}

/** Reads a subscription reply; the socket layer runs it off the UI thread's hot path. */
export function subscribeResponseFromJson(map: JsonObject): SubscribeResponse {
  return SubscribeResponse.fromJson(map);
}
