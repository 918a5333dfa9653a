import { text } from './reply_fields';
import { replyRecord } from './reply_record';

/** An error reply, on the socket or over HTTP. */
export class ErrorResponse extends replyRecord({ error: text('error') }) {
  constructor(error: string | null = null) {
    super();
    this.error = error;
  }
}
