import { type JsonObject, readDouble, readJsonInt, readText, toInt } from './json_reader';

/** The reply to "account_subscribe". Fields without a key in the reply have no value. */
export class SubscribeResponse {
  frontier: string | null = null;
  openBlock: string | null = null;
  representativeBlock: string | null = null;
  representative: string | null = null;
  balance: string | null = null;
  blockCount: number | null = 0;
  pending: string | null = null;
  uuid: string | null = null;
  price: number | null = null;
  btcPrice: number | null = null;
  keldPrice: number | null = null;
  pendingCount: number | null = null;
  confirmationHeight: number | null = 0;

  static fromJson(map: JsonObject): SubscribeResponse {
    const r = new SubscribeResponse();
    r.frontier = readText(map, 'frontier');
    r.openBlock = readText(map, 'open_block');
    r.representativeBlock = readText(map, 'representative_block');
    r.representative = readText(map, 'representative');
    r.balance = readText(map, 'balance');
    r.blockCount = toInt(readText(map, 'block_count'));
    r.pending = readText(map, 'pending');
    r.uuid = readText(map, 'uuid');
    r.price = readDouble(map, 'price');
    r.btcPrice = readDouble(map, 'btc');
    r.keldPrice = readDouble(map, 'keld');
    r.pendingCount = readJsonInt(map, 'pending_count');
    r.confirmationHeight = toInt(readText(map, 'confirmation_height'));
    return r;
  }

  toJson(): JsonObject {
    return {
      frontier: this.frontier,
      open_block: this.openBlock,
      representative_block: this.representativeBlock,
      representative: this.representative,
      balance: this.balance,
      block_count: this.blockCount,
      pending: this.pending,
      uuid: this.uuid,
      price: this.price,
      btc: this.btcPrice,
      keld: this.keldPrice,
      pending_count: this.pendingCount,
      confirmation_height: this.confirmationHeight,
    };
  }
}

/** Reads a subscription reply; the socket layer runs it off the UI thread's hot path. */
export function subscribeResponseFromJson(map: JsonObject): SubscribeResponse {
  return SubscribeResponse.fromJson(map);
}
