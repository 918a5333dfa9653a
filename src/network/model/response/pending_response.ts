import type { JsonObject } from './json_reader';
import { readKeyedItems, writeKeyedItems } from './keyed_items';
import { PendingResponseItem } from './pending_response_item';

/** The reply to "pending": pending blocks by block hash. */
export class PendingResponse {
  constructor(readonly blocks: Map<string, PendingResponseItem | null> | null) {}

  static fromJson(map: JsonObject): PendingResponse {
    return new PendingResponse(readKeyedItems(map, 'blocks', PendingResponseItem.fromJson));
  }

  toJson(): JsonObject {
    return { blocks: writeKeyedItems(this.blocks) };
  }
}
