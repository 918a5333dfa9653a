import { type JsonObject, readText } from './json_reader';

/** One pending (receivable) block; callers set `hash` from the map key before use. */
export class PendingResponseItem {
  source: string | null = null;
  amount: string | null = null;
  hash: string | null = null;

  static fromJson(map: JsonObject): PendingResponseItem {
    const item = new PendingResponseItem();
    item.source = readText(map, 'source');
    item.amount = readText(map, 'amount');
    item.hash = readText(map, 'hash');
    return item;
  }

  toJson(): JsonObject {
    return { source: this.source, amount: this.amount, hash: this.hash };
  }
}
