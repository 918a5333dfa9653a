import { hash } from './reply_fields';
import { replyRecord } from './reply_record';

/** The reply to "process": the hash of the published block. */
export class ProcessResponse extends replyRecord({ hash: hash('hash') }) {
  constructor(blockHash: string | null = null) {
    super();
    this.hash = blockHash;
  }
}
