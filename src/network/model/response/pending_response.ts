import { PendingResponseItem } from './pending_response_item';
import { keyed } from './reply_fields';
import { replyRecord } from './reply_record';

/** The reply to "pending": pending blocks by block hash. */
export class PendingResponse extends replyRecord({
  blocks: keyed('blocks', 'hash', () => PendingResponseItem),
}) {
  constructor(blocks: Map<string, PendingResponseItem | null> | null = null) {
    super();
    this.blocks = blocks;
  }
}
