import { BlockItem } from './block_item';
import { type JsonObject, readObject, readText } from './json_reader';

/** A pushed notice of a new block on a subscribed account's counterpart chain. */
export class CallbackResponse {
  account: string | null = null;
  hash: string | null = null;
  block: BlockItem | null = null;
  amount: string | null = null;
  /** "true" for a send block, "false" otherwise; kept as the server's text. */
  isSend: string | null = null;

  static fromJson(map: JsonObject): CallbackResponse {
    const r = new CallbackResponse();
    r.account = readText(map, 'account');
    r.hash = readText(map, 'hash');
    const block = readObject(map, 'block');
    r.block = block === null ? null : BlockItem.fromJson(block);
    r.amount = readText(map, 'amount');
    r.isSend = readText(map, 'is_send');
    return r;
  }

  toJson(): JsonObject {
    return {
      account: this.account,
      hash: this.hash,
      block: this.block === null ? null : this.block.toJson(),
      amount: this.amount,
      is_send: this.isSend,
    };
  }
}

/** Reads a new-block notice; the socket layer runs it off the UI thread's hot path. */
export function callbackResponseFromJson(map: JsonObject): CallbackResponse {
  return CallbackResponse.fromJson(map);
}
