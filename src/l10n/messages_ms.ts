// Message table for "ms". A key it lacks shows the call-site English text.
import { MessageTable } from './message_lookup';

class MessageLookup extends MessageTable {
  readonly localeName = 'ms';

  protected entries(): Record<string, string> {
    return {};
  }
}

export const messages = new MessageLookup();
